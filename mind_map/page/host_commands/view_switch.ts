// `changeView`: the host's view switch between the map and the outline.
import type { MindBridge } from "../bridge";
import type { MindPageValues } from "../page_values";
import { type MindStoreState, setIsModified } from "../store";
import {
  clickElementTypes,
  mindNoteTypes,
  trackClick,
  trackEventActions,
  trackEventIds,
  trackNamedEvent,
  viewSwitchPayload,
} from "../tracking";
import { isEmptyMap, type MindNode } from "../tree/mind_node";
import { collectUserInput, envelopeText, type MindPagePath, prepareSaveData } from "../tree/save_envelope";
import type { CommandStore } from "./command_store";

export interface ViewSwitchDeps {
  location: Pick<Location, "hash">;
  bridge: MindBridge;
  store: CommandStore;
  values: Pick<MindPageValues, "mindMatrix">;
  /// The live tree of the map, or undefined while no map is loaded.
  mapTree(): MindNode | undefined;
  hideCaret(): void;
}

/// Saves the tree for the view being opened, then routes there with the address query kept.
export function switchView(deps: ViewSwitchDeps): void {
  const { bridge, store } = deps;
  deps.hideCaret();
  const state = store.getState() as MindStoreState;
  store.dispatch(setIsModified(true));
  bridge.updateUndoRedoEnable(false, false);
  const fromMap = state.appInfo.view === "mind";
  const target: MindPagePath = fromMap ? "/overview" : "/mind";
  if (fromMap) {
    const payload = viewSwitchPayload(
      mindNoteTypes.mind,
      clickElementTypes.mindToOverview,
      state.appInfo.doesFocusNode,
    );
    trackClick(bridge, trackEventIds.切换视图icon, trackEventActions.click, payload);
    trackNamedEvent(bridge, "switch_to_overview");
  } else {
    const payload = viewSwitchPayload(
      mindNoteTypes.overview,
      clickElementTypes.overviewToMind,
      state.appInfo.editing,
    );
    trackClick(bridge, trackEventIds.切换视图icon, trackEventActions.click, payload);
    trackNamedEvent(bridge, "switch_to_mind");
  }
  const live = fromMap ? deps.mapTree() : state.data.present.treeData;
  // Until a note has loaded there is nothing of the user's to hand over, and an empty tree sent
  // now would overwrite the stored note.
  if (live && state.appInfo.loaded) {
    const tree = fromMap ? { ...live, mindMatrix: deps.values.mindMatrix } : live;
    sendForView(bridge, target, tree);
  }
  deps.location.hash = `#${target}${routeQuery(deps.location.hash)}`;
}

function sendForView(bridge: MindBridge, currentPage: MindPagePath, tree: MindNode): void {
  if (isEmptyMap(tree)) {
    bridge.saveEmptyDataOnSwitchView(envelopeText({ currentPage, data: tree, userInput: "" }));
  } else {
    const data = prepareSaveData(tree);
    bridge.onSaveInstantData(envelopeText({ currentPage, data, userInput: collectUserInput(tree) }));
  }
}

/// The query of the hash route ("?a=1" of "#/mind?a=1"), or the empty text.
export function routeQuery(hash: string): string {
  const at = hash.indexOf("?");
  return at < 0 ? "" : hash.slice(at);
}
