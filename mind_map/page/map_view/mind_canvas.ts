// Puts the map canvas into the mind-map page: the route component, the camera and the hooks that
// the page's start-up, resize, theme and language code call.

import { v4 as uuidv4 } from "uuid";
import { labelCollapsedBadges } from "../../canvas/badge_labels";
import { MindCamera } from "../../canvas/camera/pans";
import { attachCtrlHeldTracking, type CtrlHeld, createWheelZoomPan } from "../../canvas/camera/wheel_zoom";
import { hideCaret, installCustomCaret } from "../../canvas/caret/caret_place";
import {
  type CaretLift,
  createCaretLift,
  keyboardAvoid,
  liftEditedNodeForTablet,
} from "../../canvas/caret/editor_view_moves";
import { registerDragBehaviours } from "../../canvas/drag/drag_behaviours";
import { NodeDrag } from "../../canvas/drag/node_drag";
import { MindImageRenderer } from "../../canvas/edit/map_image";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { NodeDragHandOff } from "../../canvas/editor/node_drag_hand_off";
import { chooseFontSets } from "../../canvas/font_sets";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindDrawEnvBase } from "../../canvas/mind_graph";
import type { MindNode } from "../../canvas/mind_node";
import { isActiveSearch } from "../../canvas/search_matches";
import { createCanvasMeasureText, createTextMeasure, type TextMeasure } from "../../canvas/text_measure";
import type { MindBridge } from "../bridge";
import type { MindGraphHooks } from "../graph_hooks";
import { i18n } from "../i18n/i18n";
import { installMapKeys } from "../map_editing/key_bindings";
import { createMapEditing, type MapEditing } from "../map_editing/map_editing";
import type { MindPageValues } from "../page_values";
import { setActiveNodeId } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { getThemeColors, getThemeMode } from "../theme/theme_mode";
import { getPlatform, isRtlLayout } from "../utils/page_utils";
import { DeletedTip } from "./deleted_tip";
import type { MindPageOptions, MindPageSlots } from "./mind_page";
import {
  isMindView,
  type MindView,
  type MindViewDeps,
  type MindViewStore,
  type MindViewWindow,
} from "./mind_view";
import { createNodeEditorSlots } from "./node_editor";
import { createPictureCommands, type PictureCommands, picturePadding } from "./picture_commands";

/// The page window as the canvas reads it.
export interface MindCanvasWindow extends MindViewWindow {
  devicePixelRatio?: number;
  document: Document;
  location: Location;
}

export interface MindCanvasOptions extends MindPageSlots {
  win: MindCanvasWindow;
  bridge: MindBridge;
  store: MindViewStore;
  /// The selection, the hover, the focus flags and the view matrix the page's modules share.
  values: MindPageValues;
  /// Hears about each graph as soon as a mount has made it.
  onGraphCreated?(graph: TreeGraph<MindNode>): void;
  /// Hears about each mounted controller, right after its mount.
  onMounted?(view: MindView): void;
  /// Start-up facts for the font sets: whether the host is mobile, and the device's brand word.
  fonts: () => { hostIsMobile: boolean; brand: string };
}

/// The map canvas of the page: the options of its page component (`MindCanvasPage`), its camera,
/// the page's long-press state and the mounted controller, if any.
export interface MindCanvas {
  pageOptions: MindPageOptions;
  camera: MindCamera;
  /// The long-press node drag (the page's `nodeDragState`), to which the canvas gestures, the graph
  /// behaviours and the node editor hand their presses.
  longPress: NodeDrag;
  /// The touch point of the edit and the keyboard lifts made for it.
  lift: CaretLift;
  ctrlHeld: CtrlHeld;
  /// The controller of the mounted map page, or null.
  view(): MindView | null;
  /// The controller mounted last, kept after its unmount: the window's overlay functions act on it.
  latestView(): MindView | null;
  /// The hooks the page's other code calls.
  hooks: Partial<MindGraphHooks>;
  /// The edit operations, the undo history and the map's host commands.
  editing: MapEditing;
  /// The host's picture commands and the debug download.
  pictures: PictureCommands;
  /// The map's pictures, for the desktop download.
  images: MindImageRenderer;
}

