// The two removals that only undo runs: taking back a filled node with its lines, and an added parent.

import { locateNode } from "../../canvas/edit/tree_places";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { MindNode } from "../../canvas/mind_node";
import {
  closeEditForce,
  type EditContext,
  focusAfterRemoval,
  keepKeyboardOpen,
  linesAt,
} from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// Undo of "fillEmptyNodeAndAddMultiSiblingNodes": removes the run `ids` and gives `brotherId` its
/// empty label again.
export function removeLinesAndClearNode(
  ctx: EditContext,
  ids: string[],
  brotherId: string,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  if (!graph || ids.length === 0) return;
  keepKeyboardOpen(ctx);
  const root = graph.getRootData();
  const first = locateNode(root, ids[0]);
  const brother = locateNode(root, brotherId);
  if (!first?.parent || !brother) return;
  closeEditForce(ctx);
  first.parent.children.splice(first.index, ids.length);
  const [, labelWidth, labelHeight] = linesAt(ctx, "", brother.depth);
  Object.assign(brother.node, { label: "", labelWidth, labelHeight });
  focusAfterRemoval(ctx, graph, brotherId, origin !== INNER);
}

/// Undo of "addParent": the child, as it now stands, takes the added parent's place under the
/// grandparent.
export function removeAddedParent(
  ctx: EditContext,
  addedParentData: MindNode,
  childId: string,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  if (!graph) return;
  keepKeyboardOpen(ctx);
  const root = graph.getRootData();
  const child = locateNode(root, childId);
  const added = locateNode(root, addedParentData.id);
  const grandparent = locateNode(root, addedParentData.parentId)?.node;
  if (!child || !added?.parent || !grandparent || added.parent !== grandparent) return;
  if (!locateNode(added.node, childId)) return;
  const copy = structuredClone(child.node);
  copy.parentId = addedParentData.parentId;
  closeEditForce(ctx);
  grandparent.children.splice(added.index, 1, copy);
  focusAfterRemoval(ctx, graph, childId, origin !== INNER);
}
