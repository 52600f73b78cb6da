// The tree steps of adding a child, a sibling or a parent, and of deleting a node with its subtree.
import type { MindNode } from "../mind_node";
import { copyPlainData } from "../plain_copy";
import { emptyNode, type TreeEdit, type TreeStepEnv } from "./tree_edit";
import { locateNode } from "./tree_places";

/// Adds a child as the last child of `parentId`: a new empty node, or a copy of the given node data
/// (a replay or a paste), re-wrapped at its depth when `rewrap` is set. A folded parent takes no child.
export function planAddChild(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  parentId: string | null | undefined,
  data: MindNode | undefined,
  rewrap: boolean,
): TreeEdit | undefined {
  const place = locateNode(root, parentId);
  if (!place || place.node.collapsed) return undefined;
  const parent = place.node;
  let node: MindNode;
  if (data) {
    // The stored record stays as it is, so that every redo re-creates the same node.
    node = copyPlainData(data);
    if (rewrap) {
      const depth = typeof node.depth === "number" ? node.depth : 2;
      const [label, labelWidth, labelHeight] = env.linesAt(node.label, depth);
      Object.assign(node, { label, labelWidth, labelHeight });
    }
  } else {
    node = emptyNode(env, env.newId(), parent.id, place.depth + 1);
  }
  return {
    focusId: node.id,
    record: { type: "add", payload: node },
    apply: () => parent.children.push(node),
  };
}

/// Puts a new parent between a node and its parent, at the node's place; the node keeps its
/// subtree. The root takes no parent.
export function planAddParent(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  childId: string | null | undefined,
  data: MindNode | undefined,
): TreeEdit | undefined {
  if (!childId || childId === "root") return undefined;
  const place = locateNode(root, childId);
  if (!place?.parent) return undefined;
  const siblings = place.parent.children;
  const id = data?.id ?? env.newId();
  let added: MindNode;
  if (data) {
    added = copyPlainData(data);
  } else {
    const copy = copyPlainData(place.node);
    copy.parentId = id;
    added = emptyNode(env, id, place.parent.id, place.depth);
    added.children = [copy];
  }
  return {
    focusId: id,
    record: { type: "addParent", payload: { addedParentData: added, childId } },
    apply: () => siblings.splice(place.index, 1, added),
  };
}

/// Deletes a node with its whole subtree; the focus goes to its next sibling, else its previous
/// sibling, else its parent. The root cannot be deleted.
export function planDelete(root: MindNode | null | undefined, id: string): TreeEdit | undefined {
  const place = locateNode(root, id);
  if (!place?.parent) return undefined;
  const siblings = place.parent.children;
  return {
    focusId: (siblings[place.index + 1] ?? siblings[place.index - 1] ?? place.parent).id,
    record: { type: "remove", payload: place.node },
    apply: () => siblings.splice(place.index, 1),
  };
}

/// Adds a node right after `id` among its siblings: a new empty node measured at its depth, or a
/// copy of the given node data.
export function planAddSibling(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  id: string | null | undefined,
  data: MindNode | undefined,
): TreeEdit | undefined {
  const place = locateNode(root, id);
  if (!place?.parent) return undefined;
  const parent = place.parent;
  let node: MindNode;
  if (data) {
    node = copyPlainData(data);
  } else {
    const [, labelWidth, labelHeight] = env.linesAt("", place.depth);
    node = {
      id: env.newId(),
      parentId: parent.id,
      label: "",
      collapsed: false,
      children: [],
      labelWidth,
      labelHeight,
    };
  }
  return {
    focusId: node.id,
    record: { type: "addSibling", payload: node, other: { siblingId: place.node.id } },
    apply: () => parent.children.splice(place.index + 1, 0, node),
  };
}
