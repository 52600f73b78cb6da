// Runs in Chromium for waveform_frame.bench.ts: one tick of a playing 31-bar waveform (heights and
// drawing) against drawing the same 31 pills straight onto a canvas.

import { createMotionRuntime } from "../component_kit/motion/runtime";
import { AmplitudeFxAnimator } from "../rich_note/media/amplitude_fx_animator";
import { WaveformRenderer } from "../rich_note/media/waveform_renderer";
import { timePerCall } from "./timing";

function measure(budgetMs: number): [number, number] {
  const container = document.body.appendChild(document.createElement("div"));
  container.style.cssText = "width:212px;height:24px";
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
  waveform.canvasWidth = waveform.canvas.width = waveform.offscreenCanvas.width = 636;
  waveform.canvasHeight = waveform.canvas.height = waveform.offscreenCanvas.height = 72;
  fx.updateSeed("bench");
  // The weights of a playing waveform, and a level that moves.
  for (const weights of fx.ampWeights) Object.assign(weights, { static: 0, dynamic: 0.7, noise: 0.3 });
  fx.playerAmplitudesBuffer!.valuesBuffer.onSample(0.8);

  const plain = document.createElement("canvas");
  plain.width = 636;
  plain.height = 72;
  const context = plain.getContext("2d")!;
  const heights = fx.ampStatic.slice(0, 31);
  const drawPlain = () => {
    context.clearRect(0, 0, 636, 72);
    context.fillStyle = "#00FF00";
    const w = 636 * (2 / 212);
    const h = 72 - w;
    const gap = (636 - w * 31) / 30;
    context.beginPath();
    for (let i = 0; i < 31; i++)
      context.roundRect(i * (w + gap), (h - heights[i] * h) / 2, w, w + heights[i] * h, w);
    context.fill();
  };
  const result = timePerCall(
    { warmUp: 200, batchMs: 20, budgetMs },
    () => waveform.renderOneTick(),
    drawPlain,
  );

  // A paused waveform asks for no frames once its loop has ended.
  waveform.loopEndTime = Date.now() - 1;
  waveform.loop();
  if (waveform.rafId !== undefined) throw new Error("a paused waveform keeps drawing");
  fx.destroy();
  container.remove();
  return result as [number, number];
}

(window as unknown as { harness: { measure: typeof measure } }).harness = { measure };
