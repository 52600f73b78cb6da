/*
 * Runs a real map view against a recording host and a real store, and checks loading, saving,
 * search marks and taps from the outside. The mount helper fills the shared variables that the
 * other helpers read, so a test mounts first and then loads, moves or taps. Host calls land in one
 * list as name and arguments, and saves are read back from the "setData" entries in it. Time
 * stands still until a test advances it, so a save seen without an advance was made synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MindCamera } from "../../canvas/camera/pans";
import type { MindNode } from "../../canvas/mind_node";
import { deepChain, treeDepth } from "../../testing/deep_tree";
import { fakeBridge, type HostCall } from "../../testing/fake_host";
import { testEnv } from "../../testing/test_support";
import { createPageValues, type MindPageValues } from "../page_values";
import { createMindStore, type MindStore, setLoaded, setTreeDataIncludeRoot } from "../store";
import type { MindStoreState } from "../store/mind_store_state";
import { MindView, type MindViewWindow } from "./mind_view";

const node = (id: string, parentId: string, label: string, children: MindNode[] = [], collapsed = false) => ({
  id,
  parentId,
  label,
  collapsed,
  children,
});
/**
 * Topic "b" is folded, so "b1" is in the data but not among the drawn nodes. `extra` is spread
 * last and can replace any root field, even `id` or `label`. Each call builds new objects, so a
 * test may change its tree freely.
 */
const sampleTree = (extra: Partial<MindNode> = {}): MindNode => ({
  ...node("root", "ROOT", "Plan", [
    node("a", "root", "Research", [node("a1", "a", "Interviews")]),
    node("b", "root", "Build plan", [node("b1", "b", "hidden plan")], true),
  ]),
  type: "root-node",
  ...extra,
});
const envelopeOf = (data: MindNode) => ({ currentPage: "/mind", data, userInput: "" });

type Win = MindViewWindow & Record<string, unknown>;
let calls: HostCall[];
let store: MindStore;
let view: MindView;
let win: Win;
let values: MindPageValues;
let logs: unknown[][];

/**
 * `beforeMount` runs once the store and the page values exist but before the view does, so a test
 * can seed either one and have the view start from it. An answer given as a function is run by the
 * fake host, which lets a host call throw.
 */
function mount(answers: Record<string, unknown> = {}, device = "phone", beforeMount?: () => void) {
  const host = fakeBridge({ getLocaleInfo: JSON.stringify({ locale: "en", countryCode: "US" }), ...answers });
  calls = host.calls;
  store = createMindStore({ bridge: host.bridge, start: { view: "mind" } });
  win = window as unknown as Win;
  // The window outlives a test, so the device is written anew on each mount; otherwise a "pc" from
  // one test would carry over to the next.
  Object.assign(win, { deviceInfo: { type: device, orientation: "portrait" } });
  values = { ...createPageValues(), currentNodeId: null };
  beforeMount?.();
  logs = [];
  // Reads `view` at call time, because the camera that takes this function is built before the new
  // view is assigned.
  const graphOf = () => view.graph;
  view = new MindView({
    win,
    doc: document,
    store,
    bridge: host.bridge,
    values,
    drawEnv: testEnv(),
    textMeasure: testEnv().textMeasure,
    camera: new MindCamera({ graph: graphOf, keyboardHeight: () => 0, isRtl: () => false }),
    screenReaderMode: true,
    longPress: { isLongTap: false, clearTimer: () => {} },
    log: (...parts) => logs.push(parts),
  });
  const container = document.createElement("div");
  // Replacing all children also removes what an earlier test left in the body, such as its
  // "mindEditDiv".
  document.body.replaceChildren(container);
  view.mount(container);
  return host;
}
const state = () => store.getState() as MindStoreState;
/**
 * The text was made at the moment of the save, so later changes to the tree don't show up in these
 * parsed copies.
 */
const saves = () =>
  calls.filter(([name]) => name === "setData").map(([, [text]]) => JSON.parse(text as string));
const names = () => calls.map(([name]) => name);
const load = (...args: unknown[]) => view.load(...args);
const matrix = () => view.graph!.getGroup().getMatrix();

