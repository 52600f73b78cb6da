// Binds the map view's keys and clipboard to the page: the store's selection, deleted flag and
// held branch, the shared focus flag, the edit operations and the undo history.

import { locateNode } from "../../canvas/edit/tree_places";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { PasteInfo } from "../../canvas/keys/map_clipboard";
import { attachMapClipboard } from "../../canvas/keys/map_clipboard";
import { attachMapKeys } from "../../canvas/keys/map_keys";
import type { MindNode } from "../../canvas/mind_node";
import type { TextMeasure } from "../../canvas/text_measure";
import type { MindBridge } from "../bridge";
import { getActiveMindNodeId, isMindView } from "../map_view/mind_view";
import type { MindPageValues } from "../page_values";
import { removePasteData, setPasteData } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { checkContentLimit } from "../tree/content_limit";
import type { MapEditing } from "./map_editing";

export interface MapKeyBindingOptions {
  doc: Document;
  deviceType: string;
  store: { getState(): unknown; dispatch(action: { type: string; payload?: unknown }): unknown };
  values: Pick<MindPageValues, "hasFocus">;
  bridge: MindBridge;
  editing: Pick<MapEditing, "edits" | "undoManager">;
  /**
   * Asked anew at each key press or clipboard event, since the handlers are attached once while
   * the mounted graph can change or be absent.
   */
  graph(): TreeGraph<MindNode> | null | undefined;
  textMeasure(): TextMeasure;
  syncCurrentInput(): void;
  newId(): string;
}

/// Attaches the keys of the device kind at start-up, and on pc and tablets the clipboard; once.
export function installMapKeys(options: MapKeyBindingOptions): void {
  const { doc, store, values, bridge, editing } = options;
  const { edits, undoManager } = editing;
  // Reads the store at each call, so the checks below answer for the moment of the event and not
  // for the moment of attaching.
  const state = () => store.getState() as MindStoreState;
  const isDeleted = () => state().appInfo.isDeleted === true;
  const inMap = () => isMindView(state());
  const activeNodeId = () => getActiveMindNodeId(state());
  const hasFocus = () => values.hasFocus === true;
  // In the fold bindings `INNER` marks a replay, and a replayed fold also moves the focus to its
  // node; a key press passes `OUTER` and leaves the focus alone.
  const { OUTER } = OperationOrigin;
  attachMapKeys(doc, {
    deviceType: options.deviceType,
    isDeleted,
    inMap,
    activeNodeId,
    hasFocus,
    undo: () => undoManager.undo(),
    redo: () => undoManager.redo(),
    // Gives three answers: true for a folded node, false for a drawn node whose flag is false or
    // unset, and undefined without a graph or a drawn node of that id.
    isCollapsed: (id) => {
      const model = options.graph()?.findById(id)?.model as { collapsed?: boolean } | undefined;
      return model ? model.collapsed === true : undefined;
    },
    expandWithAnimation: (id, done) => edits.expandWithAnimation(id, done, OUTER),
    collapseWithAnimation: (id, done) => edits.collapseWithAnimation(id, done, OUTER),
    syncCurrentInput: options.syncCurrentInput,
    addChildNode: (id) => edits.addChildNode(id),
    addParentNode: (id) => edits.addParentNode(id),
    addSiblingNode: (id) => edits.addSiblingNode(id),
    deleteMindNode: (id) => edits.deleteMindNode(id),
  });
  // Any other device, such as "phone", leaves here with its keys already attached, so a binding
  // meant for every device has to stand above this line.
  if (options.deviceType !== "pc" && options.deviceType !== "tablet") return;
  attachMapClipboard(doc, {
    isDeleted,
    inMap,
    activeNodeId,
    hasFocus,
    // Searches the tree data, not the drawn items, and hands out the tree's own node: the label
    // edit writes to nodes found the same way, so changing this one changes the map.
    nodeData: (id) => locateNode(options.graph()?.getRootData(), id)?.node,
    pasteInfo: () => state().mind.pasteInfo as PasteInfo | undefined,
    setPasteData: (info) => store.dispatch(setPasteData(info)),
    removePasteData: () => store.dispatch(removePasteData()),
    overLimit: (text) => checkContentLimit("", text, bridge),
    // Width and depth change places between the two signatures; handing them on in the order
    // received would wrap the text at the wrong width.
    linesAt: (text, depth, width) => options.textMeasure().labelToLines(text, width, depth),
    newId: options.newId,
    addChildNode: (id, data) => edits.addChildNode(id, data),
    deleteMindNode: (id) => edits.deleteMindNode(id),
    insertChildLines: (id, lines) => edits.insertChildLines(id, lines),
    insertSiblingLines: (id, lines) => edits.insertSiblingLines(id, lines),
    // With three lines, the first becomes the label of the empty node and the other two become new
    // siblings after it.
    fillEmptyThenSiblings: (id, lines) => edits.fillEmptyThenSiblings(id, lines),
  });
}
