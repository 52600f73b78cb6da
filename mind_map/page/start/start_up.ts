// The app script's start-up: the one place that sets the page's window globals and the window
// functions for the host. `startMindPage` runs the parts below in order.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import type { MindAppLifecycle, MindAppViews } from "../app/mind_app";
import { MindApp } from "../app/mind_app";
import { createHostBridge, type MindBridge } from "../bridge";
import {
  createInsets,
  createKeyboardAnimation,
  createKeyboardReports,
  createResizeListener,
  deviceInfoChangeEvent,
  installDeviceEvents,
} from "../device";
import { commandHooks, graphHooks } from "../graph_hooks";
import { createHostCommands } from "../host_commands/host_commands";
import { exposeToHost, type MindPageWindow } from "../host_window";
import { i18n } from "../i18n/i18n";
import { createLanguageSelection, languageFromAddress } from "../i18n/language_selection";
import { createMindCanvas, type MindCanvas } from "../map_view/mind_canvas";
import { MindCanvasPage, type MindPageSlots } from "../map_view/mind_page";
import { isMindView } from "../map_view/mind_view";
import { createPageValues, type MindPageValues, showValuesOnWindow } from "../page_values";
import { type HostSaveKind, type HostSaveSource, runHostSave } from "../save_paths";
import {
  type MindStore,
  type MindStoreState,
  setDevice,
  setEditable,
  setIsDeleted,
  setIsModified,
  setIsSwitching,
  setMainFootbarPadding,
  setRtlDir,
  setView,
  startMindStore,
  viewFromFragment,
} from "../store";
import { settleCanvasThemeColors, startTheme } from "../theme";
import { deviceBrand } from "../utils/page_utils";

/// What the canvas reads of the start-up: whether the host is mobile (asked once, for the font
/// sets) and the device's brand word.
export const canvasStartFacts = { hostIsMobile: false, brand: "default" };

/// The views of the app besides the map, whose page the start-up builds over the map canvas, and
/// the parts of the map page that other code supplies.
export interface MindPageViews extends Partial<Omit<MindAppViews, "MindPage">> {
  mapSlots?: MindPageSlots;
  /// Builds views over the page's parts once the start-up has made them; what it gives wins over
  /// the views given as they stand.
  buildViews?(parts: MindPageParts): Partial<Omit<MindAppViews, "MindPage">>;
}

/// What views built over the page reach: the window, the host bridge, the store, the shared values
/// and the map canvas.
export interface MindPageParts {
  win: MindPageWindow;
  bridge: MindBridge;
  store: MindStore;
  values: MindPageValues;
  canvas: MindCanvas;
}

/// The outline route until a page is given.
const NoView = () => null;

export interface MindPageStart {
  store: MindStore;
  bridge: MindBridge;
  lifecycle: MindAppLifecycle;
  values: MindPageValues;
  canvas: MindCanvas;
}

/// The parts of the start-up share these.
interface StartContext {
  win: MindPageWindow;
  doc: Document;
  bridge: MindBridge;
  store: MindStore;
  state(): MindStoreState;
}

const log = console.log;