beforeEach(() => {
  // Only these three are faked; promises and other timing functions run as usual. With `Date`
  // frozen, time moves just by the advances a test makes.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "trace").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the timers are still fake, so that timers started under the fake clock are also
  // cleared under it. The `?.` covers a first mount that failed before the view was made.
  view?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading a map", () => {
  it("draws it in its stored view and saves nothing until the view moves; then once, 500 ms after the last move", () => {
    mount();
    // Entries 0 and 4 hold the zoom, here 1.5, and entries 6 and 7 the shift, here 12 and 34.
    const stored = [1.5, 0, 0, 0, 1.5, 0, 12, 34, 1];
    load(envelopeOf(sampleTree({ mindMatrix: stored })), "", { isAIGenerated: true });
    expect(view.graph!.getNodes().map((n) => n.id)).toEqual(["root", "a", "a1", "b"]);
    expect(matrix()).toEqual(stored);
    expect(values.mindMatrix).toEqual(stored);
    expect(state().appInfo).toMatchObject({
      loaded: true,
      isModified: false,
      isAIGenerated: true,
      mindZoom: 1.5,
    });
    // Well past the 500 ms delay: restoring a stored view must not count as a view change.
    vi.advanceTimersByTime(2000);
    expect(saves()).toEqual([]);
    view.graph!.translate(10, 0);
    vi.advanceTimersByTime(300);
    view.graph!.translate(5, 5);
    // This is 799 ms after the first move but 499 ms after the second, so a timer that the second
    // move failed to restart would have saved by now.
    vi.advanceTimersByTime(499);
    expect(saves()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saves()).toHaveLength(1);
    // The shift adds up both moves: 12 + 10 + 5 = 27 and 34 + 0 + 5 = 39. One save carries the
    // final position.
    expect(saves()[0].data.mindMatrix).toEqual([1.5, 0, 0, 0, 1.5, 0, 27, 39, 1]);
    expect(saves()[0].currentPage).toBe("/mind");
    expect(values.mindMatrix).toEqual([1.5, 0, 0, 0, 1.5, 0, 27, 39, 1]);
    expect(state().appInfo.isModified).toBe(true);
  });

  it("centres the root 20 px above the middle at zoom 1 without a stored matrix, and saves 500 ms later", () => {
    mount();
    load(envelopeOf(sampleTree()));
    const box = view.graph!.getCanvasBBoxOfKeyShape("root");
    expect(box.x + box.width / 2).toBeCloseTo(win.innerWidth / 2);
    expect(box.y + box.height / 2).toBeCloseTo(win.innerHeight / 2 - 20);
    expect(view.graph!.getZoom()).toBe(1);
    // The first layout pass is not saved, so this save comes from the centring, which counts as a
    // view change and starts the 500 ms wait.
    vi.advanceTimersByTime(500);
    expect(saves()).toHaveLength(1);
    expect(state().appInfo.isModified).toBe(true);
  });

  it("reports a stored matrix that fails the check and centres the root instead", () => {
    mount();
    // Differs from a plain identity matrix only in the 2 at index 1, so that entry alone makes the
    // check fail.
    load(envelopeOf(sampleTree({ mindMatrix: [1, 2, 0, 0, 1, 0, 0, 0, 1] })));
    expect(calls).toContainEqual(["onLog", ["从客户端获取的矩阵有问题：[1,2,0,0,1,0,0,0,1]"]]);
    expect(matrix()[0]).toBe(1);
    expect(matrix()[1]).toBe(0);
  });

  it.each([
    ["an envelope without data", { currentPage: "/mind" }],
    [
      "a node without a label",
      envelopeOf({
        ...sampleTree(),
        children: [{ id: "x", parentId: "root", children: [] }],
      } as unknown as MindNode),
    ],
    [
      "a node without children",
      envelopeOf({
        ...sampleTree(),
        children: [{ id: "x", parentId: "root", label: "x" }],
      } as unknown as MindNode),
    ],
  ])("leaves the note on %s, drawing and saving nothing", (_name, envelope) => {
    mount();
    vi.spyOn(console, "error").mockImplementation(() => {});
    load(envelope);
    expect(names()).toContain("exitWithoutSaveData");
    expect(view.graph!.getNodes()).toEqual([]);
    // The view can still move without a map. The delayed save then finds no root and stops before
    // it sets a flag or calls the host.
    view.graph!.translate(5, 5);
    vi.advanceTimersByTime(1000);
    expect(saves()).toEqual([]);
  });

  it("leaves the note when a host call fails", () => {
    mount(
      {
        updateUndoRedoEnable: () => {
          throw new Error("no toolbar");
        },
      },
      "tablet",
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The tree itself is sound, so the exit comes from the throwing host call alone.
    load(envelopeOf(sampleTree()));
    expect(names()).toContain("exitWithoutSaveData");
  });

  it("loads, draws and saves a map 10,000 levels deep", () => {
    mount();
    // A plain recursive walk could overflow the stack at this depth, so code that loads, draws or
    // saves a tree has to cope without one. The root is level 0, which makes 10,001 nodes for a
    // depth of 10,000.
    load(envelopeOf({ ...deepChain(10_000), mindMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1] }));
    expect(names()).not.toContain("exitWithoutSaveData");
    expect(view.graph!.getNodes()).toHaveLength(10_001);
    view.graph!.layout();
    expect(treeDepth(saves()[0].data)).toBe(10_000);
  });

  // Unlike the failing toolbar call above, a failing title query is not fatal: the map starts with
  // an empty root label.
  it("starts a new map with an empty title when the host's title query fails", () => {
    mount({
      setTitle: () => {
        throw new Error("no title");
      },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    load(undefined);
    expect(names()).not.toContain("exitWithoutSaveData");
    expect(view.graph!.getRootData()).toMatchObject({ id: "root", label: "" });
  });

  it.each<[string, unknown]>([
    ["a root without an id", { ...sampleTree(), id: undefined }],
    ["a node with an empty id", { ...sampleTree(), children: [{ ...node("", "root", "x") }] }],
    ["a text", "{}"],
    ["a number", 0],
  ])("keeps the shown map and its flags when the host loads %s, saving nothing", (_name, data) => {
    mount();
    load(envelopeOf(sampleTree({ mindMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1] })), "plan");
    // A second pass saves and sets the modified flag, so the later comparison would notice a
    // rejected load that reset it.
    view.graph!.layout();
    // Lets pending timers run out first, so that a late save isn't blamed on the rejected load.
    vi.advanceTimersByTime(1000);
    const before = { ...state().appInfo };
    // Emptied in place, because the fake host keeps pushing to this same array; a new array would
    // stay empty.
    calls.length = 0;
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Objects go in as the envelope's data, the text and the number as they are. The 0 matters
    // because it is falsy like `undefined`, which starts a new map, yet it must be rejected.
    load(typeof data === "object" ? envelopeOf(data as MindNode) : data, "other", { isAIGenerated: true });
    expect(names()).toEqual(["exitWithoutSaveData"]);
    expect(state().appInfo).toEqual(before);
    expect(view.graph!.getNodes().map((n) => n.id)).toEqual(["root", "a", "a1", "b"]);
    vi.advanceTimersByTime(1000);
    expect(saves()).toEqual([]);
  });

  // Both save paths set the modified flag before they test for an empty map, so the flag turns
  // true although nothing reaches the host.
  it("never saves the empty map of a new note without a title, though it is marked modified", () => {
    mount();
    load(undefined, "", {});
    expect(view.graph!.getNodes().map((n) => n.id)).toEqual(["root"]);
    view.graph!.layout();
    view.graph!.translate(3, 3);
    vi.advanceTimersByTime(1000);
    expect(saves()).toEqual([]);
    expect(state().appInfo.isModified).toBe(true);
  });

  it("starts a new map with the host's title as modified", () => {
    // The host's answer to `setTitle` is the title, which becomes the root's label.
    mount({ setTitle: "Trip" });
    load(undefined);
    expect(state().appInfo.isModified).toBe(true);
    expect(view.graph!.getRootData()!.label).toBe("Trip");
  });

  it("saves every layout pass after the first with the envelope", () => {
    mount();
    load(envelopeOf(sampleTree({ mindMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1] })));
    expect(saves()).toEqual([]);
    view.graph!.layout();
    view.graph!.layout();
    // No time has passed, so layout saves are immediate and are not merged the way view changes
    // are.
    expect(saves()).toHaveLength(2);
    const [first] = saves();
    // `userInput` joins the labels depth first without a separator. It leaves out the root's
    // "Plan" and includes "hidden plan" from the folded topic.
    expect(first).toMatchObject({
      currentPage: "/mind",
      userInput: "ResearchInterviewsBuild planhidden plan",
    });
    expect(first.data.children[0].x).toBeTypeOf("number");
    expect(names()).toContain("getModifiedTime");
  });

  it("follows a pass with an empty root label by exactly two more", () => {
    mount();
    const tree = sampleTree({ label: "", mindMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1] });
    load(envelopeOf(tree));
    let passes = 0;
    // Attached after the load, so the load's own pass isn't counted.
    view.graph!.on("afterlayout", () => passes++);
    view.graph!.layout();
    vi.advanceTimersByTime(50);
    // The explicit pass is the first and schedules the second. The second ends while the flag is
    // still set and schedules the third, and only then does its timer clear the flag, so the third
    // schedules nothing.
    expect(passes).toBe(3);
    vi.advanceTimersByTime(50);
    expect(passes).toBe(3);
  });

  it("with the locale te-IN draws twice, so opening the map saves it at once", () => {
    mount({ getLocaleInfo: JSON.stringify({ locale: "te", countryCode: "IN" }) });
    load(envelopeOf(sampleTree({ mindMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1] })));
    // The second draw inside the load is no longer the first layout pass, so it is saved without
    // any wait.
    expect(saves()).toHaveLength(1);
    expect(logs.map((l) => l[0])).toContain("泰卢固语代码分支已进入-----");
  });

  it("normalises the tree before drawing it", () => {
    mount();
    const tree = sampleTree();
    // "stray" sits under the root but names another parent. "aCopy" names its real parent, so it
    // isn't a parent mismatch that removes it.
    tree.children.push(node("aCopy", "root", "ghost"), node("stray", "other", "stray"));
    load(envelopeOf(tree));
    expect(view.graph!.findById("aCopy")).toBeUndefined();
    expect(view.graph!.findById("stray")).toBeUndefined();
    expect(view.tree!.children.map((c) => c.id)).toEqual(["a", "b"]);
  });

  it("saves the outline's tree at once when the page mounts after a load", () => {
    const outline = sampleTree({ label: "From outline" });
    mount({}, "phone", () => {
      store.dispatch(setLoaded(true));
      store.dispatch(setTreeDataIncludeRoot(outline));
    });
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({ currentPage: "/mind", data: { label: "From outline" } });
    expect(view.graph!.getRootData()!.label).toBe("From outline");
    // The graph needs its own copy, since layout and saving write positions and the matrix into
    // the tree and would otherwise change the store's state.
    expect(view.graph!.getRootData()).not.toBe(state().data.present.treeData);
  });
});

