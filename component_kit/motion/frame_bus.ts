/// The frame event bus: callbacks waiting for the next animation frame, run together in one flush.
/// Every copy of the runtime in a page shares the array through the window global
/// `DRIFTA_EVENT_BUS`, so all animations take one frame request between them.

/// A callback on the bus; a cancelled entry is set to null.
export type BusEntry = (() => void) | null;

/// What the bus needs of the platform: the shared array and a way to run code at the next frame.
export interface FrameSource {
  entries: BusEntry[];
  requestFrame(run: () => void): void;
}

/// The bus: `push` queues a callback for the next flush, `cancel` nulls its pending entry.
export interface FrameBus {
  readonly entries: BusEntry[];
  push(callback: () => void): void;
  cancel(callback: () => void): void;
}

/// The platform's frame source: the window's shared array (adopted when another copy made it) and
/// animation frames; without a window, a private array and a 16 ms timer.
export function platformFrameSource(): FrameSource {
  if (typeof window !== "undefined") {
    const win = window as unknown as { DRIFTA_EVENT_BUS?: BusEntry[] };
    if (!Array.isArray(win.DRIFTA_EVENT_BUS)) win.DRIFTA_EVENT_BUS = [];
    return { entries: win.DRIFTA_EVENT_BUS, requestFrame: (run) => window.requestAnimationFrame(run) };
  }
  return { entries: [], requestFrame: (run) => setTimeout(run, 16) };
}

/// Makes the bus over a frame source.
export function createFrameBus(source: FrameSource): FrameBus {
  const { entries } = source;
  let scheduled = false;

  const flush = () => {
    // Callbacks pushed while this flush runs wait for the next one.
    const count = entries.length;
    for (let i = 0; i < count; i++) {
      const callback = entries[i];
      if (!callback) continue;
      try {
        callback();
      } catch (error) {
        console.error(error);
      }
    }
    entries.splice(0, count);
    scheduled = false;
    if (entries.length > 0) schedule();
  };
  const schedule = () => {
    scheduled = true;
    source.requestFrame(flush);
  };

  return {
    entries,
    push(callback) {
      entries.push(callback);
      if (!scheduled) schedule();
    },
    cancel(callback) {
      const index = entries.lastIndexOf(callback);
      if (index >= 0) entries[index] = null;
    },
  };
}
