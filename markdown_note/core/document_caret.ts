// Putting the caret at the start or the end of the body, adding an empty paragraph where the
// first or last block cannot hold a caret.
import { Selection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { isPlainEmptyParagraph } from "./command_dispatch";
import { isWithinContentLimits } from "./content_limits";
import { isPlainTextBlock } from "./selection_queries";

/// Options of `placeCaretAtDocumentStart`; the legacy build keeps the added paragraph out of the
/// undo history and does not ask the limits first.
export interface DocumentStartOptions {
  addToHistory?: boolean;
  legacy?: boolean;
}

/// Options of `placeCaretAtDocumentEnd`.
export interface DocumentEndOptions {
  scrollIntoView?: boolean;
  legacy?: boolean;
}

/// Puts the caret at the start of the body; before a first block that holds no plain text (a card,
/// a list, a selection anchor) an empty paragraph is added for it, when the limits allow.
export function placeCaretAtDocumentStart(view: EditorView, options: DocumentStartOptions = {}): void {
  const { state } = view;
  const first = state.doc.firstChild;
  const legacy = options.legacy === true;
  if (first && (!isPlainTextBlock(first) || first.attrs.isSelectionAnchor === true)) {
    const tr = state.tr.insert(0, state.schema.nodes.paragraph.create());
    if (legacy || isWithinContentLimits(state.doc, tr.doc)) {
      if (legacy || options.addToHistory !== true) tr.setMeta("addToHistory", false);
      tr.setSelection(TextSelection.create(tr.doc, 1));
      view.dispatch(tr);
      view.focus();
      return;
    }
  }
  view.dispatch(state.tr.setSelection(Selection.atStart(state.doc)));
  view.focus();
}

/// Puts the caret at the end of the body, appending an empty paragraph after a last block that is
/// not one, when the limits allow; dispatches only when something changes.
export function placeCaretAtDocumentEnd(view: EditorView, options: DocumentEndOptions = {}): void {
  const { state } = view;
  let tr = state.tr;
  let appended = false;
  if (!isPlainEmptyParagraph(state.doc.lastChild)) {
    const candidate = state.tr.insert(state.doc.content.size, state.schema.nodes.paragraph.create());
    if (options.legacy === true || isWithinContentLimits(state.doc, candidate.doc)) {
      tr = candidate;
      appended = true;
    }
  }
  const target = Selection.atEnd(tr.doc);
  if (appended || !target.eq(state.selection)) {
    tr.setSelection(target);
    if (options.scrollIntoView !== false) tr.scrollIntoView();
    view.dispatch(tr);
  }
  view.focus();
}
