// A plain body view: the note body as markdown text blocks with undo, reporting its markdown and a
// small state snapshot. The shell runs on it when it is given no fuller body view.

import { baseKeymap } from "prosemirror-commands";
import { history, redo, redoDepth, undo, undoDepth } from "prosemirror-history";
import { keymap } from "prosemirror-keymap";
import { AllSelection, EditorState, Selection, type Transaction } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { ensureTrailingParagraph, parseMarkdown, serializeMarkdown, splitMarkdownAtSelection } from "../core";
import type {
  BodyChangeCause,
  BodyStateSnapshot,
  BodyViewOptions,
  ShellBodyView,
} from "./body_view_contract";

const CHANGE_CAUSE_META = "editorChangeCause";
const EXTERNAL_CONTENT_UPDATE_META = "externalContentUpdate";

function documentOf(markdown: string) {
  return ensureTrailingParagraph(parseMarkdown(markdown));
}

/**
 * The count is tested first, which makes the `firstChild!` reads valid. A paragraph holding only a
 * space has content size 1 and so is not empty.
 */
function isEmptyDocument(state: EditorState): boolean {
  const { doc } = state;
  return (
    doc.childCount === 1 && doc.firstChild!.type.name === "paragraph" && doc.firstChild!.content.size === 0
  );
}

