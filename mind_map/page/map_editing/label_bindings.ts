// The page side of committing a label and of moving a node to another parent.
import { planLabelChange, planTransfer } from "../../canvas/edit/label_steps";
import { locateNode } from "../../canvas/edit/tree_places";
import { type NodeMove, OperationOrigin } from "../../canvas/edit/undo_record";
import type { MindNode } from "../../canvas/mind_node";
import type { LabelLines } from "../../canvas/text_measure";
import { closeEditForce, type EditContext, syncInput } from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// Sets a node's label and custom width, lays out, and records a step when the text changed. A
/// replay also puts the editor back over the node with the caret at its end.
export function changeNodeLabel(
  ctx: EditContext,
  id: string | null | undefined,
  lines: LabelLines,
  origin = OUTER,
  lastLines?: LabelLines,
  width?: number,
  lastWidth?: number,
): void {
  const graph = ctx.graph();
  const item = id ? graph?.findById(id) : undefined;
  if (!graph || !id || !item || item.itemType !== "node") return;
  const node = locateNode(graph.getRootData(), id)?.node ?? (item.model as unknown as MindNode);
  const change = planLabelChange(node, id, lines, lastLines, width, lastWidth);
  change.apply();
  graph.layout();
  if (origin === INNER) {
    ctx.nextFrame(() => {
      syncInput(ctx, graph, change.width, false, true);
      ctx.nextFrame(() => ctx.focusEditorAtEnd());
    });
  }
  if (change.record) ctx.recordUndo(change.record, origin);
}

/// Records a drop of the long-press drag, which has already moved the node (`OUTER`); a replay
/// (`INNER`) makes the move itself.
export function transferMindNode(ctx: EditContext, move: NodeMove, origin = OUTER): void {
  ctx.recordUndo({ type: "transferNode", payload: move }, origin);
  if (origin === OUTER) return;
  const graph = ctx.graph();
  const change = graph && planTransfer(ctx.step, graph.getRootData(), move);
  if (!graph || !change) return;
  closeEditForce(ctx);
  change.apply();
  graph.layout();
}
