// `getDataInOverview`: the host hands the note to the outline.
import type { MindBridge } from "../bridge";
import {
  clearHistory,
  type MindStoreState,
  setEditing,
  setIsAIGenerated,
  setIsMainMindSet,
  setIsModified,
  setIsSwitching,
  setLoaded,
  setSearchText,
  setTreeDataIncludeRoot,
  setWordNum,
} from "../store";
import { resetContentCounter } from "../tree/content_limit";
import { countChars } from "../tree/counted_length";
import { type MindNode, newMindRoot } from "../tree/mind_node";
import { withoutDragGhosts } from "../tree/save_envelope";
import type { CommandStore } from "./command_store";

export interface OutlineLoadDeps {
  doc: Document;
  bridge: MindBridge;
  store: CommandStore;
  isTablet(): boolean;
  /// Reads the screen insets from the host.
  syncInsets(): void;
  log?: (...parts: unknown[]) => void;
}

/// Loads the outline from an envelope, or a new map titled by the host without one. A load that
/// fails anywhere logs the error and leaves the note with `exitWithoutSaveData`; the steps done so
/// far stay done, and the outline keeps its tree unless the new one was read.
export function loadOutline(
  deps: OutlineLoadDeps,
  envelope?: unknown,
  search?: unknown,
  options?: unknown,
): void {
  const { bridge, store, doc } = deps;
  const log = deps.log ?? console.log;
  const dispatch = store.dispatch;
  try {
    dispatch(setIsAIGenerated((options as { isAIGenerated?: unknown } | null)?.isAIGenerated === true));
    if (deps.isTablet()) bridge.updateUndoRedoEnable(false, false);
    log("安卓测给数据：getDataInOverview");
    dispatch(setIsModified(false));
    dispatch(setEditing(false));
    doc.getElementById("title")?.blur();
    let tree: MindNode;
    if (envelope) {
      // Drag ghosts are left out of the outline, and so of its count.
      tree = withoutDragGhosts(readTree(envelope));
      showTree(store, tree);
      dispatch(setWordNum(countChars(tree)));
      if (typeof search === "string" || Array.isArray(search)) {
        dispatch(setIsSwitching(false));
        dispatch(setSearchText(search));
      }
      dispatch(setLoaded(true));
      dispatch(setIsModified(true));
    } else {
      const title = bridge.setTitle() ?? "";
      if (title !== "") dispatch(setIsModified(true));
      tree = newMindRoot(title);
      showTree(store, tree);
      dispatch(setLoaded(true));
    }
    dispatch(setIsSwitching(false));
    dispatch(clearHistory());
    resetContentCounter(tree);
    deps.syncInsets();
    dispatch(setIsMainMindSet(bridge.isMainMindSet()));
  } catch (error) {
    console.error(error);
    bridge.exitWithoutSaveData();
  }
}

function readTree(envelope: unknown): MindNode {
  const tree = (envelope as { data?: unknown }).data;
  if (tree === null || typeof tree !== "object") throw new TypeError("the envelope has no map tree");
  return tree as MindNode;
}

/// Makes the tree the outline's; throws when the slice could not read it and kept the old one.
function showTree(store: CommandStore, tree: MindNode): void {
  const before = (store.getState() as MindStoreState).data.present;
  store.dispatch(setTreeDataIncludeRoot(tree));
  if ((store.getState() as MindStoreState).data.present === before) {
    throw new TypeError("the outline tree has a node without a label text or a children list");
  }
}
