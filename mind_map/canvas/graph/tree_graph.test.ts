/*
 * Runs the tree graph without a browser page: a small mind map is measured and handed to
 * `changeData`, then the tests read back items, matrices, events or recorded drawing calls. Text
 * is measured by the environment's function, and a stub stands in for the drawing surface where
 * client coordinates matter. Pointer tests feed synthetic inputs to the graph's router and compare
 * the events that come out, in order. Expected pixel positions are derived from the laid-out
 * items' group matrices and shape attributes, so the tests don't fix where the layout puts a node.
 */
import { describe, expect, it, vi } from "vitest";
import { fixedWidthMeasure } from "../../testing/fixed_width_measure";
import { recordingContext } from "../../testing/recording_context";
import { measureTree, mindGraph, mindNode, testEnv } from "../../testing/test_support";
import type { MindNode } from "../mind_node";
import { renderCanvasScene } from "./canvas_renderer";
import { applyMatrix, invertMatrix, multiplyMatrix, scaleMatrixAbout, translateMatrix } from "./matrix";
import type { GraphEvent, PointerInput } from "./pointer_router";

/**
 * Sizes the tree with the environment's own measuring function before `changeData` lays it out.
 * The environment is returned as well, so a test can draw with the same `measure` that sized the
 * nodes.
 */
function graphOf(root: MindNode) {
  const env = testEnv();
  const graph = mindGraph(env);
  graph.changeData(measureTree(env, root));
  return { env, graph };
}

/**
 * A function rather than a shared constant, because layout writes into the tree and tests set
 * `collapsed` on it; each call gives a fresh one. Ids are fixed so that items can be looked up,
 * and edge ids follow from them as parent-child, such as "root-a".
 */
const map = () =>
  mindNode(
    "Topic",
    [mindNode("A", [mindNode("A1", [], { id: "a1" })], { id: "a" }), mindNode("B", [], { id: "b" })],
    {
      id: "root",
    },
  );

describe("view matrix", () => {
  it("composes, inverts and maps points in the saved layout", () => {
    // Scaling by 2 about (10, 10) gives x' = 2x - 10, so the offsets are -10 and -10. The
    // translation is then added in the outer frame, unscaled: -10 + 5 = -5 and -10 - 5 = -15,
    // stored at indexes 6 and 7.
    const m = translateMatrix(scaleMatrixAbout([1, 0, 0, 0, 1, 0, 0, 0, 1], 2, 10, 10), 5, -5);
    expect(m).toEqual([2, 0, 0, 0, 2, 0, -5, -15, 1]);
    // (3, 4) maps to (2·3 - 5, 2·4 - 15) = (1, -7), and the inverse must bring it back.
    const p = applyMatrix(m, { x: 3, y: 4 });
    expect(applyMatrix(invertMatrix(m), p)).toEqual({ x: 3, y: 4 });
    expect(multiplyMatrix(m, invertMatrix(m))).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    // The scale part is all zeros, so the matrix has no inverse; it must throw instead of
    // returning infinities or NaN.
    expect(() => invertMatrix([0, 0, 0, 0, 0, 0, 0, 0, 1])).toThrow(RangeError);
  });
});