/// The app script: builds the shared values, the store and the map canvas, reads the host's
/// settings in their fixed order, installs the window functions and listeners, and renders the app
/// into "root".
export function startMindPage(
  win: MindPageWindow,
  views: MindPageViews,
  bridge: MindBridge = createHostBridge(() => win),
): MindPageStart {
  // 1. A bare address leads to the map, before anything reads the route.
  routeBareAddress(win);
  // 2. The shared values, on the window too.
  const values = createPageValues();
  showValuesOnWindow(win, values);
  // 3. The store, with the host's ui mode; the map canvas and the hooks it fills in.
  const { store, applyUiMode } = startStore(win, bridge, values);
  const canvas = startMapCanvas(win, bridge, store, values, views.mapSlots);
  const ctx: StartContext = { win, doc: win.document, bridge, store, state: () => store.getState() };
  // 4. The brand word and the canvas font sets, then the theme.
  canvasStartFacts.brand = deviceBrand();
  canvasStartFacts.hostIsMobile = bridge.hasHost() && bridge.isMobile() === true;
  settleCanvasThemeColors(win.deviceInfo.type === "phone");
  const theme = startTheme({ bridge, win, body: ctx.doc.body, redrawGraph: () => graphHooks.redrawAll() });
  exposeToHost(win, "getThemeModeFromAndroid", theme.getThemeModeFromAndroid);
  win.setThemeMode = theme.setThemeMode;
  // 5. Document and window listeners, the caret, the insets bridge, the orientation.
  installViewModeListeners(ctx);
  graphHooks.installCaret();
  const insets = createInsets({ doc: ctx.doc, readInsets: () => bridge.windowInsets() });
  win.WebMindBridge = { updateInsets: (json: string) => insets.updateInsets(json) };
  startHostCommands(ctx, values, canvas, insets);
  if (bridge.hasHost() && bridge.isMobile() === true) {
    win.deviceInfo.orientation = bridge.isLandScape() === true ? "landscape" : "portrait";
  }
  log("设备信息,屏幕宽高：", JSON.stringify(win.deviceInfo), `宽${win.innerWidth}`, `高${win.innerHeight}`);
  // 6. The host's orientation function, the device listeners, resize, the tablet padding; then the
  // first device event, before anything renders.
  installDeviceListeners(ctx, values);
  win.dispatchEvent(new Event(deviceInfoChangeEvent));
  // 7. Host functions of the page's state, the language, the ui mode, the toolbar and paste.
  exposeStateFunctions(ctx);
  startLanguages(ctx);
  exposeToHost(win, "changeUiMode", (mode: unknown) => applyUiMode(mode, false));
  exposeCommands(win);
  // 8. The AI text functions, the canvas shapes and keys, the debug download.
  commandHooks.installSelectionMemory();
  exposeToHost(win, "getTextForAI", () => commandHooks.getTextForAI());
  exposeToHost(win, "insertTextForAI", (text: string) => commandHooks.insertTextForAI(text));
  graphHooks.registerCanvas();
  exposeToHost(win, "hahaha", () => graphHooks.downloadImage());
  // 9. The app root's functions, bound to the route at every route change; then the first render.
  const lifecycle = createLifecycle(ctx, insets, values);
  // biome-ignore lint/correctness/noComponentHookFactories: the page starts once, so the route's component is made once.
  const MindPage = () => createElement(MindCanvasPage, { options: canvas.pageOptions });
  const { mapSlots: _slots, buildViews, ...given } = views;
  const built = buildViews?.({ win, bridge, store, values, canvas }) ?? {};
  renderApp(ctx, { OverviewPage: NoView, ...given, ...built, MindPage }, lifecycle);
  return { store, bridge, lifecycle, values, canvas };
}

function routeBareAddress(win: MindPageWindow): void {
  if (win.location.hash === "" || win.location.hash === "#" || win.location.hash === "#/") {
    win.history.replaceState(win.history.state, "", "#/mind");
  }
}

/// Builds the map canvas, fills the graph and command hooks with its members, and gives the window
/// the map's globals: `graph` as each mount makes it, `getDataInMind` after each mount, and
/// `closeCurrentEdit` and `syncCurrentInput`, which act on the map page mounted last.
function startMapCanvas(
  win: MindPageWindow,
  bridge: MindBridge,
  store: MindStore,
  values: MindPageValues,
  slots: MindPageSlots = {},
): MindCanvas {
  const canvas = createMindCanvas({
    ...slots,
    win,
    bridge,
    store,
    values,
    fonts: () => canvasStartFacts,
    onGraphCreated: (graph) => {
      win.graph = graph;
    },
    onMounted: (view) => {
      exposeToHost(win, "getDataInMind", (envelope?: unknown, searchText?: unknown, options?: unknown) =>
        view.load(envelope, searchText, options),
      );
    },
  });
  Object.assign(graphHooks, canvas.hooks);
  Object.assign(commandHooks, canvas.editing.commands);
  commandHooks.saveAsImage = canvas.pictures.saveAsImage;
  commandHooks.share = canvas.pictures.share;
  win.closeCurrentEdit = (force?: boolean, hoverOnly?: boolean) =>
    canvas.latestView()?.closeCurrentEdit(force, hoverOnly);
  win.syncCurrentInput = (...args: unknown[]) => canvas.latestView()?.syncFromCallArgs(...args);
  Object.defineProperty(win, "caretLocation", {
    configurable: true,
    get: () => canvas.lift.caretLocation,
    set: (value: [number, number] | null) => {
      canvas.lift.caretLocation = value;
    },
  });
  win.tabletCaretLift = canvas.lift.tabletCaretLift;
  win.nodeDragState = canvas.longPress;
  return canvas;
}

