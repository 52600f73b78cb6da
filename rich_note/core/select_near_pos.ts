// Putting the caret near a position, focusing the editor first when the page allows it.
import { Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";

/// When the view has no focus: does nothing when the page has no selection focus node at all, else
/// focuses the view. Then, when `pos` is inside the document's content, dispatches the nearest valid
/// selection to `pos`, looking forward first.
export function selectNearPos(view: EditorView, pos: number): void {
  if (!view.hasFocus()) {
    const focusNode = view.dom.ownerDocument.getSelection()?.focusNode;
    if (!focusNode) return;
    view.focus();
  }
  const { doc } = view.state;
  if (pos < 0 || pos >= doc.content.size) return;
  view.dispatch(view.state.tr.setSelection(Selection.near(doc.resolve(pos))));
}
