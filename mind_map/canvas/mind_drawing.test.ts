/*
 * Checks the map's drawing from node data to finished output: a tree is measured, laid out and
 * drawn by a graph, and the assertions read the result. Most cases inspect shape attributes left
 * on the graph's items; others replay the scene through the canvas renderer into recorded calls,
 * or through the SVG renderer into a node tree. Search marks and drag looks appear only after
 * `setItemState`, so those cases switch the state on before they read or render. Expected
 * positions are written as sums of text width, padding and underline run, so a failing number can
 * be traced to its part.
 */
import { describe, expect, it, vi } from "vitest";
import { recordingContext } from "../testing/recording_context";
import { measureTree, mindGraph, mindNode, testColors, testEnv } from "../testing/test_support";
import type { MindDrawEnv } from "./draw_env";
import { renderCanvasScene } from "./graph/canvas_renderer";
import type { EdgeModel } from "./graph/item_kinds";
import type { Item } from "./graph/scene";
import { renderSvgScene, type SvgNode, svgMarkup } from "./graph/svg_renderer";
import { createMindDrawing } from "./mind_drawing";
import type { MindNode } from "./mind_node";

/**
 * Overrides laid over the default test environment, such as `isRtl`, `deviceType` or `svgMode`.
 */
type Opts = Partial<MindDrawEnv>;

/// Lays out and draws a map; returns the graph and its items by id.
function draw(root: MindNode, opts: Opts = {}) {
  // One environment serves both measuring and drawing, so an override reaches both and the label
  // sizes match the shapes drawn from them.
  const env = testEnv(opts);
  const graph = mindGraph(env);
  // Measuring comes first because the boxes are sized from the measured label block, as the root's
  // 54 + 48 px width shows.
  graph.changeData(measureTree(env, root));
  // The item's `model` is the live node: a test may change a field on it and call `graph.layout()`
  // to see the effect.
  const node = (id: string) => graph.findById(id) as Item<MindNode>;
  const shape = (id: string, name: string) => node(id).group.find(name)!;
  return { env, graph, node, shape };
}

/**
 * Shape names in group order, which is also paint order: a shape sent to the back comes first, and
 * the last one lies on top.
 */
const names = (item: Item) => item.group.shapes.map((s) => s.name);

/**
 * The fixed id "root" makes edge ids predictable: parent id, dash, child id, as in "root-a".
 */
function rootWith(...children: MindNode[]) {
  return mindNode("Topic", children, { id: "root" });
}

describe("root node", () => {
  it("draws a filled rounded box around its label", () => {
    const { shape, node } = draw(rootWith());
    expect(names(node("root"))).toEqual(["rect-shape", "text-shape"]);
    // "Topic" at 18 px is 5 × 10.8 = 54 px wide, one 24 px line.
    expect(shape("root", "rect-shape").attrs).toMatchObject({
      x: 0,
      y: 0,
      width: 54 + 48,
      height: 24 + 16,
      radius: 6,
      fill: testColors.rootBackgroundColor,
    });
    // The 24 px inset is half of the 48 px the box adds to the text width, which centres the 54 px
    // label in its 102 px box.
    expect(shape("root", "text-shape").attrs).toMatchObject({
      text: "Topic",
      x: 24,
      y: 18 + 11,
      fill: testColors.rootColor,
      fontSize: 18,
      lineHeight: 24,
      fontFamily: "Vessa Sans, sans-serif",
      fontWeight: 500,
      opacity: 1,
      isRoot: true,
    });
  });

  it("shows the wrapped placeholder at 0.8 when empty, and full opacity once typed", () => {
    // At 18 px a character is 10.8 px wide, so 80 px hold seven (75.6 px) and an eighth would need
    // 86.4 px. The placeholder therefore breaks inside a word, after "Enter t".
    const root = mindNode("", [], { id: "root", custom_containerWidth: 80 });
    const { shape, graph, env } = draw(root);
    expect(shape("root", "text-shape").attrs).toMatchObject({ text: "Enter t\nopic", opacity: 0.8 });
    const [label, labelWidth, labelHeight] = env.textMeasure.labelToLines("Hi", 80, 0);
    // The label goes in together with its newly measured width and height, so the text and the
    // size kept for it stay in step.
    graph.updateItem("root", { label, labelWidth, labelHeight });
    expect(shape("root", "text-shape").attrs).toMatchObject({ text: "Hi", opacity: 1 });
  });

  it("moves its box 90 px right and its label by the text width in right-to-left SVG", () => {
    const { shape } = draw(rootWith(), { isRtl: () => true, svgMode: true });
    expect(shape("root", "rect-shape").attrs.x).toBe(90);
    // Text with direction "rtl" starts at its right edge, so x is the box offset 90 plus the inset
    // 24 plus the whole text width 54, which gives 168. The y is 26 here against 29 on canvas, as
    // the SVG label applies its own line offsets.
    expect(shape("root", "text-shape").attrs).toMatchObject({ x: 24 + 90 + 54, y: 18 + 8, direction: "rtl" });
  });
});

