/*
 * Checks the tween routines and the camera's pans on an 800 × 600 view with time under the test's
 * control. `setup` joins a real graph, a `MindCamera` and a manual clock; a test places a node
 * with `place`, starts a pan, advances the clock when the pan is animated, and reads the node's
 * new box. Animated pans need `frames.advance` to move at all, except under reduced motion, where
 * they finish inside the call.
 */
import { describe, expect, it, vi } from "vitest";
import { measureTree, mindGraph, mindNode, testEnv } from "../../testing/test_support";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { MindCamera, panRecord } from "./pans";
import type { FrameClock } from "./tween";
import { easeInQuad, easeOutQuad, lerp, tween } from "./tween";

/// A clock whose frames run when the test says.
function manualClock(reduced = false) {
  let time = 0;
  let queued: Array<(t: number) => void> = [];
  const clock: FrameClock = {
    now: () => time,
    requestFrame: (step) => queued.push(step),
    reducedMotion: () => reduced,
  };
  // Runs one round of frames, however many milliseconds pass. The queue is swapped out first
  // because an unfinished tween requests its next frame while running; pushed onto the list being
  // walked, that frame would run again at the same time and the loop would not end.
  const advance = (ms: number) => {
    time += ms;
    const run = queued;
    queued = [];
    for (const step of run) step(time);
  };
  return { clock, advance, pending: () => queued.length };
}

const env = testEnv();
function setup(options: { keyboard?: number; rtl?: boolean; reduced?: boolean; tallLabel?: boolean } = {}) {
  // The long label makes a node higher than the safe area, so the tests can tell which edge wins
  // when both cannot fit.
  const label = options.tallLabel ? "word ".repeat(100) : "Topic";
  const root = mindNode("Root", [mindNode(label, [], { id: "t" })], { id: "root" });
  const graph = mindGraph(env, { width: 800, height: 600 }) as TreeGraph<MindNode>;
  graph.changeData(measureTree(env, root));
  const frames = manualClock(options.reduced);
  const camera = new MindCamera({
    graph: () => graph,
    keyboardHeight: () => options.keyboard ?? 0,
    isRtl: () => options.rtl === true,
    clock: frames.clock,
  });
  /// Puts the top-left corner of a node's box at a view point.
  const place = (id: string, x: number, y: number) => {
    // The box is in canvas coordinates, so its distance from the wanted point is the translation
    // to apply.
    const box = graph.getCanvasBBoxOfKeyShape(id);
    graph.translate(x - box.x, y - box.y);
  };
  const box = (id: string) => graph.getCanvasBBoxOfKeyShape(id);
  return { graph, camera, frames, place, box };
}

describe("tween and curves", () => {
  it("eases, interpolates and ends on the frame that reaches the duration", () => {
    expect([easeInQuad(0.5), easeOutQuad(0.5), lerp(10, 20, 0.25)]).toEqual([0.25, 0.75, 12.5]);
    const { clock, advance, pending } = manualClock();
    const seen: number[] = [];
    const done = vi.fn();
    tween({ duration: 100, onUpdate: (p) => seen.push(p), onComplete: done }, clock);
    advance(50);
    // The clock now stands at 110 of 100 ms; progress is clamped to 1, so the last update lands
    // exactly on the end.
    advance(60);
    expect(seen).toEqual([0.5, 1]);
    expect(done).toHaveBeenCalledOnce();
    expect(pending()).toBe(0);
  });

  it("jumps to the end at once under reduced motion, before returning", () => {
    const { clock } = manualClock(true);
    const order: string[] = [];
    tween(
      { duration: 300, onUpdate: (p) => order.push(`update ${p}`), onComplete: () => order.push("done") },
      clock,
    );
    order.push("returned");
    expect(order).toEqual(["update 1", "done", "returned"]);
  });
});

