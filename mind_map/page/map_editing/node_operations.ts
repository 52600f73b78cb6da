// Adding a child, a sibling or a parent, and deleting a node with its subtree.

import { locateNode } from "../../canvas/edit/tree_places";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { MindNode } from "../../canvas/mind_node";
import {
  closeEditForce,
  type EditContext,
  emptyNode,
  focusNode,
  keepKeyboardOpen,
  linesAt,
  syncInput,
} from "./edit_context";

const { OUTER, INNER } = OperationOrigin;

/// Adds a child as the last child of `parentId`: a new empty node, or the given node data (a
/// replay or a paste). A folded parent takes no child.
export function addChildNode(
  ctx: EditContext,
  parentId?: string | null,
  data?: MindNode,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  const place = graph && locateNode(graph.getRootData(), parentId);
  if (!graph || !place || place.node.collapsed) return;
  const parent = place.node;
  ctx.panFlags.addChildPanIdle = false;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  const id = data?.id ?? ctx.newId();
  let node: MindNode;
  if (data) {
    // The stored record stays as it is, so that every redo re-creates the same node.
    node = structuredClone(data);
    if (ctx.win.deviceInfo.type === "pc") {
      const [label, labelWidth, labelHeight] = linesAt(
        ctx,
        node.label,
        typeof node.depth === "number" ? node.depth : 2,
      );
      Object.assign(node, { label, labelWidth, labelHeight });
    }
  } else {
    node = emptyNode(ctx, id, parent.id, place.depth + 1);
  }
  parent.children.push(node);
  graph.layout();
  focusNode(ctx, id);
  ctx.camera.panToShowNode(id, () => {
    ctx.panFlags.addChildPanIdle = true;
    try {
      syncInput(ctx, graph, undefined, true);
    } catch {}
    ctx.nextFrame(() => ctx.refocusCaret(id));
  });
  ctx.recordUndo({ type: "add", payload: node }, origin);
  ctx.warnIfTooBig();
}

/// Puts a new parent between a node and its parent, at the node's place; the node keeps its subtree.
export function addParentNode(
  ctx: EditContext,
  childId?: string | null,
  data?: MindNode,
  origin = OUTER,
): void {
  const graph = ctx.graph();
  if (!graph || !childId || childId === "root") return;
  const place = locateNode(graph.getRootData(), childId);
  if (!place?.parent) return;
  keepKeyboardOpen(ctx);
  const siblings = place.parent.children;
  const id = data?.id ?? ctx.newId();
  let added: MindNode;
  if (data) {
    added = structuredClone(data);
  } else {
    const copy = structuredClone(place.node);
    copy.parentId = id;
    added = emptyNode(ctx, id, place.parent.id, place.depth);
    added.children = [copy];
  }
  closeEditForce(ctx);
  siblings.splice(place.index, 1, added);
  graph.layout();
  focusNode(ctx, id);
  ctx.camera.panToShowNode(id, () => syncInput(ctx, graph, undefined, origin !== INNER));
  ctx.recordUndo({ type: "addParent", payload: { addedParentData: added, childId } }, origin);
}

/// Deletes a node with its whole subtree; the focus goes to its next sibling, else its previous
/// sibling, else its parent. The root cannot be deleted.
export function deleteMindNode(ctx: EditContext, id?: string | null, origin = OUTER): void {
  const graph = ctx.graph();
  if (!graph || !id || id === "root") return;
  ctx.operate("删除节点");
  const place = locateNode(graph.getRootData(), id);
  if (!place?.parent) return;
  keepKeyboardOpen(ctx);
  const siblings = place.parent.children;
  const next = (siblings[place.index + 1] ?? siblings[place.index - 1] ?? place.parent).id;
  closeEditForce(ctx);
  siblings.splice(place.index, 1);
  graph.layout();
  focusNode(ctx, next);
  ctx.camera.panAfterDelete(next, () => {
    syncInput(ctx, graph, undefined, true);
    ctx.nextFrame(() => ctx.refocusCaret(next));
  });
  ctx.recordUndo({ type: "remove", payload: place.node }, origin);
}

/// Adds a node right after `id` among its siblings. Refused while the previous sibling's pan runs,
/// so a second Enter during it adds nothing.
export function addSiblingNode(ctx: EditContext, id?: string | null, data?: MindNode, origin = OUTER): void {
  if (!ctx.panFlags.addSiblingPanIdle) {
    keepKeyboardOpen(ctx);
    return;
  }
  const graph = ctx.graph();
  const place = graph && locateNode(graph.getRootData(), id);
  if (!graph || !place?.parent) return;
  ctx.operate("添加同级节点");
  ctx.panFlags.addSiblingPanIdle = false;
  keepKeyboardOpen(ctx);
  closeEditForce(ctx);
  let node: MindNode;
  if (data) {
    node = structuredClone(data);
  } else {
    const [, labelWidth, labelHeight] = linesAt(ctx, "", place.depth);
    node = {
      id: ctx.newId(),
      parentId: place.parent.id,
      label: "",
      collapsed: false,
      children: [],
      labelWidth,
      labelHeight,
    };
  }
  place.parent.children.splice(place.index + 1, 0, node);
  graph.layout();
  const newId = node.id;
  focusNode(ctx, newId);
  ctx.camera.panToShowNode(newId, () => {
    ctx.panFlags.addSiblingPanIdle = true;
    syncInput(ctx, graph, undefined, origin !== INNER);
    ctx.nextFrame(() => ctx.refocusCaret(newId));
  });
  ctx.recordUndo({ type: "addSibling", payload: node, other: { siblingId: place.node.id } }, origin);
  ctx.warnIfTooBig();
}
