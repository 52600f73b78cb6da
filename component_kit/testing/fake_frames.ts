import type { BusEntry, FrameSource } from "../motion/frame_bus";
import { createMotionRuntime } from "../motion/runtime";

/// A runtime on a fake clock and frame source: `frame(ms)` moves the clock and runs the frame.
export function fakeMotion(start = 1000) {
  let clock = start;
  let pending: Array<() => void> = [];
  const entries: BusEntry[] = [];
  const frames: FrameSource = { entries, requestFrame: (run) => pending.push(run) };
  const runtime = createMotionRuntime({ frames, now: () => clock });
  const frame = (ms = 1000 / 60) => {
    clock += ms;
    const run = pending;
    pending = [];
    for (const fn of run) fn();
  };
  return {
    runtime,
    entries,
    frame,
    /// Runs frames until `done` holds, answering how many it took (at most `limit`).
    framesUntil(done: () => boolean, ms = 1000 / 60, limit = 1000) {
      let count = 0;
      while (!done() && count < limit) {
        frame(ms);
        count++;
      }
      return count;
    },
    advance(ms: number) {
      clock += ms;
    },
    pendingFrames: () => pending.length,
  };
}

/// An element as the runtime sees one: connected, with an inline style that records its writes.
export function fakeElement() {
  const writes: Array<[string, string]> = [];
  const values: Record<string, unknown> = {};
  const style = new Proxy(values, {
    get: (_, name: string) =>
      name === "setProperty" ? (key: string, value: string) => (style[key] = value) : values[name],
    set: (_, name: string, value: string) => {
      values[name] = value;
      writes.push([name, value]);
      return true;
    },
  }) as Record<string, unknown> & { setProperty(name: string, value: string): void };
  return { nodeType: 1, isConnected: true, style, writes };
}
