// Binds the edit operations, the fold animation and the undo history to the page: its window, store,
// host bridge and camera. Built once, when the page's script starts.
import { v4 as uuidv4 } from "uuid";
import type { MindCamera } from "../../canvas/camera/pans";
import type { FrameClock } from "../../canvas/camera/tween";
import { defaultLabelWidth } from "../../canvas/constants";
import { type CanvasLimits, MapExportProbe } from "../../canvas/edit/export_probe";
import type { MapEdits } from "../../canvas/edit/map_edits";
import type { TreeStepEnv } from "../../canvas/edit/tree_edit";
import { UndoManager } from "../../canvas/edit/undo_manager";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import type { TextMeasure } from "../../canvas/text_measure";
import type { MindBridge } from "../bridge";
import type { MindView } from "../map_view/mind_view";
import { isMindView } from "../map_view/mind_view";
import type { MindPageValues } from "../page_values";
import {
  changeEditStatus,
  setActiveNodeId,
  setRedoLength,
  setUndoLength,
  toggleCollapseState,
} from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { mindNoteTypes, trackOperate } from "../tracking";
import { moveCaretToEnd, nodeEditorTextId, refocusCaret } from "./caret_focus";
import type { EditContext, PanFlags } from "./edit_context";
import { collapseWithAnimation, expandWithAnimation } from "./fold_bindings";
import { changeNodeLabel, transferMindNode } from "./label_bindings";
import {
  fillEmptyThenSiblings,
  insertChildLines,
  insertSiblingLines,
  removeSiblingRun,
} from "./line_bindings";
import { createMapCommands, type MapCommands } from "./map_commands";
import { addChildNode, addParentNode, addSiblingNode, deleteMindNode } from "./node_bindings";
import { removeAddedParent, removeLinesAndClearNode } from "./removal_bindings";

