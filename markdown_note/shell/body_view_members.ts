// The members of the body view that act on the document and read it: whole-document replacement,
// the gated editing commands, the queries, select-all and blur.
import { AllSelection, type EditorState, NodeSelection, Selection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { normalizeDocument } from "../core/body_state";
import { findGapCursorFrom } from "../core/card_blocks";
import {
  CHANGE_CAUSE_META,
  EXTERNAL_CONTENT_UPDATE_META,
  SET_MARKDOWN_CAUSE,
  SUPPRESS_SCROLL_META,
} from "../core/change_cause";
import { parseMarkdown } from "../core/parse_markdown";
import { splitMarkdownAtSelection } from "../core/selection_split";
import { bodyCommandsFor, type LinkUpdateResult } from "./body_commands";
import {
  type BodyViewSession,
  broadcast,
  gated,
  releasePageSelection,
  selectionRectOf,
  settledView,
} from "./body_view_session";
import type { MarkdownEditorView } from "./markdown_editor_view";

/// Where the caret goes after a whole-document replacement: near the old caret, text first.
function selectionNear(doc: EditorState["doc"], position: number): Selection {
  // The old position may lie beyond the new document, and resolve throws outside its range.
  // Position 40 in a document of size 12 becomes 12.
  const pos = Math.max(0, Math.min(position, doc.content.size));
  const $pos = doc.resolve(pos);
  // The argument true limits findFrom to text selections, so a card is not selected by accident.
  // Text after the position wins over text before it; gap cursors beside cards come next, and the
  // document start is the last resort.
  return (
    Selection.findFrom($pos, 1, true) ??
    Selection.findFrom($pos, -1, true) ??
    findGapCursorFrom($pos, 1) ??
    findGapCursorFrom($pos, -1) ??
    Selection.atStart(doc)
  );
}

/// Replaces the whole document with the host's markdown, keeping the caret near where it was and the
/// focus where it was.
export function replaceMarkdown(
  session: BodyViewSession,
  markdown: string,
  setOptions: { addToHistory?: boolean },
) {
  // Takes the view without the edit gate, so the host can replace the content of a read-only view
  // too.
  const view = session.pmView;
  if (!view) return;
  // Sent before the comparison below, so the hook runs even when the new markdown turns out to
  // equal the current document.
  broadcast(session, "__stopDescriptionEdit", ".image-embed");
  const next = normalizeDocument(parseMarkdown(markdown));
  const { state } = view;
  // Equal content ends here: no transaction, no undo step and no caret movement.
  if (next.eq(state.doc)) return;
  const hadFocus = view.hasFocus();
  const tr = state.tr.replaceWith(0, state.doc.content.size, next.content);
  // These marks let code that sees the transaction tell a host replacement from typing.
  tr.setMeta(EXTERNAL_CONTENT_UPDATE_META, true).setMeta(CHANGE_CAUSE_META, SET_MARKDOWN_CAUSE);
  const old = state.selection;
  // A selected node counts by its end, so a one-position card selected at 5 gives 6 and the search
  // starts behind it. Otherwise the head, the moving end of the selection, is used.
  const oldPos = old instanceof NodeSelection ? old.to : old.head;
  // Resolved in tr.doc because a selection must belong to the transaction's current document; one
  // made from state.doc would be rejected.
  const selection = selectionNear(tr.doc, oldPos);
  if (!selection.eq(tr.selection)) tr.setSelection(selection);
  // Tested against false exactly: when the option is left out, the replacement stays undoable.
  if (setOptions.addToHistory === false) tr.setMeta("addToHistory", false);
  // Applied here rather than through dispatchBodyTransaction, so this path neither calls
  // session.onChange with the markdown the host just supplied nor sets session.lastCause.
  const { state: applied, transactions } = state.applyTransaction(tr);
  // A plugin's filter may reject the transaction, which leaves the list empty; view, page
  // selection and focus then stay untouched.
  if (transactions.length === 0) return;
  // Has to run before updateState, because a page selection still inside the editor could pull the
  // caret in during the redraw.
  if (!hadFocus && !session.legacy) releasePageSelection(view);
  view.updateState(applied);
  if (hadFocus) view.focus();
}

/**
 * Picks the members that editingMembers must supply. A name added here has to exist on
 * MarkdownEditorView, and the compiler then demands its implementation below.
 */
type EditingMember =
  | "undo"
  | "redo"
  | "toggleBlockType"
  | "toggleAlignment"
  | "increaseIndent"
  | "decreaseIndent"
  | "toggleMark"
  | "toggleList"
  | "insertHorizontalRule"
  | "insertCodeBlock"
  | "insertImage"
  | "insertImages"
  | "insertAudio"
  | "insertFile"
  | "insertFiles"
  | "replaceImage"
  | "updateImageSize"
  | "updateLink"
  | "startEditingImageDescription"
  | "deleteCurrentElement"
  | "insertPendingAudio"
  | "finishPendingAudio"
  | "removePendingAudio"
  | "insertExternalCard"
  | "focusTrailingParagraph"
  | "placeCaretAtDocumentStart";

/// The members that change the document: each runs its body command on a live, editable view.
export function editingMembers(session: BodyViewSession): Pick<MarkdownEditorView, EditingMember> {
  // Binds the session to the gate, which looks at the view and the read-only flag on every call,
  // so members made once follow later changes. The first argument is what a blocked call returns.
  const edit = <T>(failure: T, run: (view: EditorView) => T) => gated(session, failure, run);
  const commitDescription = () => broadcast(session, "__commitDescriptionEdit", ".image-embed");
  // Chosen once, which is enough because session.legacy is read-only.
  const bodyCommands = bodyCommandsFor(session.legacy);
  return {
    undo: () => edit(undefined, (view) => bodyCommands.undo(view)),
    redo: () => edit(undefined, (view) => bodyCommands.redo(view)),
    toggleBlockType: (blockType) => edit(undefined, (view) => bodyCommands.toggleBlockType(view, blockType)),
    toggleAlignment: (alignment) => edit(undefined, (view) => bodyCommands.setAlignment(view, alignment)),
    increaseIndent: () => edit(undefined, (view) => bodyCommands.changeIndent(view, 2)),
    decreaseIndent: () => edit(undefined, (view) => bodyCommands.changeIndent(view, -2)),
    toggleMark: (mark) => edit(undefined, (view) => bodyCommands.toggleMark(view, mark)),
    toggleList: (listType) => edit(undefined, (view) => bodyCommands.toggleList(view, listType)),
    insertHorizontalRule: () => edit(undefined, (view) => bodyCommands.insertHorizontalRule(view)),
    insertCodeBlock: () => edit(undefined, (view) => bodyCommands.toggleCodeBlock(view)),
    // A single image runs through the list command as a list of one, so both members share their
    // rules.
    insertImage: (image, position) =>
      edit(false, (view) => bodyCommands.insertImages(view, [image], position)),
    insertImages: (images, position) =>
      edit(false, (view) => bodyCommands.insertImages(view, images, position)),
    insertAudio: (audioId, position) =>
      edit(false, (view) => bodyCommands.insertAudio(view, audioId, position)),
    insertFile: (fileId, position) =>
      edit(false, (view) => bodyCommands.insertFiles(view, [fileId], position)),
    insertFiles: (fileIds, position) =>
      edit(false, (view) => bodyCommands.insertFiles(view, fileIds, position)),
    replaceImage: (context, image) =>
      edit(false, (view) => {
        // Runs inside the gate, so a read-only view commits nothing, and before the update, so
        // that a description edit in progress is ended before its image changes.
        commitDescription();
        return bodyCommands.updateImage(view, context, image);
      }),
    updateImageSize: (context, size) =>
      edit(false, (view) => {
        commitDescription();
        return bodyCommands.updateImageSize(view, context, size);
      }),
    // A blocked call answers "missing-context", so the caller receives a LinkUpdateResult and not
    // a bare false.
    updateLink: (token, link) =>
      edit<LinkUpdateResult>("missing-context", (view) => bodyCommands.updateLink(view, token, link)),
    startEditingImageDescription: (context) =>
      edit(false, (view) => bodyCommands.startEditingImageDescription(view, context)),
    deleteCurrentElement: () => edit(false, (view) => bodyCommands.deleteSelectedCard(view)),
    insertPendingAudio: (sessionId, position) =>
      edit(null, (view) => bodyCommands.insertPendingAudio(view, sessionId, position)),
    finishPendingAudio: (recording, audioId) =>
      edit(false, (view) => bodyCommands.finishPendingAudio(view, recording, audioId)),
    removePendingAudio: (recording) =>
      edit(false, (view) => bodyCommands.removePendingAudio(view, recording)),
    // False when the gate blocks the call or the current table refuses; on the legacy page a call
    // that ran gives undefined.
    insertExternalCard: (cardType, entityId) =>
      edit(false, (view) => bodyCommands.insertExternalCard(view, cardType, entityId)),
    placeCaretAtDocumentStart: () =>
      edit(undefined, (view) => bodyCommands.placeCaretAtDocumentStart(view, {})),
    focusTrailingParagraph: (caretOptions = {}) =>
      edit(undefined, (view) => bodyCommands.placeCaretAtDocumentEnd(view, caretOptions)),
  };
}

type QueryMember =
  | "getPendingImageInsertContext"
  | "getPendingAudioInsertContext"
  | "getPendingFileInsertContext"
  | "getPendingImageUpdateContext"
  | "getSelectionMarkdown"
  | "isSelectionViewportAdjustmentSuppressed"
  | "isCurrentTransactionSelectionViewportAdjustmentSuppressed"
  | "getSelectionViewportRect"
  | "getLastTransactionCause";

/// The members that read the view, read-only or not.
export function queryMembers(session: BodyViewSession): Pick<MarkdownEditorView, QueryMember> {
  const bodyCommands = bodyCommandsFor(session.legacy);
  // Uses settledView instead of the gate, so it also answers on a read-only view, and a selection
  // just moved on the page is read in first. Null without a view.
  const pendingInsertContext = (kind: "image" | "audio" | "file") => {
    const view = settledView(session);
    return view ? bodyCommands.getPendingInsertContext(view, kind) : null;
  };
  return {
    getPendingImageInsertContext: () => pendingInsertContext("image"),
    getPendingAudioInsertContext: () => pendingInsertContext("audio"),
    getPendingFileInsertContext: () => pendingInsertContext("file"),
    getPendingImageUpdateContext() {
      const view = settledView(session);
      return view ? bodyCommands.getPendingImageUpdateContext(view) : null;
    },
    getSelectionMarkdown() {
      const view = settledView(session);
      if (!view) return null;
      const { selection, doc } = view.state;
      // A bare caret has nothing to copy, so it gives null and not an empty string.
      if (selection.empty) return null;
      const isAll = selection instanceof AllSelection;
      // Text and whole-document selections pass; any other kind, such as a selected card, gives
      // null.
      if (!(selection instanceof TextSelection) && !isAll) return null;
      return splitMarkdownAtSelection(doc, { from: selection.from, to: selection.to });
    },
    // Stays true until a zero-delay timer clears it, whereas the next member is true only while
    // the suppressing transaction is being applied.
    isSelectionViewportAdjustmentSuppressed: () => session.deferredSuppressed,
    isCurrentTransactionSelectionViewportAdjustmentSuppressed: () => session.currentSuppressed,
    getSelectionViewportRect: () => selectionRectOf(session),
    getLastTransactionCause: () => session.lastCause,
  };
}

/// Selects the whole body, in the kit and on the page, without scrolling and without an undo step.
export function selectWholeBody(session: BodyViewSession): void {
  const view = session.pmView;
  if (!view) return;
  // AllSelection also covers cards at the edges of the document, which a text selection could not
  // reach.
  const tr = view.state.tr.setSelection(new AllSelection(view.state.doc));
  view.dispatch(tr.setMeta("addToHistory", false).setMeta(SUPPRESS_SCROLL_META, true));
  // Follows the dispatch, so the page range is set over content that is already up to date.
  try {
    const range = session.element.ownerDocument.createRange();
    range.selectNodeContents(view.dom);
    const selection = session.element.ownerDocument.getSelection();
    // Cleared first because browsers may ignore addRange while another range is present.
    selection?.removeAllRanges();
    selection?.addRange(range);
  } catch {
    // The kit's own selection stands; the page selection is only a convenience.
  }
}

/// Takes the focus out of the body, ending a description edit first.
export function blurBody(session: BodyViewSession): void {
  const view = session.pmView;
  if (!view) return;
  const active = session.element.ownerDocument.activeElement;
  // Focus may sit in a field within a card, which blurring view.dom alone would not release. A
  // focused element outside the body is left alone.
  if (active instanceof HTMLElement && session.element.contains(active)) active.blur();
  broadcast(session, "__commitDescriptionEdit", ".image-embed");
  (view.dom as HTMLElement).blur();
}
