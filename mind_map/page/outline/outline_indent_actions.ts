import { focusKeeper, focusOutlineRow } from "../host_commands/outline_focus";
import { backwardNode, forwardNode, type OperationState, setEditing } from "../store";
import type { RowStore } from "./row_focus";

/// Whether the focused row, as the `operation` slice records it, can move out a level or in a level.
export function indentAbilities({ currentNodeId, parentNodeId, currentIndex }: OperationState) {
  return {
    canPerformBackward: !!parentNodeId && !!currentNodeId && parentNodeId !== "root",
    canPerformForward: !!parentNodeId && !!currentNodeId && currentIndex !== undefined && currentIndex > 0,
  };
}

/// Outdent and indent of the focused row, read from the store when they run; the row keeps the caret
/// through the focus keeper. Failures are written to the console.
export function outlineIndentActions(doc: Document, store: RowStore) {
  const shift = (action: typeof backwardNode | typeof forwardNode, forward: boolean) => {
    try {
      const operation = store.getState().operation;
      const can = indentAbilities(operation);
      const { currentNodeId, parentNodeId } = operation;
      if (!(forward ? can.canPerformForward : can.canPerformBackward)) return;
      if (!currentNodeId || currentNodeId === "root" || !parentNodeId) return;
      store.dispatch(setEditing(true));
      store.dispatch(action({ parentNodeId, currentNodeId }));
      focusKeeper(doc);
      setTimeout(() => {
        if (!doc.getElementById(currentNodeId)) {
          console.warn("缩进后找不到节点", currentNodeId);
          return;
        }
        focusOutlineRow(doc, currentNodeId);
      }, 0);
    } catch (error) {
      console.error("Error performing node operation:", error);
    }
  };
  return { handleBackward: () => shift(backwardNode, false), handleForward: () => shift(forwardNode, true) };
}
