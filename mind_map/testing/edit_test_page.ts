// A mounted map page in jsdom with the edit operations, a scripted host and a hand-driven clock.

import { MindCamera } from "../canvas/camera/pans";
import type { FrameClock } from "../canvas/camera/tween";
import { learnCanvasLimits } from "../canvas/edit/export_probe";
import { OperationOrigin } from "../canvas/edit/undo_record";
import type { MindNode } from "../canvas/mind_node";
import { createMapEditing } from "../page/map_editing/map_editing";
import { MindView, type MindViewWindow } from "../page/map_view/mind_view";
import { createPageValues, type MindPageValues } from "../page/page_values";
import { type DeviceInfo, startMindStore } from "../page/store";
import type { MindStoreState } from "../page/store/mind_store_state";
import { fakeBridge, type HostCall } from "./fake_host";
import { testEnv } from "./test_support";

/// Frames run only when the test asks; each frame moves the clock on.
export function manualClock() {
  let time = 0;
  const queue: Array<(t: number) => void> = [];
  const clock = {
    reduced: false,
    now: () => time,
    requestFrame: (step: (t: number) => void) => void queue.push(step),
    reducedMotion: () => clock.reduced,
    /// Runs the frames asked for so far, `ms` later.
    frame(ms = 16) {
      time += ms;
      for (const step of queue.splice(0)) step(time);
    },
    /// Runs frames until none is asked for.
    flush() {
      for (let i = 0; i < 200 && queue.length > 0; i++) clock.frame(50);
    },
    pending: () => queue.length,
  };
  return clock satisfies FrameClock;
}

export const node = (
  id: string,
  parentId: string,
  label: string,
  children: MindNode[] = [],
  collapsed = false,
) => ({ id, parentId, label, collapsed, children }) as MindNode;

/// A root with three topics: "a" with two children, "b" folded over one, and the empty "e".
export const sampleTree = (): MindNode => ({
  ...node("root", "ROOT", "Plan", [
    node("a", "root", "Research", [node("a1", "a", "Interviews"), node("a2", "a", "Notes")]),
    node("b", "root", "Build", [node("b1", "b", "Prototype")], true),
    node("e", "root", ""),
  ]),
  type: "root-node",
});

/// The stored view: the map in the middle of jsdom's 1024 × 768 window.
export const storedMatrix = [1, 0, 0, 0, 1, 0, 300, 200, 1];

export function openEditPage(device = "phone") {
  const host = fakeBridge({ getLocaleInfo: JSON.stringify({ locale: "en", countryCode: "US" }) });
  const win = window as unknown as MindViewWindow & Record<string, unknown>;
  Object.assign(win, { deviceInfo: { type: device, orientation: "portrait" } });
  const values: MindPageValues = { ...createPageValues(), currentNodeId: null, processInfo: null };
  const { store } = startMindStore({
    bridge: host.bridge,
    start: { view: "mind" },
    page: {
      deviceInfo: win.deviceInfo as DeviceInfo,
      currentNodeId: () => values.currentNodeId,
      mapNode: (id) => view.graph?.findById(id)?.model as { collapsed?: boolean } | undefined,
    },
  });
  win.deviceInfo.type = device;
  win.store = store;
  const clock = manualClock();
  const env = testEnv();
  const graph = () => view.graph;
  const camera = new MindCamera({ graph, keyboardHeight: () => 0, isRtl: () => false, clock });
  let serial = 0;
  const probes: Array<[number, number]> = [];
  const editing = createMapEditing({
    win,
    doc: document,
    bridge: host.bridge,
    store,
    values,
    view: () => view,
    camera,
    graph,
    textMeasure: () => env.textMeasure,
    translate: (key) => key,
    clock,
    // A device whose canvases hold at most 6000 px a side: the probe learns 4096.
    learnCanvasLimits: () =>
      learnCanvasLimits((w, h) => {
        probes.push([w, h]);
        return w < 6000 && h < 6000;
      }),
    newId: () => `new${++serial}`,
  });
  const view: MindView = new MindView({
    win,
    doc: document,
    store,
    bridge: host.bridge,
    values,
    drawEnv: env,
    textMeasure: env.textMeasure,
    camera,
    screenReaderMode: true,
    longPress: { isLongTap: false, clearTimer: () => {} },
    undoManager: editing.undoManager,
    expandWithAnimation: (_g, id, onStart) =>
      editing.edits.expandWithAnimation(id, undefined, OperationOrigin.OUTER, onStart),
    log: () => {},
  });
  const container = document.createElement("div");
  const keeper = document.createElement("div");
  keeper.id = "keepKeyboardInput";
  keeper.tabIndex = -1;
  document.body.replaceChildren(container, keeper);
  view.mount(container);
  view.load({
    currentPage: "/mind",
    data: { ...sampleTree(), mindMatrix: storedMatrix },
    userInput: "",
  });
  const calls: HostCall[] = host.calls;
  const savedTexts = () => calls.filter(([name]) => name === "setData").map(([, [text]]) => text as string);
  return {
    win,
    values,
    store,
    view,
    editing,
    edits: editing.edits,
    undo: () => editing.undoManager.undo(),
    redo: () => editing.undoManager.redo(),
    clock,
    calls,
    probes,
    /// Takes the host away, as a page opened in a plain browser has none.
    dropHost: () => {
      host.win.note_interface = undefined;
    },
    graph: () => view.graph!,
    state: () => store.getState() as MindStoreState,
    savedTexts,
    lastSaved: () => savedTexts().at(-1),
    tree: () => view.graph!.getRootData()!,
    /// The envelope of the map as it stands, saved through one more layout pass.
    saveNow: () => {
      view.graph!.layout();
      return savedTexts().at(-1)!;
    },
    unmount: () => view.unmount(),
  };
}
export type EditPage = ReturnType<typeof openEditPage>;