describe("tree graph", () => {
  it("writes positions and depths into the data and draws nothing of a folded branch", () => {
    const root = map();
    // Set before the graph is built, so the first layout already sees the fold and makes neither
    // item a1 nor its edge.
    root.children[0].collapsed = true;
    const { graph } = graphOf(root);
    expect(graph.getNodes().map((n) => n.id)).toEqual(["root", "a", "b"]);
    expect(graph.getEdges().map((e) => e.id)).toEqual(["root-a", "root-b"]);
    const a = root.children[0];
    expect([a.depth, a.x]).toEqual([1, graph.findById("a")!.group.matrix[6]]);
    // Layout works on the caller's own tree objects, so clearing the flag and calling `layout` is
    // enough to bring a1 and its edge back; no new `changeData` is needed.
    root.children[0].collapsed = false;
    graph.layout();
    expect(graph.findById("a1")).toBeDefined();
    expect(graph.findById("a-a1")).toBeDefined();
  });

  it("reports every layout pass with the laid-out tree", () => {
    const { graph } = graphOf(map());
    // The listener is attached after `graphOf` has done its first `changeData`, so that pass isn't
    // counted. The two entries come from the `layout` and `changeData` calls below.
    const passes: string[] = [];
    graph.on<{ root: { id: string } }>("afterlayout", (e) => passes.push(e.root.id));
    graph.layout();
    graph.changeData(map());
    expect(passes).toEqual(["root", "root"]);
  });

  it("resets the view on new data and reports zooms and pans, not direct matrix sets", () => {
    const { graph } = graphOf(map());
    const seen: string[] = [];
    graph.on<{ action: string }>("viewportchange", (e) => seen.push(e.action));
    graph.translate(10, 20);
    expect(graph.zoomTo(2, { x: 0, y: 0 })).toBe(true);
    // Setting the root matrix directly changes the view but emits no `viewportchange`, hence just
    // two entries in `seen`.
    graph.getGroup().setMatrix([1, 0, 0, 0, 1, 0, 5, 5, 1]);
    expect(seen).toEqual(["translate", "zoom"]);
    graph.changeData(map());
    expect(graph.getGroup().getMatrix()).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
  });

  // Both ends of the zoom range, 0.2 and 10, are accepted. A ratio outside it is refused, not
  // clamped: `zoomTo` returns false and the zoom stays at 1.
  it.each([
    [0.19, false],
    [0.2, true],
    [10, true],
    [10.01, false],
  ])("zoom to %s is applied: %s", (ratio, applied) => {
    const { graph } = graphOf(map());
    expect(graph.zoomTo(ratio)).toBe(applied);
    expect(graph.getZoom()).toBeCloseTo(applied ? ratio : 1, 10);
  });

  it("converts between graph, canvas and client coordinates and focuses items", () => {
    const { graph } = graphOf(map());
    // Client coordinates are canvas coordinates plus the surface's origin. With zoom 2 and pan (7,
    // 9), graph (0, 0) is canvas (7, 9) and client (107, 59), while graph (3, 4) is canvas (13,
    // 17).
    graph.surface = { paint() {}, clientOrigin: () => ({ x: 100, y: 50 }) };
    graph.zoomTo(2);
    graph.translate(7, 9);
    expect(
      graph.getPointByCanvas(...(Object.values(graph.getCanvasByPoint(3, 4)) as [number, number])),
    ).toEqual({ x: 3, y: 4 });
    expect(graph.getClientByPoint(0, 0)).toEqual({ x: 107, y: 59 });
    expect(graph.getPointByClient(107, 59)).toEqual({ x: 0, y: 0 });
    // Focusing has to pan so that the centre of the item's box lands on (400, 300), with the zoom
    // of 2 still applied; the key shape's canvas width below is therefore twice its `width`
    // attribute.
    graph.focusItem("b");
    const box = graph.getBBox("b");
    const centre = graph.getCanvasByPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(centre).toEqual({ x: 400, y: 300 });
    const key = graph.getCanvasBBoxOfKeyShape("b");
    expect(key.width).toBeCloseTo((graph.findById("b")!.getKeyShape().attrs.width as number) * 2, 10);
  });

  it("keeps drawing the other shapes when one fails", () => {
    const { graph, env } = graphOf(map());
    const { ctx, calls } = recordingContext(env.measure);
    const label = graph.findById("a")!.group.find("text-shape")!;
    label.attr({ fontSize: Number.NaN });
    // The getter makes any read of the text throw while drawing. `addShape` copies the attributes
    // it is given, so the failure stays within this one shape.
    Object.defineProperty(label.attrs, "text", {
      get() {
        throw new Error("bad shape");
      },
    });
    const failures: string[] = [];
    const stats = renderCanvasScene(ctx, graph.scene, {
      width: 800,
      height: 600,
      measure: env.measure,
      onShapeError: (_e, item, shape) => failures.push(`${item.id}/${shape.name}`),
    });
    expect(failures).toEqual(["a/text-shape"]);
    expect(stats.failed).toBe(1);
    // The label "A" is missing, but the nodes drawn after it still get their text, so one failure
    // doesn't end the pass.
    expect(calls.filter((c) => c.op === "fillText").map((c) => c.args[0])).toEqual(["Topic", "A1", "B"]);
  });

  it("guards a kind that throws and reports the item", () => {
    const env = testEnv();
    const onItemError = vi.fn();
    const graph = mindGraph(env, { onItemError });
    const root = measureTree(env, map());
    root.children[1].collapsed = true;
    root.children[1].descendantsAndSelfCount = 1;
    // Installed after `measureTree` and before `changeData`, so the throw happens while the graph
    // handles node b. The error must reach `onItemError` with that id, and the rest of the tree
    // must still get its items.
    Object.defineProperty(root.children[1], "expandAnimateFirstFrame", {
      get() {
        throw new Error("bad data");
      },
    });
    graph.changeData(root);
    expect(onItemError).toHaveBeenCalledWith(expect.any(Error), "b");
    expect(graph.findById("a1")).toBeDefined();
  });
});

