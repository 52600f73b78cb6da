// A 2-D context stand-in that records what a renderer asks of it, for Node tests.
import type { MeasureText } from "../canvas/text_measure";

/// One recorded call with the paint state at the time.
export interface RecordedCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  globalAlpha: number;
  font: string;
}

/// A recording context; `calls` lists every drawing call in order.
export function recordingContext(measure: MeasureText) {
  const calls: RecordedCall[] = [];
  const state = { fillStyle: "#000", strokeStyle: "#000", globalAlpha: 1, font: "10px sans-serif" };
  const stack: (typeof state)[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({
        op,
        args,
        fillStyle: String(ctx.fillStyle),
        globalAlpha: ctx.globalAlpha,
        font: ctx.font,
      });
    };
  const ctx: Record<string, unknown> & typeof state = {
    ...state,
    save: () =>
      stack.push({
        fillStyle: String(ctx.fillStyle),
        strokeStyle: String(ctx.strokeStyle),
        globalAlpha: ctx.globalAlpha,
        font: ctx.font,
      }),
    restore: () => Object.assign(ctx, stack.pop()),
    measureText: (text: string) => ({ width: measure(text, ctx.font) }),
    fillText: record("fillText"),
    strokeText: record("strokeText"),
    fillRect: record("fillRect"),
    fill: record("fill"),
    stroke: record("stroke"),
    clearRect: record("clearRect"),
    setTransform: record("setTransform"),
    beginPath() {},
    closePath() {},
    moveTo() {},
    lineTo() {},
    arcTo() {},
    arc() {},
    bezierCurveTo() {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
