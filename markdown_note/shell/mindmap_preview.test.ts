/*
 * Checks the mind-map preview from tree validation through outline rows to the raw-text fallback.
 * Trees built by a small helper reach the validator as plain objects, while the row builder gets
 * them as JSON text, so its cases cross parsing as well. Failures show up as an exact error path
 * or as lines collected by a recording logger, which is made anew for each case that needs it.
 */
import { describe, expect, it, vi } from "vitest";
import { buildSaveEnvelope, envelopeText } from "../../mind_map/page/tree/save_envelope";
import type { LoggerHandlers } from "./logger";
import { buildMindmapPreviewRows, mindmapFallbackText, validateMindmapNode } from "./mindmap_preview";

type Tree = { id: string; label: string; parentId?: string; collapsed: boolean; children: Tree[] };
/**
 * `parentId` is "p" whatever the real parent's id, which passes because validation asks only for a
 * string. `extra` is spread last, so it overrides any default.
 */
const node = (id: string, children: Tree[] = [], extra: Partial<Tree> = {}): Tree => ({
  id,
  label: id,
  parentId: "p",
  collapsed: false,
  children,
  ...extra,
});

function logger() {
  const lines: string[] = [];
  const handlers: LoggerHandlers = {
    // Joins the event name and its formatted fields with spaces, so one log call can be matched as
    // one line.
    logForProduction: (event, ...fields) => lines.push([event.name, ...fields].join(" ")),
    logForMock: vi.fn(),
  };
  return { handlers, lines };
}

describe("validateMindmapNode", () => {
  const withChild = (child: unknown) => ({ ...node("root"), children: [child] });
  // In the last row a and b pass, then d at index 2 fails on its null label, which gives
  // `root.children[0].children[2].label`.
  it.each([
    ["null", null, "root: expected object but got null"],
    ["a number", 42, "root: expected object but got number"],
    ["a text", "x", "root: expected object but got string"],
    ["a list", [], "root.id: expected string but got undefined"],
    ["a numeric id", { ...node("r"), id: 7 }, "root.id: expected string but got number"],
    ["a label list", { ...node("r"), label: [] }, "root.label: expected string but got array"],
    [
      "collapsed as text",
      { ...node("r"), collapsed: "false" },
      "root.collapsed: expected boolean but got string",
    ],
    ["children as null", { ...node("r"), children: null }, "root.children: expected array but got null"],
    [
      "a child without parentId",
      withChild({ ...node("c"), parentId: undefined }),
      "root.children[0].parentId: expected string but got undefined",
    ],
    [
      "a deep fault after an earlier one's sibling",
      withChild(node("c", [node("a"), node("b"), { ...node("d"), label: null } as unknown as Tree])),
      "root.children[0].children[2].label: expected string but got null",
    ],
  ])("reports %s", (_, value, error) => {
    expect(validateMindmapNode(value)).toEqual({ node: null, error });
  });

  it("keeps the tree fields, drops the rest, and takes line feeds out of labels", () => {
    // Only line feeds go: "a\nb\r\n" becomes "ab\r", with the carriage return kept.
    const root = { ...node("root"), parentId: undefined, label: "a\nb\r\n", x: 4, type: "root-node" };
    const result = validateMindmapNode({ ...root, children: [{ ...node("c"), mindMatrix: [1] }] });
    expect(result).toEqual({
      error: null,
      node: { id: "root", label: "ab\r", collapsed: false, children: [node("c")] },
    });
    // The second argument changes only the path used in errors; a root's textual `parentId` is
    // still kept.
    expect(validateMindmapNode(node("x"), "here").node?.parentId).toBe("p");
  });

  it("checks a tree deeper than the call stack", () => {
    let deep: Tree = node("leaf");
    // Wraps the leaf from the inside out into 20,000 levels, enough to overflow a recursive walk.
    // Only `error` is compared, since a deep comparison of the result would itself recurse.
    for (let i = 0; i < 20_000; i++) deep = node(`n${i}`, [deep]);
    expect(validateMindmapNode(deep).error).toBeNull();
  });
});

describe("buildMindmapPreviewRows", () => {
  const rows = (tree: unknown) => buildMindmapPreviewRows(JSON.stringify(tree));

  it("walks depth first and stops at four rows", () => {
    // root, a, a1 and a2 use up the four rows, so `deep` and b never appear, yet a2 still reports
    // `hasChildren`.
    const tree = node("root", [node("a", [node("a1"), node("a2", [node("deep")])]), node("b")]);
    expect(rows(tree)).toEqual([
      { label: "root", depth: 0, collapsed: false, hasChildren: true },
      { label: "a", depth: 1, collapsed: false, hasChildren: true },
      { label: "a1", depth: 2, collapsed: false, hasChildren: false },
      { label: "a2", depth: 2, collapsed: false, hasChildren: true },
    ]);
  });

  it("shows no children of a collapsed node", () => {
    expect(rows(node("root", [node("a")], { collapsed: true }))).toEqual([
      { label: "root", depth: 0, collapsed: true, hasChildren: true },
    ]);
    // Collapsing hides only a node's own subtree: x is skipped and the walk goes on to sibling b.
    expect(rows(node("root", [node("a", [node("x")], { collapsed: true }), node("b")]))).toEqual([
      { label: "root", depth: 0, collapsed: false, hasChildren: true },
      { label: "a", depth: 1, collapsed: true, hasChildren: true },
      { label: "b", depth: 1, collapsed: false, hasChildren: false },
    ]);
  });

  it("reads a map as the mind-map page saves it", () => {
    const root = {
      id: "root",
      label: "Trip",
      parentId: "ROOT",
      type: "root-node",
      collapsed: false,
      children: [{ id: "n1", label: "Pack\nbags", parentId: "root", collapsed: false, children: [] }],
    };
    const saved = JSON.parse(envelopeText(buildSaveEnvelope("/mind", root))).data;
    expect(buildMindmapPreviewRows(JSON.stringify(saved))?.map((row) => row.label)).toEqual([
      "Trip",
      "Packbags",
    ]);
  });

  it.each([
    ["text that is not JSON", "{oops", "externalCard.mindmap.invalidJson"],
    ["JSON that is not a tree", '{"id":1}', "externalCard.mindmap.invalidStructure"],
  ])("gives null for %s, after one redacted warning", (_, content, event) => {
    const { handlers, lines } = logger();
    expect(buildMindmapPreviewRows(content, { loggerHandlers: handlers })).toBeNull();
    expect(lines).toHaveLength(1);
    // The content may appear only as its length, 5 for `{oops`. The error's length is left open
    // because a parse error's wording depends on the engine.
    expect(lines[0]).toMatch(
      new RegExp(`^${event} content="\\[REDACTED_len=${content.length}\\]" error="\\[REDACTED_len=\\d+\\]"$`),
    );
  });
});

describe("mindmapFallbackText", () => {
  // Each emoji takes two UTF-16 units, so cutting at a string length of 100 would keep only 50 of
  // them.
  it.each([
    ["a short text whole", "short", "short"],
    ["a long text after its 100th code point", "x".repeat(150), "x".repeat(100)],
    ["a text of astral characters by code points", "😀".repeat(101), "😀".repeat(100)],
  ])("keeps %s", (_, content, shown) => {
    expect(mindmapFallbackText(content)).toBe(shown);
  });
});