describe("search", () => {
  it("marks drawn matches, gives folded ones only their marks, and moves to the first at zoom 1", () => {
    mount();
    load(envelopeOf(sampleTree({ mindMatrix: [2, 0, 0, 0, 2, 0, 0, 0, 1] })), ["plan"]);
    const graph = view.graph!;
    expect(graph.findById("root")!.hasState("matchSearch")).toBe(true);
    expect(graph.findById("b")!.hasState("matchSearch")).toBe(true);
    expect(graph.findById("a")!.hasState("matchSearch")).toBe(false);
    // "b1" is folded away and has no drawn item to mark. In "hidden plan" the match starts at
    // index 7 and ends at index 10, both included.
    expect(view.tree!.children[1].children[0].searchInfo).toEqual([[7, 10]]);
    expect(graph.getZoom()).toBe(1);
    const box = graph.getBBox("root");
    const middle = graph.getCanvasByPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(middle.x).toBeCloseTo(graph.getWidth() / 2);
    expect(state().appInfo.searchText).toEqual(["plan"]);
  });

  it("clears the marks when the editor first takes the focus", () => {
    mount();
    load(envelopeOf(sampleTree()), "research");
    expect(view.graph!.findById("a")!.hasState("matchSearch")).toBe(true);
    const editor = document.createElement("div");
    editor.id = "mindEditDiv";
    // A plain div can't take the focus without a tab index, and `focus()` would then have no
    // effect.
    editor.tabIndex = 0;
    document.body.append(editor);
    editor.focus();
    expect(state().appInfo.searchText).toBe("");
    expect(view.graph!.findById("a")!.hasState("matchSearch")).toBe(false);
    expect(view.tree!.children[0].searchInfo).toBeUndefined();
  });

  // An empty word is contained in any label, so without the skip all drawn nodes would be marked.
  it("skips empty words: a list with an empty word marks only real matches", () => {
    mount();
    load(envelopeOf(sampleTree()), ["", "interviews"]);
    const marked = view.graph!.getNodes().filter((n) => n.hasState("matchSearch"));
    expect(marked.map((n) => n.id)).toEqual(["a1"]);
  });
});

