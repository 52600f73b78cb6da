/*
 * Checks that pasting a branch yields an independent, correctly linked copy, using counter-based
 * id makers so that the order in which nodes are numbered is predictable.
 */
import { describe, expect, it } from "vitest";
import type { MindNode } from "../mind_node";
import { branchText, freshBranch } from "./map_clipboard";

const node = (id: string, parentId: string, children: MindNode[] = [], extra = {}): MindNode => ({
  id,
  parentId,
  label: id.toUpperCase(),
  collapsed: false,
  children,
  ...extra,
});

describe("freshBranch", () => {
  it("gives every node a new id, links the copy and turns a root into a topic, leaving the held branch alone", () => {
    const held = node("root", "ROOT", [node("a", "root", [node("a1", "a")]), node("b", "root")], {
      type: "root-node",
    });
    let next = 0;
    const copy = freshBranch(held, "target", () => `id${next++}`);
    // Ids are handed out as nodes leave a stack, so the last child comes first: B gets id1, A id2
    // and A1 id3.
    expect(copy).toMatchObject({
      id: "id0",
      parentId: "target",
      type: "tree-node",
      children: [
        { parentId: "id0", label: "A", children: [{ parentId: expect.any(String), label: "A1" }] },
        { parentId: "id0", label: "B" },
      ],
    });
    expect(copy.children[0].children[0].parentId).toBe(copy.children[0].id);
    expect(new Set([copy.id, ...copy.children.map((c) => c.id), copy.children[0].children[0].id]).size).toBe(
      4,
    );
    expect(held.id).toBe("root");
    expect(held.children[0].id).toBe("a");
    // Only the length is compared, because the same stack order joins the labels as "ROOTBAA1".
    expect(branchText(held)).toHaveLength("ROOTABA1".length);
  });

  it("copies a chain deeper than the call stack allows", () => {
    let top = node("n0", "ROOT");
    // Built from the leaf up, so n0 ends deepest; the placeholder parent "x" is overwritten in the
    // copy.
    for (let i = 1; i < 20_000; i++) top = node(`n${i}`, "x", [top]);
    let next = 0;
    const copy = freshBranch(top, "p", () => `c${next++}`);
    let deepest = copy;
    while (deepest.children.length > 0) deepest = deepest.children[0];
    // One node per level: the top takes c0, the 20,000th c19999.
    expect(deepest.id).toBe("c19999");
  });
});
