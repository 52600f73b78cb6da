/*
 * Checks the publish/subscribe channel: order, repeated subscription, removal, failing callbacks
 * and its printed name.
 */
import { describe, expect, it, vi } from "vitest";
import { EventSource } from "./event_source";

describe("EventSource", () => {
  it("delivers once per subscription, in order, and gives the same unsubscribe for a repeat", () => {
    const source = new EventSource<number>("content-width");
    const calls: string[] = [];
    const a = (value: number) => calls.push(`a${value}`);
    const b = (value: number) => calls.push(`b${value}`);
    const offA = source.subscribe(a);
    expect(source.subscribe(a)).toBe(offA);
    source.subscribe(b);
    source.publish(1);
    offA();
    // Calling it twice must be harmless: the entry is gone, so its index is -1, and an unguarded
    // `splice(-1, 1)` would remove the last entry, here `b`, losing "b2".
    offA();
    source.publish(2);
    expect(calls).toEqual(["a1", "b1", "b2"]);
  });

  it("keeps publishing past a failing callback and removes a pair wherever it stands", () => {
    const source = new EventSource("x");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    const first = vi.fn();
    const offFirst = source.subscribe(first);
    source.subscribe(() => {
      throw new Error("boom");
    });
    source.subscribe(after);
    // Removes the entry at index 0 while two others follow, so the rest must stay subscribed.
    offFirst();
    source.publish("v");
    expect(first).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith("v");
    // The error is logged, not swallowed.
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("prints its name", () => {
    expect(String(new EventSource("content-width"))).toBe('EventSource<"content-width">');
  });
});