describe("editing entry points", () => {
  // Emits the graph's event directly, so no coordinates are involved; `shapeName` tells the view
  // which part of the node was hit.
  const tap = (id: string, shapeName: string) =>
    view.graph!.emit("node:click", { item: view.graph!.findById(id), shapeName });

  it("a tap on a label selects the node and opens the editor; closing without force first only blurs", () => {
    mount();
    load(envelopeOf(sampleTree()));
    tap("a", "text-shape");
    expect(values.currentNodeId).toBe("a");
    expect(state().mind.activeNodeId).toBe("a");
    const o = view.overlays.getSnapshot();
    expect(o.editorShown).toBe(true);
    expect(o.editor).toMatchObject({
      id: "a",
      label: "Research",
      width: 200,
      isAdd: false,
      isCollapsed: false,
    });
    // No editor component is mounted here, so the focus flag is set by hand. The first close then
    // leaves the editor shown, and the same call again closes it and clears the selection.
    values.hasFocus = true;
    view.closeCurrentEdit();
    expect(view.overlays.getSnapshot().editorShown).toBe(true);
    view.closeCurrentEdit();
    expect(view.overlays.getSnapshot().editorShown).toBe(false);
    expect(values.currentNodeId).toBeNull();
  });

  it("a tap on a folded topic's label opens it folded; a tap on its badge unfolds it", () => {
    mount();
    load(envelopeOf(sampleTree()));
    tap("b", "rect-shape");
    expect(view.overlays.getSnapshot().editor.isCollapsed).toBe(true);
    // The badge changes the data, draws the child and also updates the editor that is already open
    // on this topic.
    tap("b", "number-box-shape");
    expect(view.tree!.children[1].collapsed).toBe(false);
    expect(view.graph!.findById("b1")).toBeDefined();
    expect(view.overlays.getSnapshot().editor.isCollapsed).toBe(false);
  });

  it("ignores taps while a fold button was just pressed", () => {
    mount();
    load(envelopeOf(sampleTree()));
    // The handler runs inside the emit, so the flag has to be set only around the tap.
    values.iscollapsing = true;
    tap("a", "text-shape");
    values.iscollapsing = false;
    expect(values.currentNodeId).toBeNull();
  });

  it.each([
    ["phone", 1],
    ["pc", 2],
  ])(
    "a double tap on the canvas on a %s closes the editor; off pc it also returns to zoom 1",
    (device, zoomAfter) => {
      mount({}, device);
      load(envelopeOf(sampleTree({ mindMatrix: [2, 0, 0, 0, 2, 0, 0, 0, 1] })));
      tap("a", "text-shape");
      view.graph!.emit("canvas:dblclick", {});
      expect(view.overlays.getSnapshot().editorShown).toBe(false);
      expect(view.graph!.getZoom()).toBeCloseTo(zoomAfter);
    },
  );

  it("a remembered node that no longer exists still completes the first render", () => {
    const init = vi.fn();
    mount({}, "phone", () => {
      values.currentNodeId = "gone";
    });
    // The mount helper passes no undo manager. This one is put in before the load, which is when
    // the first render starts it.
    (view as unknown as { deps: { undoManager: unknown } }).deps.undoManager = { init };
    load(envelopeOf(sampleTree()));
    expect(init).toHaveBeenCalledWith(view.graph);
    expect(view.overlays.getSnapshot().editorShown).toBe(false);
  });
});
