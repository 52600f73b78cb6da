// The page side of adding a child, a sibling or a parent and of deleting a node: the tree step
// computes the change, the binding closes the editor, lays out, moves the focus and the camera
// and records undo.
import { planAddChild, planAddParent, planAddSibling, planDelete } from "../../canvas/edit/node_steps";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { MindNode } from "../../canvas/mind_node";
import { closeEditForce, type EditContext, focusNode, keepKeyboardOpen, syncInput } from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// Adds a child as the last child of `parentId`; a replay or a paste gives the node data, which a
/// pc re-wraps at its depth.
export function addChildNode(
  ctx: EditContext,
  parentId?: string | null,
  data?: MindNode,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  const change =
    graph && planAddChild(ctx.step, graph.getRootData(), parentId, data, ctx.deviceType() === "pc");
  if (!graph || !change) return;
  ctx.panFlags.addChildPanIdle = false;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  change.apply();
  graph.layout();
  const id = change.focusId;
  focusNode(ctx, id);
  ctx.camera.panToShowNode(id, () => {
    ctx.panFlags.addChildPanIdle = true;
    try {
      syncInput(ctx, graph, undefined, true);
    } catch {}
    ctx.nextFrame(() => ctx.refocusCaret(id));
  });
  if (change.record) ctx.recordUndo(change.record, origin);
  ctx.warnIfTooBig();
}

/// Puts a new parent between a node and its parent.
export function addParentNode(
  ctx: EditContext,
  childId?: string | null,
  data?: MindNode,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  const change = graph && planAddParent(ctx.step, graph.getRootData(), childId, data);
  if (!graph || !change) return;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  change.apply();
  graph.layout();
  focusNode(ctx, change.focusId);
  ctx.camera.panToShowNode(change.focusId, () => syncInput(ctx, graph, undefined, origin !== INNER));
  if (change.record) ctx.recordUndo(change.record, origin);
}

/// Deletes a node with its whole subtree and gives the focus to its neighbour.
export function deleteMindNode(ctx: EditContext, id?: string | null, origin = OUTER): void {
  const graph = ctx.graph();
  if (!graph || !id || id === "root") return;
  ctx.operate("删除节点");
  const change = planDelete(graph.getRootData(), id);
  if (!change) return;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  change.apply();
  graph.layout();
  const next = change.focusId;
  focusNode(ctx, next);
  ctx.camera.panAfterDelete(next, () => {
    syncInput(ctx, graph, undefined, true);
    ctx.nextFrame(() => ctx.refocusCaret(next));
  });
  if (change.record) ctx.recordUndo(change.record, origin);
}

/// Adds a node right after `id` among its siblings. Refused while the previous sibling's pan runs,
/// so a second Enter during it adds nothing.
export function addSiblingNode(ctx: EditContext, id?: string | null, data?: MindNode, origin = OUTER): void {
  if (!ctx.panFlags.addSiblingPanIdle) {
    keepKeyboardOpen(ctx);
    return;
  }
  const graph = ctx.graph();
  const change = graph && planAddSibling(ctx.step, graph.getRootData(), id, data);
  if (!graph || !change) return;
  ctx.operate("添加同级节点");
  ctx.panFlags.addSiblingPanIdle = false;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  change.apply();
  graph.layout();
  const newId = change.focusId;
  focusNode(ctx, newId);
  ctx.camera.panToShowNode(newId, () => {
    ctx.panFlags.addSiblingPanIdle = true;
    syncInput(ctx, graph, undefined, origin !== INNER);
    ctx.nextFrame(() => ctx.refocusCaret(newId));
  });
  if (change.record) ctx.recordUndo(change.record, origin);
  ctx.warnIfTooBig();
}
