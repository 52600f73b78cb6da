// The tree steps of the two removals that only undo runs: taking back a filled node with its
// lines, and an added parent.
import type { MindNode } from "../mind_node";
import { copyPlainData } from "../plain_copy";
import type { TreeEdit, TreeStepEnv } from "./tree_edit";
import { locateNode } from "./tree_places";

/// Undo of "fillEmptyNodeAndAddMultiSiblingNodes": removes the run `ids` and gives `brotherId` its
/// empty label again.
export function planRemoveLinesAndClear(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  ids: string[],
  brotherId: string,
): TreeEdit | undefined {
  const first = locateNode(root, ids[0]);
  const brother = locateNode(root, brotherId);
  if (!first?.parent || !brother) return undefined;
  const siblings = first.parent.children;
  const [, labelWidth, labelHeight] = env.linesAt("", brother.depth);
  return {
    focusId: brotherId,
    apply: () => {
      siblings.splice(first.index, ids.length);
      Object.assign(brother.node, { label: "", labelWidth, labelHeight });
    },
  };
}

/// Undo of "addParent": the child, as it now stands, takes the added parent's place under the
/// grandparent.
export function planRemoveAddedParent(
  root: MindNode | null | undefined,
  addedParentData: MindNode,
  childId: string,
): TreeEdit | undefined {
  const child = locateNode(root, childId);
  const added = locateNode(root, addedParentData.id);
  const grandparent = locateNode(root, addedParentData.parentId)?.node;
  if (!child || !added?.parent || !grandparent || added.parent !== grandparent) return undefined;
  if (!locateNode(added.node, childId)) return undefined;
  const copy = copyPlainData(child.node);
  copy.parentId = addedParentData.parentId;
  return { focusId: childId, apply: () => grandparent.children.splice(added.index, 1, copy) };
}
