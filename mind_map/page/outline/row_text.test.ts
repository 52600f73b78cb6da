/*
 * Checks when RowText calls its write callback, using a mock for the callback and fake timers so
 * the delay passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RowText } from "./row_text";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RowText", () => {
  it("writes once, 300 ms after the last change, and nothing for a text typed back", () => {
    const write = vi.fn();
    const text = new RowText("ab", write);
    text.accept("abc");
    vi.advanceTimersByTime(200);
    // Restarts the delay: this change comes at 200 ms, so the write is due at 500, not 300.
    text.accept("abcd");
    vi.advanceTimersByTime(299);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([["abcd"]]);
    text.accept("abcde");
    // Back to the committed "abcd", so the commit finds no difference and skips the write.
    text.accept("abcd");
    vi.advanceTimersByTime(300);
    expect(write).toHaveBeenCalledOnce();
  });

  it("commits at once when asked, and takes a new label from the tree only with nothing pending", () => {
    const write = vi.fn();
    const text = new RowText("ab", write);
    text.accept("abc");
    text.labelChanged("undone");
    expect(text.latest).toBe("abc");
    text.commit();
    expect(write.mock.calls).toEqual([["abc"]]);
    // The explicit commit cleared the timer, so no second write follows.
    vi.advanceTimersByTime(300);
    expect(write).toHaveBeenCalledOnce();
    text.labelChanged("merged");
    expect([text.latest, text.committed]).toEqual(["merged", "merged"]);
  });
});
