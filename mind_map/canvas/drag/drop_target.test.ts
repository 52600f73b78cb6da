/*
 * Checks where a dragged box would land: under a new parent, at a new place among siblings, or
 * nowhere. Each call of `scene` builds its nodes anew, so a test may alter them without touching
 * other cases.
 */
import { describe, expect, it } from "vitest";
import { type DropBox, type DropNode, dropScene, findDropTarget } from "./drop_target";

/// A root, a topic "a" with three children (a1 dragged, its ghost last) and a folded topic "c".
function scene(rtl: boolean) {
  // Mirrors a box within a width of 400 and swaps its sides so that left stays the smaller: 100 to
  // 180 becomes 220 to 300.
  const flip = (b: DropBox): DropBox => (rtl ? { ...b, left: 400 - b.right, right: 400 - b.left } : b);
  const n = (
    id: string,
    parentId: string | null,
    index: number,
    previousId: string | null,
    [left, top, right, bottom]: number[],
    extra: Partial<DropNode> = {},
  ): DropNode => ({
    id,
    parentId,
    index,
    previousId,
    box: flip({ left, top, right, bottom }),
    hasDrawnChildren: false,
    skipped: false,
    ...extra,
  });
  const nodes = [
    n("root", null, 0, null, [0, 40, 60, 70], { skipped: true, hasDrawnChildren: true }),
    n("a", "root", 0, null, [100, 60, 180, 90], { hasDrawnChildren: true }),
    n("a1", "a", 0, null, [250, 0, 330, 30], { skipped: true }),
    n("a2", "a", 1, "a1", [250, 50, 310, 80]),
    n("a3", "a", 2, "a2", [250, 100, 320, 130]),
    n("c", "root", 1, "a", [100, 160, 170, 190]),
    n("a1Copy", "a", 3, "a3", [250, 0, 330, 30], { skipped: true }),
  ];
  // The count of 4 includes the ghost, which stands last among the children of "a" while the drag
  // runs.
  return { drop: dropScene(nodes, { id: "a1", parentId: "a", index: 0, parentChildCount: 4 }, rtl), flip };
}

describe("findDropTarget", () => {
  // Expected indexes count the siblings without a1: between a2 and a3 is 1, after a3 is 2. For "c"
  // the sideways gap is 200 − 170 = 30 and the bottoms differ by 190 − 185 = 5.
  it.each([
    ["just above its own next sibling", 250, 70, null, null],
    ["between its next siblings", 250, 95, null, { parentId: "a", index: 1 }],
    ["below the last sibling", 250, 150, null, { parentId: "a", index: 2 }],
    ["beside a folded node, level with it", 200, 185, { id: "c", distance: 30 ** 2 + 5 ** 2 }, null],
    ["far from every column and side", 600, 300, null, null],
  ])("%s, in both directions", (_name, left, bottom, parent, place) => {
    for (const rtl of [false, true]) {
      const { drop, flip } = scene(rtl);
      const box = flip({ left, right: left + 80, top: bottom - 30, bottom });
      expect(findDropTarget(drop, box)).toEqual({ parent, place });
    }
  });

  it("passes over a node with drawn children as a new parent", () => {
    const { drop } = scene(false);
    // This is the very node the search reads, so changing its flag below is enough to turn the
    // result from null to "a".
    const a = drop.byId.get("a")!;
    // "a" stands beside the dragged node; were it a leaf it would take it.
    drop.parentId = "elsewhere";
    expect(findDropTarget(drop, { left: 200, right: 280, top: 55, bottom: 85 }).parent).toBeNull();
    a.hasDrawnChildren = false;
    expect(findDropTarget(drop, { left: 200, right: 280, top: 55, bottom: 85 }).parent?.id).toBe("a");
  });
});
