// How the body's commands run against the editor view: dispatch with a report of whether the
// document changed, run-and-focus, and block changes that keep the active marks.
import type { Mark, Node } from "prosemirror-model";
import { type Command, type EditorState, TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";

/// Dispatches `transaction` through the view; true when the view then holds another document. A
/// refused transaction and one that changes only the selection or metadata give false.
export function dispatchReportingChange(view: EditorView, transaction: Transaction): boolean {
  const before = view.state.doc;
  view.dispatch(transaction);
  return view.state.doc !== before;
}

/// Runs a command against the view and focuses the view when the command applied.
export function runCommandAndFocus(view: EditorView, command: Command): boolean {
  const applied = command(view.state, view.dispatch, view);
  if (applied) view.focus();
  return applied;
}

/// The marks that typing continues with after a block change: for a caret, the stored marks (when
/// any are stored) or the marks at the caret; for any other selection none.
export function keptMarks(state: EditorState): readonly Mark[] {
  const { selection } = state;
  const $cursor = selection instanceof TextSelection ? selection.$cursor : null;
  if (!$cursor) return [];
  return state.storedMarks ?? $cursor.marks();
}

/// As `runCommandAndFocus`, with the command's transaction told to keep the kept marks.
export function runCommandKeepingMarks(view: EditorView, command: Command): boolean {
  const marks = keptMarks(view.state);
  const dispatch = (transaction: Transaction) => {
    if (marks.length > 0) transaction.setStoredMarks(marks);
    view.dispatch(transaction);
  };
  const applied = command(view.state, dispatch, view);
  if (applied) view.focus();
  return applied;
}

/// An empty paragraph that is not a selection anchor.
export function isPlainEmptyParagraph(node: Node | null | undefined): boolean {
  return (
    !!node && node.type.name === "paragraph" && node.childCount === 0 && node.attrs.isSelectionAnchor !== true
  );
}
