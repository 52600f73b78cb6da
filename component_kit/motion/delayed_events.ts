import type { FrameTicker } from "./frame_ticker";

/// Whose start an entry delays: a property of a target.
export interface DelayIdentity {
  target: object;
  propName: string;
}

/// One delayed start: `delay` seconds still to wait, then `event` runs.
export interface DelayedEvent {
  identity: DelayIdentity;
  delay: number;
  event(): void;
}

/// The page's delayed starts, counted down by a ticker of their own.
export interface DelayedEvents {
  scheduleDelayedEvent(event: () => void, delay: number, identity: DelayIdentity): void;
  cancelDelayedEvents(test: (identity: DelayIdentity) => boolean): void;
  findDelayedEvents(test: (identity: DelayIdentity) => boolean): DelayedEvent[];
}

/// The delay list over `ticker`.
export function createDelayedEvents(ticker: FrameTicker): DelayedEvents {
  let entries: Array<DelayedEvent | null> = [];
  ticker.listen((dt) => {
    const kept: Array<DelayedEvent | null> = [];
    // Entries scheduled by an event that runs here are walked in this step too.
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (!entry) continue;
      if (entry.delay > 0) {
        entry.delay -= dt;
        kept.push(entry);
      } else entry.event();
    }
    entries = kept;
    if (entries.length === 0) ticker.stop();
  });
  return {
    scheduleDelayedEvent(event, delay, identity) {
      entries.push({ identity, delay, event });
      ticker.start();
    },
    cancelDelayedEvents(test) {
      for (let i = 0; i < entries.length; i++) {
        const entry = entries[i];
        if (entry && test(entry.identity)) entries[i] = null;
      }
    },
    findDelayedEvents(test) {
      return entries.filter((entry): entry is DelayedEvent => entry !== null && test(entry.identity));
    },
  };
}
