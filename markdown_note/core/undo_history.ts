// Undo and redo that leave the caret and the viewport where the user has them, and the dropping of
// the newest undo entry. The kit's history keeps its state as a done and an undone list of events;
// dropping an entry hands it a new state, so this module depends on that shape (the history
// package is pinned for it).
import { redoNoScroll, undoNoScroll } from "prosemirror-history";
import type { Command, EditorState, Plugin, Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { SUPPRESS_SCROLL_META } from "./change_cause";

interface HistoryBranch {
  eventCount: number;
  popEvent(state: EditorState, preserveItems: boolean): { remaining: HistoryBranch } | null;
}

interface HistoryStateShape {
  done: HistoryBranch;
  undone: HistoryBranch;
}

function isBranch(value: unknown): value is HistoryBranch {
  return (
    !!value &&
    typeof (value as HistoryBranch).popEvent === "function" &&
    typeof (value as HistoryBranch).eventCount === "number"
  );
}

function findHistory(state: EditorState): { plugin: Plugin; history: HistoryStateShape } | null {
  for (const plugin of state.plugins) {
    const value = plugin.getState(state) as Partial<HistoryStateShape> | undefined;
    if (value && isBranch(value.done) && isBranch(value.undone)) {
      return { plugin, history: value as HistoryStateShape };
    }
  }
  return null;
}

/// Drops the newest undo entry without applying it, and makes the next change open a new entry.
/// False without a history or without an entry.
export function discardLastUndoEntry(view: EditorView): boolean {
  const { state } = view;
  const found = findHistory(state);
  if (!found) return false;
  const { plugin, history } = found;
  const preserveItems = state.plugins.some((p) => p.spec.historyPreserveItems);
  const popped = history.done.popEvent(state, preserveItems);
  if (!popped) return false;
  const HistoryState = (history as object).constructor as new (...args: unknown[]) => HistoryStateShape;
  const next = new HistoryState(popped.remaining, history.undone, null, 0, -1, false);
  view.dispatch(state.tr.setMeta(plugin, { redo: false, historyState: next }).setMeta("addToHistory", false));
  return true;
}

function runKeepingSelection(view: EditorView, command: Command): void {
  const bookmark = view.state.selection.getBookmark();
  const dispatch = (tr: Transaction) => {
    const selection = bookmark.map(tr.mapping).resolve(tr.doc);
    if (!selection.eq(tr.selection)) tr.setSelection(selection);
    view.dispatch(tr.setMeta(SUPPRESS_SCROLL_META, true));
  };
  if (command(view.state, dispatch, view)) view.focus();
}

/// Undo that takes the change back but leaves the caret where the user had it, shifted by the
/// change, and the viewport where it was.
export function undoPreservingSelection(view: EditorView): void {
  runKeepingSelection(view, undoNoScroll);
}

/// Redo with the caret and the viewport kept, as `undoPreservingSelection`.
export function redoPreservingSelection(view: EditorView): void {
  runKeepingSelection(view, redoNoScroll);
}