/// Builds the page's map canvas; called once by the page's app script. Screen-reader mode is read
/// from the address here, once.
export function createMindCanvas(options: MindCanvasOptions): MindCanvas {
  const { win, bridge } = options;
  const doc = win.document;
  const screenReaderMode = new URLSearchParams(win.location.search).get("touchExplorationEnabled") === "true";
  let mounted: MindView | null = null;
  let latest: MindView | null = null;
  const { store } = options;
  const state = () => store.getState() as MindStoreState;
  // The drag and the edits reach each other; `editing` is made below, before any press.
  let editing: MapEditing;
  const longPress = createNodeDrag(options, {
    graph: () => mounted?.graph,
    view: () => latest,
    editing: () => editing,
    textMeasure: () => sharedFacts().textMeasure,
  });
  const lift = createCaretLift();
  const ctrlHeld: CtrlHeld = { held: false };
  const camera = new MindCamera({
    graph: () => mounted?.graph,
    keyboardHeight: () => state().appInfo.keyboardHeight ?? 0,
    isRtl: () => isRtlLayout(doc),
  });

  const sharedFacts = lazyDrawFacts(win, options.fonts);

  editing = createMapEditing({
    win,
    doc,
    bridge,
    store,
    values: options.values,
    view: () => latest,
    camera,
    graph: () => mounted?.graph,
    textMeasure: () => sharedFacts().textMeasure,
    translate: (key) => i18n.t(key),
  });

  const images = new MindImageRenderer({
    graph: () => mounted?.graph,
    probe: editing.exportProbe,
    doc,
    searchActive: () => isActiveSearch(state().appInfo.searchText),
    isRtl: () => isRtlLayout(doc),
    showTooBigError: () => bridge.showToast(i18n.t("picTooBigError")),
    stopShowDialog: () => bridge.stopShowDialog(),
    pixelRatio: () => win.devicePixelRatio,
  });
  const pictures = createPictureCommands({
    bridge,
    doc,
    state,
    images,
    probe: editing.exportProbe,
    pixelRatio: () => win.devicePixelRatio || 1,
    themeMode: getThemeMode,
    translate: (key) => i18n.t(key),
  });

  const deps = (): MindViewDeps => {
    const facts = sharedFacts();
    return {
      win,
      doc,
      store,
      bridge,
      values: options.values,
      onGraphCreated: options.onGraphCreated,
      drawEnv: facts.drawEnv,
      textMeasure: facts.textMeasure,
      camera,
      screenReaderMode,
      longPress,
      undoManager: editing.undoManager,
      expandWithAnimation: (_graph, id, onStart) =>
        editing.edits.expandWithAnimation(id, undefined, OperationOrigin.OUTER, onStart),
      renderThumbnail: (onDone) =>
        images.renderThumbnail(onDone, "image/png", { backgroundColor: "#ffffff", padding: picturePadding }),
    };
  };
  const pageOptions: MindPageOptions = {
    deps,
    onMount: (view: MindView | null) => {
      mounted = view;
      if (!view) return;
      latest = view;
      options.onMounted?.(view);
    },
    ...editorSlots(options, { editing, camera, longPress, lift, screenReaderMode, sharedFacts }),
    DeletedTip: options.DeletedTip ?? DeletedTip,
  };

  const graph = () => mounted?.graph ?? null;
  const hooks: Partial<MindGraphHooks> = {
    mapTree: () => graph()?.getRootData() ?? mounted?.tree ?? undefined,
    mapNode: (id) => (graph()?.findById(id)?.model as { collapsed?: boolean } | undefined) ?? null,
    redrawAll: () => graph()?.refresh(),
    refresh: () => graph()?.refresh(),
    resize: (width, height) => graph()?.changeSize(width, height),
    syncCurrentInput: () => latest?.syncCurrentInput(graph()),
    addChildPanIdle: () => editing.panFlags.addChildPanIdle,
    panNodeIntoView: (id) => camera.panNodeIntoView(id, () => latest?.syncCurrentInput(graph())),
    labelCollapsedBadges: () => labelCollapsedBadges(doc),
    installCaret: () => installCustomCaret(doc),
    hideCaret: () => hideCaret(doc),
    keyboardAvoid: (height) => {
      const g = graph();
      if (!g) return;
      keyboardAvoid(
        {
          graph: g,
          lift,
          sync: () => latest?.syncCurrentInput(g),
          keyboardVisible: options.values.keyboardVisible === true,
          landscape: win.deviceInfo.orientation === "landscape",
          wrapper: doc.getElementById("inputWrapperRef"),
          wrapperMetrics: (wrapper) => {
            const style = doc.defaultView?.getComputedStyle(wrapper);
            return { bottom: Number.parseFloat(style?.bottom ?? "0") || 0, height: wrapper.offsetHeight };
          },
        },
        height,
      );
    },
    liftEditedNodeOnTablet: () => {
      const g = graph();
      if (g && editing.panFlags.addSiblingPanIdle) {
        liftEditedNodeForTablet({
          graph: g,
          lift,
          sync: () => latest?.syncCurrentInput(g),
          windowHeight: win.innerHeight,
          currentNodeId: options.values.currentNodeId,
        });
      }
      g?.changeSize(win.innerWidth, win.innerHeight);
    },
    registerCanvas: () => {
      registerDragBehaviours(
        { drag: longPress, editable: () => state().appInfo.editable, win: win as unknown as Window },
        // The platform is "web" exactly when there is no host; asking the host would add a call to
        // its start-up sequence.
        !bridge.hasHost(),
      );
      registerWheel(win, bridge, graph, () => isMindView(state()), screenReaderMode, ctrlHeld);
      installMapKeys({
        doc,
        deviceType: win.deviceInfo.type,
        store,
        values: options.values,
        bridge,
        editing,
        graph,
        textMeasure: () => sharedFacts().textMeasure,
        syncCurrentInput: () => latest?.syncCurrentInput(graph()),
        newId: () => uuidv4(),
      });
    },
    downloadImage: pictures.downloadImage,
  };
  return {
    pageOptions,
    camera,
    longPress,
    lift,
    ctrlHeld,
    view: () => mounted,
    latestView: () => latest,
    hooks,
    editing,
    pictures,
    images,
  };
}