describe("tree node", () => {
  it("draws a transparent box, its label and the box size from the label block", () => {
    const { node, shape } = draw(rootWith(mindNode("Child", [mindNode("Grandchild")], { id: "a" })));
    expect(names(node("a"))).toEqual(["rect-shape", "text-shape"]);
    expect(shape("a", "rect-shape").attrs).toMatchObject({ x: 0, y: 0, radius: 4, fill: "transparent" });
    // Depth 1 measures at 16 px: "Child" is 5 × 9.6 = 48 px.
    expect(shape("a", "rect-shape").attrs).toMatchObject({ width: 48 + 16, height: 22 + 16 });
    // The label is drawn at 15 px though it was measured at 16 px, so the box is slightly wider
    // than the drawn text needs: 48 px reserved for 45 px of characters.
    expect(shape("a", "text-shape").attrs).toMatchObject({
      text: "Child",
      fill: testColors.nodeColor,
      fontSize: 15,
      lineHeight: 22,
      fontWeight: 500,
      x: 8,
      y: 15 + 8 + 3,
    });
    // The grandchild was given no id, so its id is read back from the model. From depth 1 to depth
    // 2 the weight falls from 500 to 400 and the text moves down half a pixel.
    const deep = node("root").model.children[0].children[0].id;
    expect(shape(deep, "text-shape").attrs).toMatchObject({ fontWeight: 400, y: 15 + 8 + 3.5 });
  });

  it("shows the placeholder at 0.5 when empty", () => {
    const { shape } = draw(rootWith(mindNode("", [], { id: "a" })));
    expect(shape("a", "text-shape").attrs).toMatchObject({ text: "Enter text", opacity: 0.5 });
    // An empty label still takes one 22 px line, so the node does not collapse to its padding.
    expect(shape("a", "rect-shape").attrs.height).toBe(22 + 16);
  });

  it("adds a hover strip over the underline run on pc only", () => {
    const ltr = draw(rootWith(mindNode("Child", [], { id: "a" })), { deviceType: () => "pc" });
    expect(names(ltr.node("a"))).toEqual(["rect-shape", "rect-shape-hidden", "text-shape"]);
    // The strip begins where the box ends, at 48 + 16 = 64, and covers the 50 px by which the
    // underline runs past it.
    expect(ltr.shape("a", "rect-shape-hidden").attrs).toMatchObject({
      x: 64,
      width: 50,
      height: 38,
      fill: "transparent",
    });
    const rtl = draw(rootWith(mindNode("Child", [], { id: "a" })), {
      deviceType: () => "pc",
      isRtl: () => true,
    });
    // Mirrored, the box starts at x 90 and the strip lies to its left, from 90 - 50 = 40 up to the
    // box.
    expect(rtl.shape("a", "rect-shape-hidden").attrs).toMatchObject({ x: 40, width: 50 });
  });

  it.each([
    ["a count", 3, { opacity: 1, fontSize: 13, text: "3" }],
    ["a count of ten or more at 11 px", 12, { opacity: 1, fontSize: 11, text: "12" }],
    ["an invisible badge on a folded leaf", 0, { opacity: 0, fontSize: 13, text: "0" }],
  ])("badges a folded node with %s", (_name, count, look) => {
    // A count of 0 gives a node that is marked collapsed but has no children. Its badge shapes
    // still exist and are only made invisible, so code that looks them up by name finds them.
    const kids = Array.from({ length: count }, (_, i) => mindNode(`k${i}`));
    const { node, shape } = draw(rootWith(mindNode("Child", kids, { id: "a", collapsed: true })));
    // The badge shapes come last in the group and so paint over the box and the label, the disc
    // before its number.
    expect(names(node("a")).slice(-2)).toEqual(["number-box-shape", "number-shape"]);
    // The centre is 30 px past the 64 px box, on the underline run, and at half of the 38 px box
    // height.
    expect(shape("a", "number-box-shape").attrs).toMatchObject({
      x: 64 + 30,
      y: 19,
      r: 10,
      fill: testColors.nodeNumberBackgroundColor,
      shadowColor: testColors.shadowColor,
      shadowOffsetY: 10 / 3,
      shadowBlur: 40 / 3,
      opacity: look.opacity,
    });
    expect(shape("a", "number-shape").attrs).toMatchObject({
      ...look,
      x: 94,
      fill: testColors.nodeNumberColor,
    });
  });

  it("puts the badge centre at x 60 in right-to-left layout and removes it on unfolding", () => {
    const { graph, node, shape } = draw(
      rootWith(mindNode("Child", [mindNode("k")], { id: "a", collapsed: true })),
      {
        isRtl: () => true,
      },
    );
    expect(shape("a", "rect-shape").attrs.x).toBe(90);
    // The left-to-right offset is mirrored: 30 px before the box's left edge at 90, instead of 30
    // px after its right edge.
    expect(shape("a", "number-box-shape").attrs.x).toBe(60);
    // Setting the field draws nothing by itself; the layout that follows updates the node and
    // takes both badge shapes out of the group.
    node("a").model.collapsed = false;
    graph.layout();
    expect(names(node("a"))).toEqual(["rect-shape", "text-shape"]);
  });

  it("fades a ghost copy and its edge", () => {
    // The id "aCopy" is all that marks this node as a ghost; its data otherwise matches an
    // ordinary folded node.
    const { graph, shape } = draw(
      rootWith(mindNode("Child", [mindNode("k")], { id: "aCopy", collapsed: true })),
    );
    expect(shape("aCopy", "rect-shape").attrs.fill).toBe(testColors.copiedNodeBg);
    for (const name of ["text-shape", "number-box-shape", "number-shape"]) {
      expect(shape("aCopy", name).attrs.fillOpacity).toBe(0.3);
    }
    // The edge has no ghost mark of its own. Its `afterUpdate` looks at the target node and takes
    // the opacity from there.
    expect(graph.findById("root-aCopy")!.getKeyShape().attrs.strokeOpacity).toBe(0.3);
  });

  it("hides a node and its edge on the first frame of an unfold", () => {
    const { graph, node } = draw(rootWith(mindNode("Child", [], { id: "a", expandAnimateFirstFrame: true })));
    // The node is hidden through its group's opacity. The edge is drawn in a group of its own,
    // which that does not reach, so its stroke opacity must go to 0 separately.
    expect(node("a").group.opacity).toBe(0);
    expect(graph.findById("root-a")!.getKeyShape().attrs.strokeOpacity).toBe(0);
  });

  it("draws the dragging look and undoes it", () => {
    const { graph, shape } = draw(rootWith(mindNode("Child", [mindNode("k")], { id: "a", collapsed: true })));
    graph.setItemState("a", "draging", true);
    expect(shape("a", "rect-shape").attrs.fill).toBe(testColors.nodeDraggingBg);
    expect(
      [shape("a", "text-shape"), shape("a", "number-box-shape"), shape("a", "number-shape")].map(
        (s) => s.attrs.fillOpacity,
      ),
    ).toEqual([0.6, 0.6, 0.6]);
    graph.setItemState("a", "draging", false);
    expect(shape("a", "rect-shape").attrs.fill).toBe("transparent");
    // Switching the state off picks the opacity from the label again: 1 here because there is
    // text, where an empty node would return to 0.5.
    expect(shape("a", "text-shape").attrs.fillOpacity).toBe(1);
  });

  it("leaves the drawing alone for hover and focus states", () => {
    const { graph, node } = draw(rootWith(mindNode("Child", [], { id: "a" })));
    // The attributes are turned into a string at once, because later writes go to the same objects
    // and would change a kept reference along with them.
    const before = JSON.stringify(node("a").group.shapes.map((s) => s.attrs));
    graph.setItemState("a", "hover", true);
    graph.setItemState("root", "rootFocused", true);
    expect(JSON.stringify(node("a").group.shapes.map((s) => s.attrs))).toBe(before);
  });
});

