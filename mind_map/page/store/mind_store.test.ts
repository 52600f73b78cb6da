/*
 * Exercises the assembled store against a fake host that records its calls. Dispatches run through
 * the real middleware, reducers and listeners, and the assertions read the resulting state or the
 * recorded calls. A shared helper starts a fresh store together with the page object from which
 * the button listener reads the selection. Host calls happen synchronously inside a dispatch, so
 * some tests also check their order. One test runs reducers directly instead, to show that they
 * reach no host.
 */
import { describe, expect, it } from "vitest";
import { callsOf, fakeBridge, fakeNoteInterface, type HostCall } from "../../testing/fake_host";
import type { MindNode } from "../tree/mind_node";
import {
  appInfoSlice,
  changeEditStatus,
  changeTitle,
  clearHistory,
  type DeviceInfo,
  dataReducer,
  type MindStoreState,
  redoOutline,
  setActiveNodeId,
  setEditing,
  setOperationInfo,
  setRedoLength,
  setTreeData,
  setTreeDataIncludeRoot,
  setUndoLength,
  setView,
  startMindStore,
  undoOutline,
  undoTrackingReducer,
  viewFromFragment,
} from "./index";

interface Setup {
  uiMode?: unknown;
  view?: "mind" | "overview";
  host?: boolean;
  nodes?: Record<string, { collapsed?: boolean }>;
  without?: "trackEventClick"[];
}

/**
 * Starts a store as the page does, on a phone in the map view unless the test asks otherwise. The
 * result adds the recorded calls, the page object and a selection helper to the store handle.
 */
const start = ({ uiMode, view = "mind", host = true, nodes = {}, without }: Setup = {}) => {
  const { bridge, calls, win } = fakeBridge({ getUiMode: uiMode }, without);
  // The host has to be gone before startMindStore runs, because that call asks for the ui mode
  // straight away.
  if (!host) win.note_interface = undefined;
  const page = {
    deviceInfo: { type: "phone", orientation: "portrait" } as DeviceInfo,
    selected: undefined as string | undefined,
    // Reads `this.selected` at call time, so a later change of the page's selection is seen; it
    // must be called as a method of the page.
    currentNodeId() {
      return this.selected;
    },
    // Looks the node up on each call, so a test can change a record in `nodes` after the start.
    mapNode: (id: string) => nodes[id],
  };
  const handle = startMindStore({ bridge, page, start: { view } });
  const { store } = handle;
  // Sets the page's selection before dispatching, since the button listener runs inside the
  // dispatch and reads currentNodeId(). In the reverse order it would work out the buttons from
  // the previous id.
  const select = (id: string | undefined) => {
    page.selected = id;
    store.dispatch(setActiveNodeId(id));
  };
  return { ...handle, store, calls, page, select };
};

const hostButtons = (calls: HostCall[]) =>
  callsOf(calls, "updateMapBtnState", "updateOverviewBtnState", "updateUndoRedoEnable");
const label = (state: MindStoreState) => state.data.present.treeData.label;

describe("ui mode", () => {
  // Only the numbers 1 and 2 are recognised. The string "1" is compared strictly and the number 7
  // is out of range, so both fall back to phone, as does a missing answer.
  it.each<[unknown, boolean, DeviceInfo["type"], number]>([
    [undefined, false, "phone", 0],
    [7, true, "phone", 0],
    ["1", true, "phone", 0],
    [1, true, "tablet", 1],
    [2, true, "pc", 2],
  ])("mode %s (host %s) gives %s", (uiMode, host, type, deviceType) => {
    const { store, page } = start({ uiMode, host });
    expect(page.deviceInfo.type).toBe(type);
    expect(store.getState().appInfo.deviceType).toBe(deviceType);
  });

  it("changing the ui mode later subscribes nothing more", () => {
    const { applyUiMode, store, page, calls, select } = start({ uiMode: 0 });
    // The start has already subscribed one button listener. A second one would keep its own
    // remembered values and answer the selection below too, giving two calls instead of one.
    applyUiMode(2, false);
    expect(page.deviceInfo.type).toBe("pc");
    expect(store.getState().appInfo.deviceType).toBe(2);
    select("a");
    expect(callsOf(calls, "updateMapBtnState")).toHaveLength(1);
  });

  it("takes the start view from the address fragment", () => {
    expect(viewFromFragment("#/overview")).toBe("overview");
    expect(viewFromFragment("#/mind")).toBe("mind");
    expect(viewFromFragment("")).toBe("mind");
  });
});

