// The AI selection highlight: a filled outline of the picked lines on a full-screen canvas behind the
// page, and the shimmer that sweeps across it while the AI works. One overlay per page.
import {
  easeInOutCosine,
  type OutlinePoint,
  outlineOfRects,
  rangeGeometry,
  rangeLineRects,
  selectionGradientColors,
} from "./selection_geometry";

const SHIMMER_MS = 2000;
const QUICK_CLEAR_MS = 50;
const SLOW_CLEAR_MS = 1000;

/// The overlay's state, one per page.
export interface SelectionOverlayState {
  canvas?: HTMLCanvasElement;
  context?: CanvasRenderingContext2D | null;
  savedRange?: Range;
  backgroundFlag: boolean;
  redrawFrame?: number;
  shimmerFrame?: number;
  overlayFrame?: number;
  backgroundFadeFrame?: number;
  left: number;
  right: number;
  width: number;
  top: number;
  height: number;
  points: OutlinePoint[];
  path?: Path2D;
  listening: boolean;
  drawn: boolean;
  shimmerPhaseStart?: number;
  resizeHandlerAttached: boolean;
  backgroundReference?: unknown;
  // The delayed clear of a remover; a drawing made before it fires cancels it.
  clearTimer?: ReturnType<typeof setTimeout>;
}

/// The page's one overlay.
export const selectionOverlay: SelectionOverlayState = {
  backgroundFlag: false,
  left: 0,
  right: 0,
  width: 0,
  top: 0,
  height: 0,
  points: [],
  listening: false,
  drawn: false,
  resizeHandlerAttached: false,
};

const state = selectionOverlay;

function pmContainer(): HTMLElement | null {
  return document.getElementById("pm-container");
}

function cancelFrame(frame: number | undefined): undefined {
  if (frame !== undefined) cancelAnimationFrame(frame);
  return undefined;
}

function cancelClearTimer(): void {
  if (state.clearTimer !== undefined) clearTimeout(state.clearTimer);
  state.clearTimer = undefined;
}

function clearCanvasQuietly(): void {
  const { canvas, context } = state;
  if (!canvas || !context) return;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.restore();
}

/// Clears the whole canvas, when it exists.
export function clearSelectionCanvas(): void {
  console.log("clearCanvas");
  clearCanvasQuietly();
}

/// The outline no longer counts as drawn: the editor calls it when it has no range to mark.
export function stopSelectionOutline(): void {
  state.drawn = false;
}

function ensureCanvas(): HTMLCanvasElement {
  if (state.canvas?.isConnected) return state.canvas;
  const canvas = document.createElement("canvas");
  canvas.id = "selectionBg";
  Object.assign(canvas.style, {
    position: "fixed",
    top: "0",
    left: "0",
    pointerEvents: "none",
    zIndex: "-1",
  });
  document.body.append(canvas);
  state.canvas = canvas;
  state.context = canvas.getContext("2d");
  return canvas;
}