describe("edges", () => {
  const edge = (graph: ReturnType<typeof draw>["graph"], id: string) =>
    graph.findById(id) as unknown as Item<EdgeModel>;

  it("curve from the parent's anchor to the child's bottom corner and run on under the label", () => {
    // The edge between "a" and "b" is used because the root gives its edges a different starting
    // point, which the next case covers.
    const { graph, node } = draw(
      rootWith(mindNode("Child", [mindNode("Leaf", [], { id: "b" })], { id: "a" })),
    );
    const a = node("a").model;
    const e = edge(graph, "a-b");
    // Start is the far end of the parent's underline: 64 px of box plus the 50 px run, at the
    // bottom of the 38 px box.
    const S = { x: a.x! + 64 + 50, y: a.y! + 38 };
    const b = node("b").model;
    const E = { x: b.x!, y: b.y! + 38 };
    const dx = E.x - S.x;
    expect(e.getKeyShape().name).toBe("edge-shape");
    // The control points sit at 13/30 and 3/10 of the horizontal distance, the first level with
    // the start and the second level with the end. Over 60 px they would be 26 and 18 px from the
    // start. The final line covers "Leaf" at four times 9 px, 16 px of padding and the 50 px run,
    // 102 px in all.
    expect(e.getKeyShape().attrs).toMatchObject({
      stroke: testColors.edgeColor,
      lineWidth: 2,
      strokeOpacity: 1,
      path: [
        ["M", S.x, S.y],
        ["C", S.x + (dx * 13) / 30, S.y, S.x + dx * 0.3, E.y, E.x, E.y],
        ["L", E.x + 36 + 16 + 50, E.y],
      ],
    });
  });

  it("leave the root at 80 % of its box, 20 % and leftwards in right-to-left layout", () => {
    const ltr = draw(rootWith(mindNode("Child", [], { id: "a" })));
    const root = ltr.node("root").model;
    const box = ltr.shape("root", "rect-shape").attrs;
    // For the 102 × 40 px root box this is 81.6 px from the left edge and halfway down.
    expect(edge(ltr.graph, "root-a").model.startPoint).toEqual({
      x: root.x! + box.width! * 0.8,
      y: root.y! + 20,
    });
    const rtl = draw(rootWith(mindNode("Child", [], { id: "a" })), { isRtl: () => true });
    const rroot = rtl.node("root").model;
    const rbox = rtl.shape("root", "rect-shape").attrs;
    const e = edge(rtl.graph, "root-a");
    // The mirrored start is 20.4 px inside the box's left edge, and the box itself is shifted by
    // 90 px.
    expect(e.model.startPoint).toEqual({ x: rroot.x! + 90 + rbox.width! * 0.2, y: rroot.y! + 20 });
    const a = rtl.node("a").model;
    // In this direction the edge meets the child at its bottom right corner, and the underline
    // then runs left beneath the label.
    expect(e.model.endPoint).toEqual({ x: a.x! + 90 + 64, y: a.y! + 38 });
    const path = e.getKeyShape().attrs.path!;
    // The sum comes to 40 px from the node's x, the same left limit as the hover strip has in
    // right-to-left layout.
    expect(path[2]).toEqual(["L", a.x! + 90 + 64 - 64 - 50, a.y! + 38]);
  });

  it("take the graph's dragging and reordering looks, and lose them again", () => {
    const { graph } = draw(rootWith(mindNode("Child", [], { id: "a" })));
    const shape = edge(graph, "root-a").getKeyShape();
    graph.setItemState("root-a", "draging", true);
    expect(shape.attrs.stroke).toBe("transparent");
    // Updating an edge ends in `afterUpdate`, which writes the plain edge colour. The transparent
    // look survives a layout only if the graph lays the state's style on again afterwards.
    graph.layout();
    expect(shape.attrs.stroke).toBe("transparent");
    graph.setItemState("root-a", "draging", false);
    graph.setItemState("root-a", "reordering", true);
    expect(shape.attrs).toMatchObject({ stroke: testColors.edgeColor, strokeOpacity: 0.3 });
    graph.setItemState("root-a", "reordering", false);
    // Both values must return, because the reordering look had changed the opacity as well as the
    // stroke.
    expect(shape.attrs).toMatchObject({ stroke: testColors.edgeColor, strokeOpacity: 1 });
  });

  it("skip only middle children whose ends are both out of view in a region redraw", () => {
    const kids = ["a", "b", "c", "d"].map((id) => mindNode(id, [], { id }));
    const { graph, env } = draw(rootWith(...kids));
    const drawing = createMindDrawing(env);
    // A thin view over the edges' starts: every edge box meets it, no edge end lies inside.
    const b = graph.findById("root-b")!.model as unknown as EdgeModel;
    // The strip is centred on the x of the edges' start, so the start being in view is not enough
    // to keep a middle edge. It is tall enough that the children's vertical positions play no
    // part.
    const region = { x: b.startPoint.x - 5, y: 0, width: 10, height: 10_000 };
    // With the view matrix reset, graph coordinates and region coordinates are the same, so the
    // region can be built straight from `startPoint`.
    graph.getGroup().resetMatrix();
    const view = { matrix: graph.getGroup().getMatrix(), region };
    const verdicts = ["root-a", "root-b", "root-c", "root-d"].map((id) =>
      drawing.canvas.skipItem!(graph.findById(id)!, view, graph.scene),
    );
    // The first and last children's edges are kept although their far ends are just as much out of
    // view as those of "b" and "c".
    expect(verdicts).toEqual([false, true, true, false]);
    const { ctx, calls } = recordingContext(env.measure);
    const stats = renderCanvasScene(ctx, graph.scene, {
      width: 800,
      height: 600,
      measure: env.measure,
      region,
      ...drawing.canvas,
    });
    // The same decision seen through the renderer: just the two kept edges are stroked.
    expect(calls.filter((c) => c.op === "stroke")).toHaveLength(2);
    expect(stats.skipped).toBeGreaterThanOrEqual(2);
  });
});

