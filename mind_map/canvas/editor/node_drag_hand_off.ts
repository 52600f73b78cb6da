// What the node editor hands to the long-press node drag: the presses on its unfocused text.
import type { LongPressState } from "../camera/touch_gestures";
import type { Item } from "../graph/scene";

/// The long-press drag as the node editor and the canvas gestures see it. The page holds one record
/// whose members start idle; the drag fills them in.
export interface NodeDragHandOff extends LongPressState {
  /// The press that is to fold the dragged node has been taken back.
  collapseFlag: boolean;
  /// The node being dragged, once the long press has fired.
  currentItem: Item | null;
  /// The node nearest the dragged one, while a drag runs.
  minDisNode: Item | null;
  /// Arms the long-press timer for a press on `item` at the client point.
  startLongPressDrag(item: Item, clientX: number, clientY: number, source: "editInput"): void;
  /// Moves the dragged node to the client point; `point` is the map point under it.
  dragNodeMove(clientX: number, clientY: number, point: { x: number; y: number }): void;
  /// Drops the dragged node where it stands.
  dropDraggedNode(): void;
}

/// A hand-off that starts no drag.
export function idleNodeDrag(): NodeDragHandOff {
  return {
    isLongTap: false,
    collapseFlag: false,
    currentItem: null,
    minDisNode: null,
    clearTimer: () => {},
    startLongPressDrag: () => {},
    dragNodeMove: () => {},
    dropDraggedNode: () => {},
  };
}
