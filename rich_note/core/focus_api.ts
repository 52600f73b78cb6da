// Focus moving in and out of the note, on the editor: the host's focus and blur, and the caret put
// near a position.
import { Selection, TextSelection } from "prosemirror-state";
import type { RichEditor } from "./rich_editor";

type FocusEditor = Pick<
  RichEditor,
  | "view"
  | "dom"
  | "props"
  | "title"
  | "ai"
  | "imageDescInputDom"
  | "isEmptyDoc"
  | "notifyTextStyle"
  | "isDestroyed"
>;

/// Focuses the body; with the accessibility state on, the caret goes to the end; in an empty note it
/// goes to the end as well. Then the toolbar state and `onFocus`.
export function focus(editor: FocusEditor): void {
  const { view, props } = editor;
  const accessible = props.getAccessibilityState?.();
  console.log("focus", accessible);
  if (!view.hasFocus()) view.focus();
  if (accessible === true) {
    const { state } = view;
    view.dispatch(
      state.tr.setSelection(TextSelection.create(state.doc, state.doc.content.size)).scrollIntoView(),
    );
    view.focus();
  }
  if (editor.isEmptyDoc()) {
    const { state } = view;
    view.dispatch(state.tr.setSelection(Selection.atEnd(state.doc)));
  }
  editor.notifyTextStyle(view.state);
  props.onFocus?.();
}

/// Takes focus away from the body, the title and an image description; reports `onBlur` unless a
/// recording is being inserted, and empties the page's selection except on pc.
export function blur(editor: FocusEditor): void {
  const { view, props } = editor;
  if (view.hasFocus()) {
    editor.dom.blur();
    // The kit would put back the DOM selection it remembers.
    (
      view as unknown as { domObserver?: { currentSelection?: { clear(): void } } }
    ).domObserver?.currentSelection?.clear();
  }
  editor.title?.inputArea.blur();
  editor.imageDescInputDom?.blur();
  editor.imageDescInputDom = undefined;
  if (!editor.ai.isInsertingAudio) props.onBlur?.();
  if (props.getDeviceFlag?.() !== 2) document.getSelection()?.removeAllRanges();
}

/// Puts the caret in the text nearest to `pos` (looking forward first), focuses the body, and on the
/// next turn takes up the marks at the caret as the stored marks.
export function focusAtPos(editor: FocusEditor, pos: number): void {
  const { view } = editor;
  const { state } = view;
  const at = Math.max(0, Math.min(Number.isInteger(pos) ? pos : 0, state.doc.content.size));
  const $pos = state.doc.resolve(at);
  const selection = Selection.findFrom($pos, 1, true) ?? Selection.findFrom($pos, -1, true);
  if (!selection) return;
  view.dispatch(state.tr.setSelection(selection));
  view.focus();
  setTimeout(() => {
    if (editor.isDestroyed) return;
    const current = editor.view.state;
    editor.view.dispatch(current.tr.setStoredMarks(current.selection.$from.marks()));
  }, 0);
}
