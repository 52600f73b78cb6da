// Drawing the waveform: rounded bars on an offscreen canvas copied to the visible one, the theme's
// colours and size, the frame loop, and a still image for drag mirrors.
import type { WaveformTarget } from "./amplitude_fx_animator";

/// The waveform sizes a theme picks by name.
export const WAVE_SIZES = {
  small: { ampCountN: 7, barsWidthRatio: 2 / 86 },
  medium: { ampCountN: 13, barsWidthRatio: 2 / 170 },
  large: { ampCountN: 16, barsWidthRatio: 2 / 212 },
} as const;

const FALLBACK_COLOR = "#00FF00";

interface ColorStop {
  offset: number;
  color: string;
}

/// The colour stops of a theme value; anything but a JSON list gives one stop of the fallback colour.
export function parseColorStops(value: string): ColorStop[] {
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed as ColorStop[];
  } catch {
    // Not JSON: the fallback below.
  }
  return [{ offset: 0, color: FALLBACK_COLOR }];
}

type DrawingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// jsdom has canvases without drawing; a real browser has both canvas kinds.
function canDraw(): boolean {
  return typeof OffscreenCanvas === "function" || typeof CanvasRenderingContext2D === "function";
}

/// Draws the pills of `heights` on `context`, W by H, for a size's bar-width ratio.
export function drawBars(
  context: DrawingContext,
  heights: readonly number[],
  width: number,
  height: number,
  barsWidthRatio: number,
): void {
  const bars = heights.length;
  const w = width * barsWidthRatio;
  const h = height - w;
  const gap = bars > 1 ? (width - w * bars) / (bars - 1) : 0;
  context.beginPath();
  for (let i = 0; i < bars; i++) {
    const v = heights[i];
    context.roundRect(i * (w + gap), (h - v * h) / 2, w, w + v * h, w);
  }
  context.fill();
}

/// The waveform's canvas in its container.
export class WaveformRenderer implements WaveformTarget {
  ampCountN: number = WAVE_SIZES.large.ampCountN;
  barsWidthRatio: number = WAVE_SIZES.large.barsWidthRatio;
  amplitudes: number[] = [];
  fill: string | CanvasGradient = FALLBACK_COLOR;
  loopEndTime = Date.now();
  rafId: number | undefined;
  canvasWidth = 1;
  canvasHeight = 1;
  readonly canvas = document.createElement("canvas");
  readonly offscreenCanvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1) : document.createElement("canvas");
  // None where the platform cannot draw (a page without canvas support): the waveform then stays empty.
  private readonly offscreen = canDraw()
    ? (this.offscreenCanvas.getContext("2d") as DrawingContext | null)
    : null;
  private readonly resizeObserver?: ResizeObserver;

  constructor(
    readonly containerEl: HTMLElement,
    readonly getAmplitudes: (n: number, dummy: boolean) => number[],
  ) {
    this.canvas.setAttribute("data-no-prevent-default", "true");
    this.canvas.width = 1;
    this.canvas.height = 1;
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver((entries) => this.onResize(entries));
      this.resizeObserver.observe(containerEl);
    }
    this.updateAppearance();
    containerEl.append(this.canvas);
  }

  updateAmplitudes(dummy = false): void {
    this.amplitudes = this.getAmplitudes(this.ampCountN, dummy);
  }

  renderOneTick(dummy = false): void {
    const context = this.offscreen;
    if (!context) return;
    const { canvasWidth: width, canvasHeight: height } = this;
    context.clearRect(0, 0, width, height);
    context.fillStyle = this.fill;
    this.updateAmplitudes(dummy);
    drawBars(context, this.amplitudes.slice(0, 2 * this.ampCountN - 1), width, height, this.barsWidthRatio);
    if (dummy) return;
    const visible = this.canvas.getContext("2d");
    if (!visible) return;
    visible.globalCompositeOperation = "copy";
    visible.drawImage(this.offscreenCanvas, 0, 0);
  }

  updateAppearance(): void {
    const style = getComputedStyle(document.documentElement);
    const stops = parseColorStops(
      style.getPropertyValue("--theme-ui-colors-aiRecorderWaveColorStops").trim(),
    );
    if (stops.length > 1 && this.offscreen) {
      const { canvasWidth: w, canvasHeight: h } = this;
      const gradient = this.offscreen.createLinearGradient(0, (4 / 24) * h, (9 / 212) * w, (52 / 24) * h);
      for (const stop of stops) gradient.addColorStop(Number(stop.offset), String(stop.color));
      this.fill = gradient;
    } else {
      this.fill = stops[0]?.color || FALLBACK_COLOR;
    }
    const sizeName = style.getPropertyValue("--theme-ui-colors-aiRecorderWaveSize").trim();
    const size = WAVE_SIZES[sizeName as keyof typeof WAVE_SIZES] ?? WAVE_SIZES.large;
    this.ampCountN = size.ampCountN;
    this.barsWidthRatio = size.barsWidthRatio;
    this.renderOneTick();
  }

  updateDummy(): void {
    setTimeout(() => {
      if (!this.offscreen) return;
      this.renderOneTick(true);
      const still = document.createElement("canvas");
      still.width = this.canvasWidth;
      still.height = this.canvasHeight;
      still.getContext("2d")?.drawImage(this.offscreenCanvas, 0, 0);
      const image = document.createElement("img");
      image.className = "ap-waves-dummy";
      image.src = still.toDataURL("image/png");
      this.containerEl.replaceChildren(this.canvas, image);
    }, 0);
  }

  loop(): void {
    if (this.loopEndTime !== -1 && Date.now() > this.loopEndTime) {
      this.stopLoop();
      return;
    }
    this.stopLoop();
    // A tick on every second frame is smooth enough for 24 px bars and halves the drawing.
    this.rafId = requestAnimationFrame(() => {
      this.renderOneTick();
      this.rafId = requestAnimationFrame(() => this.loop());
    });
  }

  stopLoop(): void {
    if (this.rafId !== undefined) cancelAnimationFrame(this.rafId);
    this.rafId = undefined;
  }

  setPreventDefault(flag: boolean): void {
    if (flag) this.canvas.setAttribute("data-no-prevent-default", "");
    else this.canvas.removeAttribute("data-no-prevent-default");
  }

  destroy(): void {
    this.stopLoop();
    this.resizeObserver?.disconnect();
    this.canvas.remove();
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    const box = entries[entries.length - 1]?.contentBoxSize?.[0];
    const ratio = window.devicePixelRatio || 1;
    const inline = box ? box.inlineSize : this.containerEl.clientWidth;
    const block = box ? box.blockSize : this.containerEl.clientHeight;
    this.canvasWidth = Math.max(1, Math.floor(inline * ratio));
    this.canvasHeight = Math.max(1, Math.floor(block * ratio));
    this.canvas.width = this.offscreenCanvas.width = this.canvasWidth;
    this.canvas.height = this.offscreenCanvas.height = this.canvasHeight;
    this.updateAppearance();
    if (this.rafId === undefined) this.updateDummy();
  }
}
