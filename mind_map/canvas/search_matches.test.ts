/*
 * Runs labels and search texts through words, matcher and ranges, the same chain
 * collectSearchMatches uses, and compares the inclusive positions. Further cases check which
 * search values count as active and in what order a tree's matching nodes are listed.
 */
import { describe, expect, it } from "vitest";
import type { MindNode } from "./mind_node";
import {
  collectSearchMatches,
  isActiveSearch,
  labelMatches,
  searchMatcher,
  searchWords,
} from "./search_matches";

const matches = (label: string, search: unknown) => labelMatches(label, searchMatcher(searchWords(search)));
const n = (id: string, label: string, children: MindNode[] = [], collapsed = false): MindNode => ({
  id,
  label,
  parentId: "",
  collapsed,
  children,
});

describe("search matching", () => {
  // In the first row the pattern is ab|abc: at 0 the earlier alternative ab wins although abc fits
  // too, so the match ends at 1, and the scan goes on from 2 to find ab at 3 to 4. In the rocket
  // row the emoji takes two UTF-16 units and the space one, so go starts at 3.
  it.each([
    [
      "alternatives in list order, never overlapping",
      "abcab",
      ["ab", "abc"],
      [
        [0, 1],
        [3, 4],
      ],
    ],
    [
      "the longer word first takes the longer match",
      "abcab",
      ["abc", "ab"],
      [
        [0, 2],
        [3, 4],
      ],
    ],
    ["no character is special", "a.b axb", "a.b", [[0, 2]]],
    [
      "case does not matter",
      "ab AB",
      "AB",
      [
        [0, 1],
        [3, 4],
      ],
    ],
    [
      "brackets and slashes are literal",
      "f(x) [y] a/b",
      ["(x)", "[y]", "a/b"],
      [
        [1, 3],
        [5, 7],
        [9, 11],
      ],
    ],
    [
      "positions skip the stored line feeds",
      "lo\nng long",
      "long",
      [
        [0, 3],
        [5, 8],
      ],
    ],
    ["UTF-16 units", "🚀 go", "go", [[3, 4]]],
    [
      "a repeated word resumes behind each match",
      "aaaa",
      "aa",
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])("%s", (_name, label, search, expected) => {
    expect(matches(label, search)).toEqual(expected);
  });

  it.each([
    ["an empty word in a list", ["", "b"], [[1, 1]]],
    ["only empty words", ["", ""], []],
    ["an empty list", [], []],
    ["entries that are not text", [3, null, "b"], [[1, 1]]],
  ])("skips %s instead of matching everywhere", (_name, search, expected) => {
    // The clock is read around the single call, so a case also fails when the right ranges come
    // too slowly.
    const started = Date.now();
    expect(matches("abc", search)).toEqual(expected);
    expect(Date.now() - started).toBeLessThan(200);
  });

  // An empty list counts as active although searchWords takes nothing from it, so active does not
  // mean there is a word to match.
  it.each([
    ["", false],
    ["x", true],
    [[], true],
    [["x"], true],
    [undefined, false],
    [7, false],
  ])("isActiveSearch(%j) is %s", (search, active) => {
    expect(isActiveSearch(search)).toBe(active);
  });

  it("walks breadth first through folded branches", () => {
    const root = n("root", "plan", [
      n("a", "deep", [n("a1", "plan B")], true),
      n("b", "Plan"),
      n("c", "other"),
    ]);
    // The queue finishes depth 1 before depth 2, so b comes before a1. Node a is folded and does
    // not match itself, yet its child is still reached.
    const found = collectSearchMatches(root, "plan");
    expect(found.map((m) => [m.node.id, m.ranges])).toEqual([
      ["root", [[0, 3]]],
      ["b", [[0, 3]]],
      ["a1", [[0, 3]]],
    ]);
    expect(collectSearchMatches(root, "")).toEqual([]);
  });
});
