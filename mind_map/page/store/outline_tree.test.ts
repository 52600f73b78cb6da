/*
 * Runs the outline actions through a started store and calls the tree functions directly, with
 * trees on both sides written as indented text. `outline` parses that text into nodes, `loaded`
 * puts the nodes into a fresh store over a fake bridge, and `rows` turns the tree found after an
 * action back into text for the comparison. The action cases are a table of tuples run by one test
 * body, so a new case is a new tuple.
 */
import { describe, expect, it } from "vitest";
import { callsOf, fakeBridge } from "../../testing/fake_host";
import type { MindNode } from "../tree/mind_node";
import {
  copyOutlineTree,
  type MindStoreState,
  previousVisibleRow,
  renameOutlineNode,
  setTreeDataIncludeRoot,
  startMindStore,
} from "./index";

// Trees are written one row a line, two spaces a level: "id" (labelled as its id), "id:label",
// and a trailing "!" for a folded row. The root is "root", labelled "T".
function outline(text: string): MindNode {
  // The root has no line in the text, so a tree starts from this record and a text of one row
  // gives a root with one child.
  const root: MindNode = {
    id: "root",
    label: "T",
    type: "root-node",
    parentId: "ROOT",
    collapsed: false,
    children: [],
  };
  // `levels[d]` holds the latest node whose children are written at depth d, so the root sits at
  // 0. In "a\n  a1\nb", a1 has depth 1 and finds a in `levels[1]`; b, at depth 0, goes back to the
  // root and replaces a there. A row must not be more than one level deeper than the row before
  // it, or it finds no parent or a stale one.
  const levels: MindNode[] = [root];
  for (const line of text.split("\n").filter((l) => l.trim() !== "")) {
    // An odd number of spaces gives a fraction, which matches no level, and reading `parent.id`
    // then throws.
    const depth = (line.length - line.trimStart().length) / 2;
    let entry = line.trim();
    const collapsed = entry.endsWith("!");
    // The mark comes off before the split, else it would end up in the label: "p:pef!" is a folded
    // row labelled "pef".
    if (collapsed) entry = entry.slice(0, -1);
    // The group takes everything after the first colon, so later colons stay in the label. "r:abc"
    // gives "abc", "n:" gives an empty label, and a plain "a" leaves it undefined, which the
    // default turns into the id.
    const [id, label = id] = entry.split(/:(.*)/s);
    const parent = levels[depth];
    const node: MindNode = { id, label, parentId: parent.id, collapsed, children: [] };
    parent.children.push(node);
    levels[depth + 1] = node;
  }
  return root;
}

/// The rows of a tree in the notation above; a row whose `parentId` is wrong is marked "?".
function rows(root: MindNode): string {
  const out: string[] = [];
  const visit = (node: MindNode, depth: number) => {
    // The walk starts at the children, so the root is not written: a changed title does not show
    // in the result.
    for (const child of node.children) {
      const name = child.label === child.id ? child.id : `${child.id}:${child.label}`;
      // The expected texts hold no "?", so a moved row that keeps its old `parentId` fails the
      // comparison even when it stands in the right place.
      const marks = `${child.collapsed ? "!" : ""}${child.parentId === node.id ? "" : "?"}`;
      out.push(`${"  ".repeat(depth)}${name}${marks}`);
      visit(child, depth + 1);
    }
  };
  visit(root, 0);
  return out.join("\n");
}

/**
 * The recorded call expected for a tracked action, as name and argument list. The last argument is
 * compared as text, so the order of its JSON keys counts.
 */
const operate = (element: string) => [
  "trackEventClick",
  ["729.3.2.1.17424", "operate", `{"mind_note_type":"大纲笔记","operate_element_type":"${element}"}`],
];

/**
 * Starts a store with the tree in it and hands out what the tests watch. `state` and `cleared` are
 * functions because a value read here would be out of date after the next dispatch.
 */
const loaded = (text: string) => {
  const { bridge, calls } = fakeBridge();
  let cleared = 0;
  const page = {
    deviceInfo: { type: "phone", orientation: "portrait" } as const,
    currentNodeId: () => undefined,
  };
  const { store } = startMindStore({
    bridge,
    page: { ...page, deviceInfo: { ...page.deviceInfo }, mapNode: () => undefined },
    start: { view: "overview" },
    clearCurrentNodeId: () => cleared++,
  });
  store.dispatch(setTreeDataIncludeRoot(outline(text)));
  // Calls made by the start and the load would otherwise count as the tested action's. The array
  // is emptied in place, so `calls` stays the one the fake bridge gave out.
  calls.length = 0;
  const state = () => store.getState() as MindStoreState;
  return { store, calls, state, cleared: () => cleared };
};