/// The page's long-press node drag over the mounted graph and the last mounted view.
function createNodeDrag(
  options: MindCanvasOptions,
  parts: {
    graph: () => TreeGraph<MindNode> | null | undefined;
    view: () => MindView | null;
    editing: () => MapEditing;
    textMeasure: () => TextMeasure;
  },
): NodeDrag {
  const { store } = options;
  const doc = options.win.document;
  const { OUTER } = OperationOrigin;
  return new NodeDrag({
    graph: parts.graph,
    editable: () => (store.getState() as MindStoreState).appInfo.editable,
    isRtl: () => isRtlLayout(doc),
    textMeasure: parts.textMeasure,
    edgeColor: () => getThemeColors().edgeColor,
    editorWrapper: () => doc.getElementById("inputWrapperRef"),
    closeCurrentEdit: () => parts.view()?.closeCurrentEdit(),
    syncCurrentInput: (graph) => parts.view()?.syncCurrentInput(graph, undefined, false),
    focusNode: (id) => {
      options.values.currentNodeId = id;
      store.dispatch(setActiveNodeId(id));
    },
    collapseWithAnimation: (id, done) => {
      let started = false;
      parts.editing().edits.collapseWithAnimation(id, done, OUTER, () => {
        started = true;
      });
      return started;
    },
    transferMindNode: (move) => parts.editing().edits.transferMindNode(move, OUTER),
    recordUndo: (record) => parts.editing().undoManager.push(record, OUTER),
    log: (line) => console.log(line),
  });
}

/// The node editor and hover overlays: those the options give, else the page's own.
function editorSlots(
  options: MindCanvasOptions,
  parts: {
    editing: MapEditing;
    camera: MindCamera;
    longPress: NodeDragHandOff;
    lift: CaretLift;
    screenReaderMode: boolean;
    sharedFacts: () => { textMeasure: TextMeasure };
  },
): Pick<MindPageSlots, "NodeEditor" | "HoverOverlay"> {
  const own = createNodeEditorSlots({
    win: options.win as unknown as Window & MindCanvasWindow,
    doc: options.win.document,
    store: options.store,
    values: options.values,
    bridge: options.bridge,
    edits: parts.editing.edits,
    textMeasure: () => parts.sharedFacts().textMeasure,
    camera: parts.camera,
    lift: parts.lift,
    drag: parts.longPress,
    screenReaderMode: parts.screenReaderMode,
    translate: (key) => i18n.t(key),
  });
  return {
    NodeEditor: options.NodeEditor ?? own.NodeEditor,
    HoverOverlay: options.HoverOverlay ?? own.HoverOverlay,
  };
}

/// The measuring canvas and the drawing facts, made at the first mount (after start-up) and kept.
function lazyDrawFacts(
  win: MindCanvasWindow,
  fonts: MindCanvasOptions["fonts"],
): () => { drawEnv: MindDrawEnvBase; textMeasure: TextMeasure } {
  let shared: { drawEnv: MindDrawEnvBase; textMeasure: TextMeasure } | undefined;
  return () => {
    if (shared) return shared;
    const doc = win.document;
    const measure = createCanvasMeasureText(doc);
    const translate = (key: string) => i18n.t(key);
    const textMeasure = createTextMeasure(measure, translate);
    const { hostIsMobile, brand } = fonts();
    shared = {
      textMeasure,
      drawEnv: {
        colors: () => getThemeColors(),
        isRtl: () => isRtlLayout(doc),
        deviceType: () => win.deviceInfo.type,
        fontSets: chooseFontSets(hostIsMobile, brand),
        textMeasure,
        translate,
        measure,
      },
    };
    return shared;
  };
}

/// The wheel zoom and pan on "root" and the Ctrl-held tracking, which belong to the pc and tablet
/// bindings; once at start.
function registerWheel(
  win: MindCanvasWindow,
  bridge: MindBridge,
  graph: () => TreeGraph<MindNode> | null,
  inMap: () => boolean,
  svgMode: boolean,
  ctrlHeld: CtrlHeld,
): void {
  if (win.deviceInfo.type !== "pc" && win.deviceInfo.type !== "tablet") return;
  const doc = win.document;
  const platform = () => getPlatform(bridge);
  const wheel = createWheelZoomPan({
    graph,
    isMindView: inMap,
    svgMode,
    platform,
    ctrlHeld,
    blurActive: () => {
      const active = doc.activeElement as HTMLElement | null;
      if (active && active !== doc.body) active.blur?.();
    },
  });
  doc.getElementById("root")?.addEventListener("wheel", (e) => wheel(e as WheelEvent), { passive: false });
  attachCtrlHeldTracking(doc, ctrlHeld, platform);
}
