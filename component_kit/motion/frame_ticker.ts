import type { FrameBus } from "./frame_bus";

/// The largest step a ticker takes, in seconds: after a pause of the page an animation goes on from
/// where it was instead of jumping ahead.
export const MAX_STEP = 1 / 30;

/// Steps its listener once per frame with the seconds since the last step.
export interface FrameTicker {
  readonly running: boolean;
  start(): void;
  stop(): void;
  listen(listener: (deltaTime: number) => void): void;
}

/// A ticker on the bus, timed by `now` (milliseconds).
export function createFrameTicker(bus: FrameBus, now: () => number): FrameTicker {
  let listener: (deltaTime: number) => void = () => {};
  let running = false;
  let last = 0;

  const step = () => {
    if (!running) return;
    const time = now();
    listener(Math.min((time - last) / 1000, MAX_STEP));
    last = time;
    if (running) bus.push(step);
  };

  return {
    get running() {
      return running;
    },
    start() {
      if (running) return;
      last = now();
      running = true;
      step();
    },
    stop() {
      running = false;
      bus.cancel(step);
    },
    listen(next) {
      listener = next;
    },
  };
}