/**
 * A childless, unfolded record for payloads. For a drop the `parentId` matters, since
 * `moveOutlineRow` finds both the list to take from and the list to insert into by it.
 */
const row = (id: string, label: string, parentId: string): MindNode => ({
  id,
  label,
  parentId,
  collapsed: false,
  children: [],
});

/**
 * `after` is the whole tree below the root. `focus` is the expected `operateFocusId`, and
 * undefined is checked like any other value. Without `tracking` the action must record no
 * `trackEventClick` call.
 */
type Case = [
  what: string,
  tree: string,
  action: string,
  payload: unknown,
  after: string,
  focus: string | undefined,
  tracking?: string,
];

/**
 * Some results hang on the order of steps. An empty row split at 0 has its caret at the end too,
 * and the end wins, so the new row goes below. Dropping a on b in a, b, c takes a out first, which
 * puts b at index 0, and a goes back in above it, so the tree looks unchanged. Merging "ef" into
 * the folded "p" gives "pef", still folded. A refused indent, outdent or delete still expects a
 * focus and a tracking call.
 */
const cases: Case[] = [
  // Enter.
  [
    "split at 0",
    "r:abc",
    "addNode",
    { newNodeId: "n", parentId: "root", currentId: "r", cursorPosition: 0 },
    "n:\nr:abc",
    "n",
    "添加同级节点",
  ],
  [
    "split at 1 keeps the children",
    "r:abc\n  c",
    "addNode",
    { newNodeId: "n", parentId: "root", currentId: "r", cursorPosition: 1 },
    "n:a\nr:bc\n  c",
    "n",
    "添加同级节点",
  ],
  [
    "split at the end, shown children",
    "a\n  a1",
    "addNode",
    { newNodeId: "n", parentId: "root", currentId: "a", cursorPosition: 1 },
    "a\n  n:\n  a1",
    "n",
    "添加同级节点",
  ],
  [
    "split at the end, folded",
    "a!\n  a1\nb",
    "addNode",
    { newNodeId: "n", parentId: "root", currentId: "a", cursorPosition: 1 },
    "a!\n  a1\nn:\nb",
    "n",
    "添加同级节点",
  ],
  [
    "split an empty row",
    "e:\nb",
    "addNode",
    { newNodeId: "n", parentId: "root", currentId: "e", cursorPosition: 0 },
    "e:\nn:\nb",
    "n",
    "添加同级节点",
  ],
  // Paste.
  [
    "group after a row",
    "a\n  a1\n  a2",
    "addGroupNode",
    { parentId: "a", currentId: "a1", nodes: [row("x", "X", "a"), row("y", "Y", "a")] },
    "a\n  a1\n  x:X\n  y:Y\n  a2",
    "y",
  ],
  ["empty group", "a", "addGroupNode", { parentId: "root", currentId: "a", nodes: [] }, "a", undefined],
  // Delete and merge.
  [
    "delete an only child",
    "a\n  a1\nb",
    "deleteNode",
    { parentId: "a", currentId: "a1", index: 0 },
    "a\nb",
    "a",
    "删除节点",
  ],
  [
    "delete the first top-level row",
    "a\nb",
    "deleteNode",
    { parentId: "root", currentId: "a", index: 0 },
    "b",
    "root",
    "删除节点",
  ],
  [
    "delete below a deep branch",
    "a\n  a1\n  a2\n    a2a\nb",
    "deleteNode",
    { parentId: "root", currentId: "b", index: 1 },
    "a\n  a1\n  a2\n    a2a",
    "a2a",
    "删除节点",
  ],
  [
    "a row with children stays",
    "a\n  a1\nb",
    "deleteNode",
    { parentId: "root", currentId: "a", index: 0 },
    "a\n  a1\nb",
    "root",
    "删除节点",
  ],
  [
    "merge into the row above",
    "p:abcd\nd:ef",
    "deleteNodeAndAppendToPre",
    { parentId: "root", deleteId: "d", preId: "p", index: 1 },
    "p:abcdef",
    "p",
  ],
  [
    "merge below a folded row",
    "p!\n  p1\nd:ef",
    "deleteNodeAndAppendToPre",
    { parentId: "root", deleteId: "d", preId: "p", index: 1 },
    "p:pef!\n  p1",
    "p",
  ],
  // Indent and outdent.
  [
    "indent under a folded row",
    "a!\n  a1\nb\nc",
    "forwardNode",
    { parentNodeId: "root", currentNodeId: "b" },
    "a\n  a1\n  b\nc",
    "b",
    "右缩进",
  ],
  [
    "indent keeps the row's children",
    "a\nb\n  b1",
    "forwardNode",
    { parentNodeId: "root", currentNodeId: "b" },
    "a\n  b\n    b1",
    "b",
    "右缩进",
  ],
  [
    "indent a first child",
    "a\nb",
    "forwardNode",
    { parentNodeId: "root", currentNodeId: "a" },
    "a\nb",
    "a",
    "右缩进",
  ],
  [
    "indent the root",
    "a",
    "forwardNode",
    { parentNodeId: "ROOT", currentNodeId: "root" },
    "a",
    "root",
    "右缩进",
  ],
  [
    "outdent a first child",
    "p\n  x\n    x1\n  y\n  z\nq",
    "backwardNode",
    { parentNodeId: "p", currentNodeId: "x" },
    "p\n  y\n  z\nx\n  x1\nq",
    "x",
    "左提升",
  ],
  [
    "outdent two levels down",
    "p\n  q\n    x",
    "backwardNode",
    { parentNodeId: "q", currentNodeId: "x" },
    "p\n  q\n  x",
    "x",
    "左提升",
  ],
  [
    "outdent a top-level row",
    "a",
    "backwardNode",
    { parentNodeId: "root", currentNodeId: "a" },
    "a",
    "a",
    "左提升",
  ],
  // Drag and drop.
  [
    "drop on the row below",
    "a\nb\nc",
    "dndNode",
    { dragNode: row("a", "a", "root"), dragIndex: 0, dropNode: row("b", "b", "root") },
    "a\nb\nc",
    undefined,
  ],
  [
    "drop on the end placeholder",
    "a\nb\nc",
    "dndNode",
    { dragNode: row("a", "a", "root"), dragIndex: 0, dropNode: row("", "", "root") },
    "b\nc\na",
    undefined,
  ],
  [
    "drop into another branch",
    "a\n  a1\nb\n  b1",
    "dndNode",
    {
      dragNode: { ...row("b", "b", "root"), children: [row("b1", "b1", "b")] },
      dragIndex: 1,
      dropNode: row("a1", "a1", "a"),
    },
    "a\n  b\n    b1\n  a1",
    undefined,
  ],
  [
    "drop on itself",
    "a\nb",
    "dndNode",
    { dragNode: row("b", "b", "root"), dragIndex: 1, dropNode: row("b", "b", "root") },
    "a\nb",
    undefined,
  ],
  // Fold, rename, title.
  ["fold", "a\n  a1", "setCollapsed", { id: "a", value: true }, "a!\n  a1", undefined, "收起"],
  ["unfold", "a!\n  a1", "setCollapsed", { id: "a", value: false }, "a\n  a1", undefined, "展开"],
  ["rename", "a\n  a1", "changeNodeValue", { id: "a1", newValue: "new" }, "a\n  a1:new", "a1"],
  ["rename to the same label", "a", "changeNodeValue", { id: "a", newValue: "a" }, "a", "a"],
  ["title", "a", "changeTitle", "New title", "a", "title"],
  ["rows", "a", "setTreeData", [row("z", "Z", "root")], "z:Z", undefined],
];

