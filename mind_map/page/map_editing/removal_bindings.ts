// The page side of the two removals that only undo runs.
import { planRemoveAddedParent, planRemoveLinesAndClear } from "../../canvas/edit/removal_steps";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { MindNode } from "../../canvas/mind_node";
import { closeEditForce, type EditContext, focusAfterRemoval, keepKeyboardOpen } from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// Undo of "fillEmptyNodeAndAddMultiSiblingNodes": removes the run `ids` and empties `brotherId`.
export function removeLinesAndClearNode(
  ctx: EditContext,
  ids: string[],
  brotherId: string,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  if (!graph || ids.length === 0) return;
  keepKeyboardOpen(ctx);
  const change = planRemoveLinesAndClear(ctx.step, graph.getRootData(), ids, brotherId);
  if (!change) return;
  closeEditForce(ctx);
  change.apply();
  focusAfterRemoval(ctx, graph, change.focusId, origin !== INNER);
}

/// Undo of "addParent": puts the child back where the added parent stood.
export function removeAddedParent(
  ctx: EditContext,
  addedParentData: MindNode,
  childId: string,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  if (!graph) return;
  keepKeyboardOpen(ctx);
  const change = planRemoveAddedParent(graph.getRootData(), addedParentData, childId);
  if (!change) return;
  closeEditForce(ctx);
  change.apply();
  focusAfterRemoval(ctx, graph, change.focusId, origin !== INNER);
}
