// Browser harness for the map drawing: builds a graph on a canvas or SVG surface in #stage, draws
// named scenes, times redraws, and compares PNG images pixel by pixel.

import { NodeDrag } from "../../mind_map/canvas/drag/node_drag";
import type { MindDrawEnv } from "../../mind_map/canvas/draw_env";
import { renderCanvasScene } from "../../mind_map/canvas/graph/canvas_renderer";
import { bindSurfaceEvents } from "../../mind_map/canvas/graph/dom_events";
import type { GraphEvent } from "../../mind_map/canvas/graph/pointer_router";
import { CanvasSurface, SvgSurface } from "../../mind_map/canvas/graph/surfaces";
import type { TreeGraph } from "../../mind_map/canvas/graph/tree_graph";
import { searchHighlightFilter } from "../../mind_map/canvas/label_svg_text";
import { createMindDrawing, svgMarkBoxesOf } from "../../mind_map/canvas/mind_drawing";
import type { MindNode } from "../../mind_map/canvas/mind_node";
import { createCanvasMeasureText } from "../../mind_map/canvas/text_measure";
import {
  measureTree,
  mindGraph,
  mindNode,
  testColors,
  testEnv,
  wideTree,
} from "../../mind_map/testing/test_support";

type Mode = "canvas" | "svg";

/**
 * Each entry is a function, so a show draws a newly made tree and not one that an earlier show has
 * already measured. `states` holds pairs of node id and state name, set once the graph is built.
 * An `rtl` or `pc` left out counts as false through the defaults of `build`.
 */
const scenes: Record<
  string,
  () => { root: MindNode; states: Array<[string, string]>; rtl?: boolean; pc?: boolean }
> = {
  "root-node": () => ({
    root: mindNode("Central topic of the map", [], { id: "root", searchInfo: [[8, 12]] }),
    states: [["root", "matchSearch"]],
  }),
  "tree-node": () => ({
    root: mindNode(
      "Topic",
      [
        mindNode("Plain topic", [], { id: "plain" }),
        mindNode("", [], { id: "empty" }),
        mindNode(
          "Folded",
          Array.from({ length: 12 }, (_, i) => mindNode(`k${i}`)),
          { id: "folded", collapsed: true },
        ),
        mindNode("Folded leaf", [], { id: "leaf", collapsed: true }),
        mindNode("Ghost", [mindNode("g")], { id: "ghostCopy", collapsed: true }),
        mindNode("Dragged", [], { id: "dragged" }),
        mindNode("a search match that wraps over three lines", [], {
          id: "match",
          custom_containerWidth: 120,
          searchInfo: [[9, 28]],
        }),
      ],
      { id: "root" },
    ),
    states: [
      ["dragged", "draging"],
      ["match", "matchSearch"],
    ],
  }),
  "line-unsame": () => ({
    root: mindNode(
      "Edges",
      [
        mindNode("First", [mindNode("One"), mindNode("Two"), mindNode("Three")]),
        mindNode("Middle"),
        mindNode("Last", [mindNode("Only child")]),
      ],
      { id: "root" },
    ),
    states: [],
  }),
  // The only scene that sets `rtl` and `pc`. Its nodes must leave the point 600, 600 empty,
  // because the pointer tests click and drag there.
  rtl: () => ({
    root: mindNode(
      "Mirrored",
      [
        mindNode("Child one", [mindNode("Grandchild")]),
        mindNode("Folded", [mindNode("x"), mindNode("y")], { collapsed: true }),
      ],
      { id: "root" },
    ),
    states: [],
    rtl: true,
    pc: true,
  }),
};

let teardown: (() => void) | null = null;
let current: { graph: TreeGraph<MindNode>; env: MindDrawEnv } | null = null;
/**
 * Shared by all builds: a new build does not clear it, so a caller that wants only its own events
 * has to empty it with `heard()` first.
 */
const heard: string[] = [];

/**
 * Builds one graph on the emptied stage and keeps it in `current` for the other harness calls, in
 * place of the one before. The env comes first because drawing, graph and tree measuring all take
 * it; the surface is attached before the measured tree is handed over.
 */
