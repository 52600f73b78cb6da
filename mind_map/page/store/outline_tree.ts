// The outline's tree functions. Each takes a tree and gives back a tree; none changes the tree it
// is given, so the `data` slice can keep every state of its history.
import { isDragGhost, type MindNode, rootNodeId, rootParentId } from "../tree/mind_node";

/// A deep copy of a tree for the outline, with every carriage return and line feed removed from the
/// labels and the drag ghosts (with their subtrees) left out; undefined when a kept node lacks a
/// label text or a children list.
export function copyOutlineTree(node: MindNode): MindNode | undefined {
  if (node === null || typeof node !== "object") return undefined;
  if (typeof node.label !== "string" || !Array.isArray(node.children)) return undefined;
  const children: MindNode[] = [];
  for (const child of node.children) {
    if (child !== null && typeof child === "object" && isDragGhost(child)) continue;
    const copy = copyOutlineTree(child);
    if (!copy) return undefined;
    children.push(copy);
  }
  return {
    ...structuredClone({ ...node, children: [] }),
    label: node.label.replace(/[\r\n]/g, ""),
    children,
  };
}

/// The first node with the id in depth-first pre-order, the root included, or undefined.
export function findOutlineNode(id: string, tree: MindNode): MindNode | undefined {
  const stack: MindNode[] = [tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.id === id) return node;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return undefined;
}

/// The last row shown of a subtree: its top node when that has no children or is folded, else the
/// last visible row of its last child.
function lastVisibleRow(node: MindNode): MindNode {
  let last = node;
  while (!last.collapsed && last.children.length > 0) last = last.children[last.children.length - 1];
  return last;
}

/// The id of the row shown just above the child at `index` of `parentId`: the parent itself for the
/// first child ("root" above the first top-level row), else the last visible row of the previous
/// sibling's subtree. Undefined when the parent or the previous sibling is missing.
export function previousVisibleRow(tree: MindNode, parentId: string, index: number): string | undefined {
  const parent = findOutlineNode(parentId, tree);
  if (!parent) return undefined;
  if (index <= 0) return parent.id;
  const previous = parent.children[index - 1];
  return previous ? lastVisibleRow(previous).id : undefined;
}

/// A working copy of the whole tree for the structural actions.
const deepCopy = (tree: MindNode): MindNode => structuredClone(tree);

/// The index of the child `id` among the children of `parent`, -1 when it is not there.
const childIndex = (parent: MindNode, id: string) => parent.children.findIndex((child) => child.id === id);

export interface SplitAtCaret {
  newNodeId: string;
  parentId: string;
  currentId: string;
  cursorPosition: number;
}

/// Enter in a row: at the end of the label a new empty row follows (as the first child of a row with
/// shown children, else as the next sibling); elsewhere a new row above takes the text before the
/// caret and the row keeps the rest, its id, children and fold state.
export function splitOutlineNodeAtCaret(tree: MindNode, split: SplitAtCaret): MindNode {
  const copy = deepCopy(tree);
  const parent = findOutlineNode(split.parentId, copy);
  const index = parent ? childIndex(parent, split.currentId) : -1;
  if (!parent || index < 0) return copy;
  const row = parent.children[index];
  const label = row.label;
  const at = split.cursorPosition;
  if (at === label.length) {
    if (row.children.length > 0 && !row.collapsed) {
      row.children.unshift(newRow(split.newNodeId, row.id, ""));
    } else {
      parent.children.splice(index + 1, 0, newRow(split.newNodeId, parent.id, ""));
    }
  } else {
    parent.children.splice(index, 0, newRow(split.newNodeId, parent.id, label.slice(0, at)));
    row.label = label.slice(at);
  }
  return copy;
}

const newRow = (id: string, parentId: string, label: string): MindNode => ({
  id,
  label,
  parentId,
  collapsed: false,
  children: [],
});

/// The rows inserted in order right after the child `currentId` of `parentId`.
export function insertOutlineRows(
  tree: MindNode,
  parentId: string,
  currentId: string,
  rows: readonly MindNode[],
): MindNode {
  const copy = deepCopy(tree);
  const parent = findOutlineNode(parentId, copy);
  const index = parent ? childIndex(parent, currentId) : -1;
  if (parent && index >= 0) parent.children.splice(index + 1, 0, ...structuredClone(rows));
  return copy;
}

/// The child `currentId` of `parentId` removed, unless it has children.
export function deleteOutlineRow(tree: MindNode, parentId: string, currentId: string): MindNode {
  const copy = deepCopy(tree);
  removeChildlessRow(copy, parentId, currentId);
  return copy;
}

function removeChildlessRow(tree: MindNode, parentId: string, currentId: string): void {
  const parent = findOutlineNode(parentId, tree);
  const index = parent ? childIndex(parent, currentId) : -1;
  if (parent && index >= 0 && parent.children[index].children.length === 0) parent.children.splice(index, 1);
}

