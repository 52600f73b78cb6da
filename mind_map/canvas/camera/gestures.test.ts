/*
 * Drives the canvas's touch and wheel input with made-up events and checks the resulting graph
 * matrix, callbacks and propagation. The touch tests go through `setup`, whose handlers keep
 * gesture state between events, so a `touchstart` has to come before the moves that depend on it.
 * The wheel tests check the zoom arithmetic alone, then call the handler directly through
 * `wheelSetup`. In the matrices, entry 0 is the scale and entries 6 and 7 are the x and y offsets.
 */
import { describe, expect, it, vi } from "vitest";
import { measureTree, mindGraph, mindNode, testEnv } from "../../testing/test_support";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { allowedPanStep, attachCanvasTouchGestures } from "./touch_gestures";
import { createWheelZoomPan, wheelZoomTarget } from "./wheel_zoom";

const env = testEnv();
function setup(isLongTap = false) {
  const root = mindNode("Root", [mindNode("A"), mindNode("B")], { id: "root" });
  const graph = mindGraph(env, { width: 800, height: 600 }) as TreeGraph<MindNode>;
  graph.changeData(measureTree(env, root));
  // A bare `EventTarget` is enough, because the gestures only add and remove listeners on their
  // element.
  const element = new EventTarget() as unknown as Element;
  const longPress = { isLongTap, clearTimer: vi.fn() };
  const closeCurrentEdit = vi.fn();
  const syncCurrentInput = vi.fn();
  const detach = attachCanvasTouchGestures({
    element,
    graph: () => graph,
    longPress,
    closeCurrentEdit,
    syncCurrentInput,
    blurActive: () => {},
  });
  // Sends one touch event and tells whether a handler stopped its propagation. A plain `Event` has
  // no `touches`, so the list is defined on it, and the spy must be in place before the dispatch.
  // For `touchend`, the points are the fingers still down.
  const touch = (type: string, points: Array<[number, number]>) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, "touches", { value: points.map(([pageX, pageY]) => ({ pageX, pageY })) });
    const stop = vi.spyOn(event, "stopPropagation");
    element.dispatchEvent(event);
    return stop.mock.calls.length > 0;
  };
  return { graph, touch, longPress, closeCurrentEdit, syncCurrentInput, detach };
}

