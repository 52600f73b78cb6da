// Text with line breaks becomes several nodes: siblings after a node, the empty node filled first
// and siblings after it, or children of a node; and the removal of such a run by undo.
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import {
  closeEditForce,
  type EditContext,
  focusNode,
  keepKeyboardOpen,
  lineNode,
  linesAt,
  syncInput,
} from "./edit_context";
import { locateNode } from "./tree_places";
import { OperationOrigin } from "./undo_record";

const { OUTER, INNER } = OperationOrigin;

/// The end of every insert: focus the node, pan it into view, then place the overlay over it.
function focusAndShow(
  ctx: EditContext,
  graph: TreeGraph<MindNode>,
  id: string,
  origin: OperationOrigin,
): void {
  focusNode(ctx, id);
  ctx.camera.panToShowNode(id, () => syncInput(ctx, graph, undefined, origin !== INNER));
}

/// Each line becomes a new node after `id`, in order, measured at the node's depth.
export function insertSiblingLines(
  ctx: EditContext,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  const graph = ctx.graph();
  const place = graph && locateNode(graph.getRootData(), id);
  if (!graph || !place?.parent || lines.length === 0) return;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  const used = lines.map((line, i) => {
    const node = lineNode(ctx, ids?.[i] ?? ctx.newId(), place.parent!.id, line, place.depth);
    place.parent!.children.splice(place.index + 1 + i, 0, node);
    return node.id;
  });
  graph.layout();
  focusAndShow(ctx, graph, used[used.length - 1], origin);
  ctx.recordUndo(
    { type: "addMultiSiblingNodes", payload: { labels: lines, ids: used, brotherId: place.node.id } },
    origin,
  );
  ctx.warnIfTooBig();
}

/// The first line fills the empty node `id`; every further line becomes a new node after it.
export function fillEmptyThenSiblings(
  ctx: EditContext,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
  origin = OUTER,
): void {
  const graph = ctx.graph();
  const place = graph && locateNode(graph.getRootData(), id);
  if (!graph || !place?.parent || lines.length === 0) return;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  const node = place.node;
  const before: [string, number, number] = [node.label, node.labelWidth ?? 0, node.labelHeight ?? 0];
  const [label, labelWidth, labelHeight] = linesAt(ctx, lines[0], place.depth);
  Object.assign(node, { label, labelWidth, labelHeight });
  const used = lines.slice(1).map((line, n) => {
    const sibling = lineNode(ctx, ids?.[n] ?? ctx.newId(), place.parent!.id, line, place.depth);
    place.parent!.children.splice(place.index + 1 + n, 0, sibling);
    return sibling.id;
  });
  graph.layout();
  focusAndShow(ctx, graph, used[used.length - 1] ?? node.id, origin);
  if (used.length === 0) {
    // One line only fills the node: that is a label change, and undo empties the node again.
    const width = node.custom_containerWidth;
    ctx.recordUndo(
      {
        type: "changeLabel",
        payload: {
          id: node.id,
          lastLabel: before,
          label: [label, labelWidth, labelHeight],
          lastWidth: width,
          width,
        },
      },
      origin,
    );
  } else {
    ctx.recordUndo(
      {
        type: "fillEmptyNodeAndAddMultiSiblingNodes",
        payload: { labels: lines, ids: used, brotherId: node.id },
      },
      origin,
    );
  }
  ctx.warnIfTooBig();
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
  const graph = ctx.graph();
  const place = graph && locateNode(graph.getRootData(), parentId);
  if (!graph || !place || place.node.collapsed || lines.length === 0) return;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  const depth = place.depth === 0 ? 2 : place.depth + 1;
  const used = lines.map((line, n) => {
    const node = lineNode(ctx, ids?.[n] ?? ctx.newId(), place.node.id, line, depth);
    place.node.children.push(node);
    return node.id;
  });
  // One layout for the whole run: the lines are measured by the parent's depth alone.
  graph.layout();
  focusAndShow(ctx, graph, used[used.length - 1], origin);
  ctx.recordUndo(
    { type: "addMultiChildNodes", payload: { labels: lines, ids: used, parentId: place.node.id } },
    origin,
  );
  ctx.warnIfTooBig();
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
  graph.layout();
  focusNode(ctx, next);
  ctx.camera.panAfterDelete(next, () => syncInput(ctx, graph, undefined, origin !== INNER));
}
