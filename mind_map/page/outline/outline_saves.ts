// The outline's saves: every tree change at once, and the canvas's tree when the page is entered
// from the map.
import type { MindBridge } from "../bridge";
import { clearHistory, setIsModified, setModifiedTime, setTreeDataIncludeRoot, setWordNum } from "../store";
import { countChars } from "../tree/counted_length";
import { isEmptyMap, type MindNode } from "../tree/mind_node";
import { collectUserInput, envelopeText, prepareSaveData, saveToHost } from "../tree/save_envelope";
import type { RowStore } from "./row_focus";

/// Whether the next tree the save step sees is the one a load has just put in the store.
export interface FirstLoad {
  on: boolean;
}

const outlineEnvelopeText = (tree: MindNode) =>
  envelopeText({ currentPage: "/overview", data: prepareSaveData(tree), userInput: collectUserInput(tree) });

/// The save step, run whenever the tree, `loaded` or `isSwitching` changes. A tree that a load has
/// just put in the store, and the empty map, are not saved.
export function saveOutlineTree(
  store: RowStore,
  bridge: MindBridge,
  firstLoad: FirstLoad,
  log: (...parts: unknown[]) => void = console.log,
): void {
  const { data, appInfo } = store.getState();
  const tree = data.present.treeData;
  store.dispatch(setWordNum(countChars(tree)));
  if (!appInfo.loaded || appInfo.isSwitching) return;
  if (firstLoad.on) {
    log("首次加载数据");
    firstLoad.on = false;
    return;
  }
  if (!appInfo.isModified) store.dispatch(setIsModified(true));
  if (isEmptyMap(tree)) return;
  const text = outlineEnvelopeText(tree);
  log("大纲保存数据");
  store.dispatch(setModifiedTime(bridge.getModifiedTime(Date.now())));
  saveToHost(text, bridge);
}

/// Entering from the map: the graph's tree becomes the outline's with an empty history, and is
/// saved at once, also when the map is empty.
export function takeCanvasTree(
  store: RowStore,
  bridge: MindBridge,
  tree: MindNode,
  log: (...parts: unknown[]) => void = console.log,
): void {
  store.dispatch(setTreeDataIncludeRoot(tree));
  store.dispatch(clearHistory());
  log("切换视图保存数据：overview");
  saveToHost(outlineEnvelopeText(tree), bridge);
}