describe("animated pans", () => {
  it("moves by the difference at each step, so overlapping pans add up", () => {
    const { graph, camera, frames } = setup();
    const start = graph.getGroup().getMatrix();
    camera.animateTranslate(graph, panRecord(100, 0));
    // Halfway through, the eased progress is 0.5 × 0.5 = 0.25, so the first pan has moved the map
    // by −25 when the second one starts.
    frames.advance(150);
    camera.animateTranslate(graph, panRecord(0, 50));
    // At 350 ms the first pan applies its remaining −75, while the second is 200 ms into its own
    // 300.
    frames.advance(200);
    frames.advance(300);
    const end = graph.getGroup().getMatrix();
    expect(end[6] - start[6]).toBeCloseTo(-100);
    expect(end[7] - start[7]).toBeCloseTo(-50);
  });

  it("panToShowNode aligns a node taller than the safe area by its bottom, keyboard taken off", () => {
    const { camera, frames, place, box } = setup({ keyboard: 200, tallLabel: true });
    place("t", 100, 10);
    const done = vi.fn();
    camera.panToShowNode("t", done);
    expect(camera.runningPanCount).toBe(1);
    frames.advance(400);
    expect(camera.runningPanCount).toBe(0);
    expect(done).toHaveBeenCalledOnce();
    const b = box("t");
    // The bottom limit is 600 − 100 − 200 = 300. The bottom edge is tested before the top, so the
    // node's top may end above the view.
    expect(b.y + b.height).toBeCloseTo(600 - 100 - 200);
    expect(b.x).toBeCloseTo(100);
  });

  it("panToShowNode under reduced motion finishes before it returns", () => {
    const { camera, place, box } = setup({ reduced: true });
    place("t", 780, 300);
    const done = vi.fn();
    camera.panToShowNode("t", done);
    expect(done).toHaveBeenCalledOnce();
    // The completion runs inside `animateTranslate` here, so the count has to be raised before
    // that call; raised afterwards, it would stay at 1 and keep the node editor overlay hidden.
    expect(camera.runningPanCount).toBe(0);
    const b = box("t");
    expect(b.x + b.width).toBeCloseTo(760);
  });

  // The limits are x 40 and y 100. From (−50, −20) the pan record is (−90, −120), and the map
  // moves the opposite way, by (90, 120). An axis already within its limit stays put.
  it.each([
    ["above the top", 200, 30, { x: 200, y: 100 }],
    ["left of x 40", 10, 300, { x: 40, y: 300 }],
    ["above and left", -50, -20, { x: 40, y: 100 }],
  ])("panAfterDelete brings a node %s in", (_name, x, y, expected) => {
    const { camera, frames, place, box } = setup();
    place("t", x, y);
    const done = vi.fn();
    camera.panAfterDelete("t", done);
    frames.advance(400);
    expect(done).toHaveBeenCalledOnce();
    expect(box("t").x).toBeCloseTo(expected.x);
    expect(box("t").y).toBeCloseTo(expected.y);
  });

  it("panAfterDelete never pans for a node below or right of the view", () => {
    const { graph, camera, place } = setup();
    place("t", 900, 900);
    const before = graph.getGroup().getMatrix();
    const done = vi.fn();
    camera.panAfterDelete("t", done);
    // No frame has been advanced: with nothing to pan, the callback runs at once.
    expect(done).toHaveBeenCalledOnce();
    expect(graph.getGroup().getMatrix()).toEqual(before);
  });
});

describe("immediate pans", () => {
  it("panNodeIntoView does nothing and calls nothing for a node inside the margins", () => {
    const { graph, camera, place } = setup();
    place("t", 200, 200);
    const before = graph.getGroup().getMatrix();
    const done = vi.fn();
    const moved = vi.fn();
    graph.on("viewportchange", moved);
    camera.panNodeIntoView("t", done);
    // Unlike `panToShowNode`, which calls back even when no pan is needed, this one reports only
    // an actual move.
    expect(done).not.toHaveBeenCalled();
    expect(moved).not.toHaveBeenCalled();
    expect(graph.getGroup().getMatrix()).toEqual(before);
  });

  it("panNodeIntoView tests the left and top edges first, with no keyboard term", () => {
    const { camera, place, box } = setup({ keyboard: 300, tallLabel: true });
    place("t", 10, 10);
    const done = vi.fn();
    camera.panNodeIntoView("t", done);
    expect(done).toHaveBeenCalledOnce();
    // Both edges move from 10 to 40. Testing the bottom first with the keyboard taken off would
    // instead have put the node's bottom at 600 − 100 − 300 = 200.
    expect([box("t").x, box("t").y]).toEqual([40, 40]);
  });

  it("alignRootLeft puts the root 40 px from the left, centred, and calls back only when it moved", () => {
    const { camera, box } = setup();
    const done = vi.fn();
    camera.alignRootLeft(done);
    const b = box("root");
    expect(b.x).toBeCloseTo(40);
    expect(b.y + b.height / 2).toBeCloseTo(300);
    // The root is already in place, so the second call returns before its callback.
    camera.alignRootLeft(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("alignRootLeft in right-to-left layout always calls back", () => {
    const { camera, box } = setup({ rtl: true });
    const done = vi.fn();
    camera.alignRootLeft(done);
    camera.alignRootLeft(done);
    // The second call shifts nothing but still calls back, since right-to-left layout skips the
    // early return. The root's right edge goes to 800 − 40 = 760.
    expect(done).toHaveBeenCalledTimes(2);
    const b = box("root");
    expect(b.x + b.width).toBeCloseTo(760);
  });
});
