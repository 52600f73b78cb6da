/*
 * Runs normaliseTree on small hand-made trees and reads the result from the same root object,
 * since the tree is changed in place. The cases cover which children are dropped, which branch
 * keeps a repeated id, and the levels and wrapped labels the kept nodes get.
 */
import { describe, expect, it } from "vitest";
import { fixedWidthMeasure } from "../testing/fixed_width_measure";
import type { MindNode } from "./mind_node";
import { createTextMeasure } from "./text_measure";
import { normaliseTree } from "./tree_normalise";

const measure = createTextMeasure(fixedWidthMeasure());
/**
 * The parentId is given by hand and not taken from the nesting, so a case can put a child under a
 * node it does not name.
 */
const n = (id: string, parentId: string, label = id, children: MindNode[] = []): MindNode => ({
  id,
  parentId,
  label,
  collapsed: false,
  children,
});
const ids = (node: MindNode): string[] => [node.id, ...node.children.flatMap(ids)];

describe("normaliseTree", () => {
  it("drops strays, repeated ids and drag ghosts with their subtrees", () => {
    const root = n("root", "ROOT", "Root", [
      n("a", "root", "A", [n("a1", "a")]),
      n("stray", "elsewhere", "S", [n("s1", "stray")]),
      n("a", "root", "second a", [n("a2", "a")]),
      n("bCopy", "root", "ghost", [n("g1", "bCopy")]),
      n("b", "root", "B"),
    ]);
    normaliseTree(root, measure);
    // s1, a2 and g1 each name their own parent correctly, so they are gone only because that
    // parent was dropped.
    expect(ids(root)).toEqual(["root", "a", "a1", "b"]);
  });

  it("gives a repeated id across branches to the younger sibling's branch, taken first", () => {
    const root = n("root", "ROOT", "Root", [
      n("older", "root", "O", [n("dup", "older", "in older")]),
      n("younger", "root", "Y", [n("dup", "younger", "in younger")]),
    ]);
    normaliseTree(root, measure);
    // Children are pushed in order and popped from the end, so younger is taken first and claims
    // dup; older then finds the id already kept.
    expect(root.children[0].children).toEqual([]);
    expect(root.children[1].children.map((c) => c.label)).toEqual(["in younger"]);
  });

  it("sets levels and re-wraps every label at its own width and depth", () => {
    const long = "word ".repeat(20).trim();
    const child = n("c", "root", long);
    const narrow = n("d", "root", long);
    narrow.custom_containerWidth = 100;
    const root = n("root", "ROOT", "Root\nsplit", [child, narrow]);
    normaliseTree(root, measure);
    expect([root.level, child.level, narrow.level]).toEqual([0, 1, 1]);
    // The stored line feed is removed and no new one is set, because the joined text fits the
    // default width.
    expect(root.label).toBe("Rootsplit");
    expect(child.label).toBe(measure.labelToLines(long, 200, 1)[0]);
    expect(child.label.includes("\n")).toBe(true);
    // A label of several lines reports its wrap width and not that of its longest line, hence
    // exactly 100.
    expect(narrow.labelWidth).toBe(100);
    expect(narrow.label.split("\n").length).toBeGreaterThan(child.label.split("\n").length);
    expect(child.labelHeight).toBe(child.label.split("\n").length * 22);
  });
});
