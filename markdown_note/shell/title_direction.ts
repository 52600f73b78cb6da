// The title's writing direction follows its text: the editor element's "dir" is kept at the direction
// of the first letter, or removed for a title without letters.

import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { detectTextDirection } from "../core";

export const titleDirectionKey: PluginKey = new PluginKey("titleDirection");

function applyDirection(view: EditorView): void {
  try {
    const direction = detectTextDirection(view.state.doc.textContent);
    const dom = view.dom;
    if (direction === null) {
      if (dom.hasAttribute("dir")) dom.removeAttribute("dir");
    } else if (dom.getAttribute("dir") !== direction) {
      dom.setAttribute("dir", direction);
    }
  } catch {
    // The direction is cosmetic; a failure must not disturb editing.
  }
}

/// Sets the direction when the view is created and after every update; paused while an input method
/// composes, and applied at once when the composition ends.
export function createAutoDirectionPlugin(): Plugin {
  let composing = false;
  return new Plugin({
    key: titleDirectionKey,
    view(view) {
      applyDirection(view);
      return {
        update(updated) {
          if (!composing) applyDirection(updated);
        },
      };
    },
    props: {
      handleDOMEvents: {
        compositionstart() {
          composing = true;
          return false;
        },
        compositionend(view) {
          composing = false;
          applyDirection(view);
          return false;
        },
      },
    },
  });
}