/// Puts the outline load, the view switch, the outline toolbar, paste and the AI text into the
/// command hooks, over the map's own commands.
function startHostCommands(
  { win, doc, bridge, store }: StartContext,
  values: MindPageValues,
  canvas: MindCanvas,
  insets: ReturnType<typeof createInsets>,
): void {
  const commands = createHostCommands({
    win,
    doc,
    bridge,
    store,
    values,
    map: canvas.editing.commands,
    mapTree: () => graphHooks.mapTree(),
    hideCaret: () => graphHooks.hideCaret(),
    syncInsets: () => insets.syncInsets(),
  });
  Object.assign(commandHooks, commands);
}

/// The store, started with the host's ui mode, as the window's `store`.
function startStore(win: MindPageWindow, bridge: MindBridge, values: MindPageValues) {
  const handle = startMindStore({
    bridge,
    page: {
      deviceInfo: win.deviceInfo,
      currentNodeId: () => values.currentNodeId,
      mapNode: (id) => graphHooks.mapNode(id),
    },
    start: {
      view: viewFromFragment(win.location.hash),
      device: win.deviceInfo,
      editable: win.globalEditable,
    },
    clearCurrentNodeId: () => {
      values.currentNodeId = undefined;
    },
  });
  win.store = handle.store;
  return handle;
}

/// Leaving the page's focus, and a selection that starts outside any text, hide the caret and
/// tell the host the page is in view mode.
function installViewModeListeners({ win, doc, bridge, state }: StartContext): void {
  win.addEventListener("blur", () => {
    graphHooks.hideCaret();
    bridge.onViewMode();
  });
  doc.addEventListener("selectstart", (event) => {
    if (isMindView(state())) return;
    const active = doc.activeElement;
    if (active && active !== doc.body) return;
    const target = event.target as Node | null;
    const element = target && target.nodeType === 1 ? (target as Element) : target?.parentElement;
    // A selection on the canvas, or inside the text of an outline row, goes on.
    if (element?.closest("canvas, .TreeNode-input")) return;
    event.preventDefault();
    graphHooks.hideCaret();
    bridge.onViewMode();
  });
}

/// `forNoteSetOrientation` with the device listeners, the resize listener and, on tablets, the
/// outline's side padding `onViewportChange`.
function installDeviceListeners(
  { win, doc, bridge, store, state }: StartContext,
  values: MindPageValues,
): void {
  exposeToHost(
    win,
    "forNoteSetOrientation",
    installDeviceEvents({
      win,
      bridge,
      browseModeText: () => i18n.t("browseMode"),
      setDevice: (device) => store.dispatch(setDevice(device)),
      setEditable: (editable) => store.dispatch(setEditable(editable)),
    }),
  );
  win.addEventListener(
    "resize",
    createResizeListener(win.deviceInfo.type, {
      win,
      view: () => state().appInfo.view,
      currentNodeId: () => values.currentNodeId,
      keyboardAnimating: () => values.keyboardAnimating,
      resizeGraph: (width, height) => graphHooks.resize(width, height),
      syncCurrentInput: () => graphHooks.syncCurrentInput(),
      addChildPanIdle: () => graphHooks.addChildPanIdle(),
      panNodeIntoView: (id) => graphHooks.panNodeIntoView(id),
    }),
  );
  if (win.deviceInfo.type !== "tablet") return;
  exposeToHost(win, "onViewportChange", (padding: unknown) => {
    if (typeof padding !== "number") return;
    doc
      .querySelector<HTMLElement>(".edit-container")
      ?.style.setProperty("--overview-horizontal-padding", `${padding}px`);
  });
}

/// The outline's load, the modified flag, the deleted-note tip and the view switch's blank.
function exposeStateFunctions({ win, store }: StartContext): void {
  exposeToHost(win, "getDataInOverview", (envelope?: unknown, search?: unknown, options?: unknown) =>
    commandHooks.getDataInOverview(envelope, search, options),
  );
  exposeToHost(win, "clearModifiedFlag", () => store.dispatch(setIsModified(false)));
  exposeToHost(win, "showDeletedTip", () => {
    store.dispatch(setIsDeleted(true));
    store.dispatch(setEditable(false));
  });
  exposeToHost(win, "hideDeletedTip", () => {
    store.dispatch(setIsDeleted(false));
    store.dispatch(setEditable(true));
  });
  exposeToHost(win, "setDataInvisible", () => store.dispatch(setIsSwitching(true)));
}