describe("outline history", () => {
  it("keeps ten undo steps", () => {
    const { store } = start({ view: "overview" });
    // Before the eleventh title the history is full, with ten past states and the present. Adding
    // t11 drops the oldest state, the empty title, and leaves t1 to t10 in the past.
    for (let i = 1; i <= 11; i++) store.dispatch(changeTitle(`t${i}`));
    expect(store.getState().data.past).toHaveLength(10);
    // Ten undos lead back to t1; the remaining two find an empty past and change nothing.
    for (let i = 0; i < 12; i++) store.dispatch(undoOutline());
    expect(label(store.getState())).toBe("t1");
    expect(store.getState().data.future).toHaveLength(10);
  });

  it("leaves the history alone for actions of other slices", () => {
    const { store } = start();
    store.dispatch(changeTitle("a"));
    const before = store.getState().data;
    store.dispatch(setEditing(true));
    // Identity matters here: a new history object would mean that an unrelated action had been
    // recorded or had at least replaced the state.
    expect(store.getState().data).toBe(before);
  });

  it("drops redo states after a new change and reports the depths in the outline", () => {
    const { store, calls } = start({ view: "overview" });
    store.dispatch(changeTitle("a"));
    store.dispatch(changeTitle("b"));
    store.dispatch(changeTitle("c"));
    store.dispatch(undoOutline());
    store.dispatch(undoOutline());
    expect(label(store.getState())).toBe("a");
    // After two undos the present is "a" and the future holds "b" and "c". The new title moves "a"
    // into the past and empties the future, so the last host call enables undo and disables redo.
    store.dispatch(changeTitle("d"));
    expect(store.getState().data.future).toEqual([]);
    expect(callsOf(calls, "updateUndoRedoEnable").at(-1)).toEqual([
      "updateUndoRedoEnable",
      ["true", "false"],
    ]);
  });

  it("restores operateFocusId with the tree, and clears the history on request", () => {
    const { store } = start({ view: "overview" });
    store.dispatch(setTreeData([{ id: "n", label: "x", parentId: "root", collapsed: false, children: [] }]));
    store.dispatch(changeTitle("t"));
    expect(store.getState().data.present.operateFocusId).toBe("title");
    // Undo brings back the whole earlier record, and that one was made by setTreeData before any
    // focus id existed.
    store.dispatch(undoOutline());
    expect(store.getState().data.present.operateFocusId).toBeUndefined();
    // Clearing drops the past and the future but keeps the present, so the row "x" is still there
    // afterwards.
    store.dispatch(clearHistory());
    expect(store.getState().data.past).toEqual([]);
    expect(store.getState().data.future).toEqual([]);
    expect(store.getState().data.present.treeData.children[0].label).toBe("x");
  });

  it("loads a whole tree without line breaks in labels, leaving a bad tree unloaded", () => {
    const { store } = start();
    const tree: MindNode = {
      id: "root",
      label: "ti\r\ntle",
      type: "root-node",
      parentId: "ROOT",
      collapsed: false,
      children: [{ id: "a", label: "a\nb c", parentId: "root", collapsed: false, children: [], x: 3 }],
    };
    store.dispatch(setTreeDataIncludeRoot(tree));
    const loaded = store.getState().data;
    expect(loaded.present.treeData.label).toBe("title");
    expect(loaded.present.treeData.children[0]).toEqual({ ...tree.children[0], label: "ab c" });
    // The labels are stripped in a copy; the tree passed in the payload keeps its line breaks.
    expect(tree.label).toBe("ti\r\ntle");
    // The child has an id and nothing else, so the copy fails and the reducer returns without a
    // new state. The history object stays the same one, with no undo step added.
    store.dispatch(setTreeDataIncludeRoot({ ...tree, children: [{ id: "b" } as MindNode] }));
    expect(store.getState().data).toBe(loaded);
  });
});

