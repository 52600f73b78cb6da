// The host toolbar's outline commands: undo and redo on the outline history, outdent and indent
// of the focused row.
import type { MindBridge } from "../bridge";
import type { MindPageValues } from "../page_values";
import {
  backwardNode,
  forwardNode,
  type MindStoreState,
  redoOutline,
  setEditing,
  undoOutline,
} from "../store";
import { trackNamedEvent } from "../tracking";
import type { CommandStore } from "./command_store";
import { focusKeeper, focusOutlineRow } from "./outline_focus";

export interface OutlineToolbarDeps {
  doc: Document;
  bridge: MindBridge;
  store: CommandStore;
  values: Pick<MindPageValues, "currentNodeId">;
  /// Runs after the store has been updated and the rows redrawn.
  later(run: () => void): void;
}

export interface OutlineToolbar {
  undo(): void;
  redo(): void;
  overviewBackward(): void;
  overviewForward(): void;
}

export function createOutlineToolbar(deps: OutlineToolbarDeps): OutlineToolbar {
  const { doc, bridge, store, values, later } = deps;
  // Read afresh at each call, since undo and redo need the state as their own dispatch left it.
  const state = () => store.getState() as MindStoreState;
  // The row is looked up by id only when the callback runs, so the element found is the redrawn
  // one.
  const focusLater = (id: string) => later(() => focusOutlineRow(doc, id));
  /// Outdent or indent when `can` allows it; otherwise only the caret goes back into the row.
  const shift = (
    action: typeof backwardNode | typeof forwardNode,
    can: (operation: MindStoreState["operation"]) => boolean,
  ) => {
    const operation = state().operation;
    const { currentNodeId, parentNodeId } = operation;
    if (currentNodeId === "root") return;
    if (currentNodeId && parentNodeId && can(operation)) {
      // The keeper must hold the focus before the dispatch, because the row may be redrawn while
      // it moves.
      focusKeeper(doc);
      store.dispatch(action({ parentNodeId, currentNodeId }));
      focusLater(currentNodeId);
    } else if (currentNodeId) {
      // Nothing was dispatched, so the row is still in place and takes the caret without waiting.
      focusOutlineRow(doc, currentNodeId);
    }
  };
  return {
    undo() {
      trackNamedEvent(bridge, "undo");
      focusKeeper(doc);
      store.dispatch(undoOutline());
      const focus = state().data.present.operateFocusId;
      if (focus) {
        focusLater(focus);
        return;
      }
      // With no row to return to, editing ends: the cleared id makes a later outline paste do
      // nothing, and the blur takes the focus off the keeper again.
      values.currentNodeId = undefined;
      store.dispatch(setEditing(false));
      (doc.activeElement as HTMLElement | null)?.blur?.();
    },
    redo() {
      trackNamedEvent(bridge, "redo");
      store.dispatch(redoOutline());
      const focus = state().data.present.operateFocusId;
      // Without an id the focus and currentNodeId stay as they are.
      if (focus) focusLater(focus);
    },
    overviewBackward() {
      trackNamedEvent(bridge, "backward");
      // A row directly under the root is already at the outermost level, so it only gets its caret
      // back.
      shift(backwardNode, (operation) => operation.parentNodeId !== "root");
    },
    overviewForward() {
      trackNamedEvent(bridge, "forward");
      // A missing index counts as 0 and refuses the indent; index 1 allows it.
      shift(forwardNode, (operation) => (operation.currentIndex ?? 0) > 0);
    },
  };
}
