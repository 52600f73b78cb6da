/*
 * Checks the mind-map layout through the layout table and its exported options, so box sizing,
 * tree building and placement are tested together. Small builders make data trees, a helper lays
 * them out, and the assertions read either the placed nodes or the fields written back into the
 * data. Fixed trees pin exact coordinates and edge cases, while random trees test the geometry in
 * both directions.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { MindNode } from "../mind_node";
import type { LayoutNode } from "./layout_node";
import { mindmapLayoutOptions, treeLayouts } from "./mindmap_layout";
import { TreeLayoutBase } from "./tree_layout_base";

let nextId = 0;
/// A node with a label block of `w` × `h` px.
function n(w: number, h: number, children: MindNode[] = [], collapsed = false): MindNode {
  // The counter is not reset between tests, so generated ids stay distinct; `layout` then
  // overwrites the root's.
  const id = `n${nextId++}`;
  return { id, label: id, parentId: "", collapsed, children, labelWidth: w, labelHeight: h };
}
const leaf = (h = 22) => n(100, h);

function layout(root: MindNode, rtl = false): LayoutNode {
  root.id = "root";
  return treeLayouts.mindmap(root, { ...mindmapLayoutOptions, rtl });
}

function all(root: LayoutNode): LayoutNode[] {
  const out: LayoutNode[] = [];
  root.eachNode((node) => out.push(node));
  return out;
}

const pos = (node: LayoutNode) => [node.x, node.y];

describe("mind-map layout, worked examples", () => {
  it("centres a root's rectangle between two leaves", () => {
    const root = layout(n(100, 24, [leaf(), leaf()]));
    const [a, b] = root.children;
    expect([root.width, root.height, a.width, a.height]).toEqual([206, 70, 206, 68]);
    // The leaves' bottoms are 68 and 136, midpoint 102. The root's bottom is 102 + (70 - 30) / 2 =
    // 122, so its y is 122 - 70 = 52.
    expect([pos(a), pos(b), pos(root)]).toEqual([
      [206, 0],
      [206, 68],
      [0, 52],
    ]);
    // Taking off the 30 px of free space gives the rectangle's lower edge. The leaves' edges at 38
    // and 106 average 72, the centre of the root's rectangle from 52 to 92.
    expect(a.bottomY - 30).toBe(38);
  });

  it("moves a tall parent's subtree down clear of the one above it", () => {
    const root = layout(n(100, 24, [n(100, 110, [leaf()]), n(100, 110, [leaf()])]));
    const [a, b] = root.children;
    // Centred on its leaf, the second 156 px parent would start 88 px above the first branch's
    // bottom, so the sweep moves parent and leaf down by 88.
    expect([a.y, a.children[0].y, b.y, b.children[0].y]).toEqual([0, 88, 156, 244]);
  });

  it("places a mixed tree of leaves and a deep chain", () => {
    const root = layout(
      n(100, 24, [n(100, 22, [leaf(), leaf(), leaf()]), leaf(), n(100, 22, [n(100, 22, [leaf()])])]),
    );
    const [a, b, c] = root.children;
    expect(a.children.map((x) => x.y)).toEqual([0, 68, 136]);
    // The sweep starts at the deepest leaf, in the last branch, and stacks the earlier branches
    // upwards from there; the final shift of 340 brings the top leaf to 0.
    expect([a.y, b.y, c.y, c.children[0].y, c.children[0].children[0].y, root.y]).toEqual([
      68, 204, 272, 272, 272, 188,
    ]);
  });
});

describe("mind-map layout, edge cases", () => {
  it("leaves a lone root at x 0 and y minus its box height", () => {
    // With no children the layout returns before the final shift, so the box still ends at y 0.
    expect(pos(layout(n(100, 24)))).toEqual([0, -70]);
  });

  it("lays out a folded root alone", () => {
    const root = layout(n(100, 24, [leaf()], true));
    expect(root.children).toEqual([]);
    expect(root.data.descendantsAndSelfCount).toBe(2);
  });

  it("treats a folded node as a leaf but still counts and annotates its branch", () => {
    const hidden = leaf();
    const folded = n(100, 22, [hidden], true);
    const data = n(100, 24, [folded, leaf()]);
    const root = layout(data);
    expect(root.children[0].isLeaf()).toBe(true);
    expect(all(root)).toHaveLength(3);
    expect([folded.descendantsAndSelfCount, data.descendantsAndSelfCount]).toEqual([2, 4]);
    // Depth and index come from the walk over the whole data tree, but `nodeHeight` is written
    // only when a layout node is made, which a hidden child never gets.
    expect([hidden.depth, hidden.index, hidden.nodeHeight]).toEqual([2, 0, undefined]);
  });

  it("writes depth, index, counts and node heights into the data", () => {
    const data = n(100, 24, [leaf(), n(100, 44, [leaf()])]);
    layout(data);
    const [a, b] = data.children;
    expect([data.depth, data.index, a.index, b.index, b.children[0].depth]).toEqual([0, 0, 0, 1, 2]);
    expect([data.descendantsAndSelfCount, b.descendantsAndSelfCount]).toEqual([4, 2]);
    expect([data.nodeHeight, b.nodeHeight]).toEqual([70, 90]);
  });

  it("counts missing label sizes as 0", () => {
    const root = layout({ id: "root", label: "", parentId: "ROOT", collapsed: false, children: [] });
    expect([root.width, root.height]).toEqual([106, 46]);
  });

  it("shares one x among siblings and differs across branches with different widths", () => {
    const root = layout(n(100, 24, [n(50, 22, [leaf()]), n(150, 22, [leaf()])]));
    const [a, b] = root.children;
    expect(a.x).toBe(b.x);
    // Columns follow the parent's width, not the depth: 206 + 156 = 362 against 206 + 256 = 462.
    expect(a.children[0].x).not.toBe(b.children[0].x);
  });

  it("mirrors x only in right-to-left layout", () => {
    const build = () => n(100, 24, [n(80, 22, [leaf(), leaf()]), leaf()]);
    const ltr = all(layout(build()));
    const rtl = all(layout(build(), true));
    expect(rtl.map((x) => x.y)).toEqual(ltr.map((x) => x.y));
    // The root's right edge stays at x 0, and children extend left from its left edge.
    expect(rtl[0].x).toBe(-rtl[0].width);
    expect(rtl[1].x).toBe(rtl[0].x - rtl[1].width);
  });

  it("refuses to run the base layout", () => {
    expect(() => new TreeLayoutBase(n(1, 1), mindmapLayoutOptions).execute()).toThrow(
      "please override this method",
    );
  });
});

type Shape = { h: number; w: number; folded: boolean; kids: Shape[] };
/**
 * The empty list comes first in `oneof`, which favours it as depth grows, so the recursion ends.
 */