function build(
  root: MindNode,
  mode: Mode,
  rtl = false,
  pc = false,
): { graph: TreeGraph<MindNode>; env: MindDrawEnv } {
  // The old listeners have to go first: #stage itself outlives a rebuild, so an earlier graph
  // would still hear its events.
  teardown?.();
  const stage = document.getElementById("stage")!;
  stage.replaceChildren();
  const measure = createCanvasMeasureText(document);
  // The env is made before the surface, so it gets a getter that reads this variable later. On the
  // canvas the variable stays null.
  let surface: SvgSurface | null = null;
  const env: MindDrawEnv = testEnv(
    {
      svgMode: mode === "svg",
      isRtl: () => rtl,
      deviceType: () => (pc ? "pc" : "phone"),
      svgMarkBoxes: svgMarkBoxesOf(() => surface),
    },
    measure,
  );
  const drawing = createMindDrawing(env);
  const width = stage.clientWidth;
  const height = stage.clientHeight;
  const graph = mindGraph(env, {
    width,
    height,
    // A scheduled paint waits for the next animation frame, so it may still be pending when
    // `build` returns.
    schedule: (paint: () => void) => requestAnimationFrame(paint),
  });
  if (mode === "svg") {
    surface = new SvgSurface(stage, width, height, {
      defs: [searchHighlightFilter(testColors.searchHighlightBg)],
      textContent: drawing.svgTextContent,
    });
    graph.surface = surface;
  } else {
    graph.surface = new CanvasSurface(stage, width, height, { ...drawing.canvas, background: "#ffffff" }, 1);
  }
  graph.changeData(measureTree(env, root));
  const unbind = bindSurfaceEvents(graph, stage);
  for (const type of ["node:click", "canvas:click", "node:mouseenter", "node:mouseleave", "canvas:drag"]) {
    // Without an item the id is an empty string, and the trim drops the blanks left over: a click
    // on empty canvas reads "canvas:click", one on a node "node:click root text-shape".
    graph.on<GraphEvent>(type, (e) => heard.push(`${type} ${e.item?.id ?? ""} ${e.shapeName}`.trim()));
  }
  teardown = () => {
    unbind();
    stage.replaceChildren();
  };
  current = { graph, env };
  return current;
}

