// The map page's controller: one graph per mount, the load from the host, rendering, the camera
// at load, search highlighting, node taps and the two overlay functions.

import type { MindCamera } from "../../canvas/camera/pans";
import { attachCanvasTouchGestures, type LongPressState } from "../../canvas/camera/touch_gestures";
import { defaultLabelWidth } from "../../canvas/constants";
import { bindSurfaceEvents } from "../../canvas/graph/dom_events";
import type { Matrix } from "../../canvas/graph/matrix";
import type { GraphEvent } from "../../canvas/graph/pointer_router";
import type { Item } from "../../canvas/graph/scene";
import type { TreeGraph, ViewportEvent } from "../../canvas/graph/tree_graph";
import { createMindGraph, type MindDrawEnvBase } from "../../canvas/mind_graph";
import type { MindNode } from "../../canvas/mind_node";
import { copyPlainData } from "../../canvas/plain_copy";
import { collectSearchMatches, isActiveSearch } from "../../canvas/search_matches";
import type { TextMeasure } from "../../canvas/text_measure";
import { normaliseTree } from "../../canvas/tree_normalise";
import type { MindBridge } from "../bridge";
import type { MindPageValues } from "../page_values";
import {
  setActiveNodeId,
  setIsAIGenerated,
  setIsMainMindSet,
  setIsModified,
  setIsSwitching,
  setLoaded,
  setMindZoom,
  setSearchText,
} from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { resetContentCounter } from "../tree/content_limit";
import { newMindRoot } from "../tree/mind_node";
import { buildSaveEnvelope, envelopeText, saveToHost } from "../tree/save_envelope";
import { treeOfEnvelope } from "../tree/tree_reading";
import { isValidMatrix } from "../utils/page_utils";
import { MapSaves } from "./map_saves";
import { type EditorProps, hoverOverlayClass, OverlayStore } from "./overlay_state";

/// The root sits this far above the middle of the graph area after `centerRoot`.
const centerRootLift = 20;
/// Delay of the desktop zoom report after the last wheel event.
const zoomReportDelay = 300;

/// What the map page reads of the window: its size, the device and the focus events.
export interface MindViewWindow extends EventTarget {
  innerWidth: number;
  innerHeight: number;
  deviceInfo: { type: string; orientation: string };
}

/// The store as the map page uses it.
export interface MindViewStore {
  getState(): unknown;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  subscribe(listener: () => void): () => void;
}

/// What one map page needs of the page around it; everything page-wide is handed in.
export interface MindViewDeps {
  win: MindViewWindow;
  doc: Document;
  store: MindViewStore;
  /// The selection, the hover, the focus flags and the view matrix the page's modules share.
  values: MindPageValues;
  bridge: MindBridge;
  /// The page facts the drawing reads (colours, direction, fonts, text metrics, translations).
  drawEnv: MindDrawEnvBase;
  textMeasure: TextMeasure;
  camera: MindCamera;
  /// The address asked for screen-reader mode (`touchExplorationEnabled=true`).
  screenReaderMode: boolean;
  /// The long-press node drag's state, read by the touch gestures.
  longPress: LongPressState;
  /// The page's undo manager; handed the graph at the first render of each mount.
  undoManager?: { init(graph: TreeGraph<MindNode>): void };
  /// Unfolds a node with its animation; `onStart` runs as its `collapsed` flag is cleared.
  expandWithAnimation?(graph: TreeGraph<MindNode>, id: string, onStart: () => void): void;
  /// Renders the desktop thumbnail of the mounted map and hands its PNG data address to `onDone`, later.
  renderThumbnail?(onDone: (url: string) => void): void;
  /// Hears about each graph as soon as a mount has made it (the page's window global `graph`).
  onGraphCreated?(graph: TreeGraph<MindNode>): void;
  log?: (...parts: unknown[]) => void;
}

/// The selected map node while the map view is live, otherwise none.
export function getActiveMindNodeId(state: MindStoreState): string | null | undefined {
  return state.appInfo.view === "mind" ? state.mind.activeNodeId : undefined;
}