describe("outline tracking", () => {
  // Builds the expected record of an outline event. The payload is compared as a JSON string, so
  // its key order and spacing count as well.
  const operate = (element: string) => [
    "trackEventClick",
    ["729.3.2.1.17424", "operate", `{"mind_note_type":"大纲笔记","operate_element_type":"${element}"}`],
  ];

  it("reports every undo and redo, also with nothing to undo, before the buttons update", () => {
    const { store, calls } = start({ view: "overview" });
    // The past is empty, so this undo changes no depth and causes no button call, yet the
    // middleware still reports it. In the later steps the event precedes the button update because
    // the middleware reports before passing the action on, while listeners run after the reducers.
    store.dispatch(undoOutline());
    expect(label(store.getState())).toBe("");
    store.dispatch(changeTitle("a"));
    store.dispatch(undoOutline());
    store.dispatch(redoOutline());
    expect(callsOf(calls, "trackEventClick", "updateUndoRedoEnable")).toEqual([
      operate("撤销"),
      ["updateUndoRedoEnable", ["true", "false"]],
      operate("撤销"),
      ["updateUndoRedoEnable", ["false", "true"]],
      operate("恢复"),
      ["updateUndoRedoEnable", ["true", "false"]],
    ]);
  });

  it.each<[string, unknown, string]>([
    ["data/addNode", { newNodeId: "n" }, "添加同级节点"],
    ["data/deleteNode", {}, "删除节点"],
    ["data/forwardNode", {}, "右缩进"],
    ["data/backwardNode", {}, "左提升"],
    ["data/setCollapsed", { id: "a", value: true }, "收起"],
    ["data/setCollapsed", { id: "a", value: false }, "展开"],
  ])("reports %s", (type, payload, element) => {
    const { store, calls } = start({ view: "overview" });
    // The tree has only its root, so these payloads point at no existing row. The event depends on
    // the action type alone, except for setCollapsed, where `value` picks between collapse and
    // expand.
    store.dispatch({ type, payload });
    expect(callsOf(calls, "trackEventClick")).toEqual([operate(element)]);
  });

  it("sends nothing without trackEventClick on the host", () => {
    const { store, calls } = start({ view: "overview", without: ["trackEventClick"] });
    store.dispatch(undoOutline());
    expect(callsOf(calls, "trackEventClick")).toEqual([]);
  });

  it("keeps the reducers free of host calls, so replaying an action reports nothing", () => {
    const { host, calls } = fakeNoteInterface();
    const global = globalThis as { note_interface?: unknown };
    // Puts the recording host on the global object, so a reducer that reached for it there would
    // leave a trace in `calls`.
    global.note_interface = host;
    try {
      // Calling the reducers directly bypasses the middleware, which would report the undo, redo
      // and fold if they were dispatched.
      const history = dataReducer(undefined, changeTitle("a"));
      dataReducer(dataReducer(history, undoOutline()), redoOutline());
      dataReducer(history, { type: "data/setCollapsed", payload: { id: "root", value: true } });
      undoTrackingReducer(null);
      appInfoSlice.reducer(undefined, changeEditStatus(true));
      expect(calls).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so later tests do not find this host on the global
      // object.
      global.note_interface = undefined;
    }
  });
});

describe("map buttons", () => {
  // The first flag needs a node record that is not collapsed; a record without `collapsed` counts
  // as unfolded. The other two depend only on the id, so "a" gets them even without a record,
  // while "root" never does.
  it.each<[string | undefined, Record<string, { collapsed?: boolean }>, string[]]>([
    ["root", { root: { collapsed: false } }, ["true", "false", "false"]],
    ["root", { root: { collapsed: true } }, ["false", "false", "false"]],
    ["a", { a: {} }, ["true", "true", "true"]],
    ["a", {}, ["false", "true", "true"]],
  ])("selecting %s sends %j", (id, nodes, expected) => {
    const { calls, select } = start({ nodes });
    select(id);
    expect(callsOf(calls, "updateMapBtnState")).toEqual([["updateMapBtnState", expected]]);
  });

  it("sends only on a change of the selection, and all false for no selection", () => {
    const nodes: Record<string, { collapsed?: boolean }> = { a: {} };
    const { store, calls, select } = start({ nodes });
    select("a");
    // Folding the node and selecting it again sends nothing, because the listener compares
    // selected ids and not the node's fold state.
    nodes.a.collapsed = true;
    store.dispatch(setActiveNodeId("a"));
    select(undefined);
    expect(callsOf(calls, "updateMapBtnState")).toEqual([
      ["updateMapBtnState", ["true", "true", "true"]],
      ["updateMapBtnState", ["false", "false", "false"]],
    ]);
  });

  it("reports the canvas undo depths when they change", () => {
    const { store, calls } = start();
    // The remembered depth starts at 0, so this dispatch is no change; the three that follow each
    // produce one call.
    store.dispatch(setUndoLength(0));
    store.dispatch(setUndoLength(2));
    store.dispatch(setRedoLength(1));
    store.dispatch(setUndoLength(0));
    expect(callsOf(calls, "updateUndoRedoEnable")).toEqual([
      ["updateUndoRedoEnable", ["true", "false"]],
      ["updateUndoRedoEnable", ["true", "true"]],
      ["updateUndoRedoEnable", ["false", "true"]],
    ]);
  });

  it("remembers each view's values across view switches", () => {
    const { store, calls, select } = start();
    select("a");
    // While the outline is live the listener skips its map branch, so "a" stays remembered and
    // switching back finds the same selection.
    store.dispatch(setView("overview"));
    store.dispatch(setView("mind"));
    expect(callsOf(calls, "updateMapBtnState")).toHaveLength(1);
  });

  it("makes no host calls at start", () => {
    // The start dispatches the device type before the button listener is subscribed, so that
    // dispatch cannot reach it.
    const { calls } = start();
    expect(hostButtons(calls)).toEqual([]);
  });
});