describe("outline actions", () => {
  it.each(cases)("%s", (_what, tree, action, payload, after, focus, tracking) => {
    const { store, calls, state } = loaded(tree);
    // Taken before the dispatch. The history check below compares by identity, so `past` must end
    // with this very state object, not an equal copy.
    const before = state().data;
    // The type is put together from text and the payload is `unknown`, so the compiler does not
    // check a case against its action; names and fields must be kept in step by hand.
    store.dispatch({ type: `data/${action}`, payload });
    expect(rows(state().data.present.treeData)).toBe(after);
    expect(state().data.present.operateFocusId).toBe(focus);
    expect(callsOf(calls, "trackEventClick")).toEqual(tracking ? [operate(tracking)] : []);
    // Every dispatch is one step back to the state before, also when the tree stays as it was.
    expect(state().data.past.at(-1)).toBe(before.present);
    // The text is parsed anew for the comparison, which shows that the action did not change the
    // tree of the earlier state.
    expect(before.present.treeData).toEqual(outline(tree));
  });

  it("clears the selected row once when a row goes, and not when the tree keeps it", () => {
    const { store, cleared } = loaded("a\n  a1\nb\nc");
    // Row a still has a child, so the tree refuses this deletion and the count stays at 0.
    store.dispatch({ type: "data/deleteNode", payload: { parentId: "root", currentId: "a", index: 0 } });
    expect(cleared()).toBe(0);
    store.dispatch({ type: "data/deleteNode", payload: { parentId: "a", currentId: "a1", index: 0 } });
    store.dispatch({
      type: "data/deleteNodeAndAppendToPre",
      payload: { parentId: "root", deleteId: "c", preId: "b", index: 2 },
    });
    // One clear for a1, which was deleted, and one for c, which was merged into b.
    expect(cleared()).toBe(2);
  });

  it("inserts copies of the pasted rows, so the caller's records stay its own", () => {
    const { store, state } = loaded("a");
    const nodes = [row("x", "X", "root")];
    store.dispatch({ type: "data/addGroupNode", payload: { parentId: "root", currentId: "a", nodes } });
    expect(state().data.present.treeData.children[1]).not.toBe(nodes[0]);
    // Redux Toolkit freezes what its reducers put into the state, so a record inserted without a
    // copy would come back frozen to the caller.
    expect(Object.isFrozen(nodes[0])).toBe(false);
  });
});