/// Creates the plain body view.
export function createPlainBodyView(options: BodyViewOptions): ShellBodyView {
  const element = document.createElement("div");
  element.className = "note-editor-host";
  let readOnly = options.readOnly;
  // Cause waiting for the next dispatched transaction; `lastCause` below is the one read from the
  // latest transaction.
  let pendingCause: BodyChangeCause | null = null;
  let lastCause: BodyChangeCause | null = null;
  let lastSnapshotJson = "";
  let onChange = options.onChange;
  let onStateChange: ((snapshot: BodyStateSnapshot) => void) | undefined = options.onStateChange;

  // Undo and redo are reported as unavailable while read-only, even when the history holds steps,
  // matching the guards in `undo` and `redo` below.
  const snapshotOf = (state: EditorState, focused: boolean): BodyStateSnapshot => ({
    toolbar: {},
    canUndo: !readOnly && undoDepth(state) > 0,
    canRedo: !readOnly && redoDepth(state) > 0,
    isFocused: focused,
    isTitleFocused: false,
    hasSelectedText: focused && !state.selection.empty,
    showPlaceholder: isEmptyDocument(state),
  });
  // Snapshots are compared as JSON with the last one sent, so a caret move that changes no flag
  // stays silent. `force` sends the snapshot even when it is equal.
  const report = (state: EditorState, focused: boolean, force = false) => {
    const snapshot = snapshotOf(state, focused);
    const json = JSON.stringify(snapshot);
    if (!force && json === lastSnapshotJson) return;
    lastSnapshotJson = json;
    onStateChange?.(snapshot);
  };

  let view: EditorView | null = null;
  const dispatchTransaction = (tr: Transaction) => {
    // `view` is null until the constructor has returned and again after `destroy`; a transaction
    // arriving then is dropped.
    if (!view) return;
    // A cause already set on the transaction wins over the pending one.
    if (pendingCause && !tr.getMeta(CHANGE_CAUSE_META)) tr.setMeta(CHANGE_CAUSE_META, pendingCause);
    lastCause = (tr.getMeta(CHANGE_CAUSE_META) as BodyChangeCause | undefined) ?? null;
    const { state, transactions } = view.state.applyTransaction(tr);
    // The pending cause is used up by one transaction; a second dispatch inside the same
    // `runWithChangeCause` call carries none unless it sets its own.
    pendingCause = null;
    // The list is empty when a plugin filter refuses the transaction, so there is no new state to
    // show or report.
    if (transactions.length === 0) return;
    view.updateState(state);
    report(state, view.hasFocus());
    // Selection moves also pass through here, so the body is serialized only when some applied
    // transaction changed the document.
    if (transactions.some((applied) => applied.docChanged)) onChange(serializeMarkdown(state.doc));
  };

  const initialState = EditorState.create({
    doc: documentOf(options.initialMarkdown),
    plugins: [history(), keymap({ "Mod-z": undo, "Mod-y": redo, "Shift-Mod-z": redo }), keymap(baseKeymap)],
  });
  const editorView = new EditorView(element, {
    state: initialState,
    editable: () => !readOnly,
    attributes: { class: "pm-editor" },
    dispatchTransaction,
    handleDOMEvents: {
      focus: (current) => {
        report(current.state, true);
        // Returning false lets ProseMirror go on with its own handling of the event.
        return false;
      },
      blur: (current) => {
        report(current.state, false);
        return false;
      },
    },
  });
  view = editorView;
  // The first snapshot is sent before this function returns, so `onStateChange` must not rely on
  // the caller already holding the body view.
  report(initialState, false, true);

  return {
    element,
    get view() {
      return view;
    },
    setReadOnly(flag) {
      if (flag === readOnly || !view) return;
      readOnly = flag;
      // Even an empty props update makes ProseMirror evaluate `editable` again; without it the DOM
      // would keep its old editable state.
      view.setProps({});
      report(view.state, view.hasFocus(), true);
    },
    setMarkdown(markdown, setOptions = {}) {
      if (!view) return;
      const doc = documentOf(markdown);
      // Equal content returns early, so the selection and the undo history stay untouched.
      if (doc.eq(view.state.doc)) return;
      const hadFocus = view.hasFocus();
      const { state } = view;
      // The old caret offset is cut to the new content size: head 40 with a new size of 12 gives
      // 12. `Selection.near` then finds a valid selection close to that place, since the offset
      // may not lie inside text.
      const head = Math.min(state.selection.head, doc.content.size);
      const tr = state.tr
        .replaceWith(0, state.doc.content.size, doc.content)
        .setMeta(EXTERNAL_CONTENT_UPDATE_META, true)
        .setMeta(CHANGE_CAUSE_META, { source: "external-content-update", type: "set-markdown" });
      tr.setSelection(Selection.near(tr.doc.resolve(Math.min(head, tr.doc.content.size))));
      if (setOptions.addToHistory === false) tr.setMeta("addToHistory", false);
      // The transaction is applied directly, not through `dispatchTransaction`, so `onChange` does
      // not echo the caller's own markdown back. The state report therefore has to be made by
      // hand.
      view.updateState(view.state.apply(tr));
      report(view.state, view.hasFocus());
      if (hadFocus) view.focus();
    },
    setSearchHighlight() {},
    focus() {
      view?.focus();
    },
    blur() {
      (view?.dom as HTMLElement | undefined)?.blur();
    },
    getSelectionViewportRect() {
      if (!view?.hasFocus()) return null;
      try {
        const { top, bottom } = view.coordsAtPos(view.state.selection.head);
        // A box without height or with a non-finite edge counts as no rectangle, just like an
        // error from `coordsAtPos`.
        return Number.isFinite(top) && Number.isFinite(bottom) && bottom > top ? { top, bottom } : null;
      } catch {
        return null;
      }
    },
    getLastTransactionCause: () => lastCause,
    getSelectionMarkdown() {
      if (!view || view.state.selection.empty) return null;
      const { from, to } = view.state.selection;
      return splitMarkdownAtSelection(view.state.doc, { from, to });
    },
    runWithChangeCause(cause, run) {
      pendingCause = cause;
      try {
        return run();
      } finally {
        // Clears the cause when `run` dispatched nothing or threw; otherwise it would stick to a
        // later, unrelated edit. `run` must dispatch synchronously for its cause to apply.
        pendingCause = null;
      }
    },
    undo() {
      if (view && !readOnly) undo(view.state, view.dispatch);
    },
    redo() {
      if (view && !readOnly) redo(view.state, view.dispatch);
    },
    selectAll() {
      if (view) view.dispatch(view.state.tr.setSelection(new AllSelection(view.state.doc)));
    },
    destroy() {
      if (!view) return;
      view.destroy();
      // Clearing `view` turns later calls on this object into no-ops or null results, and makes a
      // second `destroy` return early.
      view = null;
      onChange = () => {};
      onStateChange = undefined;
    },
  };
}