/// Moves the view so that every node box lies inside the stage with a 20 px margin.
function fitTopLeft(graph: ReturnType<typeof build>["graph"]) {
  const boxes = graph.getNodes().map((n) => graph.getBBox(n));
  const minX = Math.min(...boxes.map((b) => b.x));
  const minY = Math.min(...boxes.map((b) => b.y));
  // Slots 6 and 7 are the translation. With the leftmost box at x = -30 the shift is 20 + 30 = 50,
  // which puts that box at 20. Nothing is scaled down, so the map has to be small enough for the
  // stage.
  graph.getGroup().setMatrix([1, 0, 0, 0, 1, 0, 20 - minX, 20 - minY, 1]);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const harness = {
  scenes: Object.keys(scenes),

  /// Draws a named scene; resolves once the delayed search rectangles and the last paint are done.
  async show(name: string, mode: Mode) {
    const scene = scenes[name]();
    const { graph } = build(scene.root, mode, scene.rtl, scene.pc);
    fitTopLeft(graph);
    for (const [id, state] of scene.states) graph.setItemState(id, state, true);
    graph.paint();
    await new Promise((resolve) => setTimeout(resolve, 120));
    // Two frames, because the first callback runs before its own frame is painted; the second
    // shows that a whole frame has gone by.
    await nextFrame();
    await nextFrame();
    return graph.getNodes().length;
  },

  /// The client point of the middle of a node's box, and the graph events heard since the last call.
  clientPointOf(id: string) {
    // Needs an earlier build, as `current` is null before. The middle goes from canvas to graph to
    // client coordinates, and the spread relies on the point object listing x before y.
    const box = current!.graph.getCanvasBBoxOfKeyShape(id);
    return current!.graph.getClientByPoint(
      ...(Object.values(current!.graph.getPointByCanvas(box.x + box.width / 2, box.y + box.height / 2)) as [
        number,
        number,
      ]),
    );
  },
  heard: () => heard.splice(0),
  matrix: () => current!.graph.getGroup().getMatrix(),

  /// Times `runs` redraws of a map of `count` nodes on the canvas, in milliseconds each: of the
  /// visible range at zoom 1 with the root at the left middle, or of every item (as an export does).
  redrawTimes(count: number, runs: number, everything: boolean): { times: number[]; drawn: number } {
    const { graph, env } = build(wideTree(count), "canvas");
    const root = graph.getBBox("root");
    graph.getGroup().setMatrix([1, 0, 0, 0, 1, 0, 20 - root.x, 310 - root.y, 1]);
    const canvas = document.querySelector("#stage canvas") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    const drawing = createMindDrawing(env);
    const surface = graph.surface as CanvasSurface;
    const times: number[] = [];
    let drawn = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      if (everything) {
        drawn = renderCanvasScene(ctx, graph.scene, {
          width: graph.getWidth(),
          height: graph.getHeight(),
          measure: env.measure,
          drawText: drawing.canvas.drawText,
          background: "#ffffff",
        }).drawn;
      } else {
        graph.paint();
        drawn = surface.lastStats.drawn;
      }
      // Reading a pixel waits for the drawing to finish.
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
    return { times, drawn };
  },

  /// Times drag moves (move, target search, preview) of one node of a map of `count` nodes against
  /// redraws of the map's visible range, in turns, `runs` of each, in milliseconds.
  dragMoveTimes(count: number, runs: number): { moves: number[]; redraws: number[]; drawn: number } {
    const { graph, env } = build(wideTree(count), "canvas");
    const root = graph.getBBox("root");
    graph.getGroup().setMatrix([1, 0, 0, 0, 1, 0, 20 - root.x, 310 - root.y, 1]);
    const canvas = document.querySelector("#stage canvas") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d")!;
    const surface = graph.surface as CanvasSurface;
    // Runs the callback on the spot, so the long press needs no waiting time and `isLongTap` can
    // be checked right after the start. The interval stub below never runs its callback, which
    // keeps repeated work out of the timings.
    const now = (run: () => void) => run();
    const drag = new NodeDrag({
      graph: () => graph,
      editable: () => true,
      isRtl: () => false,
      textMeasure: () => env.textMeasure,
      edgeColor: () => testColors.edgeColor,
      editorWrapper: () => null,
      closeCurrentEdit: () => {},
      syncCurrentInput: () => {},
      focusNode: () => {},
      collapseWithAnimation: () => false,
      transferMindNode: () => {},
      recordUndo: () => {},
      timers: {
        setTimeout: now,
        clearTimeout: () => {},
        setInterval: () => undefined,
        clearInterval: () => {},
      },
    });
    // A leaf, picked up at once.
    const picked = graph.findById("n100")!;
    // This needs the node `n100`, so `count` has to be large enough for `wideTree` to make it.
    const box = graph.getCanvasBBoxOfKeyShape(picked);
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    drag.startLongPressDrag(picked, start.x, start.y, "");
    // Without this check, a drag that never started would yield tiny move times that look like a
    // good result.
    if (!drag.isLongTap) throw new Error("dragMoveTimes: the drag did not begin");
    const moves: number[] = [];
    const redraws: number[] = [];
    let drawn = 0;
    // The page's clock is coarse, so moves are timed in batches and shared out.
    const batch = 20;
    for (let i = 0; i < runs; i++) {
      let began = performance.now();
      for (let k = 0; k < batch; k++) {
        // The step counts on across batches, and the remainders spread the pointer over -100 to 99
        // px sideways and -120 to 119 px vertically around the start. Step 6 gives 222 % 200 - 100
        // = -78 and 318 % 240 - 120 = -42.
        const step = i * batch + k;
        const x = start.x + ((step * 37) % 200) - 100;
        const y = start.y + ((step * 53) % 240) - 120;
        drag.dragNodeMove(x, y, graph.getPointByClient(x, y));
      }
      moves.push((performance.now() - began) / batch);
      began = performance.now();
      graph.paint();
      drawn = surface.lastStats.drawn;
      ctx.getImageData(0, 0, 1, 1);
      redraws.push(performance.now() - began);
    }
    return { moves, redraws, drawn };
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
