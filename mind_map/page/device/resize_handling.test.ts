/*
 * Checks what the resize listener does for each device type: resizing the graph, syncing the input
 * overlay and panning to the current node. The injected callbacks write to a single event list, so
 * a case asserts their order as well as their number. Fake timers separate a delayed pan from an
 * immediate one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createResizeListener, type ResizeDeps } from "./resize_handling";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Options other than the node id and the animation flag override fields of the fake window.
 */
const setup = (
  type: "phone" | "tablet" | "pc",
  {
    currentNodeId,
    keyboardAnimating,
    ...win
  }: Partial<ResizeDeps["win"]> & { currentNodeId?: string; keyboardAnimating?: boolean } = {},
) => {
  const events: string[] = [];
  const w = { innerWidth: 400, innerHeight: 700, graph: {}, ...win } as ResizeDeps["win"];
  let view = "mind";
  const listener = createResizeListener(type, {
    win: w,
    // Read through a closure, so setView takes effect on a listener already created.
    view: () => view,
    currentNodeId: () => currentNodeId,
    keyboardAnimating: () => keyboardAnimating,
    resizeGraph: (width, height) => events.push(`resize ${width}x${height}`),
    syncCurrentInput: () => events.push("sync"),
    addChildPanIdle: () => true,
    panNodeIntoView: (id) => events.push(`pan ${id}`),
  });
  return { listener, events, w, setView: (v: string) => (view = v) };
};

describe("resize", () => {
  it("on a phone keeps the overlay with the keyboard and pans once after a burst", () => {
    const { listener, events } = setup("phone", { keyboardAnimating: true, currentNodeId: "n1" });
    listener();
    vi.advanceTimersByTime(100);
    listener();
    vi.advanceTimersByTime(150);
    // A single pan at the end means it waits more than 100 ms after the first call and is due
    // within 150 ms of the second.
    expect(events).toEqual(["resize 400x700", "sync", "resize 400x700", "sync", "pan n1"]);
  });

  it("pans at once when the keyboard is still, and does nothing off the map", () => {
    const { listener, events, setView } = setup("pc", { currentNodeId: "n1" });
    listener();
    setView("overview");
    listener();
    // No time is advanced here, so the pan must happen inside the first call, and the second call
    // adds nothing.
    expect(events).toEqual(["resize 400x700", "pan n1"]);
  });

  it("on a tablet only resizes the graph", () => {
    const { listener, events } = setup("tablet", { keyboardAnimating: true, currentNodeId: "n1" });
    listener();
    // Leaves time for a delayed pan to show up, though the keyboard is moving and a node is
    // current.
    vi.advanceTimersByTime(500);
    expect(events).toEqual(["resize 400x700"]);
  });
});
