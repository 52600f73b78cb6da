import type { MindBridge } from "../bridge";
import { editPayload, mindNoteTypes, trackClick, trackEventActions, trackEventIds } from "../tracking";
import type { MindStoreState } from "./mind_store_state";

/// The store listener that reports the moment the user starts editing: `doesFocusNode` in the map,
/// `editing` in the outline. One remembered flag serves both views.
export function createEditEntryTracking(getState: () => MindStoreState, bridge: MindBridge): () => void {
  let wasEditing = false;
  return () => {
    const { appInfo } = getState();
    const inMap = appInfo.view === "mind";
    const editing = inMap ? appInfo.doesFocusNode : appInfo.editing;
    if (editing && !wasEditing) {
      const type = inMap ? mindNoteTypes.mind : mindNoteTypes.overview;
      trackClick(bridge, trackEventIds.edit, trackEventActions.edit, editPayload(type));
    }
    wasEditing = editing;
  };
}
