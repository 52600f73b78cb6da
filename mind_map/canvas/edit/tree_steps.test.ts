/*
 * Runs the tree-step planners on a small map and checks both halves of a change: the plan, which
 * must leave the tree alone, and `apply`, which must produce the expected tree. The table cases
 * build a fresh tree and a fresh environment, so generated ids start at n1 and no case depends on
 * another. Results are compared as short strings of ids and labels, which ignore sizes, parent ids
 * and folding; the later tests check copying, measuring and depth directly.
 */
import { describe, expect, it } from "vitest";
import type { MindNode } from "../mind_node";
import { planLabelChange, planTransfer } from "./label_steps";
import { planChildLines, planFillEmptyThenSiblings, planRemoveRun, planSiblingLines } from "./line_steps";
import { planAddChild, planAddParent, planAddSibling, planDelete } from "./node_steps";
import { planRemoveAddedParent, planRemoveLinesAndClear } from "./removal_steps";
import type { TreeEdit, TreeStepEnv } from "./tree_edit";

/**
 * The cast lets a node go without labelWidth and labelHeight. The label-change test relies on that
 * gap: its record holds 0 for both old sizes.
 */
const node = (id: string, parentId: string, label: string, children: MindNode[] = [], collapsed = false) =>
  ({ id, parentId, label, collapsed, children }) as MindNode;

/// Root "R" with "a" (children a1, a2), the folded "b" (child b1) and the empty "e".
const tree = (): MindNode =>
  node("root", "ROOT", "R", [
    node("a", "root", "A", [node("a1", "a", "A1"), node("a2", "a", "A2")]),
    node("b", "root", "B", [node("b1", "b", "B1")], true),
    node("e", "root", ""),
  ]);

/// Ids and labels only, children in brackets.
const shape = (n: MindNode): string =>
  `${n.id}:${n.label}${n.children.length ? `[${n.children.map(shape).join(" ")}]` : ""}`;

const testEnv = (): TreeStepEnv => {
  // The counter belongs to one environment, so a plan that adds two lines gets n1 and n2 whatever
  // ran before.
  let serial = 0;
  return {
    // The sizes are made up so that text, depth and wrap width all show in the result: "A1" at
    // depth 2 with the default width gives 2 × 10 + 200 / 100 = 22 wide and 20 + 2 = 22 high.
    linesAt: (text, depth, width = 200) => [text, text.length * 10 + width / 100, 20 + depth],
    newId: () => `n${++serial}`,
  };
};

/**
 * An undefined result is a refusal; the second table below expects just that.
 */
type Plan = (env: TreeStepEnv, root: MindNode) => TreeEdit | undefined;

