// A stand-in for the kit's editor view in Node tests of the body commands: it applies dispatched
// transactions to its state (filters and appended passes included) and counts dispatches and focus
// calls.
import type { EditorState, Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";

/// The stand-in view with its counters.
export interface CommandView {
  readonly view: EditorView;
  readonly dispatches: Transaction[];
  focusCalls: number;
}

/// A view over `state` for running body commands without a DOM.
export function commandView(state: EditorState): CommandView {
  const record: CommandView = { view: null as unknown as EditorView, dispatches: [], focusCalls: 0 };
  const view = {
    state,
    editable: true,
    dispatch(tr: Transaction) {
      record.dispatches.push(tr);
      view.state = view.state.apply(tr);
    },
    focus() {
      record.focusCalls++;
    },
    hasFocus: () => record.focusCalls > 0,
  };
  (record as { view: EditorView }).view = view as unknown as EditorView;
  return record;
}