describe("outline buttons", () => {
  // The first flag needs a parent other than "root" or "ROOT", the second an index that is set and
  // not 0. The title has no index, so both are false.
  it.each<[string, { parentNodeId?: string; currentIndex?: number; currentNodeId?: string }, string[]]>([
    ["the title", { parentNodeId: "ROOT", currentNodeId: "root" }, ["false", "false"]],
    ["the first top-level row", { parentNodeId: "root", currentIndex: 0 }, ["false", "false"]],
    ["the second top-level row", { parentNodeId: "root", currentIndex: 1 }, ["false", "true"]],
    ["a first nested row", { parentNodeId: "a", currentIndex: 0 }, ["true", "false"]],
    ["a second nested row", { parentNodeId: "a", currentIndex: 1 }, ["true", "true"]],
  ])("focusing %s", (_name, info, expected) => {
    const { store, calls } = start({ view: "overview" });
    store.dispatch(setOperationInfo(info));
    // The repeat leaves the parent and the index equal to the remembered pair, so no second call
    // goes out.
    store.dispatch(setOperationInfo(info));
    expect(callsOf(calls, "updateOverviewBtnState")).toEqual([["updateOverviewBtnState", expected]]);
  });
});

describe("edit entry tracking", () => {
  const edit = (type: string) => [
    "trackEventClick",
    ["729.3.0.1.17408", "edit", `{"mind_note_type":"${type}"}`],
  ];

  it("reports entering edit state once per entry in the map", () => {
    const { store, calls } = start();
    store.dispatch(changeEditStatus(true));
    store.dispatch(changeEditStatus(true));
    // Leaving the edit state reports nothing but resets the remembered flag, which lets the next
    // entry count again. The sequence true, true, false, true thus gives two events.
    store.dispatch(changeEditStatus(false));
    store.dispatch(changeEditStatus(true));
    expect(callsOf(calls, "trackEventClick")).toEqual([edit("脑图笔记"), edit("脑图笔记")]);
  });

  it("watches editing in the outline", () => {
    const { store, calls } = start({ view: "overview" });
    // This sets the flag that only the map reads, so the outline does not count it as editing.
    store.dispatch(changeEditStatus(true));
    store.dispatch(setEditing(true));
    expect(callsOf(calls, "trackEventClick")).toEqual([edit("大纲笔记")]);
  });

  it("shares one remembered flag between the views", () => {
    const { store, calls } = start();
    store.dispatch(changeEditStatus(true));
    store.dispatch(setEditing(true));
    // The outline finds `editing` true, but the flag was already set by the map, so the switch is
    // not a new entry.
    store.dispatch(setView("overview"));
    expect(callsOf(calls, "trackEventClick")).toEqual([edit("脑图笔记")]);
  });

  it("runs after the host buttons listener", () => {
    const { store, calls, select } = start({ view: "overview" });
    // The outline branch ignores both the selected node and the map's edit flag. They stay pending
    // until the switch to the map, when each listener sees its change at once and the subscription
    // order decides which call comes first.
    select("a");
    store.dispatch(changeEditStatus(true));
    // One dispatch that both listeners answer.
    store.dispatch(setView("mind"));
    const both = callsOf(calls, "updateMapBtnState", "trackEventClick").map(([name]) => name);
    expect(both).toEqual(["updateMapBtnState", "trackEventClick"]);
  });
});