const shapeArb: fc.Arbitrary<Shape> = fc.letrec<{ tree: Shape }>((tie) => ({
  tree: fc.record({
    h: fc.constantFrom(22, 44, 66, 110),
    w: fc.integer({ min: 10, max: 200 }),
    folded: fc.integer({ min: 0, max: 4 }).map((v) => v === 0),
    kids: fc.oneof(
      { depthSize: "small" },
      fc.constant<Shape[]>([]),
      fc.array(tie("tree") as fc.Arbitrary<Shape>, { maxLength: 4 }),
    ),
  }),
})).tree;
const toNode = (s: Shape): MindNode => n(s.w, s.h, s.kids.map(toNode), s.folded);

describe("mind-map layout, properties", () => {
  it.each([false, true])("no boxes overlap and children sit beyond their parent (rtl %s)", (rtl) => {
    fc.assert(
      fc.property(shapeArb, (shape) => {
        // A folded root would hide the whole tree, so only the root is forced open.
        const nodes = all(layout(toNode({ ...shape, folded: false }), rtl));
        for (const node of nodes) {
          expect(node.bottomY).toBe(node.y + node.height);
          if (!node.parent) continue;
          if (rtl) expect(node.x + node.width).toBe(node.parent.x);
          else expect(node.x).toBe(node.parent.x + node.parent.width);
        }
        for (let i = 0; i < nodes.length; i++) {
          for (let j = i + 1; j < nodes.length; j++) {
            const [a, b] = [nodes[i], nodes[j]];
            // Touching edges count as apart, because neighbouring boxes are stacked with no gap.
            const apart =
              a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
            if (!apart) throw new Error(`boxes ${a.id} and ${b.id} overlap`);
          }
        }
        // The final shift takes the root's tree top, which a tall root's own box can undercut.
        if (nodes.length > 1) expect(Math.min(...nodes.map((x) => x.y))).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 300 },
    );
  });
});
