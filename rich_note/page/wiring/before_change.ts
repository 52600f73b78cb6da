import type { EditorState, Transaction } from "prosemirror-state";
import { TextSelection } from "prosemirror-state";
import { isDocEmpty } from "../../core/bloc_helpers";
import type { RichBridge } from "../bridge";

/// What `beforeChange` reads and sets on the screen.
export interface BeforeChangePort {
  setContentEmpty(empty: boolean): void;
  settledState(): number;
  setEditState(state: 3): void;
  isEditable(): boolean;
}

/// True when one of the transaction's steps splits, or replaces a range with both ends given.
export function splitsOrReplacesRange(tr: Transaction): boolean {
  return tr.steps.some((step) => {
    const json = step.toJSON() as { stepType?: string; type?: string; from?: unknown; to?: unknown };
    const type = json.stepType ?? json.type;
    return type === "split" || (type === "replace" && json.from !== undefined && json.to !== undefined);
  });
}

/// The editor's `beforeChange` callback: keeps the screen's content-empty flag, lets the host reset
/// its text status after a selection was replaced, and reports a selected range.
export function createBeforeChange(
  bridge: RichBridge,
  port: BeforeChangePort,
  setTimer: (run: () => void, ms: number) => unknown,
  log: Pick<Console, "warn"> = console,
) {
  return (oldState: EditorState, newState: EditorState, tr: Transaction): void => {
    if (tr.docChanged) {
      // Selecting everything and deleting it leaves no line at all, which is as empty as one
      // untouched line.
      let empty = true;
      try {
        empty = newState.doc.childCount === 0 || isDocEmpty(newState.doc) !== false;
      } catch {}
      port.setContentEmpty(empty);
      if (!oldState.selection.empty && splitsOrReplacesRange(tr)) {
        setTimer(() => {
          try {
            bridge.callIfPresent("resetTextStatusForWebView");
          } catch (error) {
            log.warn("Failed to call resetTextStatusForWebView:", error);
          }
        }, 0);
      }
    }
    if (oldState.selection.eq(newState.selection) || !port.isEditable()) return;
    const selection = newState.selection;
    if (selection instanceof TextSelection && selection.from !== selection.to) {
      const settled = port.settledState();
      if (settled === 2) bridge.callIfPresent("onRichTextPanelStateChanged", true, true);
      else if (settled === 0 || settled === 1) port.setEditState(3);
    }
  };
}