describe("tree steps", () => {
  // A row holds the name, the plan, the tree after `apply`, the focus id and the record type,
  // which is undefined for the removals that record nothing. In the last row "a" plays the added
  // parent: a copy of a1 takes its place, so a2 disappears together with "a".
  it.each<[string, Plan, string, string, string | undefined]>([
    [
      "add child",
      (env, root) => planAddChild(env, root, "a", undefined, false),
      "root:R[a:A[a1:A1 a2:A2 n1:] b:B[b1:B1] e:]",
      "n1",
      "add",
    ],
    [
      "add parent",
      (env, root) => planAddParent(env, root, "a2", undefined),
      "root:R[a:A[a1:A1 n1:[a2:A2]] b:B[b1:B1] e:]",
      "n1",
      "addParent",
    ],
    ["delete", (_env, root) => planDelete(root, "a1"), "root:R[a:A[a2:A2] b:B[b1:B1] e:]", "a2", "remove"],
    [
      "add sibling",
      (env, root) => planAddSibling(env, root, "a1", undefined),
      "root:R[a:A[a1:A1 n1: a2:A2] b:B[b1:B1] e:]",
      "n1",
      "addSibling",
    ],
    [
      "sibling lines",
      (env, root) => planSiblingLines(env, root, "a1", ["x", "y"]),
      "root:R[a:A[a1:A1 n1:x n2:y a2:A2] b:B[b1:B1] e:]",
      "n2",
      "addMultiSiblingNodes",
    ],
    [
      "fill the empty node, then siblings",
      (env, root) => planFillEmptyThenSiblings(env, root, "e", ["x", "y"], ["k"]),
      "root:R[a:A[a1:A1 a2:A2] b:B[b1:B1] e:x k:y]",
      "k",
      "fillEmptyNodeAndAddMultiSiblingNodes",
    ],
    [
      "one line only fills the node",
      (env, root) => planFillEmptyThenSiblings(env, root, "e", ["x"]),
      "root:R[a:A[a1:A1 a2:A2] b:B[b1:B1] e:x]",
      "e",
      "changeLabel",
    ],
    [
      "child lines",
      (env, root) => planChildLines(env, root, "a", ["x", "y"]),
      "root:R[a:A[a1:A1 a2:A2 n1:x n2:y] b:B[b1:B1] e:]",
      "n2",
      "addMultiChildNodes",
    ],
    [
      "remove a run",
      (_env, root) => planRemoveRun(root, ["a1", "a2"]),
      "root:R[a:A b:B[b1:B1] e:]",
      "a",
      undefined,
    ],
    [
      "remove lines and clear the node",
      (env, root) => planRemoveLinesAndClear(env, root, ["a2"], "a1"),
      "root:R[a:A[a1:] b:B[b1:B1] e:]",
      "a1",
      undefined,
    ],
    [
      "remove an added parent",
      (_env, root) => planRemoveAddedParent(root, node("a", "root", "A"), "a1"),
      "root:R[a1:A1 b:B[b1:B1] e:]",
      "a1",
      undefined,
    ],
  ])(
    "%s: works the change out without touching the tree, and apply makes it",
    (_name, plan, after, focus, record) => {
      const root = tree();
      const change = plan(testEnv(), root);
      // The second `tree()` is an untouched twin, so a planner that changes its input before
      // `apply` fails here.
      expect(root).toEqual(tree());
      change!.apply();
      expect(shape(root)).toBe(after);
      expect(change!.focusId).toBe(focus);
      // A change without a record yields undefined here, which matches the last column of the
      // removal rows.
      expect(change!.record?.type).toBe(record);
    },
  );

  // The refusals come from different checks: "b" is folded, "zz" is not found, and the root has no
  // parent to hold a sibling. In the last row "b" does sit under the root, but a1 is not in its
  // subtree, so replacing "b" with a1 would leave a1 in two places.
  it.each<[string, Plan]>([
    ["a child under a folded node", (env, root) => planAddChild(env, root, "b", undefined, false)],
    ["a child under a missing node", (env, root) => planAddChild(env, root, "zz", undefined, false)],
    ["a parent of the root", (env, root) => planAddParent(env, root, "root", undefined)],
    ["deleting the root", (_env, root) => planDelete(root, "root")],
    ["a sibling of the root", (env, root) => planAddSibling(env, root, "root", undefined)],
    ["no lines", (env, root) => planSiblingLines(env, root, "a1", [])],
    ["lines under a folded node", (env, root) => planChildLines(env, root, "b", ["x"])],
    [
      "an added parent that is not the child's parent",
      (_env, root) => planRemoveAddedParent(root, node("b", "root", "B"), "a1"),
    ],
  ])("refuses %s", (_name, plan) => {
    expect(plan(testEnv(), tree())).toBeUndefined();
  });

  it("copies replayed node data, so the record keeps re-creating the same node", () => {
    const root = tree();
    const data = node("x", "a", "Saved");
    planAddChild(testEnv(), root, "a", data, false)!.apply();
    // Index 2 is the added node, behind a1 and a2. If the tree held `data` itself, this edit would
    // reach the saved record and a later redo would create "changed".
    root.children[0].children[2].label = "changed";
    expect(data.label).toBe("Saved");
  });

  it("records a label change only when the text differs beyond line feeds, and keeps no width for an empty label", () => {
    const n = node("a", "root", "one\ntwo");
    // "one\ntwo" without its line feed equals "onetwo", so this counts as a new wrapping of the
    // same text and leaves nothing to undo.
    expect(planLabelChange(n, "a", ["onetwo", 60, 20]).record).toBeUndefined();
    // A width of 150 is passed on purpose, to show that an empty label drops it.
    const change = planLabelChange(n, "a", ["", 0, 20], undefined, 150);
    expect(change.width).toBeUndefined();
    expect(change.record).toMatchObject({ type: "changeLabel", payload: { lastLabel: ["one\ntwo", 0, 0] } });
    change.apply();
    expect(n.label).toBe("");
  });

  it("moves a node and re-wraps it at its new depth, but never into its own subtree", () => {
    const root = tree();
    const env = testEnv();
    // a1 is a child of "a", so this move would cut the subtree off from the root.
    expect(
      planTransfer(env, root, { id: "a", fromParentId: "root", toParentId: "a1", fromIndex: 0, toIndex: 0 }),
    ).toBeUndefined();
    planTransfer(env, root, {
      id: "a1",
      fromParentId: "a",
      toParentId: "e",
      fromIndex: 0,
      toIndex: 0,
    })!.apply();
    expect(shape(root)).toBe("root:R[a:A[a2:A2] b:B[b1:B1] e:[a1:A1]]");
    // Under "e" the node is at depth 2 again, so the measured sizes are 22 and 22; as the fixture
    // sets no sizes, these values prove that the move measured the label.
    expect(root.children[2].children[0]).toMatchObject({ parentId: "e", labelWidth: 22, labelHeight: 22 });
  });
});
