// The page side of the line inserts (text with line breaks becoming several nodes) and of their
// removal by undo.
import {
  planChildLines,
  planFillEmptyThenSiblings,
  planRemoveRun,
  planSiblingLines,
} from "../../canvas/edit/line_steps";
import type { TreeEdit } from "../../canvas/edit/tree_edit";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import {
  closeEditForce,
  type EditContext,
  focusAfterRemoval,
  focusNode,
  keepKeyboardOpen,
  syncInput,
} from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

type LinesStep = typeof planSiblingLines;

/// Every insert: the step works the change out; then the keyboard stays open, any edit is closed,
/// the change is made and laid out once, its last node takes the focus and is panned into view
/// before the overlay is placed over it; last the undo record and the size warning.
function insertLines(
  ctx: EditContext,
  step: LinesStep,
  id: string | null | undefined,
  lines: string[],
  ids: string[] | undefined,
  origin: OperationOrigin,
): void {
  const graph = ctx.graph();
  const change: TreeEdit | null | undefined = graph && step(ctx.step, graph.getRootData(), id, lines, ids);
  if (!graph || !change) return;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  change.apply();
  graph.layout();
  focusNode(ctx, change.focusId);
  ctx.camera.panToShowNode(change.focusId, () => syncInput(ctx, graph, undefined, origin !== INNER));
  if (change.record) ctx.recordUndo(change.record, origin);
  ctx.warnIfTooBig();
}

/// Each line becomes a new node after `id`, in order, measured at the node's depth.
export function insertSiblingLines(
  ctx: EditContext,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  insertLines(ctx, planSiblingLines, id, lines, ids, origin);
}

/// The first line fills the empty node `id`; every further line becomes a new node after it.
export function fillEmptyThenSiblings(
  ctx: EditContext,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  insertLines(ctx, planFillEmptyThenSiblings, id, lines, ids, origin);
}

/// Each line becomes a new last child of `parentId`.
export function insertChildLines(
  ctx: EditContext,
  parentId: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  insertLines(ctx, planChildLines, parentId, lines, ids, origin);
}

/// Undo of the line inserts: removes the run of nodes `ids`.
export function removeSiblingRun(ctx: EditContext, ids: string[], origin = OUTER): void {
  const graph = ctx.graph();
  if (!graph || ids.length === 0) return;
  keepKeyboardOpen(ctx);
  const change = planRemoveRun(graph.getRootData(), ids);
  if (!change) return;
  closeEditForce(ctx);
  change.apply();
  focusAfterRemoval(ctx, graph, change.focusId, origin !== INNER);
}
