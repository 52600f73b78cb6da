import type { MindBridge } from "../bridge";
import type { MindStoreState } from "./mind_store_state";

/// What the map buttons need to know beyond the store: the window's `currentNodeId` and the graph's
/// record of a node.
export interface MapSelectionSource {
  currentNodeId(): string | null | undefined;
  mapNode(id: string): { collapsed?: boolean } | null | undefined;
}

/// The store listener that keeps the host's toolbar buttons in step. It remembers, for the page's
/// life, the last values of four groups and calls the host only when the live view's group changed.
export function createSyncHostButtons(
  getState: () => MindStoreState,
  bridge: MindBridge,
  selection: MapSelectionSource,
): () => void {
  let activeNodeId: string | undefined;
  let undoLength = 0;
  let redoLength = 0;
  let parentNodeId: string | undefined;
  let currentIndex: number | undefined;
  let pastLength = 0;
  let futureLength = 0;

  return () => {
    const state = getState();
    if (state.appInfo.view === "mind") {
      const { mind } = state;
      const selected = mind.activeNodeId ?? undefined;
      if (selected !== activeNodeId) {
        const id = selection.currentNodeId();
        const node = id ? selection.mapNode(id) : undefined;
        const isSet = typeof id === "string" && id !== "";
        bridge.updateMapBtnState(
          isSet && !!node && !node.collapsed,
          isSet && id !== "root",
          isSet && id !== "root",
        );
      }
      activeNodeId = selected;
      if (mind.undoLength !== undoLength || mind.redoLength !== redoLength) {
        bridge.updateUndoRedoEnable(mind.undoLength !== 0, mind.redoLength !== 0);
      }
      undoLength = mind.undoLength;
      redoLength = mind.redoLength;
    } else {
      const { operation, data } = state;
      if (operation.parentNodeId !== parentNodeId || operation.currentIndex !== currentIndex) {
        const parent = operation.parentNodeId;
        const index = operation.currentIndex;
        bridge.updateOverviewBtnState(
          parent !== undefined && parent !== "root" && parent !== "ROOT",
          index !== undefined && index !== 0,
        );
      }
      parentNodeId = operation.parentNodeId;
      currentIndex = operation.currentIndex;
      if (data.past.length !== pastLength || data.future.length !== futureLength) {
        bridge.updateUndoRedoEnable(data.past.length > 0, data.future.length > 0);
      }
      pastLength = data.past.length;
      futureLength = data.future.length;
    }
  };
}