/// The language of the address, applied before the first render, and the host's `changeLanguage`.
function startLanguages({ win, doc, bridge, store }: StartContext): void {
  const languages = createLanguageSelection({
    i18n,
    bridge,
    setRtlDir: (rtl) => store.dispatch(setRtlDir(rtl)),
    rootElement: doc.documentElement,
    refreshGraph: () => {
      if (win.graph) graphHooks.refresh();
    },
  });
  const addressLanguage = languageFromAddress(win.location.href);
  if (addressLanguage) languages.changeLanguage(addressLanguage);
  exposeToHost(win, "changeLanguage", (name: string) => languages.changeLanguage(name));
}

/// The tablet toolbar's commands and the host's paste.
function exposeCommands(win: MindPageWindow): void {
  exposeToHost(win, "exposedFnsForTablet", {
    changeView: () => commandHooks.changeView(),
    undo: () => commandHooks.undo(),
    redo: () => commandHooks.redo(),
    addChild: () => commandHooks.addChild(),
    addSibling: () => commandHooks.addSibling(),
    deleteNode: () => commandHooks.deleteNode(),
    overviewBackward: () => commandHooks.overviewBackward(),
    overviewForward: () => commandHooks.overviewForward(),
    saveAsImage: () => commandHooks.saveAsImage(),
    share: () => commandHooks.share(),
  });
  exposeToHost(win, "pasteText", (text: string) => commandHooks.pasteText(text));
}

/// What the app root runs as routes mount: at every route the route's keyboard reports, footbar
/// padding and save functions, and the store's view; once, the ready calls to the host.
function createLifecycle(
  { win, bridge, store, state }: StartContext,
  insets: ReturnType<typeof createInsets>,
  values: MindPageValues,
): MindAppLifecycle {
  const markAnimating = createKeyboardAnimation(values);
  const keyboardDeps = {
    win,
    flags: values,
    bridge,
    dispatch: store.dispatch,
    keyboardHeight: () => state().appInfo.keyboardHeight,
    isTablet: () => win.deviceInfo.type === "tablet",
    keyboardAvoid: (height: number) => graphHooks.keyboardAvoid(height),
    hideCaret: () => graphHooks.hideCaret(),
    liftEditedNodeOnTablet: () => graphHooks.liftEditedNodeOnTablet(),
  };
  const saveSource = (route: string): HostSaveSource => ({
    route,
    mapTree: () => graphHooks.mapTree(),
    outlineTree: () => state().data.present.treeData,
    isModified: () => state().appInfo.isModified,
    mindMatrix: () => values.mindMatrix,
  });
  const hostSave = (kind: HostSaveKind, route: string) => () => {
    runHostSave(kind, saveSource(route), bridge);
  };
  return {
    bindRoute(route) {
      const reports = createKeyboardReports(route, keyboardDeps, markAnimating);
      exposeToHost(win, "dealMindFootbar", (height: unknown) =>
        store.dispatch(setMainFootbarPadding((Number(height) || 0) / (win.devicePixelRatio || 1))),
      );
      exposeToHost(win, "showOperationArea", reports.showOperationArea);
      exposeToHost(win, "saveData", hostSave("saveData", route));
      exposeToHost(win, "saveDataPC", hostSave("saveDataPC", route));
      exposeToHost(win, "saveDataOnPause", hostSave("saveDataOnPause", route));
      exposeToHost(win, "keyBoardShowStatusChange", reports.keyBoardShowStatusChange);
      const view = route === "/mind" ? "mind" : "overview";
      store.dispatch(setView(view));
      if (view === "overview") insets.syncInsets();
    },
    afterFirstMount() {
      bridge.onPagePrepare();
      bridge.onDataPrepare();
      insets.syncInsets();
      log("已通知安卓给数据,当前的屏幕状态：onPagePrepare,onDataPrepare已执行-----", bridge.isLandScape());
      setTimeout(() => graphHooks.labelCollapsedBadges(), 150);
    },
    deviceType: () => win.deviceInfo.type,
  };
}

function renderApp({ doc, store }: StartContext, views: MindAppViews, lifecycle: MindAppLifecycle): void {
  const container = doc.getElementById("root");
  if (!container) throw new RangeError('The mind-map page has no element "root" to render into');
  createRoot(container).render(createElement(MindApp, { store, views, lifecycle }));
}