describe("search marks", () => {
  it("copy the node's marks to the label, and clear both when the state goes off", () => {
    const { graph, node, shape } = draw(rootWith(mindNode("Child", [], { id: "a", searchInfo: [[0, 1]] })));
    graph.setItemState("a", "matchSearch", true);
    expect(shape("a", "text-shape").attrs.searchInfo).toEqual([[0, 1]]);
    // Switching off deletes the marks from the node too, so showing matches again needs new
    // `searchInfo` before the state goes on.
    graph.setItemState("a", "matchSearch", false);
    expect(shape("a", "text-shape").attrs.searchInfo).toBeUndefined();
    expect(node("a").model.searchInfo).toBeUndefined();
  });

  // Marks are inclusive positions in the unwrapped label, so [2, 8] covers "cdefghi" and has to be
  // split at the line breaks.
  it("draw a background under marked runs of a topic across wrapped lines", () => {
    // "abcdefghij" wraps at 40 px into four-character lines: abcd / efgh / ij.
    const child = mindNode("abcdefghij", [], { id: "a", custom_containerWidth: 40, searchInfo: [[2, 8]] });
    const { graph, env } = draw(rootWith(child));
    graph.setItemState("a", "matchSearch", true);
    const { ctx, calls } = recordingContext(env.measure);
    renderCanvasScene(ctx, graph.scene, {
      width: 800,
      height: 600,
      measure: env.measure,
      drawText: createMindDrawing(env).canvas.drawText,
    });
    const texts = calls.filter((c) => c.op === "fillText").map((c) => c.args[0]);
    expect(texts).toContain("ab");
    // The lines hold positions 0–3, 4–7 and 8–9. The first splits into "ab" and marked "cd", the
    // second is marked whole, and the third splits into marked "i" and "j".
    expect(texts).toEqual(expect.arrayContaining(["ab", "cd", "efgh", "i", "j"]));
    const bgs = calls.filter((c) => c.op === "fillRect" && c.fillStyle === testColors.searchHighlightBg);
    expect(bgs).toHaveLength(3);
    // A marked run on a topic keeps the normal text colour; the background alone shows the match.
    expect(calls.filter((c) => c.op === "fillText" && c.args[0] === "efgh")[0].fillStyle).toBe(
      testColors.nodeColor,
    );
  });

  it("draw a root match in the highlight colour without a background", () => {
    const { graph, env } = draw(mindNode("Topic", [], { id: "root", searchInfo: [[1, 2]] }));
    graph.setItemState("root", "matchSearch", true);
    const { ctx, calls } = recordingContext(env.measure);
    renderCanvasScene(ctx, graph.scene, {
      width: 800,
      height: 600,
      measure: env.measure,
      drawText: createMindDrawing(env).canvas.drawText,
    });
    const texts = calls.filter((c) => c.op === "fillText").map((c) => [c.args[0], c.fillStyle]);
    // The exact list also fixes the order: runs are drawn left to right, and [1, 2] takes in both
    // of its end positions.
    expect(texts).toEqual([
      ["T", testColors.rootColor],
      ["op", testColors.highlightColor],
      ["ic", testColors.rootColor],
    ]);
    expect(calls.some((c) => c.op === "fillRect" && c.fillStyle === testColors.searchHighlightBg)).toBe(
      false,
    );
  });
});

