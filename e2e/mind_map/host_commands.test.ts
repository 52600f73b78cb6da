/*
 * Checks the commands a host calls on the mind-map page: loading data, the outline toolbar,
 * switching between map and outline, pasting, and the text exchange for AI. A test opens the page
 * with a prepared envelope, often adds rows to the document with showRows, places a real selection
 * with selectIn, and clears the call record so that just the command's own effects remain. It then
 * runs the command and compares the store's tree, the row text, the focus and the recorded host
 * calls. Order matters: rows must exist before they are selected, and the record is cleared last.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { callPage, clearCalls, dispatch, type HostCall, openMindPage } from "./mind_page";
import { browserPerFile } from "./open_page";

const browser = browserPerFile();

/**
 * The index signature admits the additional fields a root carries, such as type and mindMatrix.
 * Rows that lack a required field have to be cast where the malformed-input tests build them.
 */
interface Row {
  id: string;
  label: string;
  parentId: string;
  collapsed: boolean;
  children: Row[];
  [extra: string]: unknown;
}
/**
 * The parent id is not derived from the nesting. A row placed inside another one still says "root"
 * unless the parent is passed as third argument.
 */
const row = (id: string, label: string, parentId = "root", children: Row[] = []): Row => ({
  id,
  label,
  parentId,
  collapsed: false,
  children,
});
/**
 * extra is spread last, so it can replace any field set before it as well as add new ones.
 */
const root = (label: string, children: Row[], extra: Record<string, unknown> = {}): Row => ({
  ...row("root", label, "ROOT", children),
  type: "root-node",
  ...extra,
});
const envelope = (data: unknown) => ({ currentPage: "/overview", data, userInput: "" });
/**
 * A function rather than a constant: the same tree serves as input and as expected value, and a
 * fresh copy for each use keeps the two independent.
 */
const plan = () => root("Plan", [row("a", "Alpha"), row("b", "Beta"), row("c", "Gamma")]);
/// A tree whose labels count 19,990 characters.
const nearlyFull = () =>
  root(
    "",
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => row(`n${i}`, "x".repeat(1999))),
  );

/**
 * Names just the parts of the store these tests read. data is an undo history, with earlier states
 * in past and the current one in present.
 */
type StoreState = {
  data: { past: unknown[]; present: { treeData: Row; operateFocusId?: string } };
  appInfo: Record<string, unknown>;
  operation: Record<string, unknown>;
};
const state = (page: Page): Promise<StoreState> =>
  page.evaluate(() => (window as unknown as { store: { getState(): StoreState } }).store.getState());
const outlineTree = async (page: Page) => (await state(page)).data.present.treeData;
/**
 * Lists labels depth first, a parent before its children, and leaves out the title of the tree it
 * is given. Indenting a row under the one above it therefore does not change the list: Alpha,
 * Beta, Gamma stays the same with Beta inside Alpha.
 */
const labels = (tree: Row): string[] => tree.children.flatMap((child) => [child.label, ...labels(child)]);

/// The recorded calls of the named host methods, in order.
async function callsOf(page: Page, ...names: string[]): Promise<HostCall[]> {
  return (await hostCalls(page)).filter(([name]) => names.includes(name));
}

/// Puts editable rows on the page as the outline draws them, the title and the focus keeper, where
/// the outline has not drawn them itself.
function showRows(page: Page, rows: { id: string; text: string; parent?: string }[]): Promise<void> {
  // The rows travel as an argument because the function runs in the page and cannot see the test's
  // variables.
  return page.evaluate((rows) => {
    const box = document.createElement("div");
    box.id = "rows";
    // Title and focus keeper are added together, and just when the title is missing, so that their
    // ids do not occur twice.
    if (!document.getElementById("title")) {
      box.innerHTML =
        '<div id="title" class="Mindnote-theme-content"></div><div id="hotspot" class="TreeNode-input" contenteditable="true"></div>';
    }
    for (const { id, text, parent } of rows) {
      // A row already in the document is left as it is; its text and attributes are then not taken
      // from the list.
      if (document.getElementById(id)) continue;
      const element = document.createElement("div");
      element.id = id;
      element.className = "TreeNode-input";
      if (parent) element.setAttribute("data-parent", parent);
      element.textContent = text;
      box.append(element);
    }
    document.body.append(box);
  }, rows);
}

