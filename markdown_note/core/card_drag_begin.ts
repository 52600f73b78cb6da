// The way in to card drag for the card views: the card drag plugin's view hangs its begin function on
// the editor element, so a card's hold handler can start a drag without knowing the plugin.
import type { EditorView } from "prosemirror-view";

/// A pointer position in client coordinates.
export interface DragPointer {
  clientX: number;
  clientY: number;
}

/// The function that the card drag plugin's view hangs on the editor element.
export type CardDragBegin = (blockPos: number, pointer: DragPointer | null) => void;

/// The property of the editor element that holds the begin function.
export const CARD_DRAG_BEGIN_PROPERTY = "__cardDragBegin";

/// Starts a card drag of the top-level block at `blockPos`; nothing happens while card drag is off.
export function beginCardDrag(view: EditorView, blockPos: number, pointer: DragPointer | null): void {
  const begin = (view.dom as unknown as Record<string, unknown>)[CARD_DRAG_BEGIN_PROPERTY];
  if (typeof begin === "function") (begin as CardDragBegin)(blockPos, pointer);
}
