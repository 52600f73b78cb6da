/*
 * Drives the text editor that opens over a node with real clicks, keys, compositions and pastes,
 * and checks the editor's state, the node labels and the calls to the fake host. Each test opens
 * its own page, opens a node by clicking its label and closes the page at the end. Many tests note
 * the number of host calls first and look only at those made since. The limit tests start from a
 * map one character short of full, so small inputs decide between accepted and refused.
 */
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { browserPerFile } from "../mind_map/open_page";
import { hostCommand } from "../mind_map_edit/edit_page";
import {
  callCount,
  callPage,
  callsSince,
  childLabels,
  editorState,
  editorTree,
  labelOf,
  namesSince,
  node,
  nodeBox,
  openEditor,
  openNode,
  pasteInto,
  savedTrees,
  selectInEditor,
} from "./editor_page";

const browser = browserPerFile();

/// A map holding 19,999 counted characters: the node "t" holds "ab", "big" the rest.
const nearlyFull = () => ({
  ...editorTree(),
  children: [
    node("t", "root", "ab"),
    node("e2", "root", ""),
    node("big", "root", "x".repeat(19_997 - "Plan".length)),
  ],
});

describe("opening and committing", () => {
  // Each row holds the node, the offset of the editor's wrapper from the drawn box, the text and
  // the focus on opening. Only the empty node has the focus at once, so tests on nodes with text
  // focus the editor themselves before typing.
  it.each([
    ["a1", 0, -1, "User interviews", false],
    ["root", 15, 8, "Plan", false],
    ["e", 0, -1, "", true],
  ])("opens %s at its drawn rectangle (+%i, %i), text %j, focused %s", async (id, dx, dy, text, focused) => {
    const { page, errors, close } = await openEditor(browser());
    const box = await nodeBox(page, id);
    await openNode(page, id);
    const state = await editorState(page);
    // Zero digits means that a difference under half a pixel passes.
    expect(state.wrapper!.x).toBeCloseTo(box.x + dx, 0);
    expect(state.wrapper!.y).toBeCloseTo(box.y + dy, 0);
    expect([state.text, state.focused]).toEqual([text, focused]);
    expect(state.placeholder).toBe(id === "root" ? "Enter topic" : "Enter text");
    expect(errors).toEqual([]);
    await close();
  });

  it("commits every key stroke with one save and one undo step, and an undo resets the editor's text", async () => {
    const { page, errors, close } = await openEditor(browser());
    await openNode(page, "a1");
    await page.click("#mindEditDiv");
    // The click puts the caret where the pointer is, so End moves it behind the last letter before
    // typing.
    await page.keyboard.press("End");
    const from = await callCount(page);
    await page.keyboard.type("ab");
    // Two letters typed, two saves: strokes are not gathered into one.
    expect((await namesSince(page, from)).filter((n) => n === "setData")).toHaveLength(2);
    expect(await labelOf(page, "a1")).toBe("User interviewsab");
    const undoStates = (await callsSince(page, from)).filter(([n]) => n === "updateUndoRedoEnable");
    // The host gets the two flags as strings, undo first.
    expect(undoStates.at(-1)![1]).toEqual(["true", "false"]);
    await hostCommand(page, "undo");
    await page.waitForTimeout(80);
    // Only the "b" is taken back, which shows that each stroke is an undo step of its own.
    expect(await labelOf(page, "a1")).toBe("User interviewsa");
    expect((await editorState(page)).text).toBe("User interviewsa");
    // A key that changes no text (an arrow) commits nothing.
    const before = await callCount(page);
    await page.keyboard.press("ArrowLeft");
    expect(await namesSince(page, before)).not.toContain("setData");
    expect(errors).toEqual([]);
    await close();
  });

  it("tells the host of edit and view mode around focus and blur", async () => {
    const { page, close } = await openEditor(browser());
    await openNode(page, "a1");
    const from = await callCount(page);
    await page.click("#mindEditDiv");
    expect(await namesSince(page, from)).toContain("onEditMode");
    expect(await page.evaluate(() => (window as unknown as { hasFocus: boolean }).hasFocus)).toBe(true);
    const blurAt = await callCount(page);
    // Blurred from script, so no click lands on the canvas that could select or close something.
    await page.evaluate(() => document.getElementById("mindEditDiv")!.blur());
    await page.waitForTimeout(20);
    expect(await namesSince(page, blurAt)).toContain("onViewMode");
    expect(await page.evaluate(() => (window as unknown as { hasFocus: boolean }).hasFocus)).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector(".customCaret")!).display)).toBe(
      "none",
    );
    // Losing the focus ends typing but leaves the overlay in place.
    expect((await editorState(page)).open).toBe(true);
    await close();
  });
});

