import type { Middleware, UnknownAction } from "@reduxjs/toolkit";
import { ActionTypes } from "redux-undo";
import type { MindBridge } from "../bridge";
import { mindNoteTypes, type OperateElementType, operateElementTypes, trackOperate } from "../tracking";

type OperateOf = (action: UnknownAction) => OperateElementType;

/// Outline actions that report an operate event, by action type. The event goes out before the
/// action reaches the reducers, at every dispatch, also when the tree does not change.
export const outlineOperateEvents: Readonly<Record<string, OperateOf>> = {
  [ActionTypes.UNDO]: () => operateElementTypes.undo,
  [ActionTypes.REDO]: () => operateElementTypes.redo,
  "data/addNode": () => operateElementTypes.addSibling,
  "data/deleteNode": () => operateElementTypes.deleteNode,
  "data/forwardNode": () => operateElementTypes.indent,
  "data/backwardNode": () => operateElementTypes.outdent,
  "data/setCollapsed": (action) =>
    (action.payload as { value?: unknown } | undefined)?.value === true
      ? operateElementTypes.collapse
      : operateElementTypes.expand,
};

/// Reports tracked outline actions once per dispatch. Reducers stay free of side effects, so a
/// state computed again from the same action never reports twice.
export function createActionTracking(bridge: MindBridge): Middleware {
  return () => (next) => (action) => {
    const type = (action as UnknownAction | undefined)?.type;
    const operate = typeof type === "string" ? outlineOperateEvents[type] : undefined;
    if (operate) trackOperate(bridge, mindNoteTypes.overview, operate(action as UnknownAction));
    return next(action);
  };
}

/// The reducer of the store's empty-named member. It holds nothing: undo and redo are reported by
/// the action tracking above.
export function undoTrackingReducer(_state: null = null): null {
  return null;
}