/// Focuses a row for typing, selects in it with real selections and waits for the selection event.
function selectIn(page: Page, id: string, from: [number, number], to?: [number, number]): Promise<void> {
  // Positions are pairs of text node index and offset in that node. In a row of "abc" followed by
  // a span with "def", [1, 2] lies between "e" and "f". Leaving out the second position makes a
  // caret.
  return page.evaluate(
    async ([id, from, to]) => {
      const element = document.getElementById(id)!;
      // This has to precede focus(), because a plain div cannot take the focus.
      element.setAttribute("contenteditable", "true");
      element.focus();
      // Collects text nodes directly in the row and those one level down inside its elements, in
      // document order, which is what the first number of a position counts.
      const texts = [...element.childNodes].flatMap((n) => (n.nodeType === 3 ? [n] : [...n.childNodes]));
      const end = to ?? from;
      // An empty row has no text node, so the position falls back to the row element itself, where
      // offset 0 is valid.
      const at = (i: number) => texts[i] ?? element;
      // Base and extent keep the direction of the selection. A range would not, and the test that
      // selects backwards relies on it.
      document.getSelection()!.setBaseAndExtent(at(from[0]), from[1], at(end[0]), end[1]);
      // Written after the focus so that this id is the one left in place for the commands that
      // follow. A caller that needs a different current node must overwrite it afterwards.
      (window as unknown as { currentNodeId: string }).currentNodeId = id;
      // The browser reports a selection change asynchronously. Without the pause a command could
      // still run with the previously remembered selection.
      await new Promise((done) => setTimeout(done, 20));
    },
    [id, from, to] as const,
  );
}

/**
 * With nothing focused the active element is the body, and id comes back as an empty string, which
 * the tests use to mean "no row has the focus".
 */
const focused = (page: Page) =>
  page.evaluate(() => ({
    id: document.activeElement?.id ?? "",
    editable: document.activeElement?.getAttribute("contenteditable") ?? null,
    caret: document.getSelection()?.focusOffset ?? -1,
  }));
const tick = (page: Page) => page.waitForTimeout(20);

