// Content dropped onto a paragraph that holds only a card lands before or after that paragraph, by
// the half of it under the pointer, never inside it beside the card.
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { isCardBlock } from "./card_blocks";
import { insertSliceAt } from "./slice_drops";

export const imageHostDropKey: PluginKey = new PluginKey("imageHostDrop");

/// The position before or after the card paragraph under the point, or null when the point is over
/// no card paragraph.
export function cardAdjacentDropTarget(view: EditorView, clientX: number, clientY: number): number | null {
  const found = view.posAtCoords({ left: clientX, top: clientY });
  if (!found) return null;
  const $pos = view.state.doc.resolve(found.pos);
  if ($pos.depth === 0 || !$pos.parent.isTextblock || !isCardBlock($pos.parent)) return null;
  const element = view.nodeDOM($pos.before()) as Element | null;
  if (!element || typeof element.getBoundingClientRect !== "function") return null;
  const box = element.getBoundingClientRect();
  return clientY < box.top + box.height / 2 ? $pos.before() : $pos.after();
}

/// The drops onto card paragraphs entry of the body's plugin list.
export function imageHostDropPlugin(): Plugin {
  return new Plugin({
    key: imageHostDropKey,
    props: {
      handleDrop(view, event, slice, moved) {
        const drop = event as DragEvent;
        const target = cardAdjacentDropTarget(view, drop.clientX, drop.clientY);
        if (target === null) return false;
        return insertSliceAt(view, target, slice, moved);
      },
    },
  });
}
