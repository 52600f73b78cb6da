import type { Middleware, UnknownAction } from "@reduxjs/toolkit";
import type { MindNode } from "../tree/mind_node";
import type { MindStoreState } from "./mind_store_state";
import { findOutlineNode } from "./outline_tree";

/// The id of the row an outline action may remove, by action type.
const removedRowId: Readonly<Record<string, (payload: Record<string, unknown>) => unknown>> = {
  "data/deleteNode": (payload) => payload.currentId,
  "data/deleteNodeAndAppendToPre": (payload) => payload.deleteId,
};

const outlineTree = (state: unknown): MindNode => (state as MindStoreState).data.present.treeData;

/// Clears the page's selected row once per dispatch that removes an outline row; a deletion that
/// the tree refuses (a row with children) leaves the selection alone.
export function createRowRemovalEffect(clearCurrentNodeId: () => void): Middleware {
  return (api) => (next) => (action) => {
    const { type, payload } = action as UnknownAction;
    const idOf = typeof type === "string" ? removedRowId[type] : undefined;
    if (!idOf || payload === null || typeof payload !== "object") return next(action);
    const id = idOf(payload as Record<string, unknown>);
    const before = typeof id === "string" && findOutlineNode(id, outlineTree(api.getState())) !== undefined;
    const result = next(action);
    if (before && findOutlineNode(id as string, outlineTree(api.getState())) === undefined)
      clearCurrentNodeId();
    return result;
  };
}
