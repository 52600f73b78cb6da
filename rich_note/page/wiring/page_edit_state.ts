import type { RichBridge } from "../bridge";

/// The editor state the host's toolbar follows: 0 browsing, 1 title focused (or an image annotation
/// started in the document), 2 body focused, 3 a text range selected, 5 image description focused.
export type PageEditState = 0 | 1 | 2 | 3 | 5;

/// Merge priority of each state; a value outside the table never wins.
const PRIORITY: Readonly<Record<number, number>> = { 3: 100, 5: 50, 1: 10, 2: 1, 0: 0 };

/// The state that wins a merge: the first of the highest priority, starting from 0.
export function mergeWinner(states: readonly number[]): number {
  let winner = 0;
  let best = 0;
  for (const state of states) {
    const priority = PRIORITY[state];
    if (priority !== undefined && priority > best) {
      winner = state;
      best = priority;
    }
  }
  return winner;
}

/// Timers the merger runs on (the window's, or a test's).
export interface MergerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/// The page's one state merger (`updateEditorState`): states submitted in the same turn give one
/// `onStateChanged` with the winner, unless the host says the note was opened from the Glimmo
/// feature. Each submission carries a follow-up step; the last one runs after the merge.
export function createStateMerger(bridge: RichBridge, timers: MergerTimers) {
  let pending: number[] = [];
  let followUp: (() => void) | undefined;
  let timer: unknown;
  const flush = () => {
    timer = undefined;
    const winner = mergeWinner(pending);
    if (!bridge.isNewNoteFromGlimmo() && bridge.host()) bridge.call("onStateChanged", winner);
    const step = followUp;
    pending = [];
    followUp = undefined;
    step?.();
  };
  return (state: number, then?: () => void): void => {
    pending.push(state);
    followUp = then;
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(flush, 0);
  };
}
