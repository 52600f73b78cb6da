// Text with line breaks becomes several nodes: siblings after a node, the empty node filled first
// and siblings after it, or children of a node; and the removal of such a run by undo.

import { locateNode, type NodePlace } from "../../canvas/edit/tree_places";
import { OperationOrigin, type UndoRecord } from "../../canvas/edit/undo_record";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import {
  closeEditForce,
  type EditContext,
  focusAfterRemoval,
  focusNode,
  keepKeyboardOpen,
  lineNode,
  linesAt,
  syncInput,
} from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// New nodes for `lines` among the children of `parent` from position `at` on, in order, measured
/// at `depth`; ids come from `ids` where given. Gives the ids used.
function putLines(
  ctx: EditContext,
  parent: MindNode,
  at: number,
  lines: string[],
  ids: string[] | undefined,
  depth: number,
): string[] {
  return lines.map((line, i) => {
    const node = lineNode(ctx, ids?.[i] ?? ctx.newId(), parent.id, line, depth);
    parent.children.splice(at + i, 0, node);
    return node.id;
  });
}

/// The start of every insert: the graph and the place of node `id`, when `accepts` takes that place
/// and there are lines; the keyboard stays open and any edit is closed. Undefined otherwise.
function beginInsert<P extends NodePlace>(
  ctx: EditContext,
  id: string | null | undefined,
  lines: string[],
  accepts: (place: NodePlace) => place is P,
): { graph: TreeGraph<MindNode>; place: P } | undefined {
  const graph = ctx.graph();
  const place = graph && locateNode(graph.getRootData(), id);
  if (!graph || !place || !accepts(place) || lines.length === 0) return undefined;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  return { graph, place };
}

const hasParent = (place: NodePlace): place is NodePlace & { parent: MindNode } => !!place.parent;
const isUnfolded = (place: NodePlace): place is NodePlace => !place.node.collapsed;

/// The end of every insert: one layout, focus the node, pan it into view, then place the overlay
/// over it; the undo record and the size warning.
function finishInsert(
  ctx: EditContext,
  graph: TreeGraph<MindNode>,
  id: string,
  record: UndoRecord,
  origin: OperationOrigin,
): void {
  graph.layout();
  focusNode(ctx, id);
  ctx.camera.panToShowNode(id, () => syncInput(ctx, graph, undefined, origin !== INNER));
  ctx.recordUndo(record, origin);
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
  const begun = beginInsert(ctx, id, lines, hasParent);
  if (!begun) return;
  const { graph, place } = begun;
  const used = putLines(ctx, place.parent, place.index + 1, lines, ids, place.depth);
  finishInsert(
    ctx,
    graph,
    used[used.length - 1],
    { type: "addMultiSiblingNodes", payload: { labels: lines, ids: used, brotherId: place.node.id } },
    origin,
  );
}

/// The first line fills the empty node `id`; every further line becomes a new node after it.
export function fillEmptyThenSiblings(
  ctx: EditContext,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  const begun = beginInsert(ctx, id, lines, hasParent);
  if (!begun) return;
  const { graph, place } = begun;
  const node = place.node;
  const before: [string, number, number] = [node.label, node.labelWidth ?? 0, node.labelHeight ?? 0];
  const [label, labelWidth, labelHeight] = linesAt(ctx, lines[0], place.depth);
  Object.assign(node, { label, labelWidth, labelHeight });
  const used = putLines(ctx, place.parent, place.index + 1, lines.slice(1), ids, place.depth);
  // One line only fills the node: that is a label change, and undo empties the node again.
  const width = node.custom_containerWidth;
  const record: UndoRecord =
    used.length === 0
      ? {
          type: "changeLabel",
          payload: {
            id: node.id,
            lastLabel: before,
            label: [label, labelWidth, labelHeight],
            lastWidth: width,
            width,
          },
        }
      : {
          type: "fillEmptyNodeAndAddMultiSiblingNodes",
          payload: { labels: lines, ids: used, brotherId: node.id },
        };
  finishInsert(ctx, graph, used[used.length - 1] ?? node.id, record, origin);
}

/// Each line becomes a new last child of `parentId`. Lines under the root are measured as depth 2,
/// under any other node at its depth + 1. A folded parent takes no lines.
export function insertChildLines(
  ctx: EditContext,
  parentId: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  const begun = beginInsert(ctx, parentId, lines, isUnfolded);
  if (!begun) return;
  const { graph, place } = begun;
  const depth = place.depth === 0 ? 2 : place.depth + 1;
  // One layout for the whole run: the lines are measured by the parent's depth alone.
  const used = putLines(ctx, place.node, place.node.children.length, lines, ids, depth);
  finishInsert(
    ctx,
    graph,
    used[used.length - 1],
    { type: "addMultiChildNodes", payload: { labels: lines, ids: used, parentId: place.node.id } },
    origin,
  );
}

/// Undo of the line inserts: removes the run of nodes `ids`, which stand together among their
/// siblings. The focus goes to the node after the run, else the one before it, else the parent.
export function removeSiblingRun(ctx: EditContext, ids: string[], origin = OUTER): void {
  const graph = ctx.graph();
  if (!graph || ids.length === 0) return;
  keepKeyboardOpen(ctx);
  const root = graph.getRootData();
  const first = locateNode(root, ids[0]);
  const last = locateNode(root, ids[ids.length - 1]);
  if (!first?.parent || !last) return;
  const siblings = first.parent.children;
  const next = (siblings[last.index + 1] ?? siblings[first.index - 1] ?? first.parent).id;
  closeEditForce(ctx);
  siblings.splice(first.index, ids.length);
  focusAfterRemoval(ctx, graph, next, origin !== INNER);
}
