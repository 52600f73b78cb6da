import { type TouchEvent, useRef } from "react";
import type { MindNode } from "../tree/mind_node";
import type { OutlineDeps } from "./outline_deps";
import { edgeScroll } from "./row_drag";
import type { RowStore } from "./row_focus";

/// A press held this long arms the row for dragging, ms.
export const longPressMs = 500;

const zero = { x: 0, y: 0 };

export interface RowTouchOptions {
  deps: OutlineDeps;
  store: RowStore;
  node: MindNode;
  armed: boolean;
  editReady(): boolean;
  focused(): boolean;
  touchStart: { x: number; y: number };
  setTouchStart(point: { x: number; y: number }): void;
  /// The press was held: the row is armed, folded and shows its preview.
  onLongPress(): void;
  /// A short touch without a move: the caret may go into the row.
  onTap(): void;
  /// The finger lifted or the touch was cancelled.
  onRelease(): void;
}

/// One finger on a row: a 500 ms press arms it for dragging unless the finger moves first; while
/// armed, moves near the scroll container's edges scroll it.
export function useRowTouch(options: RowTouchOptions) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressFired = useRef(false);
  const lastTouch = useRef(zero);
  const touchDelta = useRef(zero);
  const latest = useRef(options);
  latest.current = options;

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  return {
    onTouchStart(event: TouchEvent) {
      const o = latest.current;
      if (!o.store.getState().appInfo.editable || o.editReady()) return;
      const touch = event.touches[0];
      if (!touch) return;
      const point = { x: touch.clientX, y: touch.clientY };
      o.setTouchStart(point);
      lastTouch.current = point;
      cancelPress();
      pressFired.current = false;
      pressTimer.current = setTimeout(() => {
        pressTimer.current = undefined;
        pressFired.current = true;
        const now = latest.current;
        if (now.store.getState().appInfo.keyboardVisible || now.focused()) return;
        now.onLongPress();
      }, longPressMs);
    },
    onTouchMove(event: TouchEvent) {
      const touch = event.touches[0];
      if (!touch || event.touches.length !== 1) return;
      cancelPress();
      const finger = { x: touch.clientX, y: touch.clientY };
      touchDelta.current = { x: finger.x - lastTouch.current.x, y: finger.y - lastTouch.current.y };
      lastTouch.current = finger;
      const o = latest.current;
      const container = o.deps.doc.getElementById("scrollWrapper");
      if (o.armed && container) edgeScroll(container, finger, o.touchStart, touchDelta.current);
    },
    onTouchEnd() {
      const o = latest.current;
      if (pressTimer.current !== undefined && !pressFired.current) o.onTap();
      cancelPress();
      o.onRelease();
      touchDelta.current = zero;
      pressFired.current = false;
    },
    onTouchCancel() {
      latest.current.onRelease();
      pressFired.current = false;
    },
  };
}
