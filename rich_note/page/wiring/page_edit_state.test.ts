/*
 * Checks how editor states submitted close together become one report to the host. The first suite
 * covers the priority choice alone; the second drives the merger through a real bridge and a fake
 * host, with the clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRichBridge, type RichHost } from "../bridge";
import { createStateMerger, mergeWinner } from "./page_edit_state";

describe("mergeWinner", () => {
  // Priority decides, not order or size: in [5, 3, 1, 2, 0] the 3 wins with 100 over 50 for 5. An
  // unlisted 7 is skipped, leaving the starting 0.
  it.each([
    [[1, 3], 3],
    [[2, 5], 5],
    [[2, 1], 1],
    [[0, 2], 2],
    [[2, 0], 2],
    [[0, 0], 0],
    [[5, 3, 1, 2, 0], 3],
    [[7], 0],
    [[7, 2], 2],
    [[], 0],
  ])("%j gives %s", (states, winner) => {
    expect(mergeWinner(states)).toBe(winner);
  });
});

describe("createStateMerger", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(host: RichHost) {
    const quiet = { log: vi.fn(), error: vi.fn() };
    const bridge = createRichBridge(() => ({ rich_editor_interface: host }), quiet);
    return createStateMerger(bridge, {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
  }

  it("sends one state per turn and runs the last follow-up", () => {
    const onStateChanged = vi.fn();
    const submit = setUp({ onStateChanged });
    const settled: number[] = [];
    submit(1, () => settled.push(1));
    submit(3, () => settled.push(3));
    submit(2, () => settled.push(2));
    expect(onStateChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(onStateChanged.mock.calls).toEqual([[3]]);
    // The follow-up belongs to the last submission, 2, although state 3 won the merge.
    expect(settled).toEqual([2]);
    // A lone 0 can win only if the flush emptied the pending list; a leftover 3 would outrank it.
    submit(0);
    vi.advanceTimersByTime(0);
    expect(onStateChanged.mock.calls).toEqual([[3], [0]]);
  });

  it("stays silent for a note opened from Glimmo", () => {
    const onStateChanged = vi.fn();
    const then = vi.fn();
    const submit = setUp({ onStateChanged, isNewNoteFromGlimmo: () => true });
    submit(2, then);
    vi.advanceTimersByTime(0);
    expect(onStateChanged).not.toHaveBeenCalled();
    expect(then).toHaveBeenCalledOnce();
  });
});