/// Backspace at the start of a row: its label goes to the end of `preId`'s label, then the row is
/// removed as by `deleteOutlineRow`.
export function mergeIntoPreviousRow(
  tree: MindNode,
  parentId: string,
  deleteId: string,
  preId: string,
): MindNode {
  const copy = deepCopy(tree);
  const removed = findOutlineNode(deleteId, copy);
  const previous = findOutlineNode(preId, copy);
  if (removed && previous) previous.label += removed.label;
  removeChildlessRow(copy, parentId, deleteId);
  return copy;
}

/// Indent: the row becomes the last child of its previous sibling, which unfolds. The root and a
/// first child stay where they are.
export function indentOutlineRow(tree: MindNode, parentNodeId: string, currentNodeId: string): MindNode {
  const copy = deepCopy(tree);
  if (parentNodeId === rootParentId) return copy;
  const parent = findOutlineNode(parentNodeId, copy);
  const index = parent ? childIndex(parent, currentNodeId) : -1;
  if (!parent || index <= 0) return copy;
  const [row] = parent.children.splice(index, 1);
  const sibling = parent.children[index - 1];
  row.parentId = sibling.id;
  sibling.children.push(row);
  sibling.collapsed = false;
  return copy;
}

/// Outdent: the row moves right after its parent, under its grandparent, with its own children; the
/// siblings that followed it stay. A top-level row stays where it is.
export function outdentOutlineRow(tree: MindNode, parentNodeId: string, currentNodeId: string): MindNode {
  const copy = deepCopy(tree);
  if (parentNodeId === rootNodeId) return copy;
  const parent = findOutlineNode(parentNodeId, copy);
  const grandparent = parent ? findOutlineNode(parent.parentId, copy) : undefined;
  const index = parent ? childIndex(parent, currentNodeId) : -1;
  if (!parent || !grandparent || index < 0) return copy;
  const [row] = parent.children.splice(index, 1);
  row.parentId = grandparent.id;
  grandparent.children.splice(childIndex(grandparent, parent.id) + 1, 0, row);
  return copy;
}

export interface RowDrop {
  /// The dragged row as it was when the drag began, with its subtree.
  dragNode: MindNode;
  /// Its index among its parent's children then.
  dragIndex: number;
  /// The row dropped on, or a placeholder with an empty id naming the parent to append to.
  dropNode: MindNode;
}

/// Drag and drop: the dragged row goes right above the row dropped on, at that row's level, or to
/// the end of the placeholder's parent. A drop on itself changes nothing.
export function moveOutlineRow(tree: MindNode, { dragNode, dragIndex, dropNode }: RowDrop): MindNode {
  const copy = deepCopy(tree);
  if (dragNode.id === dropNode.id) return copy;
  findOutlineNode(dragNode.parentId, copy)?.children.splice(dragIndex, 1);
  const target = findOutlineNode(dropNode.parentId, copy);
  if (!target) return copy;
  const moved = { ...structuredClone(dragNode), parentId: target.id };
  const at = dropNode.id === "" ? -1 : childIndex(target, dropNode.id);
  if (at < 0) target.children.push(moved);
  else target.children.splice(at, 0, moved);
  return copy;
}

/// The node `id` (the root included) folded or unfolded.
export function foldOutlineNode(tree: MindNode, id: string, collapsed: boolean): MindNode {
  const copy = deepCopy(tree);
  const node = findOutlineNode(id, copy);
  if (node) node.collapsed = collapsed;
  return copy;
}

/// The tree with the row `id` labelled `label`. The same tree object when the label is already that
/// or no row below the root has the id; otherwise only the records and lists on the path to the row
/// are copied, and every other subtree is shared. The first match in depth-first order wins.
export function renameOutlineNode(tree: MindNode, id: string, label: string): MindNode {
  const path = pathToRow(tree, id);
  if (!path) return tree;
  const row = path[path.length - 1];
  if (row.label === label) return tree;
  let replaced: MindNode = { ...row, label };
  for (let i = path.length - 2; i >= 0; i--) {
    const node = path[i];
    const children = node.children.slice();
    children[children.indexOf(path[i + 1])] = replaced;
    replaced = { ...node, children };
  }
  return replaced;
}

/// The nodes from the root down to the first row below it with the id, or undefined. Walks without
/// recursion, so a deep tree cannot exhaust the stack.
function pathToRow(tree: MindNode, id: string): MindNode[] | undefined {
  const parentOf = new Map<MindNode, MindNode>();
  const stack: MindNode[] = [];
  const pushChildren = (node: MindNode) => {
    for (let i = node.children.length - 1; i >= 0; i--) {
      parentOf.set(node.children[i], node);
      stack.push(node.children[i]);
    }
  };
  pushChildren(tree);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.id === id) {
      const path = [node];
      for (let up = parentOf.get(node); up; up = parentOf.get(up)) path.unshift(up);
      return path;
    }
    pushChildren(node);
  }
  return undefined;
}