describe("canvas label lines", () => {
  it("right-align each wrapped line within the node's width in right-to-left layout", () => {
    const child = mindNode("abcdefghij", [], { id: "a", custom_containerWidth: 40 });
    const { graph, env, shape } = draw(rootWith(child), { isRtl: () => true });
    const { ctx, calls } = recordingContext(env.measure);
    renderCanvasScene(ctx, graph.scene, {
      width: 800,
      height: 600,
      measure: env.measure,
      drawText: createMindDrawing(env).canvas.drawText,
    });
    const x = shape("a", "text-shape").attrs.x as number;
    const lines = calls.filter(
      (c) => c.op === "fillText" && String(c.args[0]).length <= 4 && c.args[0] !== "Topic",
    );
    // Characters are 9 px wide at the drawn size of 15 px, so "abcd" takes 36 px and "ij" 18 px.
    // Starting at 4 and 22 px into the 40 px wrap width, all three lines end at the same right
    // edge.
    expect(lines.map((c) => [c.args[0], c.args[1]])).toEqual([
      ["abcd", x + 40 - 36],
      ["efgh", x + 40 - 36],
      ["ij", x + 40 - 18],
    ]);
    const y = shape("a", "text-shape").attrs.y as number;
    // The label's y belongs to the last line, and earlier lines are counted upwards from it: y -
    // 44, y - 22, y. The 59 equals two 22 px line steps plus the 15 px font size.
    expect(lines.map((c) => c.args[2])).toEqual([y - 59 + 15, y - 59 + 15 + 22, y]);
  });
});