describe("pointer events and hit tests", () => {
  function routed() {
    const { graph } = graphOf(map());
    const events: GraphEvent[] = [];
    for (const type of [
      "node:click",
      "canvas:click",
      "canvas:dblclick",
      "node:dragstart",
      "node:drag",
      "canvas:drag",
      "node:mouseenter",
      "node:mouseleave",
    ]) {
      graph.on<GraphEvent>(type, (e) => events.push(e));
    }
    let time = 0;
    // Inputs are 50 ms apart by the clock in `time`, starting at 50, so a down and up pair is a
    // short tap. Canvas and client coordinates are equal here, and `extra` is spread last so that
    // it can override any default, such as `pointerId`.
    const send = (kind: PointerInput["kind"], x: number, y: number, extra: Partial<PointerInput> = {}) =>
      graph.router.handle({
        kind,
        pointerId: 1,
        pointerType: "touch",
        canvasX: x,
        canvasY: y,
        clientX: x,
        clientY: y,
        time: ++time * 50,
        ...extra,
      });
    // Gives a canvas point sure to lie on the named shape, which is the true centre only for a
    // circle. A rectangle is hit 2 px inside its top right corner. Text is hit 2 px right of and 4
    // px above its anchor, because a text's y is the bottom of its block by default. Just the
    // translation of the item's matrix is added, which suffices for an item that is moved but not
    // scaled.
    const centreOf = (id: string, name: string) => {
      const item = graph.findById(id)!;
      const shape = item.group.find(name)!;
      const a = shape.attrs;
      const local = shape.kind === "circle" ? { x: a.x!, y: a.y! } : { x: (a.x ?? 0) + 2, y: (a.y ?? 0) - 4 };
      if (shape.kind === "rect") Object.assign(local, { x: a.x! + a.width! - 2, y: a.y! + 2 });
      return graph.getCanvasByPoint(item.group.matrix[6] + local.x, item.group.matrix[7] + local.y);
    };
    return { graph, events, send, centreOf };
  }

  it("reports a tap on a node with the shape hit, and on empty canvas", () => {
    const { events, send, centreOf } = routed();
    const p = centreOf("b", "rect-shape");
    send("down", p.x, p.y);
    // Moving 2 px between down and up still counts as a tap. The later tap on empty canvas has no
    // item and an empty shape name.
    send("up", p.x + 2, p.y);
    send("down", 790, 590);
    send("up", 790, 590);
    expect(events.map((e) => [e.type, e.item?.id ?? null, e.shapeName])).toEqual([
      ["node:click", "b", "rect-shape"],
      ["canvas:click", null, ""],
    ]);
  });

  it("hits the label over the box and the fold badge", () => {
    const root = map();
    root.children[0].collapsed = true;
    const { graph } = graphOf(root);
    const item = graph.findById("a")!;
    const xy = (p: { x: number; y: number }): [number, number] => [p.x, p.y];
    const disc = item.group.find("number-box-shape")!.attrs;
    // 8.5 px above the disc's centre is still on the disc but clear of the count. At the centre
    // itself the count's text lies on top, so the next hit test finds "number-shape" instead.
    const hit = graph.hitAt(
      ...xy(graph.getCanvasByPoint(item.group.matrix[6] + disc.x!, item.group.matrix[7] + disc.y! - 8.5)),
    );
    expect(hit?.shape.name).toBe("number-box-shape");
    const onCount = graph.hitAt(
      ...xy(graph.getCanvasByPoint(item.group.matrix[6] + disc.x!, item.group.matrix[7] + disc.y!)),
    );
    expect(onCount?.shape.name).toBe("number-shape");
    const label = item.group.find("text-shape")!.attrs;
    const onLabel = graph.hitAt(
      ...xy(graph.getCanvasByPoint(item.group.matrix[6] + label.x! + 1, item.group.matrix[7] + label.y! - 2)),
    );
    expect(onLabel?.shape.name).toBe("text-shape");
  });

  it("turns two quick taps on empty canvas into a double click", () => {
    const { events, send } = routed();
    for (let i = 0; i < 2; i++) {
      send("down", 790, 590);
      send("up", 790, 590);
    }
    // The double click is added after the second click and replaces neither click, so a click
    // handler runs twice before it.
    expect(events.map((e) => e.type)).toEqual(["canvas:click", "canvas:click", "canvas:dblclick"]);
  });

  it("drags a node from a draggable shape, and pans the view from empty canvas", () => {
    const { graph, events, send, centreOf } = routed();
    const p = centreOf("b", "rect-shape");
    send("down", p.x, p.y);
    send("move", p.x + 20, p.y);
    send("up", p.x + 20, p.y);
    expect(events.map((e) => e.type)).toEqual(["node:dragstart", "node:drag"]);
    // Dragging from a draggable shape must leave the view where it was; the same gesture also ends
    // without a `node:click`.
    expect(graph.getGroup().getMatrix()[6]).toBe(0);
    // Emptied in place, because the listeners hold this same array.
    events.length = 0;
    send("down", 790, 590);
    send("move", 770, 580);
    send("move", 760, 580);
    send("up", 760, 580);
    // `dx` and `dy` are steps from the previous input, not from the start: 790 to 770 is -20, then
    // 770 to 760 is -10. The view moves by their sum, (-30, -10).
    expect(events.map((e) => [e.type, e.dx, e.dy])).toEqual([
      ["canvas:drag", -20, -10],
      ["canvas:drag", -10, 0],
    ]);
    expect(graph.getGroup().getMatrix().slice(6, 8)).toEqual([-30, -10]);
  });

  it("makes no click or drag of a two-finger gesture", () => {
    const { events, send } = routed();
    send("down", 790, 590);
    send("down", 700, 500, { pointerId: 2 });
    send("move", 600, 400, { pointerId: 2 });
    send("up", 600, 400, { pointerId: 2 });
    // The first finger lifts exactly where it went down, which alone would be a tap; the second
    // finger's presence must keep it from becoming a click.
    send("up", 790, 590);
    expect(events).toEqual([]);
  });

  it("reports the mouse entering and leaving a node, the hover strip included", () => {
    const env = testEnv({ deviceType: () => "pc" });
    const graph = mindGraph(env);
    graph.changeData(measureTree(env, map()));
    const seen: string[] = [];
    graph.on<GraphEvent>("node:mouseenter", (e) => seen.push(`enter ${e.item!.id} ${e.shapeName}`));
    graph.on<GraphEvent>("node:mouseleave", (e) => seen.push(`leave ${e.item!.id}`));
    const b = graph.findById("b")!;
    const strip = b.group.find("rect-shape-hidden")!.attrs;
    // A point 25 px right of the strip's left edge and 5 px below the node's origin, where the
    // strip, not the visible box, is what gets hit.
    const p = graph.getCanvasByPoint(b.group.matrix[6] + strip.x! + 25, b.group.matrix[7] + 5);
    const move = (x: number, y: number) =>
      graph.router.handle({
        kind: "move",
        pointerId: 1,
        pointerType: "mouse",
        canvasX: x,
        canvasY: y,
        clientX: x,
        clientY: y,
        time: 0,
      });
    move(p.x, p.y);
    // A second move within the same node must not report another enter.
    move(p.x + 1, p.y);
    move(790, 590);
    expect(seen).toEqual(["enter b rect-shape-hidden", "leave b"]);
  });
});

describe("canvas measuring", () => {
  it("uses one measuring function for text boxes", () => {
    // The spy calls through to the fixed-width function, so sizes stay deterministic while its
    // calls are recorded.
    const measure = vi.fn(fixedWidthMeasure());
    const env = testEnv({}, measure);
    const graph = mindGraph(env);
    graph.changeData(measureTree(env, map()));
    expect(measure).toHaveBeenCalled();
  });
});
