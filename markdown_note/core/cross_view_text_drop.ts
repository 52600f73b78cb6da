// Text dragged from one editor view of the page into another (title into body, or back) is moved:
// it leaves the view it came from, but only once the target view has taken the drop, so a drop that
// the target refuses (a length limit, read-only) loses nothing.
import { Plugin, PluginKey } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { getImageDragSession } from "./image_drag_session";

/// Plugin state: how many applied transactions of this view were drops that changed the document.
export const crossViewTextDropKey: PluginKey<number> = new PluginKey("crossViewTextDrop");

interface TextDrag {
  sourceView: EditorView;
  from: number;
  to: number;
  textSnapshot: string;
}

/// The one text drag of the page, shared by all its editor views.
let textDrag: TextDrag | null = null;

function textBetween(view: EditorView, from: number, to: number): string {
  return view.state.doc.textBetween(from, to, "\n", "\n");
}

function dropCount(view: EditorView): number {
  return crossViewTextDropKey.getState(view.state) ?? 0;
}

/// Deletes the dragged text from its source, when it is still there as it was.
function deleteSource(drag: TextDrag): void {
  const { sourceView, from, to, textSnapshot } = drag;
  if (sourceView.isDestroyed) return;
  const size = sourceView.state.doc.content.size;
  if (from < 0 || to > size || from >= to || textBetween(sourceView, from, to) !== textSnapshot) return;
  sourceView.dispatch(
    sourceView.state.tr
      .delete(from, to)
      .setMeta("addToHistory", true)
      .setMeta("suppress-scroll-to-selection", true),
  );
}

/// The text drops between editor views; in the body's plugin list and in the title editor.
export function crossViewTextDropPlugin(): Plugin<number> {
  return new Plugin<number>({
    key: crossViewTextDropKey,
    state: {
      init: () => 0,
      apply: (tr, count) => (tr.docChanged && tr.getMeta("uiEvent") === "drop" ? count + 1 : count),
    },
    props: {
      handleDOMEvents: {
        dragstart(view) {
          const { from, to, empty } = view.state.selection;
          if (getImageDragSession() || empty) return false;
          textDrag = { sourceView: view, from, to, textSnapshot: textBetween(view, from, to) };
          return false;
        },
        drop(view) {
          const drag = textDrag;
          if (!drag) return false;
          textDrag = null;
          if (drag.sourceView === view) return false;
          const before = dropCount(view);
          void Promise.resolve().then(() => {
            if (!view.isDestroyed && dropCount(view) > before) deleteSource(drag);
          });
          return false;
        },
        dragend() {
          textDrag = null;
          return false;
        },
      },
    },
  });
}