describe("tree functions", () => {
  const example = "a\n  a1\n  a2\n    a2a\nb";
  // Each tuple is a tree, a parent id, an index and the row expected above it. Above b, index 1 of
  // the root, stands a2a while all is unfolded, a2 when a2 is folded and a when a is. Index 0
  // gives the parent itself, and an unknown parent gives undefined.
  it.each<[string, string, number, string | undefined]>([
    [example, "root", 1, "a2a"],
    ["a\n  a1\n  a2!\n    a2a\nb", "root", 1, "a2"],
    ["a!\n  a1\n  a2\n    a2a\nb", "root", 1, "a"],
    [example, "a", 0, "a"],
    [example, "a", 1, "a1"],
    [example, "root", 0, "root"],
    [example, "nowhere", 0, undefined],
  ])("previousVisibleRow in %j under %s at %i is %s", (text, parentId, index, expected) => {
    expect(previousVisibleRow(outline(text), parentId, index)).toBe(expected);
  });

  it("renameOutlineNode copies only the path to the row, or nothing", () => {
    const tree = outline("a\n  a1\n  a2\nb\n  b1");
    // `toBe` asks for the same object, so a caller can tell by identity that nothing changed. The
    // root's id counts as not found, because the search starts at its children.
    expect(renameOutlineNode(tree, "a2", "a2")).toBe(tree);
    expect(renameOutlineNode(tree, "missing", "x")).toBe(tree);
    expect(renameOutlineNode(tree, "root", "x")).toBe(tree);
    const renamed = renameOutlineNode(tree, "a2", "new");
    expect(rows(renamed)).toBe("a\n  a1\n  a2:new\nb\n  b1");
    // The path to a2 is root, a, a2, so the root and a must be new objects, while a1 and the whole
    // branch of b are still the old ones.
    expect(renamed).not.toBe(tree);
    expect(renamed.children[0]).not.toBe(tree.children[0]);
    expect(renamed.children[0].children[0]).toBe(tree.children[0].children[0]);
    expect(renamed.children[1]).toBe(tree.children[1]);
    expect(tree.children[0].children[1].label).toBe("a2");
  });

  it("renameOutlineNode takes the first row with the id in depth-first order", () => {
    // Two rows share the id d. The walk goes down into a before it moves on to the next top-level
    // row, so the inner one is relabelled and the outer one keeps its label.
    const tree = outline("a\n  d:inner\nd:outer");
    expect(rows(renameOutlineNode(tree, "d", "x"))).toBe("a\n  d:x\nd:outer");
  });

  it("the outline load drops drag ghosts with their subtrees and line breaks from labels", () => {
    const tree = outline("a\n  a1\naCopy\n  a1Copy\nb");
    // Set on the node directly, because the notation splits rows at line feeds and cannot hold one
    // in a label. Nothing takes the place of the removed characters, so "x" and "y" end up joined.
    tree.children[0].label = "x\r\ny z";
    const copy = copyOutlineTree(tree)!;
    expect(rows(copy)).toBe("a:xy z\n  a1\nb");
    expect(copy.children[0]).not.toBe(tree.children[0]);
    // A ghost is left out before it is read, so a broken one does not fail the load.
    tree.children.push({ id: "bCopy" } as MindNode);
    expect(copyOutlineTree(tree)).toBeDefined();
  });
});
