// Committing a label and moving a node to another parent.
import { defaultLabelWidth } from "../../canvas/constants";
import { locateNode } from "../../canvas/edit/tree_places";
import { type NodeMove, OperationOrigin } from "../../canvas/edit/undo_record";
import { type LabelLines, removeBreakline } from "../../canvas/text_measure";
import { closeEditForce, type EditContext, linesAt, syncInput } from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// Sets a node's label from a lines triple taken as it is (nothing is measured here) and its custom
/// width (none for an empty label). Records a step only when the text changed, line feeds aside.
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
  const place = locateNode(graph.getRootData(), id);
  const node = place?.node ?? (item.model as unknown as NonNullable<typeof place>["node"]);
  const before: LabelLines = lastLines ?? [node.label, node.labelWidth ?? 0, node.labelHeight ?? 0];
  const kept = lines[0] === "" ? undefined : width;
  node.label = lines[0];
  node.labelWidth = lines[1];
  node.labelHeight = lines[2];
  node.custom_containerWidth = kept;
  graph.layout();
  if (origin === INNER) {
    ctx.nextFrame(() => {
      syncInput(ctx, graph, kept, false, true);
      ctx.nextFrame(() => ctx.focusEditorAtEnd());
    });
  }
  if (removeBreakline(before[0]) !== removeBreakline(lines[0])) {
    ctx.recordUndo(
      { type: "changeLabel", payload: { id, lastLabel: before, label: lines, lastWidth, width } },
      origin,
    );
  }
}

/// Records a drop of the long-press drag, which has already moved the node (`OUTER`); a replay
/// (`INNER`) makes the move itself, re-wrapping the label when the depth changes.
export function transferMindNode(ctx: EditContext, move: NodeMove, origin = OUTER): void {
  ctx.recordUndo({ type: "transferNode", payload: move }, origin);
  if (origin === OUTER) return;
  const graph = ctx.graph();
  const root = graph?.getRootData();
  const from = locateNode(root, move.fromParentId)?.node;
  const to = locateNode(root, move.toParentId);
  const index = from ? from.children.findIndex((child) => child.id === move.id) : -1;
  if (!graph || !from || !to || index < 0) return;
  // A node never moves into its own subtree.
  if (locateNode(from.children[index], move.toParentId)) return;
  closeEditForce(ctx);
  const [node] = from.children.splice(index, 1);
  node.parentId = move.toParentId;
  const depth = to.depth + 1;
  if (node.depth !== depth) {
    const [label, labelWidth, labelHeight] = linesAt(
      ctx,
      node.label,
      depth,
      node.custom_containerWidth || defaultLabelWidth,
    );
    Object.assign(node, { label, labelWidth, labelHeight });
  }
  to.node.children.splice(move.toIndex, 0, node);
  graph.layout();
}