/// The store as the edits use it.
export interface EditStore {
  getState(): unknown;
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

export interface MapEditingOptions {
  win: { deviceInfo: { type: string }; devicePixelRatio?: number };
  store: EditStore;
  doc: Document;
  bridge: MindBridge;
  /// The selection and the fold lock the page's modules share.
  values: MindPageValues;
  /// The map view the editor overlay belongs to: the last one mounted, if any.
  view(): Pick<MindView, "closeCurrentEdit" | "syncCurrentInput"> | null | undefined;
  camera: Pick<MindCamera, "panToShowNode" | "panAfterDelete">;
  /// The graph of the mounted map page, if any.
  graph(): TreeGraph<MindNode> | null | undefined;
  textMeasure(): TextMeasure;
  /// Reads a translated text by key.
  translate(key: string): string;
  clock?: FrameClock;
  /// Learns the device's canvas limits (the canvas size probe when absent); asked once.
  learnCanvasLimits?: () => CanvasLimits;
  newId?: () => string;
}

export interface MapEditing {
  edits: MapEdits;
  undoManager: UndoManager;
  /// The export scale and the too-big warning, for the adds and the pictures.
  exportProbe: MapExportProbe;
  panFlags: PanFlags;
  commands: MapCommands;
}

/// Builds the page's edit operations over the page, with its one `undoManager`.
export function createMapEditing(options: MapEditingOptions): MapEditing {
  const { win, doc, bridge } = options;
  const { store } = options;
  const state = () => store.getState() as MindStoreState;
  const dispatch = (action: { type: string; payload?: unknown }) => store.dispatch(action);
  const panFlags: PanFlags = { addChildPanIdle: true, addSiblingPanIdle: true };
  const frame = (run: () => void) => {
    if (options.clock) options.clock.requestFrame(() => run());
    else if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
    else setTimeout(run, 16);
  };
  const exportProbe = new MapExportProbe({
    graph: options.graph,
    learnLimits: options.learnCanvasLimits,
    pixelRatio: () => win.devicePixelRatio,
    // Without a host the warning goes to the console: an alert would block the page's one thread.
    warn: () => {
      const text = options.translate("picTooBigWarn");
      if (bridge.hasHost()) bridge.showToast(text);
      else console.warn(text);
    },
  });
  // The manager and the operations reach each other; the operations are filled in below.
  let edits: MapEdits;
  const undoManager = new UndoManager({
    edits: () => edits,
    reportDepths: (undoLength, redoLength) => {
      dispatch(setUndoLength(undoLength));
      dispatch(setRedoLength(redoLength));
    },
    operate: (element) => trackOperate(bridge, mindNoteTypes.mind, element),
  });
  const step: TreeStepEnv = {
    linesAt: (text, depth, width = defaultLabelWidth) =>
      options.textMeasure().labelToLines(text, width, depth),
    newId: options.newId ?? (() => uuidv4()),
  };
  const { values } = options;
  const ctx: EditContext = {
    values,
    graph: options.graph,
    step,
    deviceType: () => win.deviceInfo.type,
    editable: () => state().appInfo.editable,
    markEditing: () => dispatch(changeEditStatus(true)),
    setActiveNodeId: (id) => dispatch(setActiveNodeId(id)),
    toggleCollapseState: () => dispatch(toggleCollapseState()),
    focusKeyboardKeeper: () => doc.getElementById("keepKeyboardInput")?.focus({ preventScroll: true }),
    closeEdit: (force) => options.view()?.closeCurrentEdit(force),
    placeEditor: (graph, width, isAdd, isUndoRedo) =>
      options.view()?.syncCurrentInput(graph, width, isAdd, isUndoRedo),
    camera: options.camera,
    nextFrame: frame,
    refocusCaret: (id) => refocusCaret(doc, () => values.currentNodeId, id),
    focusEditorAtEnd: () => {
      const element = doc.getElementById(nodeEditorTextId);
      if (element) moveCaretToEnd(element);
    },
    operate: (element) => trackOperate(bridge, mindNoteTypes.mind, element),
    recordUndo: (record, origin) => {
      if (origin === OperationOrigin.OUTER) undoManager.push(record, origin);
    },
    warnIfTooBig: () => exportProbe.warnIfTooBig(),
    panFlags,
    clock: options.clock,
  };
  edits = bindEdits(ctx);
  const commands = createMapCommands({
    bridge,
    doc,
    values,
    edits,
    undoManager,
    inMap: () => isMindView(state()),
    label: (id) => (options.graph()?.findById(id)?.model as { label?: string } | undefined)?.label ?? "",
  });
  return { edits, undoManager, exportProbe, panFlags, commands };
}

/// The edit operations as one value, each bound to the page through `ctx`.
function bindEdits(ctx: EditContext): MapEdits {
  return {
    addChildNode: (id, data, origin) => addChildNode(ctx, id, data, origin),
    addParentNode: (id, data, origin) => addParentNode(ctx, id, data, origin),
    deleteMindNode: (id, origin) => deleteMindNode(ctx, id, origin),
    addSiblingNode: (id, data, origin) => addSiblingNode(ctx, id, data, origin),
    changeNodeLabel: (id, lines, origin, lastLines, width, lastWidth) =>
      changeNodeLabel(ctx, id, lines, origin, lastLines, width, lastWidth),
    transferMindNode: (move, origin) => transferMindNode(ctx, move, origin),
    insertSiblingLines: (id, lines, ids, origin) => insertSiblingLines(ctx, id, lines, ids, origin),
    fillEmptyThenSiblings: (id, lines, ids, origin) => fillEmptyThenSiblings(ctx, id, lines, ids, origin),
    insertChildLines: (id, lines, ids, origin) => insertChildLines(ctx, id, lines, ids, origin),
    removeSiblingRun: (ids, origin) => removeSiblingRun(ctx, ids, origin),
    removeLinesAndClearNode: (ids, brotherId, origin) => removeLinesAndClearNode(ctx, ids, brotherId, origin),
    removeAddedParent: (data, childId, origin) => removeAddedParent(ctx, data, childId, origin),
    collapseWithAnimation: (id, done, origin, before) => collapseWithAnimation(ctx, id, done, origin, before),
    expandWithAnimation: (id, done, origin, before) => expandWithAnimation(ctx, id, done, origin, before),
  };
}