describe("getDataInOverview", () => {
  it("loads the envelope: labels without line breaks, no drag ghosts, the search list, flags and counts", async () => {
    // The title holds a carriage return and a line feed and the labels a line feed; all must
    // vanish. The row "aCopy" repeats Alpha as a drag ghost and must be dropped, while the nested
    // "One" stays.
    const data = root("Pl\r\nan", [row("a", "Al\npha", "root", [row("a1", "One")]), row("aCopy", "Al\npha")]);
    // Making isMainMindSet throw checks that a failing host method does not stop the load: the
    // flag becomes false and the failure is reported through onLog.
    const { page, close, errors } = await openMindPage(browser(), {
      suffix: "#/overview",
      host: { uiMode: 1, envelope: envelope(data), search: ["Al", "One"], throwing: ["isMainMindSet"] },
    });
    const { data: history, appInfo } = await state(page);
    expect(history.present.treeData).toEqual(root("Plan", [row("a", "Alpha", "root", [row("a1", "One")])]));
    expect(history.past).toEqual([]);
    // The count of 12 includes the title and is taken after cleaning: Plan 4, Alpha 5, One 3. The
    // dropped ghost adds nothing.
    expect(appInfo).toMatchObject({
      searchText: ["Al", "One"],
      loaded: true,
      isModified: true,
      wordNum: 12,
      isMainMindSet: false,
      editing: false,
    });
    const calls = await callsOf(
      page,
      "updateUndoRedoEnable",
      "isMainMindSet",
      "onLog",
      "exitWithoutSaveData",
    );
    expect(calls[0]).toEqual(["updateUndoRedoEnable", ["false", "false"]]);
    // Comparing the last two calls fixes their order, the failing call before its log entry, and
    // shows that no exitWithoutSaveData comes after them.
    expect(calls.slice(-2)).toEqual([
      ["isMainMindSet", []],
      ["onLog", ["isMainMindSet 调用失败: note_interface.isMainMindSet failed"]],
    ]);
    expect(errors).toEqual([]);
    await close();
  });

  it.each<[string, boolean]>([
    ["My map", true],
    ["", false],
  ])("makes a new map titled %j (modified %s)", async (title, modified) => {
    const { page, close } = await openMindPage(browser(), { suffix: "#/overview", host: { title } });
    expect(await outlineTree(page)).toEqual(root(title, []));
    expect((await state(page)).appInfo).toMatchObject({ loaded: true, isModified: modified });
    // A second load starts a new history.
    await dispatch(page, "data/changeTitle", "Changed");
    // Called without an argument, the command loads from the host again, so the changed title is
    // gone and there is nothing to undo.
    await callPage(page, "getDataInOverview");
    expect((await state(page)).data).toMatchObject({ past: [], present: { treeData: root(title, []) } });
    await close();
  });

  it.each<[string, unknown]>([
    [
      "a node without a label",
      envelope(root("Plan", [{ id: "x", parentId: "root", children: [] } as never])),
    ],
    ["a node without children", envelope(root("Plan", [{ id: "x", label: "X", parentId: "root" } as never]))],
    ["an envelope without data", { currentPage: "/overview" }],
    ["an envelope that is text", "{}"],
  ])("leaves the outline as it was on %s and saves nothing", async (_what, bad) => {
    // A good tree is loaded first, so that a bad envelope has something it could destroy.
    const { page, close, errors } = await openMindPage(browser(), {
      suffix: "#/overview",
      host: { envelope: envelope(plan()) },
    });
    await clearCalls(page);
    await callPage(page, "getDataInOverview", bad);
    expect(await outlineTree(page)).toEqual(plan());
    const names = (await hostCalls(page)).map(([name]) => name);
    // The pattern is broad enough to catch exitWithoutSaveData too. It being the sole match proves
    // that no method which stores data was called.
    expect(names.filter((n) => /save|Save|setData|setInstantData/.test(n))).toEqual(["exitWithoutSaveData"]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("the outline toolbar", () => {
  const open = async () => {
    const opened = await openMindPage(browser(), {
      suffix: "#/overview",
      host: { envelope: envelope(plan()) },
    });
    await showRows(opened.page, [
      { id: "a", text: "Alpha", parent: "root" },
      { id: "b", text: "Beta", parent: "root" },
      { id: "c", text: "Gamma", parent: "root" },
    ]);
    // Opening the page and drawing the rows may already have reached the host, so the record is
    // cleared as the last step.
    await clearCalls(opened.page);
    return opened;
  };
  const tracked = (page: Page) => callsOf(page, "trackEvent", "trackEventClick");
  // The third argument is compared as text, so even the order of its keys is part of what is
  // expected.
  const operate = (element: string) => [
    "trackEventClick",
    ["729.3.2.1.17424", "operate", `{"mind_note_type":"大纲笔记","operate_element_type":"${element}"}`],
  ];
  const editEntry = ["trackEventClick", ["729.3.0.1.17408", "edit", '{"mind_note_type":"大纲笔记"}']];
  const tools = (page: Page, name: string) =>
    page.evaluate((name) => {
      (window as unknown as { exposedFnsForTablet: Record<string, () => void> }).exposedFnsForTablet[name]();
    }, name);

  it("undo with nothing to undo reports both events and leaves edit state", async () => {
    const { page, close } = await open();
    await selectIn(page, "b", [0, 2]);
    await dispatch(page, "appInfo/setEditing", true);
    // Selecting a row and setting the edit flag can cause host calls of their own; clearing again
    // leaves just those of undo.
    await clearCalls(page);
    await tools(page, "undo");
    expect(await tracked(page)).toEqual([["trackEvent", ["mind_note_undo"]], operate("撤销")]);
    expect(await page.evaluate(() => (window as unknown as { currentNodeId?: string }).currentNodeId)).toBe(
      undefined,
    );
    expect((await state(page)).appInfo.editing).toBe(false);
    expect((await focused(page)).id).toBe("");
    await close();
  });

  it("undo and redo move the focus to the row the restored change named", async () => {
    const { page, close } = await open();
    // Two changes give two steps of history. Undoing one returns to the state after the first
    // change, which named row "a"; redoing it returns to the second, which named "b".
    await dispatch(page, "data/changeNodeValue", { id: "a", newValue: "A" });
    await dispatch(page, "data/changeNodeValue", { id: "b", newValue: "B" });
    // The focus keeper holds the focus until the rows are drawn again.
    const holder = await page.evaluate(() => {
      // The active element is read in the same evaluate as the undo, before any timer can run. In
      // a separate call the focus might already have moved on to the row.
      (window as unknown as { exposedFnsForTablet: { undo(): void } }).exposedFnsForTablet.undo();
      return document.activeElement?.id;
    });
    expect(holder).toBe("hotspot");
    await tick(page);
    // The row shows the restored label "A", with the caret at its end.
    expect(await focused(page)).toEqual({ id: "a", editable: "true", caret: 1 });
    expect(labels(await outlineTree(page))).toEqual(["A", "Beta", "Gamma"]);
    await tools(page, "redo");
    await tick(page);
    expect((await focused(page)).id).toBe("b");
    expect(labels(await outlineTree(page))).toEqual(["A", "B", "Gamma"]);
    expect(await tracked(page)).toEqual([
      ["trackEvent", ["mind_note_undo"]],
      operate("撤销"),
      ["trackEvent", ["mind_note_redo"]],
      operate("恢复"),
    ]);
    await close();
  });

  // Beta has a sibling above it and can be indented, so it reports the operation as well. The
  // other cases report just the command: Alpha is first among its siblings, the root cannot move,
  // Beta already sits at the top level when outdented, and an empty operation names no row. The
  // labels cannot show the indent because their depth-first order stays the same; the next test
  // checks the structure.
  it.each<[string, Record<string, unknown>, string[], string | undefined, unknown[][]]>([
    [
      "overviewForward",
      { currentIndex: 1, currentNodeId: "b", parentNodeId: "root" },
      ["Alpha", "Beta", "Gamma"],
      "b",
      // The moved row is drawn anew and takes the focus, which starts the outline's edit mode.
      [["trackEvent", ["mind_note_forward"]], operate("右缩进"), editEntry],
    ],
    [
      "overviewForward",
      { currentIndex: 0, currentNodeId: "a", parentNodeId: "root" },
      ["Alpha", "Beta", "Gamma"],
      "a",
      [["trackEvent", ["mind_note_forward"]]],
    ],
    [
      "overviewForward",
      { currentNodeId: "root", parentNodeId: "ROOT" },
      ["Alpha", "Beta", "Gamma"],
      undefined,
      [["trackEvent", ["mind_note_forward"]]],
    ],
    [
      "overviewBackward",
      { currentIndex: 1, currentNodeId: "b", parentNodeId: "root" },
      ["Alpha", "Beta", "Gamma"],
      "b",
      [["trackEvent", ["mind_note_backward"]]],
    ],
    ["overviewBackward", {}, ["Alpha", "Beta", "Gamma"], undefined, [["trackEvent", ["mind_note_backward"]]]],
  ])("%s on %j", async (command, operation, after, focus, events) => {
    const { page, close } = await open();
    // The toolbar commands learn from this slice which row to move and where it sits, so it must
    // be set before the command runs.
    await dispatch(page, "operation/setOperationInfo", operation);
    await tools(page, command);
    await tick(page);
    expect(labels(await outlineTree(page))).toEqual(after);
    expect((await focused(page)).id).toBe(focus ?? "");
    expect(await tracked(page)).toEqual(events);
    await close();
  });

  it("indents the row and outdents it back, giving it the caret after the change", async () => {
    const { page, close } = await open();
    await dispatch(page, "operation/setOperationInfo", {
      currentIndex: 1,
      currentNodeId: "b",
      parentNodeId: "root",
    });
    await tools(page, "overviewForward");
    // Read without waiting, since the tree changes at once; the focus follows later, hence the
    // tick before it is checked.
    const indented = await outlineTree(page);
    expect(indented.children.map((r) => r.id)).toEqual(["a", "c"]);
    expect(indented.children[0].children.map((r) => r.id)).toEqual(["b"]);
    await tick(page);
    expect(await focused(page)).toEqual({ id: "b", editable: "true", caret: 4 });
    // The indent moved the row, so index and parent have to be given anew: Beta is now child 0 of
    // "a".
    await dispatch(page, "operation/setOperationInfo", {
      currentIndex: 0,
      currentNodeId: "b",
      parentNodeId: "a",
    });
    await tools(page, "overviewBackward");
    // The outdented row lands directly behind its former parent, not at the end of the list.
    expect((await outlineTree(page)).children.map((r) => r.id)).toEqual(["a", "b", "c"]);
    // Reduces a call to its telling part, the event name or the JSON detail. The third entry,
    // without an element type, comes from the edit mode that starts when the moved row takes the
    // focus.
    expect((await tracked(page)).map(([name, args]) => (name === "trackEvent" ? args[0] : args[2]))).toEqual([
      "mind_note_forward",
      '{"mind_note_type":"大纲笔记","operate_element_type":"右缩进"}',
      '{"mind_note_type":"大纲笔记"}',
      "mind_note_backward",
      '{"mind_note_type":"大纲笔记","operate_element_type":"左提升"}',
    ]);
    await close();
  });
});

describe("changeView", () => {
  // Puts name and arguments in one flat list and parses arguments that begin with a brace, so JSON
  // is compared by content rather than by key order. Texts such as "false" stay as they are.
  const switchCalls = (page: Page) =>
    callsOf(
      page,
      "updateUndoRedoEnable",
      "trackEventClick",
      "trackEvent",
      "onSaveInstantData",
      "saveEmptyDataOnSwitchView",
    ).then((calls) =>
      calls.map(([name, args]) => [
        name,
        ...args.map((a) => (typeof a === "string" && a.startsWith("{") ? JSON.parse(a) : a)),
      ]),
    );
  const switchClick = (type: string, click: string) => [
    "trackEventClick",
    "729.3.9.1.17704",
    "click",
    { mind_note_type: type, click_element_type: click, mind_note_edit_status: "浏览态" },
  ];

  it("hands the map over to the outline and back, keeping the address query", async () => {
    const matrix = [1, 0, 0, 0, 1, 0, 0, 0, 1];
    // The address has a query before the hash and another inside it. The one inside must survive
    // the change of route in both directions.
    const { page, close } = await openMindPage(browser(), {
      suffix: "?language=en#/mind?from=test",
      host: { envelope: envelope({ ...plan(), mindMatrix: matrix }) },
    });
    await page.evaluate(() => {
      // Replaces the page's current matrix with one that differs from the loaded envelope, so the
      // save below shows which of the two is handed over.
      (window as unknown as { mindMatrix: number[] }).mindMatrix = [2, 0, 0, 0, 2, 0, 7, 8, 1];
    });
    await clearCalls(page);
    await page.evaluate(() =>
      (window as unknown as { exposedFnsForTablet: { changeView(): void } }).exposedFnsForTablet.changeView(),
    );
    expect(await page.evaluate(() => location.hash)).toBe("#/overview?from=test");
    const toOutline = await switchCalls(page);
    expect(toOutline.slice(0, 1)).toEqual([["updateUndoRedoEnable", "false", "false"]]);
    const saved = toOutline.find(([name]) => name === "onSaveInstantData")!;
    // currentPage names the view being switched to, not the one being left. userInput joins the
    // labels of the rows and leaves out the title "Plan".
    expect(saved[1]).toMatchObject({ currentPage: "/overview", userInput: "AlphaBetaGamma" });
    expect((saved[1] as { data: Row }).data.mindMatrix).toEqual([2, 0, 0, 0, 2, 0, 7, 8, 1]);
    // saved was checked above and is reused here, so this comparison is about order: click event,
    // switch event, then the save.
    expect(toOutline.filter(([name]) => name !== "updateUndoRedoEnable")).toEqual([
      switchClick("脑图笔记", "脑图切大纲"),
      ["trackEvent", "mind_note_switch_to_overview"],
      saved,
    ]);
    expect((await state(page)).appInfo.isModified).toBe(true);

    await page.waitForSelector("#scrollWrapper");
    // Puts in a tree without a matrix, so that the data saved on the way back can be compared with
    // plan() in full.
    await dispatch(page, "data/setTreeDataIncludeRoot", plan());
    await clearCalls(page);
    await page.evaluate(() =>
      (window as unknown as { exposedFnsForTablet: { changeView(): void } }).exposedFnsForTablet.changeView(),
    );
    expect(await page.evaluate(() => location.hash)).toBe("#/mind?from=test");
    const toMap = (await switchCalls(page)).filter(([name]) => name !== "updateUndoRedoEnable");
    expect(toMap).toEqual([
      switchClick("大纲笔记", "大纲切脑图"),
      ["trackEvent", "mind_note_switch_to_mind"],
      ["onSaveInstantData", { currentPage: "/mind", data: plan(), userInput: "AlphaBetaGamma" }],
    ]);
    await page.waitForSelector("#canvasEl");
    await close();
  });

  it("sends an empty map with saveEmptyDataOnSwitchView and still switches", async () => {
    // No envelope is given, so the page starts with an empty map.
    const { page, close } = await openMindPage(browser(), { suffix: "#/mind" });
    await clearCalls(page);
    await page.evaluate(() =>
      (window as unknown as { exposedFnsForTablet: { changeView(): void } }).exposedFnsForTablet.changeView(),
    );
    const sent = await callsOf(page, "onSaveInstantData", "saveEmptyDataOnSwitchView");
    // Both save methods are asked for together: a length of one proves that the empty map went
    // through its own method and not through the ordinary one as well.
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe("saveEmptyDataOnSwitchView");
    expect(JSON.parse(sent[0][1][0] as string)).toMatchObject({
      currentPage: "/overview",
      data: root("", []),
      userInput: "",
    });
    expect(await page.evaluate(() => location.hash)).toBe("#/overview");
    await close();
  });
});

describe("pasteText", () => {
  const openOutline = async (data: Row) => {
    const opened = await openMindPage(browser(), {
      suffix: "#/overview",
      host: { envelope: envelope(data) },
    });
    await showRows(opened.page, [
      { id: "a", text: "Alpha", parent: "root" },
      { id: "e", text: "", parent: "root" },
    ]);
    await clearCalls(opened.page);
    return opened;
  };
  const rowText = (page: Page, id: string) =>
    page.evaluate((id) => document.getElementById(id)!.textContent, id);

  // An empty row takes the first line itself, and the remaining lines become new rows; the blank
  // line is dropped. A row that holds text stays as it is and all lines are added after it. For
  // "one\n" no second line is left, so the row shows "one" while the store still has an empty
  // label.
  it.each<[string, string, string, string[]]>([
    // The row's typed line is committed as the caret leaves it for the last new row.
    ["two lines with an empty one between, into an empty row", "e", "one\n\ntwo", ["Alpha", "one", "two"]],
    ["two lines into a row that holds text", "a", "one\ntwo", ["Alpha", "one", "two", ""]],
    ["a line ending in a line feed, into an empty row", "e", "one\n", ["Alpha", ""]],
  ])("outline: %s", async (_what, id, text, after) => {
    const { page, close } = await openOutline(root("Plan", [row("a", "Alpha"), row("e", "")]));
    const before = await rowText(page, id);
    if (id === "e") await page.evaluate(() => document.getElementById("e")!.focus());
    // Without a second position this is a caret at the end of the row's text, which is offset 0
    // for the empty one.
    await selectIn(page, id, [0, before!.length]);
    await callPage(page, "pasteText", text);
    await tick(page);
    expect(labels(await outlineTree(page))).toEqual(after);
    const typed = id === "e" ? text.split("\n")[0] : before;
    expect(await rowText(page, id)).toBe(typed);
    // Skips Alpha and the row "e", leaving just what the paste created. Those rows need fresh ids
    // of 36 characters and the same parent as the row pasted into.
    const added = (await outlineTree(page)).children.slice(1).filter((r) => r.id !== "e");
    expect(added.every((r) => /^[0-9a-f-]{36}$/.test(r.id) && r.parentId === "root")).toBe(true);
    // The new rows are not drawn here; without one the caret goes to the end of the row itself.
    if (added.length === 0)
      expect(await focused(page)).toEqual({ id, editable: "true", caret: typed!.length });
    await close();
  });

  it("outline: refuses a paste past the limit with the toast, and types one that fits", async () => {
    const { page, close } = await openOutline(nearlyFull());
    // Row "a" is on the page but not in the tree, so the stored count stays 19,990. Eleven more
    // characters would make 20,001 and are refused; ten reach exactly 20,000 and are accepted.
    await selectIn(page, "a", [0, 5]);
    await callPage(page, "pasteText", "abcdefghijk");
    expect(await rowText(page, "a")).toBe("Alpha");
    expect(await callsOf(page, "showToast")).toEqual([["showToast", ["The mind map is full"]]]);
    await callPage(page, "pasteText", "abcdefghij");
    expect(await rowText(page, "a")).toBe("Alphaabcdefghij");
    await close();
  });

  it("does nothing without a selected row or a focused editable element", async () => {
    const { page, close } = await openOutline(plan());
    await page.evaluate(() => document.getElementById("a")!.setAttribute("contenteditable", "true"));
    await callPage(page, "pasteText", "x\ny");
    await page.evaluate(() => {
      // The second attempt turns the situation round: the current node is now named, but nothing
      // editable holds the focus. Either condition missing must stop the paste.
      (window as unknown as { currentNodeId: string }).currentNodeId = "a";
      (document.activeElement as HTMLElement | null)?.blur();
    });
    await callPage(page, "pasteText", "x\ny");
    expect(await outlineTree(page)).toEqual(plan());
    expect(await hostCalls(page)).toEqual([]);
    await close();
  });

  // Ten labels of 1,999 make 19,990, and the eleven letters pasted go past 20,000. Ten labels of
  // 10 make 100, which leaves ample room.
  it.each<[string, number, boolean]>([
    ["refuses lines past the limit", 1999, true],
    ["adds lines that fit", 10, false],
  ])("map: %s", async (_what, size, refused) => {
    const data = root(
      "",
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => row(`n${i}`, "x".repeat(size))),
    );
    const { page, close } = await openMindPage(browser(), {
      host: { envelope: { ...envelope(data), currentPage: "/mind" } },
    });
    // The graph has to exist before the paste, since the new rows are read from it below.
    await page.waitForFunction(() => (window as unknown as { graph?: unknown }).graph !== undefined);
    await showRows(page, [{ id: "typing", text: "" }]);
    await selectIn(page, "typing", [0, 0]);
    await page.evaluate(() => {
      // selectIn has just set the current node to "typing", which the tree does not contain. It
      // must be pointed at a real node afterwards, or the paste would have no place for its rows.
      (window as unknown as { currentNodeId: string }).currentNodeId = "n0";
    });
    await clearCalls(page);
    await callPage(page, "pasteText", "abcdef\nghijk");
    await page.waitForTimeout(50);
    const children = await page.evaluate(() =>
      (window as unknown as { graph: { getRootData(): Row } }).graph.getRootData().children.map((r) => r.id),
    );
    // Accepted lines become two further children of the root, beside n0, which gives 12. A refusal
    // leaves 10 and shows one toast, so no part of the text is added.
    expect(children.length).toBe(refused ? 10 : 12);
    expect((await callsOf(page, "showToast")).length).toBe(refused ? 1 : 0);
    await close();
  });
});

describe("AI text", () => {
  const open = async (data: Row = plan()) => {
    const opened = await openMindPage(browser(), {
      suffix: "#/overview",
      host: { envelope: envelope(data) },
    });
    // The row's text is split over two nodes, "abc" and "def" in a span, so that selections can
    // cross a node border. It is not part of the stored tree.
    await opened.page.evaluate(() => {
      const element = document.createElement("div");
      element.id = "r";
      element.className = "TreeNode-input";
      element.innerHTML = "abc<span>def</span>";
      document.body.append(element);
    });
    await clearCalls(opened.page);
    return opened;
  };
  const forAI = async (page: Page) => JSON.parse((await callPage(page, "getTextForAI")) as string);
  /// The host's panel takes the focus; what the page then selects is not remembered.
  const leave = (page: Page) =>
    page.evaluate(() => {
      (document.activeElement as HTMLElement).blur();
      document.getSelection()!.removeAllRanges();
    });
  const text = (page: Page) => page.evaluate(() => document.getElementById("r")!.textContent);

  it("answers the JSON text in its order, nothing without a remembered selection", async () => {
    const { page, close } = await open();
    // Compared as raw text, because the order of the keys is part of the answer.
    expect(await callPage(page, "getTextForAI")).toBe('{"text":"","isCollapsed":true}');
    await callPage(page, "insertTextForAI", "x");
    expect(await text(page)).toBe("abcdef");
    expect(await hostCalls(page)).toEqual([]);
    await close();
  });

  // The answer stays within the text node where the selection began. From [0, 1] to [1, 2] it is
  // cut at the end of "abc" and gives "bc"; started at [1, 2] and drawn backwards it is cut at the
  // start of "def" and gives "de". A caret answers with the whole node but selects nothing.
  it.each<[string, [number, number], [number, number], { text: string; isCollapsed: boolean }, string]>([
    ["three characters", [0, 0], [0, 3], { text: "abc", isCollapsed: false }, "abc"],
    ["a caret: the node's whole text", [0, 1], [0, 1], { text: "abc", isCollapsed: true }, ""],
    ["into the next node: up to the node's end", [0, 1], [1, 2], { text: "bc", isCollapsed: false }, "bc"],
    [
      "from the next node back: from the node's start",
      [1, 2],
      [0, 1],
      { text: "de", isCollapsed: false },
      "de",
    ],
  ])("remembers %s and keeps it selected", async (_what, from, to, answer, selected) => {
    const { page, close } = await open();
    await selectIn(page, "r", from, to);
    // The selection is dropped before asking, so the answer can come just from what was
    // remembered, and the command has to restore it on the page.
    await leave(page);
    expect(await forAI(page)).toEqual(answer);
    expect(await page.evaluate(() => document.getSelection()!.toString())).toBe(selected);
    await close();
  });

  it("inserts with line feeds as spaces in place of the remembered stretch", async () => {
    const { page, close } = await open();
    // The selection runs from behind "a" to behind "d", yet just "bc" is replaced, as the stretch
    // ends with its first node. "a" + "X Y" + "def" gives the result.
    await selectIn(page, "r", [0, 1], [1, 1]);
    await callPage(page, "insertTextForAI", "X\nY");
    expect(await text(page)).toBe("aX Ydef");
    await close();
  });

  it("keeps the limit: at 19,990 eleven counted characters get the toast, ten pass", async () => {
    const { page, close } = await open(nearlyFull());
    await selectIn(page, "r", [0, 3]);
    // Spaces do not count: 5 + 6 letters make eleven and pass the limit by one. The text below has
    // 5 + 5 around its line feed and fits exactly.
    await callPage(page, "insertTextForAI", "abcde fghijk");
    expect(await text(page)).toBe("abcdef");
    expect(await callsOf(page, "showToast")).toEqual([["showToast", ["The mind map is full"]]]);
    // No new selection is made, so the caret remembered at offset 3 must have outlived the refused
    // insert.
    await callPage(page, "insertTextForAI", "abcde\nfghij");
    expect(await text(page)).toBe("abcabcde fghijdef");
    await close();
  });
});

describe("bad input", () => {
  it("no command throws into the host, with or without a host", async () => {
    // An empty object opens the page with a host left at its defaults, null without any host.
    for (const host of [{}, null]) {
      const { page, close, errors } = await openMindPage(browser(), { suffix: "#/overview", host });
      const thrown = await page.evaluate(() => {
        const w = window as unknown as Record<string, (...a: unknown[]) => unknown> & {
          exposedFnsForTablet: Record<string, () => void>;
        };
        // Failures are gathered by name inside the page. An error that escaped would end the
        // evaluate at the first bad command and hide the rest.
        const failures: string[] = [];
        const attempt = (name: string, run: () => unknown) => {
          try {
            run();
          } catch (error) {
            failures.push(`${name}: ${error}`);
          }
        };
        attempt("getDataInOverview", () => w.getDataInOverview(42, {}, null));
        attempt("pasteText", () => w.pasteText(undefined));
        attempt("insertTextForAI", () => w.insertTextForAI({}));
        attempt("getTextForAI", () => w.getTextForAI());
        // changeView comes last because it leaves the outline, where the other commands are meant
        // to be tried.
        for (const name of ["undo", "redo", "overviewBackward", "overviewForward", "changeView"]) {
          attempt(name, () => w.exposedFnsForTablet[name]());
        }
        return failures;
      });
      expect(thrown).toEqual([]);
      // The list above catches what a command throws directly; this one covers the errors
      // openMindPage recorded for the page.
      expect(errors).toEqual([]);
      await close();
    }
  });
});
