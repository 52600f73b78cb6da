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
import { exposeToHost, type MindPageWindow } from "../host_window";
import { i18n } from "../i18n/i18n";
import { createLanguageSelection, languageFromAddress } from "../i18n/language_selection";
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

export interface MindPageStart {
  store: MindStore;
  bridge: MindBridge;
  lifecycle: MindAppLifecycle;
}

/// The app script: builds the store, reads the host's settings in their fixed order, installs the
/// window functions and listeners, and renders the app with the given views into "root".
export function startMindPage(
  win: MindPageWindow,
  views: MindAppViews,
  bridge: MindBridge = createHostBridge(() => win),
): MindPageStart {
  const doc = win.document;
  const log = console.log;
  // A bare address leads to the map, before anything reads the route.
  if (win.location.hash === "" || win.location.hash === "#" || win.location.hash === "#/") {
    win.history.replaceState(win.history.state, "", "#/mind");
  }

  // The store, with the host's ui mode.
  const { store, applyUiMode } = startMindStore({
    bridge,
    page: {
      deviceInfo: win.deviceInfo,
      currentNodeId: () => win.currentNodeId,
      mapNode: (id) => graphHooks.mapNode(id),
    },
    start: {
      view: viewFromFragment(win.location.hash),
      device: win.deviceInfo,
      editable: win.globalEditable,
    },
  });
  win.store = store;
  const state = () => store.getState() as MindStoreState;

  // The brand word and the canvas font sets.
  canvasStartFacts.brand = deviceBrand();
  canvasStartFacts.hostIsMobile = bridge.hasHost() && bridge.isMobile() === true;

  // The theme.
  settleCanvasThemeColors(win.deviceInfo.type === "phone");
  startTheme({ bridge, win, body: doc.body, redrawGraph: () => graphHooks.redrawAll() });

  // Document and window listeners, the caret, the insets bridge, the orientation.
  win.addEventListener("blur", () => {
    graphHooks.hideCaret();
    bridge.onViewMode();
  });
  doc.addEventListener("selectstart", (event) => {
    if (state().appInfo.view === "mind") return;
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
  graphHooks.installCaret();
  const insets = createInsets({ doc, readInsets: () => bridge.windowInsets() });
  win.WebMindBridge = { updateInsets: (json: string) => insets.updateInsets(json) };
  if (bridge.hasHost() && bridge.isMobile() === true) {
    win.deviceInfo.orientation = bridge.isLandScape() === true ? "landscape" : "portrait";
  }
  log("设备信息,屏幕宽高：", JSON.stringify(win.deviceInfo), `宽${win.innerWidth}`, `高${win.innerHeight}`);

  // Orientation, device listeners, resize.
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
      resizeGraph: (width, height) => graphHooks.resize(width, height),
      syncCurrentInput: () => graphHooks.syncCurrentInput(),
      addChildPanIdle: () => graphHooks.addChildPanIdle(),
      panNodeIntoView: (id) => graphHooks.panNodeIntoView(id),
    }),
  );

  // Tablets: the outline's side padding. Then the first device event, before anything renders.
  if (win.deviceInfo.type === "tablet") {
    exposeToHost(win, "onViewportChange", (padding: unknown) => {
      if (typeof padding !== "number") return;
      doc
        .querySelector<HTMLElement>(".edit-container")
        ?.style.setProperty("--overview-horizontal-padding", `${padding}px`);
    });
  }
  win.dispatchEvent(new Event(deviceInfoChangeEvent));

  // Host functions of the page's state, the language, the ui mode, the toolbar and paste.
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
  exposeToHost(win, "changeUiMode", (mode: unknown) => applyUiMode(mode, false));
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

  // The AI text functions, the canvas shapes and keys, the debug download.
  commandHooks.installSelectionMemory();
  exposeToHost(win, "getTextForAI", () => commandHooks.getTextForAI());
  exposeToHost(win, "insertTextForAI", (text: string) => commandHooks.insertTextForAI(text));
  graphHooks.registerCanvas();
  exposeToHost(win, "hahaha", () => graphHooks.downloadImage());

  // The app root's functions, bound to the route at every route change.
  const markAnimating = createKeyboardAnimation(win);
  const keyboardDeps = {
    win,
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
    mindMatrix: () => win.mindMatrix,
  });
  const hostSave = (kind: HostSaveKind, route: string) => () => {
    runHostSave(kind, saveSource(route), bridge);
  };
  const lifecycle: MindAppLifecycle = {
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

  const container = doc.getElementById("root");
  if (!container) throw new RangeError('The mind-map page has no element "root" to render into');
  createRoot(container).render(createElement(MindApp, { store, views, lifecycle }));
  return { store, bridge, lifecycle };
}
