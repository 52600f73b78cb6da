// Runs in Chromium for waveform_frame.bench.ts: one tick of a playing 31-bar waveform (heights and
// drawing) against drawing the same 31 pills straight onto a canvas on the page.
//
// Both draw onto a canvas on the page of the same size and pixel ratio, and both are timed until their
// pixels are on that canvas: a canvas only records its drawing and rasterizes it when the page paints
// or when its pixels are read, so each call ends by reading one pixel back. Without that, the baseline
// times a recording that is never rasterized, while the waveform's copy from its offscreen canvas
// rasterizes its bars inside the tick.

import { createMotionRuntime } from "../component_kit/motion/runtime";
import { AmplitudeFxAnimator } from "../rich_note/media/amplitude_fx_animator";
import { WaveformRenderer } from "../rich_note/media/waveform_renderer";
import { timePerCall } from "./timing";

// The waveform of the AI voice view, in CSS pixels.
const CSS_WIDTH = 212;
const CSS_HEIGHT = 24;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

async function measure(budgetMs: number): Promise<[number, number]> {
  const container = document.body.appendChild(document.createElement("div"));
  container.style.cssText = `width:${CSS_WIDTH}px;height:${CSS_HEIGHT}px`;
  let renderer: WaveformRenderer | undefined;
  const fx = new AmplitudeFxAnimator(
    (getValues) => {
      renderer = new WaveformRenderer(container, getValues);
      return renderer;
    },
    {
      runtime: createMotionRuntime({ frames: { entries: [], requestFrame: () => {} }, now: () => 0 }),
      now: () => performance.now(),
      requestFrame: () => {},
    },
  );
  const waveform = renderer!;
  // The waveform sizes its canvases from its container at the page's pixel ratio.
  await nextFrame();
  await nextFrame();
  const { canvasWidth: width, canvasHeight: height } = waveform;
  if (width !== Math.floor(CSS_WIDTH * devicePixelRatio)) throw new Error(`waveform canvas ${width} wide`);
  fx.updateSeed("bench");
  // The weights of a playing waveform, and a level that moves.
  for (const weights of fx.ampWeights) Object.assign(weights, { static: 0, dynamic: 0.7, noise: 0.3 });
  fx.playerAmplitudesBuffer!.valuesBuffer.onSample(0.8);
  const shown = waveform.canvas.getContext("2d")!;

  const plain = document.body.appendChild(document.createElement("canvas"));
  plain.style.cssText = `display:block;width:${CSS_WIDTH}px;height:${CSS_HEIGHT}px`;
  plain.width = width;
  plain.height = height;
  const context = plain.getContext("2d")!;
  const heights = fx.ampStatic.slice(0, 31);
  const drawPlain = () => {
    context.clearRect(0, 0, width, height);
    context.fillStyle = "#00FF00";
    const w = width * (2 / 212);
    const h = height - w;
    const gap = (width - w * 31) / 30;
    context.beginPath();
    for (let i = 0; i < 31; i++)
      context.roundRect(i * (w + gap), (h - heights[i] * h) / 2, w, w + heights[i] * h, w);
    context.fill();
  };
  const result = timePerCall(
    { warmUp: 200, batchMs: 20, budgetMs },
    () => {
      waveform.renderOneTick();
      shown.getImageData(0, 0, 1, 1);
    },
    () => {
      drawPlain();
      context.getImageData(0, 0, 1, 1);
    },
  );

  // A paused waveform asks for no frames once its loop has ended.
  waveform.loopEndTime = Date.now() - 1;
  waveform.loop();
  if (waveform.rafId !== undefined) throw new Error("a paused waveform keeps drawing");
  fx.destroy();
  container.remove();
  plain.remove();
  return result as [number, number];
}

(window as unknown as { harness: { measure: typeof measure } }).harness = { measure };