describe("Enter", () => {
  it.each([
    ["a1", "a node with text: typing ends, the overlay stays", true, false],
    ["e", "an empty child: the overlay closes", false, false],
  ])("%s, %s", async (id, _what, staysOpen, staysFocused) => {
    const { page, close } = await openEditor(browser());
    await openNode(page, id);
    await page.focus("#mindEditDiv");
    // Counted before the key press, to show that Enter adds no node in either case.
    const nodes = await page.evaluate(
      () => (window as unknown as { graph: { getNodes(): unknown[] } }).graph.getNodes().length,
    );
    await page.keyboard.press("Enter");
    await page.waitForTimeout(30);
    const state = await editorState(page);
    expect([state.open, state.focused]).toEqual([staysOpen, staysFocused]);
    expect(await labelOf(page, id)).toBe(id === "e" ? "" : "User interviews");
    expect(
      await page.evaluate(
        () => (window as unknown as { graph: { getNodes(): unknown[] } }).graph.getNodes().length,
      ),
    ).toBe(nodes);
    await close();
  });

  it("does nothing in an empty root", async () => {
    const { page, close } = await openEditor(browser(), { data: editorTree("") });
    // An empty root opens with the focus, so Enter can be pressed without a click into the editor.
    await openNode(page, "root");
    expect((await editorState(page)).focused).toBe(true);
    await page.keyboard.press("Enter");
    const state = await editorState(page);
    expect([state.open, state.focused, state.text]).toEqual([true, true, ""]);
    await close();
  });

  it("drops a line break that comes with no text, so typing goes on in the same label", async () => {
    const { page, errors, close } = await openEditor(browser());
    await openNode(page, "a1");
    await page.focus("#mindEditDiv");
    await page.keyboard.press("End");
    // The command inserts a break without any key press, so this does not go through the handling
    // of the Enter key.
    await page.evaluate(() => document.execCommand("insertLineBreak"));
    expect((await editorState(page)).text).toBe("User interviews");
    await page.keyboard.type("z");
    expect(await labelOf(page, "a1")).toBe("User interviewsz");
    // The child list shows that the break neither split the label nor made a sibling.
    expect(await childLabels(page, "a")).toEqual(["User interviewsz", "Notes"]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("the content limit", () => {
  it("passes a key stroke to exactly 20,000 counted characters and refuses the next with the toast", async () => {
    const { page, close } = await openEditor(browser(), { data: nearlyFull() });
    await openNode(page, "t");
    await page.focus("#mindEditDiv");
    await page.keyboard.press("End");
    // The map holds 19,999 characters, so "c" makes exactly 20,000, which is still allowed; the
    // "d" below would make 20,001.
    await page.keyboard.type("c");
    expect(await labelOf(page, "t")).toBe("abc");
    const from = await callCount(page);
    await page.keyboard.type("d");
    const calls = await callsSince(page, from);
    expect(calls.filter(([n]) => n === "showToast").map(([, a]) => a[0])).toEqual(["The mind map is full"]);
    expect(calls.map(([n]) => n)).not.toContain("setData");
    expect(await labelOf(page, "t")).toBe("abc");
    // A refused key stroke closes the editor, unlike a refused composition, which leaves it open
    // without focus.
    expect((await editorState(page)).open).toBe(false);
    await close();
  });

  it("returns a composition that ends past the limit to the text it began with, committed, without focus", async () => {
    const { page, close } = await openEditor(browser(), { data: nearlyFull() });
    await openNode(page, "t");
    await page.focus("#mindEditDiv");
    await page.keyboard.press("End");
    // Compositions can't be typed with the keyboard calls, so they are sent through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    for (const text of ["n", "ni", "nih"])
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    // Each update of the composition is committed as it grows.
    expect(await labelOf(page, "t")).toBe("abnih");
    const from = await callCount(page);
    await cdp.send("Input.insertText", { text: "你好" });
    await page.waitForTimeout(30);
    expect(await namesSince(page, from)).toContain("showToast");
    const state = await editorState(page);
    // The text goes back to "ab", from before the composition, and not to "abn", the longest that
    // would have fitted.
    expect([state.open, state.focused, state.text]).toEqual([true, false, "ab"]);
    expect(await labelOf(page, "t")).toBe("ab");
    await close();
  });
});

describe("the phone's paste", () => {
  it.each([
    [
      "lines into a node with text become siblings after it",
      "a1",
      { "text/plain": "x\n\ny" },
      "a",
      ["User interviews", "x", "y", "Notes"],
    ],
    [
      "lines into an empty node fill it, then follow it",
      "e",
      { "text/plain": "x\ny" },
      "root",
      ["Research", "x", "y", "Launch"],
    ],
    [
      "an HTML flavour at the caret inserts the plain text",
      "a1",
      { "text/plain": "pq", "text/html": "<b>pq</b>" },
      "a",
      ["Usepqr interviews", "Notes"],
    ],
    [
      "an HTML flavour over a selection pastes nothing",
      "a2",
      { "text/plain": "p", "text/html": "<b>p</b>" },
      "a",
      ["User interviews", "Notes"],
    ],
  ])("%s", async (_what, id, flavours, parent, labels) => {
    const { page, errors, close } = await openEditor(browser());
    await openNode(page, id);
    // The caret stands behind "Use", so the HTML row gives "Use" + "pq" + "r interviews". The row
    // with plain lines has the same caret, but its label stays whole and the lines follow as
    // siblings.
    if (id === "a1") await selectInEditor(page, 3);
    // Selects "No" of "Notes". The label must come out unchanged, so the selected letters are not
    // deleted either.
    if (id === "a2") await selectInEditor(page, 0, 2);
    await pasteInto(page, flavours);
    await page.waitForTimeout(30);
    // Labels are read from the parent, which shows the order of new siblings as well; the blank
    // line in "x\n\ny" makes no node.
    expect(await childLabels(page, parent)).toEqual(labels);
    expect(errors).toEqual([]);
    await close();
  });

  it("never splits lines on the root", async () => {
    const { page, close } = await openEditor(browser());
    await openNode(page, "root");
    await pasteInto(page, { "text/plain": "x\ny" });
    // The root has no parent to hold siblings, and the lines must not turn up among its children
    // either.
    expect(await childLabels(page, "root")).toEqual(["Research", "", "Launch"]);
    await close();
  });

  it.each([
    ["lines into a node with text", "t", { "text/plain": "xy\nz" }],
    ["lines into an empty node", "e2", { "text/plain": "xy\nz" }],
    ["an HTML flavour at the caret", "t", { "text/plain": "xy", "text/html": "<i>xy</i>" }],
  ])("refuses %s past the limit with the toast, the labels as they were", async (_what, id, flavours) => {
    // With one character left, "xy" and "z" would make 20,002 and the HTML paste 20,001, so each
    // row is over the limit.
    const { page, close } = await openEditor(browser(), { data: nearlyFull() });
    await openNode(page, id);
    // Puts the caret behind "ab". The empty node is left as it opens, having no text to place a
    // caret in.
    if (id === "t") await selectInEditor(page, 2);
    const from = await callCount(page);
    await pasteInto(page, flavours);
    await page.waitForTimeout(30);
    const names = await namesSince(page, from);
    expect(names).toContain("showToast");
    // The paste is refused as a whole: no line is kept, even where a part would have fitted.
    expect(names).not.toContain("setData");
    // The pattern lets the long label contain line breaks and asks only that nothing but x stands
    // between them.
    expect(await childLabels(page, "root")).toEqual(["ab", "", expect.stringMatching(/^[x\n]+$/)]);
    await close();
  });
});

describe("without a host, and read-only", () => {
  it("edits without a host, calling nothing", async () => {
    const { page, errors, close } = await openEditor(browser(), { host: null });
    await openNode(page, "a2");
    await page.focus("#mindEditDiv");
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    expect(await labelOf(page, "a2")).toBe("Notes!");
    // Without a host the list of calls may not exist at all, which counts as none.
    expect(
      await page.evaluate(() => (window as unknown as { __hostCalls?: unknown[] }).__hostCalls?.length ?? 0),
    ).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ["a deleted note", {}, true],
    ["a landscape phone", { landscape: true }, false],
  ])("keeps the text of %s inert; a tap toasts the read-only text", async (_what, host, deleted) => {
    const { page, close } = await openEditor(browser(), { host });
    // The deleted state is set by a call after loading and before the editor opens, while the
    // landscape row gets its state from the host at the start.
    if (deleted) await callPage(page, "showDeletedTip");
    await openNode(page, "a1");
    expect((await editorState(page)).editable).toBe("false");
    const from = await callCount(page);
    // The text opens inert without a message; it is this tap that brings the toast, so the calls
    // are counted from just before it.
    await page.click("#mindEditDiv");
    const toasts = (await callsSince(page, from)).filter(([n]) => n === "showToast").map(([, a]) => a[0]);
    expect(toasts).toEqual(["Can't edit in viewing mode"]);
    expect(await hostCalls(page).then((c) => c.filter(([n]) => n === "setData").length)).toBe(
      (await savedTrees(page)).length,
    );
    await close();
  });
});