/// Whether the live view is the map view.
export function isMindView(state: MindStoreState): boolean {
  return state.appInfo.view === "mind";
}

const isEmptyLabel = (label: string) => label.replace(/\n/g, "") === "";

/// One mounted map page.
export class MindView {
  readonly overlays = new OverlayStore();
  graph: TreeGraph<MindNode> | null = null;
  /// The tree last handed to the graph.
  tree: MindNode | undefined;
  private rendered = false;
  private loading = false;
  private matches: string[] = [];
  private seenSearchText: unknown;
  private saves: MapSaves | null = null;
  private zoomReportTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cleanups: Array<() => void> = [];
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: MindViewDeps) {
    this.log = deps.log ?? console.log;
  }

  private state(): MindStoreState {
    return this.deps.store.getState() as MindStoreState;
  }

  private dispatch(action: { type: string; payload?: unknown }): void {
    this.deps.store.dispatch(action);
  }

  private isPc(): boolean {
    return this.deps.win.deviceInfo.type === "pc";
  }

  // ---- mount ----

  /// Creates the graph in `container`, installs its handlers, the gestures, the search and focus
  /// listeners, and runs the return-from-outline check. The page offers `load` to the host.
  mount(container: HTMLElement): void {
    const { win } = this.deps;
    const { graph, element } = createMindGraph(
      container,
      { width: win.innerWidth, height: win.innerHeight },
      this.deps.drawEnv,
      this.deps.screenReaderMode,
    );
    this.graph = graph;
    this.deps.onGraphCreated?.(graph);
    const saves = new MapSaves({
      graph,
      bridge: this.deps.bridge,
      getState: () => this.state(),
      dispatch: (action) => this.dispatch(action),
      isPc: () => this.isPc(),
      renderThumbnail: this.deps.renderThumbnail,
      setWindowMatrix: (matrix) => {
        this.deps.values.mindMatrix = matrix;
      },
      log: this.log,
      trace: (text) => console.trace(text),
    });
    this.saves = saves;
    graph.on("afterlayout", saves.afterLayout);
    graph.on<ViewportEvent>("viewportchange", saves.viewChanged);
    this.installGraphEvents(graph);
    this.cleanups.push(bindSurfaceEvents(graph, element));
    this.cleanups.push(
      attachCanvasTouchGestures({
        element,
        graph: () => this.graph,
        longPress: this.deps.longPress,
        closeCurrentEdit: (force) => this.closeCurrentEdit(force),
        syncCurrentInput: () => this.syncCurrentInput(graph),
        blurActive: () => this.blurActive(),
      }),
    );
    this.seenSearchText = this.state().appInfo.searchText;
    this.cleanups.push(this.deps.store.subscribe(() => this.onStoreChange()));
    const onFocus = (event: Event) => {
      if ((event.target as Element | null)?.id !== "mindEditDiv") return;
      win.removeEventListener("focus", onFocus, true);
      this.dispatch(setSearchText(""));
    };
    win.addEventListener("focus", onFocus, true);
    this.cleanups.push(() => win.removeEventListener("focus", onFocus, true));
    this.returnFromOutline();
  }

  /// Drops the pending saves and listeners. The graph is left alone; the next mount makes a new one.
  unmount(): void {
    this.saves?.dispose();
    clearTimeout(this.zoomReportTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /// `syncCurrentInput` as the window and the overlays call it: (graph, width, isAdd, unused,
  /// isUndoRedo), each argument checked; without a graph, this page's graph.
  readonly syncFromCallArgs = (
    graph?: unknown,
    width?: unknown,
    isAdd?: unknown,
    _unused?: unknown,
    isUndoRedo?: unknown,
  ): void =>
    this.syncCurrentInput(
      (graph as TreeGraph<MindNode> | undefined) ?? this.graph,
      typeof width === "number" ? width : undefined,
      isAdd === true,
      isUndoRedo === true,
    );

  /// The root's state at every render of the page: not focused while the page is not editable,
  /// focused while it is the node being edited.
  syncRootFocus(): void {
    const root = this.rootItem();
    if (!root) return;
    if (!this.state().appInfo.editable) this.graph!.setItemState(root, "rootFocused", false);
    else if (this.deps.values.currentNodeId === "root") this.graph!.setItemState(root, "rootFocused", true);
  }

  private onStoreChange(): void {
    const searchText = this.state().appInfo.searchText;
    if (searchText === this.seenSearchText || this.loading) return;
    this.seenSearchText = searchText;
    this.highlightSearch();
  }

  private blurActive(): void {
    const active = this.deps.doc.activeElement as HTMLElement | null;
    if (active && active !== this.deps.doc.body) active.blur?.();
  }

  private rootItem(): Item<MindNode> | undefined {
    const id = this.graph?.getRootData()?.id;
    return id ? (this.graph?.findById(id) as Item<MindNode> | undefined) : undefined;
  }

  // ---- graph events ----

  private installGraphEvents(graph: TreeGraph<MindNode>): void {
    graph.on<GraphEvent>("canvas:click", () => this.closeCurrentEdit(true));
    graph.on<GraphEvent>("canvas:dblclick", () => {
      if (!this.isPc()) {
        graph.zoomTo(1);
        this.deps.camera.alignRootLeft();
      }
      this.closeCurrentEdit(true);
    });
    graph.on<GraphEvent>("node:click", (event) => this.onNodeClick(graph, event));
    graph.on<GraphEvent>("canvas:drag", () => this.syncCurrentInput(graph));
    graph.on("wheelzoom", () => {
      this.syncCurrentInput(graph);
      if (!this.isPc()) return;
      clearTimeout(this.zoomReportTimer);
      this.zoomReportTimer = setTimeout(() => this.dispatch(setMindZoom(graph.getZoom())), zoomReportDelay);
    });
    graph.on<GraphEvent>("node:mouseenter", (event) => {
      if (!this.isPc() || !event.item) return;
      const item = event.item as Item<MindNode>;
      if (item.id === this.deps.values.currentNodeId) return;
      if (item.type === "root-node") {
        graph.setItemState(item, "rootHover", true);
        return;
      }
      graph.setItemState(item, "hover", true);
      this.deps.values.mindHoverId = item.id;
      this.syncCurrentInput(graph, undefined, false);
    });
    graph.on<GraphEvent>("node:mouseleave", (event) => {
      if (!this.isPc() || !event.item) return;
      const item = event.item as Item<MindNode>;
      if (item.type === "root-node") {
        graph.setItemState(item, "rootHover", false);
        return;
      }
      // The pointer going onto the hover overlay's own button leaves the canvas, not the node.
      const to = (event.originalEvent as { relatedTarget?: Element | null } | undefined)?.relatedTarget;
      if (to?.closest?.(`.${hoverOverlayClass}`)) return;
      graph.setItemState(item, "hover", false);
      this.closeCurrentEdit(false, true);
    });
  }

  private editorPropsOf(
    graph: TreeGraph<MindNode>,
    item: Item<MindNode>,
    isAdd: boolean,
    isUndoRedo: boolean,
  ): EditorProps {
    const model = item.model;
    const box = graph.getCanvasBBoxOfKeyShape(item);
    return {
      id: item.id,
      x: box.x,
      y: box.y,
      width: model.custom_containerWidth || defaultLabelWidth,
      label: model.label,
      scale: graph.getZoom(),
      isAdd,
      isCollapsed: model.collapsed === true,
      isUndoRedo,
    };
  }

  private onNodeClick(graph: TreeGraph<MindNode>, event: GraphEvent): void {
    const { win, values } = this.deps;
    if (values.iscollapsing) {
      this.log("iscollapsing true && return node:click!");
      return;
    }
    values.hasFocus = false;
    const item = event.item as Item<MindNode> | null;
    if (!item) return;
    const model = item.model;
    const isRoot = item.type === "root-node";
    const onBadge = event.shapeName === "number-box-shape" || event.shapeName === "number-shape";
    if (!isRoot && onBadge && model.collapsed) {
      if (item.id !== values.currentNodeId) this.closeCurrentEdit();
      if (this.state().appInfo.isDeleted) return;
      this.unfold(graph, item.id);
      return;
    }
    if (!isRoot && event.shapeName !== "text-shape" && event.shapeName !== "rect-shape") return;
    const root = this.rootItem();
    if (isRoot) {
      graph.setItemState(item, "rootFocused", true);
      graph.setItemState(item, "rootHover", false);
    } else {
      if (root) graph.setItemState(root, "rootFocused", false);
      graph.setItemState(item, "hover", false);
    }
    values.currentNodeId = item.id;
    this.dispatch(setActiveNodeId(item.id));
    this.closeCurrentEdit(false, true);
    const phoneLandscape = win.deviceInfo.type === "phone" && win.deviceInfo.orientation === "landscape";
    const isAdd = isEmptyLabel(model.label) && !phoneLandscape;
    this.overlays.update({ editorShown: true, editor: this.editorPropsOf(graph, item, isAdd, false) });
  }

  private unfold(graph: TreeGraph<MindNode>, id: string): void {
    const markUnfolded = () => {
      const o = this.overlays.getSnapshot();
      if (this.deps.values.mindHoverId) this.overlays.update({ hover: { ...o.hover, isCollapsed: false } });
      else this.overlays.update({ editor: { ...o.editor, isCollapsed: false } });
    };
    if (this.deps.expandWithAnimation) {
      this.deps.expandWithAnimation(graph, id, markUnfolded);
      return;
    }
    // Without the fold animation the node opens in one step.
    const model = graph.findById(id)?.model as MindNode | undefined;
    if (!model) return;
    model.collapsed = false;
    markUnfolded();
    graph.layout();
  }

  // ---- the two overlay functions ----

  /// Closes the hover overlay (hover only), or the node editor: without force while the editor
  /// holds the focus, only the focus goes (the first of two steps, which sends the soft keyboard
  /// away); otherwise the root loses "rootFocused", the selection is cleared and the editor hides.
  closeCurrentEdit(force = false, hoverOnly = false): void {
    const { values } = this.deps;
    if (hoverOnly) {
      if (!values.mindHoverId) return;
      values.mindHoverId = null;
      this.overlays.update({ hoverShown: false });
      return;
    }
    if (!values.currentNodeId) return;
    if (!force && values.hasFocus) {
      values.hasFocus = false;
      this.blurActive();
      return;
    }
    const root = this.rootItem();
    if (root) this.graph!.setItemState(root, "rootFocused", false);
    values.currentNodeId = null;
    this.dispatch(setActiveNodeId(undefined));
    this.overlays.update({ editorShown: false });
  }

  /// Brings both overlays up to date after anything moved. A width given is stored as the node's
  /// `custom_containerWidth` (removed for an empty label). While an animated pan runs, the editor's
  /// shown state stays as it is.
  syncCurrentInput(
    graph: TreeGraph<MindNode> | null | undefined,
    width?: number,
    isAdd = false,
    isUndoRedo = false,
  ): void {
    if (!graph) return;
    const { values } = this.deps;
    const applyWidth = (model: MindNode) => {
      if (width === undefined) return;
      if (isEmptyLabel(model.label)) delete model.custom_containerWidth;
      else model.custom_containerWidth = width;
    };
    const edited = values.currentNodeId
      ? (graph.findById(values.currentNodeId) as Item<MindNode> | undefined)
      : undefined;
    if (edited && edited.itemType === "node") {
      applyWidth(edited.model);
      const change = { editor: this.editorPropsOf(graph, edited, isAdd, isUndoRedo) };
      this.overlays.update(this.deps.camera.runningPanCount > 0 ? change : { ...change, editorShown: true });
    }
    if (!values.mindHoverId) return;
    const hovered = graph.findById(values.mindHoverId) as Item<MindNode> | undefined;
    if (!hovered) return;
    const model = hovered.model;
    applyWidth(model);
    const corner = graph.getCanvasByPoint(model.x ?? 0, model.y ?? 0);
    this.overlays.update({
      hoverShown: true,
      hover: {
        id: hovered.id,
        x: corner.x,
        y: corner.y,
        width: model.custom_containerWidth || defaultLabelWidth,
        height: graph.getBBox(hovered).height,
        label: model.label,
        scale: graph.getZoom(),
        isAdd,
        isCollapsed: model.collapsed === true,
      },
    });
  }

  /// Resets the view so that the root's middle is 20 px above the middle of the graph area, at zoom 1.
  centerRoot(): void {
    const graph = this.graph;
    const root = this.rootItem();
    if (!graph || !root) return;
    graph.getGroup().resetMatrix();
    const box = graph.getCanvasBBoxOfKeyShape(root);
    graph.translate(
      graph.getWidth() / 2 - (box.x + box.width / 2),
      graph.getHeight() / 2 - (box.y + box.height / 2) - centerRootLift,
    );
  }

  // ---- loading and rendering ----

  /// `getDataInMind`: a complete new load; no envelope (undefined or null) starts a new map. An
  /// envelope whose tree cannot be read (`treeOfEnvelope`) changes nothing: the page keeps the tree
  /// it shows and its flags, and the host is told with `exitWithoutSaveData`. A load that fails
  /// later logs the error and leaves the note in the same way; nothing of that tree is drawn or saved.
  load(envelope?: unknown, searchText?: unknown, options?: unknown): void {
    const { bridge, win } = this.deps;
    let stored: MindNode | undefined;
    if (envelope !== undefined && envelope !== null) {
      try {
        stored = treeOfEnvelope(envelope);
      } catch (error) {
        console.error(error);
        bridge.exitWithoutSaveData();
        return;
      }
    }
    this.loading = true;
    try {
      this.dispatch(
        setIsAIGenerated((options as { isAIGenerated?: unknown } | null)?.isAIGenerated === true),
      );
      if (win.deviceInfo.type === "tablet") {
        bridge.updateUndoRedoEnable(false, false);
        this.closeCurrentEdit(true);
      }
      this.dispatch(setIsModified(false));
      this.dispatch(setLoaded(true));
      this.dispatch(setIsSwitching(false));
      let tree: MindNode;
      if (stored) {
        this.log("脑图：客户端传数据");
        tree = stored;
        if (typeof searchText === "string" || Array.isArray(searchText))
          this.dispatch(setSearchText(searchText));
      } else {
        const title = bridge.setTitle() ?? "";
        if (title !== "") this.dispatch(setIsModified(true));
        this.log("新建脑图");
        tree = newMindRoot(title) as MindNode;
      }
      resetContentCounter(tree);
      this.dispatch(setIsMainMindSet(bridge.isMainMindSet()));
      this.showTree(tree);
    } catch (error) {
      console.error(error);
      bridge.exitWithoutSaveData();
    } finally {
      this.loading = false;
      this.seenSearchText = this.state().appInfo.searchText;
    }
  }

  /// Makes a tree the page's tree: renders it, then highlights the search in it.
  showTree(tree: MindNode): void {
    this.tree = tree;
    this.render(tree);
    this.highlightSearch();
  }

  private returnFromOutline(): void {
    const state = this.state();
    if (!state.appInfo.loaded) return;
    const tree = copyPlainData(state.data.present.treeData) as MindNode;
    this.log("切换视图保存数据：mind");
    saveToHost(envelopeText(buildSaveEnvelope("/mind", tree)), this.deps.bridge);
    this.showTree(tree);
  }

  private render(tree: MindNode): void {
    const graph = this.graph;
    if (!graph) return;
    const zoom = graph.getZoom();
    const corner = graph.getPointByCanvas(0, 0);
    normaliseTree(tree, this.deps.textMeasure);
    if (this.rendered) {
      graph.changeData(tree);
      graph.zoomTo(zoom);
      const now = graph.getCanvasByPoint(corner.x, corner.y);
      graph.translate(-now.x, -now.y);
      if (isValidMatrix(tree.mindMatrix)) graph.getGroup().setMatrix(tree.mindMatrix);
      return;
    }
    this.log("首次进入思维导图数据data：---------------------------");
    this.drawForTeluguLocale(graph, tree);
    graph.changeData(tree);
    this.placeCameraAtLoad(graph, tree.mindMatrix);
    this.refocusCurrentNode(graph);
    this.rendered = true;
    this.deps.undoManager?.init(graph);
  }

  /// With the locale te-IN the map is first drawn once with a wider, lower root.
  private drawForTeluguLocale(graph: TreeGraph<MindNode>, tree: MindNode): void {
    const { bridge } = this.deps;
    if (!bridge.hasHost()) return;
    const answer = bridge.getLocaleInfo();
    let info: { locale?: unknown; countryCode?: unknown } | null = null;
    try {
      const parsed: unknown = typeof answer === "string" ? JSON.parse(answer) : null;
      if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) info = parsed;
    } catch {
      info = null;
    }
    if (!info) return;
    this.log("语言码~~~~~~~~~~~", info.locale, info.countryCode);
    if (info.locale !== "te" || info.countryCode !== "IN") return;
    this.log("泰卢固语代码分支已进入-----");
    const copy = copyPlainData(tree);
    copy.custom_containerWidth = 220;
    copy.labelHeight = 28;
    graph.changeData(copy);
  }

  private placeCameraAtLoad(graph: TreeGraph<MindNode>, matrix: unknown): void {
    if (matrix === undefined) {
      this.centerRoot();
      return;
    }
    if (!isValidMatrix(matrix)) {
      this.deps.bridge.onLog(`从客户端获取的矩阵有问题：${JSON.stringify(matrix)}`);
      this.centerRoot();
      return;
    }
    graph.getGroup().setMatrix(matrix as Matrix);
    this.dispatch(setMindZoom(graph.getZoom()));
    this.deps.values.mindMatrix = matrix as number[];
  }

  private refocusCurrentNode(graph: TreeGraph<MindNode>): void {
    const { values } = this.deps;
    const id = values.currentNodeId;
    const item = id ? (graph.findById(id) as Item<MindNode> | undefined) : undefined;
    if (!id || !item || item.itemType !== "node") return;
    graph.focusItem(item);
    const root = this.rootItem();
    if (item.type === "root-node") graph.setItemState(item, "rootFocused", true);
    else if (root) graph.setItemState(root, "rootFocused", false);
    values.currentNodeId = id;
    this.dispatch(setActiveNodeId(id));
    this.overlays.update({ editorShown: true, editor: this.editorPropsOf(graph, item, false, false) });
  }

  // ---- search ----

  /// Marks the nodes whose labels hold the store's search text and moves the view to the first
  /// match; an empty search text clears the marks.
  highlightSearch(): void {
    const graph = this.graph;
    const tree = this.tree;
    if (!graph || !tree) return;
    this.log("脑图 search");
    const searchText = this.state().appInfo.searchText;
    if (!isActiveSearch(searchText)) {
      for (const id of this.matches) {
        const item = graph.findById(id);
        if (item) graph.setItemState(item, "matchSearch", false);
      }
      this.matches = [];
      return;
    }
    const found = collectSearchMatches(tree, searchText);
    this.matches = found.map(({ node }) => node.id);
    this.log("脑图高亮");
    for (const { node, ranges } of found) {
      const item = graph.findById(node.id);
      // Turning the state off clears the old marks, so new ones are written after it.
      if (item?.hasState("matchSearch")) graph.setItemState(item, "matchSearch", false);
      node.searchInfo = ranges;
      if (item) graph.setItemState(item, "matchSearch", true);
    }
    const first = found[0] ? graph.findById(found[0].node.id) : undefined;
    if (first) {
      graph.zoomTo(1);
      graph.focusItem(first);
    }
  }
}