function storeOutline(
  points: OutlinePoint[],
  geometry: { left: number; right: number; top: number; bottom: number },
) {
  const height = window.innerHeight;
  const clamped = points.map(({ x, y }) => ({ x, y: Math.min(Math.max(y, 0), height) }));
  state.points = clamped;
  state.left = geometry.left;
  state.right = geometry.right;
  state.width = geometry.right - geometry.left;
  state.top = geometry.top;
  state.height = geometry.bottom - geometry.top;
  const path = new Path2D();
  clamped.forEach(({ x, y }, at) => {
    if (at === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  });
  path.closePath();
  state.path = path;
}

function attachListeners(): void {
  if (state.listening) return;
  if (state.canvas) state.canvas.style.opacity = "1";
  state.backgroundFadeFrame = cancelFrame(state.backgroundFadeFrame);
  state.listening = true;
  window.addEventListener("scroll", redrawSelectionOnScroll, { passive: true });
  window.addEventListener("resize", redrawSelectionOnScroll);
}

function detachListeners(): void {
  if (!state.listening) return;
  window.removeEventListener("scroll", redrawSelectionOnScroll);
  window.removeEventListener("resize", redrawSelectionOnScroll);
  state.listening = false;
}

function detachResizeHandler(): void {
  if (!state.resizeHandlerAttached) return;
  window.removeEventListener("resize", selectionResizeHandler);
  state.resizeHandlerAttached = false;
}

/// Draws the outline of `range` (or of the saved range) once, filled with the theme's gradient; the
/// native selection is removed so that only the mark shows.
export function drawSelectionGradient(range?: Range): void {
  pmContainer()?.classList.add("hideHighlight");
  console.log("drawCanvasBackground");
  state.drawn = true;
  attachListeners();
  console.log(
    "drawSelectionGradient",
    range ? "given range" : "no range",
    state.savedRange ? "saved" : "none",
  );
  if (range) state.savedRange = range;
  const target = state.savedRange;
  if (!target) return;
  cancelClearTimer();
  const rects = rangeLineRects(target);
  document.getSelection()?.removeAllRanges();
  const scale = (window.devicePixelRatio || 1) / 2;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const canvas = ensureCanvas();
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  state.context?.setTransform(scale, 0, 0, scale, 0, 0);
  clearSelectionCanvas();
  const geometry = outlineOfRects(rects);
  if (!geometry) {
    console.error("range 无法绘制");
    return;
  }
  storeOutline(geometry.points, geometry);
  const context = state.context;
  if (!context || !state.path) return;
  const colors = selectionGradientColors();
  const gradient = context.createLinearGradient(geometry.left, geometry.bottom, geometry.right, geometry.top);
  gradient.addColorStop(0, colors.gradientColor1);
  gradient.addColorStop(0.5, colors.gradientColor2);
  gradient.addColorStop(1, colors.gradientColor3);
  context.fillStyle = gradient;
  context.globalAlpha = 1;
  context.fill(state.path);
}

/// Marks `range` as the editor's selection drawing does: the outline, redrawn on resize.
export function drawSelectionBackground(range: Range, flag = false): void {
  state.backgroundFlag = flag === true;
  drawSelectionGradient(range);
  if (!state.resizeHandlerAttached) {
    window.addEventListener("resize", selectionResizeHandler);
    state.resizeHandlerAttached = true;
  }
}

/// Draws the mark over `range` once, without the shimmer.
export function drawSelectionOutlineOnce(range: Range): void {
  drawSelectionGradient(range);
}

/// Brings the mark in line with the current layout (a window resize, or a thought block that changed
/// size while nothing is being generated).
export function selectionResizeHandler(_event?: Event): void {
  if (!state.drawn || !state.savedRange || state.shimmerFrame !== undefined) return;
  drawSelectionGradient(state.savedRange);
}

/// The scroll and resize listener: recomputes the outline in the next frame while the shimmer runs; a
/// resize without the shimmer redraws the mark.
export function redrawSelectionOnScroll(event: Event): void {
  state.redrawFrame = cancelFrame(state.redrawFrame);
  state.redrawFrame = requestAnimationFrame(() => {
    state.redrawFrame = undefined;
    if (state.shimmerFrame !== undefined) {
      console.log("calcPathFromSavedRange");
      if (!state.savedRange) return;
      const geometry = outlineOfRects(rangeLineRects(state.savedRange, false));
      if (geometry) storeOutline(geometry.points, geometry);
    } else if (event.type === "resize" && state.savedRange) {
      drawSelectionBackground(state.savedRange, state.backgroundFlag);
    }
  });
}

/// One shimmer frame: a bright band crosses the outline every 2000 ms while its alpha dips and rises.
export function animateSelectionShimmer(time: number): void {
  state.shimmerFrame = undefined;
  state.shimmerPhaseStart ??= time;
  clearCanvasQuietly();
  const context = state.context;
  if (state.points.length === 0 || !context || !state.path) return;
  let t = (time - state.shimmerPhaseStart) / SHIMMER_MS;
  if (t > 1) {
    state.shimmerPhaseStart = time;
    t = 0;
  }
  const { left, width } = state;
  const x0 = left - 2 * width + t * 3 * width;
  const colors = selectionGradientColors();
  const gradient = context.createLinearGradient(x0, 0, x0 + 2 * width, 0);
  gradient.addColorStop(0, colors.gradientColor1);
  gradient.addColorStop(0.5, colors.gradientColor3);
  gradient.addColorStop(1, colors.gradientColor1);
  context.globalAlpha =
    t <= 0.5 ? 1 - 0.4 * easeInOutCosine(2 * t) : 0.6 + 0.4 * easeInOutCosine(2 * (t - 0.5));
  context.fillStyle = gradient;
  context.fill(state.path);
  context.globalAlpha = 1;
  state.shimmerFrame = requestAnimationFrame(animateSelectionShimmer);
}

function removeBackgroundElement(): void {
  document.getElementById("selectionBackground")?.remove();
}

/// Redraws the outline over the saved range and starts the shimmer; nothing before an outline was drawn.
export function drawLoadingGradient(): void {
  if (!state.drawn) return;
  removeBackgroundElement();
  drawSelectionGradient(state.savedRange);
  console.log("drawLoadingGradient");
  state.shimmerFrame = cancelFrame(state.shimmerFrame);
  state.shimmerFrame = requestAnimationFrame(animateSelectionShimmer);
}

function cancelDrawingFrames(): void {
  state.shimmerFrame = cancelFrame(state.shimmerFrame);
  state.redrawFrame = cancelFrame(state.redrawFrame);
  state.overlayFrame = cancelFrame(state.overlayFrame);
}

/// Removes the highlight at once; the canvas is cleared 50 ms later.
export function removeSelectionColorBg(): void {
  stopSelectionOutline();
  if (document.getSelection()?.rangeCount && document.activeElement === document.body) {
    document.getSelection()?.removeAllRanges();
  }
  pmContainer()?.classList.remove("hideHighlight");
  console.log("removeSelectionColorBg");
  cancelDrawingFrames();
  state.backgroundFadeFrame = cancelFrame(state.backgroundFadeFrame);
  detachResizeHandler();
  removeBackgroundElement();
  cancelClearTimer();
  state.clearTimer = setTimeout(() => {
    state.clearTimer = undefined;
    clearSelectionCanvas();
  }, QUICK_CLEAR_MS);
  detachListeners();
  state.backgroundReference = undefined;
}

/// Stops the shimmer where it stands and clears the canvas 1000 ms later; the outline still counts as
/// drawn, so `drawLoadingGradient` can start the shimmer again.
export function removeSelectionColorBgSlowly(): void {
  pmContainer()?.classList.remove("hideHighlight");
  console.log("removeSelectionColorBgSlowly");
  cancelDrawingFrames();
  cancelClearTimer();
  state.clearTimer = setTimeout(() => {
    state.clearTimer = undefined;
    state.backgroundFadeFrame = cancelFrame(state.backgroundFadeFrame);
    clearSelectionCanvas();
  }, SLOW_CLEAR_MS);
  detachListeners();
  detachResizeHandler();
  state.backgroundReference = undefined;
}

/// The saved range's top in the viewport, by its outline; none without rectangles.
export function savedRangeTop(): number | undefined {
  return state.savedRange ? rangeGeometry(state.savedRange)?.top : undefined;
}

/// Writes the outline's line count and the editor's line height to the console.
export function showVisible(editorElement: HTMLElement | undefined): void {
  let lineHeight = 30;
  if (editorElement) {
    const style = getComputedStyle(editorElement);
    const parsed = Number.parseFloat(style.lineHeight);
    lineHeight =
      style.lineHeight === "normal" || !Number.isFinite(parsed)
        ? 1.2 * Number.parseFloat(style.fontSize)
        : parsed;
  }
  console.log("lineCount", state.height / lineHeight);
  console.log("lineHeight", lineHeight);
}