describe("pinch", () => {
  it("zooms out by 0.97 per move when the fingers move in parallel, about the start midpoint", () => {
    const { graph, touch, closeCurrentEdit } = setup();
    // From the identity matrix, graph x 150 starts at canvas x 150, which the offset check at the
    // end relies on.
    graph.getGroup().resetMatrix();
    expect(
      touch("touchstart", [
        [100, 100],
        [200, 100],
      ]),
    ).toBe(true);
    expect(closeCurrentEdit).toHaveBeenCalledWith(true);
    // The distance stays at 100, and a distance that has not grown counts as closing, hence 0.97
    // rather than no zoom.
    touch("touchmove", [
      [110, 120],
      [210, 120],
    ]);
    touch("touchmove", [
      [120, 140],
      [220, 140],
    ]);
    expect(graph.getZoom()).toBeCloseTo(0.97 * 0.97);
    // The start midpoint (150, 100) stays where it is.
    const p = graph.getCanvasByPoint(
      ...(Object.values(graph.getPointByCanvas(150, 100)) as [number, number]),
    );
    expect(p.x).toBeCloseTo(150);
    const m = graph.getGroup().getMatrix();
    // With the scale at 0.97 × 0.97 = 0.9409, the x offset must be 150 − 141.135 = 8.865 to hold
    // the midpoint in place.
    expect(m[6] + 150 * m[0]).toBeCloseTo(150);
  });

  it("zooms in by 1.03 when the fingers spread, and ignores moves past 10 or below 0.3", () => {
    const { graph, touch } = setup();
    // Spreading from 100 to 120 would give 9.9 × 1.03 = 10.197, above 10, so the whole step is
    // dropped instead of being clamped.
    graph.getGroup().setMatrix([9.9, 0, 0, 0, 9.9, 0, 0, 0, 1]);
    touch("touchstart", [
      [100, 100],
      [200, 100],
    ]);
    touch("touchmove", [
      [90, 100],
      [210, 100],
    ]);
    expect(graph.getZoom()).toBeCloseTo(9.9);
    // Here 0.305 × 0.97 = 0.29585 falls below 0.3. The distance 90 is still compared with 100,
    // because an ignored move does not update the stored distance.
    graph.getGroup().setMatrix([0.305, 0, 0, 0, 0.305, 0, 0, 0, 1]);
    touch("touchmove", [
      [105, 100],
      [195, 100],
    ]);
    expect(graph.getZoom()).toBeCloseTo(0.305);
    graph.getGroup().setMatrix([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    touch("touchmove", [
      [80, 100],
      [220, 100],
    ]);
    expect(graph.getZoom()).toBeCloseTo(1.03);
  });

  it("ends the long press when the fingers move and stops at touchend", () => {
    const { touch, longPress } = setup();
    touch("touchstart", [
      [100, 100],
      [200, 100],
    ]);
    touch("touchmove", [
      [90, 100],
      [210, 100],
    ]);
    expect(longPress.clearTimer).toHaveBeenCalled();
    // One finger is still down, yet the end of the pinch is kept from the graph's own touch
    // handling.
    expect(touch("touchend", [[90, 100]])).toBe(true);
  });
});

describe("one-finger pan", () => {
  it("translates by each step and re-syncs the overlay; the start event travels on", () => {
    const { graph, touch, syncCurrentInput } = setup();
    const before = graph.getGroup().getMatrix();
    // A single-finger start must reach the graph's own handling; propagation is stopped from the
    // first pan move on.
    expect(touch("touchstart", [[300, 300]])).toBe(false);
    touch("touchmove", [[320, 310]]);
    touch("touchmove", [[330, 330]]);
    const after = graph.getGroup().getMatrix();
    // Each move counts from the previous point, not from the start: (20, 10) and then (10, 20) add
    // up to (30, 30).
    expect([after[6] - before[6], after[7] - before[7]]).toEqual([30, 30]);
    expect(syncCurrentInput).toHaveBeenCalledTimes(2);
  });

  it("does nothing while a long-press drag runs", () => {
    const { graph, touch } = setup(true);
    const before = graph.getGroup().getMatrix();
    // With `isLongTap` set, the start does not arm the pan and the move is refused as well.
    touch("touchstart", [[300, 300]]);
    touch("touchmove", [[350, 350]]);
    expect(graph.getGroup().getMatrix()).toEqual(before);
  });

  it("is disarmed by a pinch, so the finger left after it does not pan", () => {
    const { graph, touch } = setup();
    touch("touchstart", [[300, 300]]);
    // The second finger's `touchstart` clears the armed pan. Only a new one-finger start arms it
    // again, so the later move of the remaining finger has no effect.
    touch("touchstart", [
      [300, 300],
      [400, 300],
    ]);
    touch("touchend", [[300, 300]]);
    const before = graph.getGroup().getMatrix();
    touch("touchmove", [[350, 350]]);
    expect(graph.getGroup().getMatrix()).toEqual(before);
  });

  // The content spans x 100 to 300 and y 200 to 250 in an 800 × 600 view. A total of 750 puts its
  // left edge at 850, past 800, so a step right becomes 0 while a step left passes. A total of
  // −400 puts its right edge at −100, so a step left becomes 0.
  it.each([
    ["right, content still inside", { x: 5, y: 0 }, { x: 100, y: 0 }, { x: 5, y: 0 }],
    ["right, content left the view on the right", { x: 5, y: 0 }, { x: 750, y: 0 }, { x: 0, y: 0 }],
    ["back left after leaving on the right", { x: -5, y: 0 }, { x: 750, y: 0 }, { x: -5, y: 0 }],
    ["left, content left the view on the left", { x: -5, y: 0 }, { x: -400, y: 0 }, { x: 0, y: 0 }],
    ["down, content left at the bottom", { x: 0, y: 5 }, { x: 0, y: 500 }, { x: 0, y: 0 }],
    ["up, content left at the top", { x: 0, y: -5 }, { x: 0, y: -300 }, { x: 0, y: 0 }],
  ])("bounds: %s", (_name, step, total, allowed) => {
    const content = { x: 100, y: 200, width: 200, height: 50 };
    expect(allowedPanStep(step, total, content, { width: 800, height: 600 })).toEqual(allowed);
  });
});

describe("wheel", () => {
  // A negative delta multiplies the zoom by 0.9 and a positive one divides it by 0.9. Results are
  // clamped to 0.2 and 3: 2.9 / 0.9 = 3.22 gives 3, and 0.21 × 0.9 = 0.189 gives 0.2. Null means
  // the zoom already sits at the limit in that direction.
  it.each([
    [1, -120, 0.9],
    [1, 120, 1 / 0.9],
    [2.9, 120, 3],
    [3, 120, null],
    [0.21, -120, 0.2],
    [0.2, -120, null],
  ])("at zoom %s a wheel delta of %s zooms to %s", (zoom, delta, target) => {
    const got = wheelZoomTarget(zoom, delta);
    if (target === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(target);
  });

  function wheelSetup(options: { mind?: boolean; platform?: string; zoom?: number } = {}) {
    const graph = mindGraph(env, { width: 800, height: 600 }) as TreeGraph<MindNode>;
    graph.changeData(measureTree(env, mindNode("Root", [], { id: "root" })));
    const z = options.zoom ?? 1;
    // The offsets start at 0, so a pan test can read the distance moved straight from the matrix.
    graph.getGroup().setMatrix([z, 0, 0, 0, z, 0, 0, 0, 1]);
    const emitted = vi.fn();
    graph.on("wheelzoom", emitted);
    const handler = createWheelZoomPan({
      graph: () => graph,
      isMindView: () => options.mind ?? true,
      svgMode: false,
      platform: () => options.platform ?? "phone",
      ctrlHeld: { held: false },
      blurActive: () => {},
    });
    // Returns whether the handler called `preventDefault`, which is what keeps the browser from
    // zooming or scrolling the page itself.
    const wheel = (init: Partial<WheelEvent> & { wheelDelta?: number }) => {
      const event = {
        ctrlKey: false,
        clientX: 0,
        clientY: 0,
        deltaX: 0,
        deltaY: 0,
        movementX: 0,
        movementY: 0,
        preventDefault: vi.fn(),
        ...init,
      } as unknown as WheelEvent;
      handler(event);
      return (event.preventDefault as ReturnType<typeof vi.fn>).mock.calls.length > 0;
    };
    return { graph, emitted, wheel };
  }

  it("zooms about the pointer with Ctrl and reports it", () => {
    const { graph, emitted, wheel } = wheelSetup();
    // Remembers the graph point under the pointer; after the zoom it must map back to the same
    // canvas position.
    const before = graph.getPointByCanvas(200, 100);
    expect(wheel({ ctrlKey: true, wheelDelta: 120, clientX: 200, clientY: 100 })).toBe(true);
    expect(graph.getZoom()).toBeCloseTo(1 / 0.9);
    const after = graph.getCanvasByPoint(before.x, before.y);
    expect([after.x, after.y].map((v) => Math.round(v))).toEqual([200, 100]);
    expect(emitted).toHaveBeenCalledOnce();
  });

  it("at zoom 3 towards a larger zoom changes nothing and emits nothing, but refuses the page zoom", () => {
    const { graph, emitted, wheel } = wheelSetup({ zoom: 3 });
    expect(wheel({ ctrlKey: true, wheelDelta: 120 })).toBe(true);
    expect(graph.getZoom()).toBeCloseTo(3);
    expect(emitted).not.toHaveBeenCalled();
  });

  it("outside the map view only refuses the page zoom", () => {
    const { graph, emitted, wheel } = wheelSetup({ mind: false });
    expect(wheel({ ctrlKey: true, wheelDelta: 120 })).toBe(true);
    // Without Ctrl the event keeps its default action, so the page can still scroll outside the
    // map view.
    expect(wheel({ deltaY: 30 })).toBe(false);
    expect(graph.getZoom()).toBe(1);
    expect(emitted).not.toHaveBeenCalled();
  });

  // The map moves against the wheel delta, except that on `touPing` the horizontal sign is
  // reversed; the vertical move is −10 on both.
  it.each([
    ["phone", -30],
    ["touPing", 30],
  ])("pans without Ctrl; on %s a horizontal delta of 30 moves the map by %s", (platform, dx) => {
    const { graph, wheel } = wheelSetup({ platform });
    expect(wheel({ deltaX: 30, deltaY: 10 })).toBe(true);
    const m = graph.getGroup().getMatrix();
    expect([m[6], m[7]]).toEqual([dx, -10]);
  });
});