describe("SVG mode", () => {
  // Draws in SVG mode, switches the given states on and only then renders. The returned tree is a
  // snapshot, so a state set later would not appear in it.
  function svgOf(root: MindNode, opts: Opts = {}, states: Array<[string, string]> = []) {
    const d = draw(root, { svgMode: true, ...opts });
    for (const [id, state] of states) d.graph.setItemState(id, state, true);
    const tree = renderSvgScene(d.graph.scene, {
      width: 800,
      height: 600,
      measure: d.env.measure,
      textContent: createMindDrawing(d.env).svgTextContent,
    });
    // Walks depth first with a parent before its children, so index 0 is the first match in
    // document order. String children are plain text and have nothing to descend into.
    const find = (pred: (n: SvgNode) => boolean): SvgNode[] => {
      const out: SvgNode[] = [];
      const walk = (n: SvgNode) => {
        if (pred(n)) out.push(n);
        for (const c of n.children) if (typeof c !== "string") walk(c);
      };
      walk(tree);
      return out;
    };
    return { ...d, tree, find, markup: svgMarkup(tree) };
  }

  it("writes every node kind's shapes in group order, and the edge path", () => {
    const { find } = svgOf(rootWith(mindNode("Child", [mindNode("k")], { id: "a", collapsed: true })));
    const group = find((n) => n.attrs["data-item-id"] === "a")[0];
    expect(group.children.map((c) => (c as SvgNode).tag)).toEqual(["rect", "text", "circle", "text"]);
    expect(find((n) => n.tag === "path")[0].attrs).toMatchObject({
      stroke: testColors.edgeColor,
      "stroke-width": "2",
      fill: "none",
    });
    const text = group.children[1] as SvgNode;
    expect(text.attrs).toMatchObject({ y: String(15 + 8), x: "8" });
  });

  it("writes single-line marks as tspans with the filter, and the root's with the fill", () => {
    const { find } = svgOf(
      mindNode("Topic", [mindNode("abcdef", [], { id: "a", searchInfo: [[1, 2]] })], {
        id: "root",
        searchInfo: [[0, 0]],
      }),
      {},
      [
        ["a", "matchSearch"],
        ["root", "matchSearch"],
      ],
    );
    // Rendering follows directly on the state change, before the 50 ms timer can put highlight
    // rectangles at the back, so index 1 is still the label.
    const label = find((n) => n.attrs["data-item-id"] === "a")[0].children[1] as SvgNode;
    // The inline style overrides the `filter` attribute, so the attribute paints nothing itself.
    // It still lets `svgMarkBoxesOf` find the run through `tspan[filter]`, and the background
    // comes from separate rectangles.
    expect(label.children).toEqual([
      {
        tag: "tspan",
        attrs: { x: "8", dy: "-0.3em" },
        children: [
          "a",
          {
            tag: "tspan",
            attrs: { filter: "url(#search-highlight-filter)", style: "filter: none" },
            children: ["bc"],
          },
          "def",
        ],
      },
    ]);
    // A root mark changes the fill and carries no filter attribute, so a search for filtered runs
    // does not pick it up.
    const rootLabel = find((n) => n.attrs["data-item-id"] === "root")[0].children[1] as SvgNode;
    expect((rootLabel.children[0] as SvgNode).children[0]).toEqual({
      tag: "tspan",
      attrs: { fill: testColors.highlightColor },
      children: ["T"],
    });
  });

  it("writes wrapped lines with their offsets and a mark spanning three lines", () => {
    const child = mindNode("abcdefghij", [], { id: "a", custom_containerWidth: 40, searchInfo: [[2, 8]] });
    const { find } = svgOf(rootWith(child), {}, [["a", "matchSearch"]]);
    const label = find((n) => n.attrs["data-item-id"] === "a")[0].children[1] as SvgNode;
    const lines = label.children as SvgNode[];
    // `dy` adds up from line to line: -3.24 + 1.47 + 1.47 = -0.3, so the last line lands where a
    // single-line label sits. The step is the 22 px line height over the 15 px font size, rounded.
    expect(lines.map((l) => l.attrs.dy)).toEqual(["-3.24em", "1.47em", "1.47em"]);
    const marked = lines.map((l) =>
      l.children.map((c) => (typeof c === "string" ? c : `[${c.children[0]}]`)).join(""),
    );
    expect(marked).toEqual(["ab[cd]", "[efgh]", "[i]j"]);
  });

  it("offsets a wrapped root label by the root's line factors", () => {
    // At 10.8 px a character, 50 px hold four, so the ten letters again make three lines.
    const { find } = svgOf(mindNode("abcdefghij", [], { id: "root", custom_containerWidth: 50 }));
    const label = find((n) => n.attrs["data-item-id"] === "root")[0].children[1] as SvgNode;
    expect((label.children as SvgNode[]).map((l) => l.attrs.dy)).toEqual(["-2.8em", "1.27em", "1.27em"]);
  });

  it("writes a label holding markup characters as text", () => {
    const { markup, find } = svgOf(rootWith(mindNode("a<b>&c", [], { id: "a" })));
    // The markup is checked for the escaped text, and the node tree for the absence of a real `b`
    // element.
    expect(markup).toContain(">a&lt;b&gt;&amp;c<");
    expect(find((n) => n.tag === "b")).toHaveLength(0);
  });

  it("adds a background rectangle behind each filtered run 50 ms after the state goes on", () => {
    // The fake clock has to be in place before the state is set, because the delay is scheduled
    // during that call.
    vi.useFakeTimers();
    try {
      // The second box has no width and must not produce a rectangle, which is why one highlight
      // shape is expected from two boxes.
      const boxes = [
        { x: 8, y: 2, width: 20, height: 18 },
        { x: 30, y: 2, width: 0, height: 18 },
      ];
      const { graph, node } = draw(rootWith(mindNode("abcdef", [], { id: "a", searchInfo: [[1, 2]] })), {
        svgMode: true,
        // Supplies fixed boxes, since no SVG element is attached here whose runs could be
        // measured.
        svgMarkBoxes: () => boxes,
      });
      graph.setItemState("a", "matchSearch", true);
      expect(names(node("a"))[0]).toBe("rect-shape");
      vi.advanceTimersByTime(50);
      // The rectangle is moved to the back of the group, so the text paints over it, while the
      // node's transparent box lets it show through.
      expect(names(node("a"))).toEqual(["search-highlight-rect", "rect-shape", "text-shape"]);
      expect(node("a").group.shapes[0].attrs).toMatchObject({
        ...boxes[0],
        fill: testColors.searchHighlightBg,
        radius: 2,
      });
      graph.setItemState("a", "matchSearch", false);
      expect(names(node("a"))).toEqual(["rect-shape", "text-shape"]);
    } finally {
      // Real timers come back even when an assertion throws, so the cases after this one do not
      // run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("theme colours", () => {
  it("are read anew at every update", () => {
    // The environment gets a function that reads this variable, so assigning a new palette changes
    // what the next update sees.
    let colors = testColors;
    const { graph, shape } = draw(rootWith(mindNode("Child", [], { id: "a" })), { colors: () => colors });
    colors = { ...testColors, nodeColor: "rgba(255,255,255, 0.8)", edgeColor: "#FFBB00" };
    graph.refresh();
    expect(shape("a", "text-shape").attrs.fill).toBe("rgba(255,255,255, 0.8)");
    // The default edge style keeps the colour taken when the drawing was built. The new stroke
    // comes from the edge's `afterUpdate`, which asks for the colours again.
    expect(graph.findById("root-a")!.getKeyShape().attrs.stroke).toBe("#FFBB00");
  });
});
