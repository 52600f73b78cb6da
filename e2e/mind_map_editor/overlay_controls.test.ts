/*
 * Drives the node editor's overlay in a real browser page and checks its width handle, its
 * buttons, the shifts that keep it in view and its touch handling. A test opens an editor page,
 * usually takes a baseline (a host call index, a node box or a view shift), acts through mouse,
 * keyboard, touch or a page callback, and then reads the model, the host calls and the DOM. The
 * baseline has to come after the node is opened, because the host call log keeps growing and the
 * opening's own calls would otherwise be counted. Fixed waits let timers and pans finish before
 * the state is read.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { browserPerFile } from "../mind_map/open_page";
import {
  callCount,
  callPage,
  callsSince,
  editorState,
  editorTree,
  modelOf,
  node,
  nodeBox,
  openEditor,
  openNode,
  touchTap,
  viewport,
  viewShift,
} from "./editor_page";

const browser = browserPerFile();

/**
 * The part of window.graph needed to turn a node's box from graph units into canvas pixels.
 */
interface GraphBoxes {
  getBBox(id: string): { x: number; y: number; width: number; height: number };
  getCanvasByPoint(x: number, y: number): { x: number; y: number };
  getZoom(): number;
}
const pc = { answers: { getUiMode: 2 }, mobile: false };

/**
 * Keeps the first argument of the trackEvent calls, which is the event name, in call order. With
 * the default of 0 it covers the whole log, so tests pass the index they took just before acting.
 */
const tracked = async (page: Page, from = 0) =>
  (await callsSince(page, from)).filter(([n]) => n === "trackEvent").map(([, [name]]) => name);

/**
 * At 42 characters with spaces, the label is long enough to wrap at the default width and still
 * fit on one line after a 200 px drag.
 */
const longLabel = "Interviews with the first twenty customers";
const longTree = (extra: Record<string, unknown> = {}) => ({
  ...editorTree("Plan", extra),
  children: [node("a", "root", "Research", [node("a1", "a", longLabel), node("a2", "a", "Notes")])],
});

/**
 * Measured afresh for a drag, since the handle sits at the editor's edge and moves when an earlier
 * drag changes the width.
 */
const handleCentre = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('[aria-label="调整输入框"]')!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });

/// Drags the handle with the mouse by the given steps; answers the saves and node tops after each.
async function dragHandle(page: Page, steps: number[]) {
  const start = await handleCentre(page);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Steps add up: [1, 1, 200] puts the pointer 1, 2 and then 202 px from the start, all within one
  // press.
  let x = start.x;
  const saves: number[] = [];
  const tops: number[] = [];
  for (const step of steps) {
    // Counting setData before and after the move gives the saves of that step alone, so a step
    // that commits nothing shows as 0.
    const before = (await hostCalls(page)).filter(([n]) => n === "setData").length;
    x += step;
    await page.mouse.move(x, start.y);
    saves.push((await hostCalls(page)).filter(([n]) => n === "setData").length - before);
    tops.push((await nodeBox(page, "a1")).y);
  }
  // Released after the last reading, so a save made on release would not appear in the returned
  // counts.
  await page.mouse.up();
  return { saves, tops };
}

describe("the width handle", () => {
  it("commits only when a line break moves, keeps the node's top, stops at the font size, and adds no undo step", async () => {
    const { page, errors, close } = await openEditor(browser(), { host: pc, data: longTree() });
    await openNode(page, "a1");
    const top = (await nodeBox(page, "a1")).y;
    // Read before the first drag and compared after the second, so both width changes are covered
    // by the undo check.
    const undoBefore = await page.evaluate(
      () =>
        (window as unknown as { store: { getState(): { mind: { undoLength: number } } } }).store.getState()
          .mind.undoLength,
    );
    const from = await callCount(page);
    // Tiny steps outward move no line break; a long one puts the label on one line.
    const wider = await dragHandle(page, [1, 1, 200]);
    // The two 1 px moves leave the line breaks alone and save nothing; the 200 px move changes
    // them and saves once.
    expect(wider.saves).toEqual([0, 0, 1]);
    // The model's label carries its wrapping as newline characters, so equality with the plain
    // text proves that it now sits on one line.
    expect((await modelOf(page, "a1"))!.label).toBe(longLabel);
    // Zero digits of precision means within half a pixel, which allows for rounding but not for a
    // jump by a line.
    for (const t of wider.tops) expect(t).toBeCloseTo(top, 0);
    // Three moves in one press yield a single tracking event, so tracking does not follow the
    // pointer moves one by one.
    expect(await tracked(page, from)).toEqual(["mind_note_change_node_width"]);
    // Far inward: one grapheme a line, never narrower than the font size.
    await dragHandle(page, [-600]);
    // The drag asks for 600 px less, but the stored width stops at 15. At that width the
    // 42-character label breaks into well over 20 lines.
    const narrow = (await modelOf(page, "a1"))!;
    expect(narrow.custom_containerWidth).toBe(15);
    expect(String(narrow.label).split("\n").length).toBeGreaterThan(20);
    // The index is still the one taken before the first drag, so the list holds one event for each
    // of the two drags.
    expect(await tracked(page, from)).toEqual(["mind_note_change_node_width", "mind_note_change_node_width"]);
    const undoAfter = await page.evaluate(
      () =>
        (window as unknown as { store: { getState(): { mind: { undoLength: number } } } }).store.getState()
          .mind.undoLength,
    );
    expect(undoAfter).toBe(undoBefore);
    expect(errors).toEqual([]);
    await close();
  });

  // Mirrored layout puts the handle on the editor's left, so outward means a falling x. The matrix
  // moves the map 800 px right and 300 px down, which leaves room for a tree growing leftwards.
  it("widens the node when dragged leftwards in a right-to-left page, over the mirrored node", async () => {
    const { page, errors, close } = await openEditor(browser(), {
      host: { ...pc, localeInfo: { locale: "ar", countryCode: "EG", isRtl: true } },
      data: longTree({ mindMatrix: [1, 0, 0, 0, 1, 0, 800, 300, 1] }),
    });
    await openNode(page, "a1");
    const box = await nodeBox(page, "a1");
    const state = await editorState(page);
    // The overlay is positioned apart from the drawn node, so its left edge is compared with the
    // node's own box to within half a pixel.
    expect(state.wrapper!.x).toBeCloseTo(box.x, 0);
    const sides = await page.evaluate(() => {
      const wrapper = document.getElementById("inputWrapperRef")!.getBoundingClientRect();
      const handle = document.querySelector('[aria-label="调整输入框"]')!.getBoundingClientRect();
      return {
        handleLeft: handle.left < wrapper.left,
        direction: getComputedStyle(document.getElementById("mindEditDiv")!).direction,
      };
    });
    expect(sides).toEqual({ handleLeft: true, direction: "rtl" });
    // Taken before the drag, because the test is about the sign of the change: -100 px must give a
    // larger width, not a smaller one.
    const width = (await modelOf(page, "a1"))!.labelWidth as number;
    await dragHandle(page, [-100]);
    expect((await modelOf(page, "a1"))!.labelWidth).toBeGreaterThan(width);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("the buttons", () => {
  it("adds a child from the add button, with its tracking", async () => {
    const { page, errors, close } = await openEditor(browser());
    await openNode(page, "a1");
    const from = await callCount(page);
    await page.click('[aria-label="Child node"]');
    await page.waitForTimeout(400);
    expect((await modelOf(page, "a1"))!.children).toHaveLength(1);
    expect(await tracked(page, from)).toContain("mind_note_add_node_plus_icon");
    // trackEventClick takes the event kind as its second argument; filtering on it leaves out
    // clicks reported under other kinds.
    const operate = (await callsSince(page, from)).filter(
      ([n, a]) => n === "trackEventClick" && a[1] === "operate",
    );
    // The third argument is a JSON string, so the comparison also fixes the order of its keys.
    expect(operate[0][1]).toEqual([
      "729.3.2.1.17424",
      "operate",
      '{"mind_note_type":"脑图笔记","operate_element_type":"添加子节点_脑图"}',
    ]);
    // The new child becomes the current node. The model lists children by id, so the two values
    // compare directly.
    expect(await page.evaluate(() => (window as unknown as { currentNodeId: string }).currentNodeId)).toBe(
      (await modelOf(page, "a1"))!.children[0],
    );
    expect(errors).toEqual([]);
    await close();
  });

  it("shows the add button while editing a branch and the collapse button once typing stops", async () => {
    const { page, close } = await openEditor(browser());
    await openNode(page, "a");
    // Answers a pair, add button first and collapse button second. In the three states checked
    // exactly one of them is present, and focus on the text decides which.
    const buttons = () =>
      page.evaluate(() => [
        !!document.querySelector('[aria-label="Child node"]'),
        !!document.querySelector('[aria-label="收起节点"]'),
      ]);
    expect(await buttons()).toEqual([false, true]);
    await page.focus("#mindEditDiv");
    expect(await buttons()).toEqual([true, false]);
    await page.evaluate(() => document.getElementById("mindEditDiv")!.blur());
    expect(await buttons()).toEqual([false, true]);
    await close();
  });

  it("collapses from the collapse button, ignoring node taps for 500 ms", async () => {
    const { page, errors, close } = await openEditor(browser());
    await openNode(page, "a");
    const from = await callCount(page);
    // The point is taken before the fold and used again for the second tap, so the root must still
    // lie under it once the branch has collapsed.
    const root = await nodeBox(page, "root");
    const tapRoot = () => page.mouse.click(root.x + root.width / 2, root.y + root.height / 2);
    const current = () => page.evaluate(() => (window as unknown as { currentNodeId: string }).currentNodeId);
    // Started before the click, so the measured time also covers the click itself and can only
    // overstate how long the guard has been running.
    const started = Date.now();
    await page.click('[aria-label="收起节点"]');
    await tapRoot();
    // The tap came within the guard's 500 ms (timed here, so a slow machine shows as such).
    if (Date.now() - started < 450) expect(await current()).toBe("a");
    // Longer than the 500 ms guard, so the flag has been reset and the next tap on the root counts
    // again.
    await page.waitForTimeout(600);
    expect((await modelOf(page, "a"))!.collapsed).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { iscollapsing: boolean }).iscollapsing)).toBe(
      false,
    );
    await tapRoot();
    expect(await current()).toBe("root");
    expect(await tracked(page, from)).toContain("mind_note_collapse_node");
    expect(errors).toEqual([]);
    await close();
  });

  it("in screen-reader mode expands with the count button and keeps the badges labelled after a fold", async () => {
    const { page, errors, close } = await openEditor(browser(), {
      suffix: "?language=en-US&touchExplorationEnabled=true#/mind",
    });
    await openNode(page, "c");
    // The badge drawn in the SVG can carry the same label, so text elements are excluded to reach
    // the real button.
    const expand = page.locator('[aria-label^="展开节点，共有"][role="button"]:not(text)');
    expect(await page.locator(".node-tooltips-add").getAttribute("aria-label")).toBe(
      "展开节点，共有3个子节点",
    );
    expect(await page.locator(".node-tooltips-add").textContent()).toBe("3");
    await expand.first().click();
    await page.waitForTimeout(400);
    // Node c starts folded with three children; its unfolding here also removes its badge, which
    // the list of badges below relies on.
    expect((await modelOf(page, "c"))!.collapsed).toBe(false);
    await openNode(page, "a");
    await page.click('[aria-label="收起节点"]');
    await page.waitForTimeout(600);
    const badges = await page.evaluate(() =>
      [...document.querySelectorAll("svg text[aria-label]")].map((t) => t.getAttribute("aria-label")),
    );
    // One label is left: a has just been folded and has two children, while c is open. An
    // unlabelled badge would be missing from this list, because the selector asks for the
    // attribute.
    expect(badges).toEqual(["展开节点，共有2个子节点"]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("keeping the editor in view", () => {
  it("on pc slides a node that would end past W − 40 back to it", async () => {
    const data = { ...editorTree(), mindMatrix: [1, 0, 0, 0, 1, 0, 560, 300, 1] };
    const { page, close } = await openEditor(browser(), { host: pc, data });
    await openNode(page, "a2");
    const box = await nodeBox(page, "a2");
    // A check on the fixture: the node starts inside the margin, so the slide measured later must
    // come from the typing.
    expect(box.x + box.width).toBeLessThan(viewport.width - 40);
    await page.focus("#mindEditDiv");
    // Moves the caret to the end so that the typed letters extend the label there.
    await page.keyboard.press("End");
    // A commit while the pan of an earlier one runs starts none; the one after it does.
    await page.keyboard.type("WWWWWWWW");
    await page.waitForTimeout(400);
    await page.keyboard.type("W");
    await page.waitForTimeout(400);
    // The node's whole box, the underline beyond its rectangle included.
    const after = await page.evaluate(() => {
      // getBBox answers in graph units. The left edge goes through the view matrix and the width
      // is multiplied by the zoom, so both end up in canvas pixels.
      const graph = (window as unknown as { graph: GraphBoxes }).graph;
      const box = graph.getBBox("a2");
      return { x: graph.getCanvasByPoint(box.x, box.y).x, width: box.width * graph.getZoom() };
    });
    // The right edge must land between W − 41.5 and W − 39.5. The lower bound shows that the node
    // was moved back just to the margin and not further inward.
    expect(after.x + after.width).toBeGreaterThan(viewport.width - 41.5);
    expect(after.x + after.width).toBeLessThanOrEqual(viewport.width - 40 + 0.5);
    await close();
  });
});

describe("touches on the editor", () => {
  // A first tap on a1 opens the editor without focus, and a second tap is needed to type; on e the
  // first tap does both.
  it.each([
    ["a1", false],
    ["e", true],
  ])("a touch tap on %s opens its editor, focused: %s", async (id, focused) => {
    const { page, close } = await openEditor(browser(), { hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    const box = await nodeBox(page, id);
    await touchTap(cdp, box.x + 20, box.y + box.height / 2);
    await page.waitForTimeout(100);
    const state = await editorState(page);
    expect([state.open, state.focused]).toEqual([true, focused]);
    // A tap on the editor then gives it the focus.
    await touchTap(cdp, box.x + 20, box.y + box.height / 2);
    await page.waitForTimeout(50);
    expect((await editorState(page)).focused).toBe(true);
    await close();
  });

  it("keeps the text inert while a finger is down and hands the press to the node drag", async () => {
    const { page, close } = await openEditor(browser(), { hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    const box = await nodeBox(page, "a1");
    await openNode(page, "a1");
    await page.evaluate(() => {
      const drag = (window as unknown as { nodeDragState: Record<string, unknown> }).nodeDragState;
      const presses: unknown[] = [];
      (window as unknown as { __presses: unknown[] }).__presses = presses;
      // Replaces the drag starter with a recorder, so no real drag begins and the test can see
      // which item and source the editor passes on.
      drag.startLongPressDrag = (item: { id: string }, _x: number, _y: number, source: string) =>
        presses.push([item.id, source]);
    });
    const at = { x: box.x + 20, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    // Read between touchStart and touchEnd, since the text becomes editable again as soon as the
    // finger lifts. The value is the string "false", not a boolean.
    expect((await editorState(page)).editable).toBe("false");
    expect(
      await page.evaluate(() => (window as unknown as { caretLocation: number[] }).caretLocation),
    ).toEqual([at.x, at.y]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect((await editorState(page)).editable).toBe("true");
    expect(await page.evaluate(() => (window as unknown as { __presses: unknown[] }).__presses)).toEqual([
      ["a1", "editInput"],
    ]);
    await close();
  });

  it("moves the map above growing keyboards by what is still missing, once the touch point is known", async () => {
    const data = { ...editorTree(), mindMatrix: [1, 0, 0, 0, 1, 0, 150, 500, 1] };
    const { page, close } = await openEditor(browser(), { hasTouch: true, data });
    const cdp = await page.context().newCDPSession(page);
    const box = await nodeBox(page, "a1");
    const at = { x: box.x + 20, y: box.y + box.height / 2 };
    await openNode(page, "a1");
    // The tap supplies the touch point from which the lift is worked out; opening the node through
    // openNode alone is not a touch.
    await touchTap(cdp, at.x, at.y);
    await page.waitForTimeout(30);
    // The height left under the touch point after a margin of 35 px; the keyboard plus 100 px has
    // to fit into it.
    const room = viewport.height - at.y - 35;
    let lifted = 0;
    // The needs are k + 100 − room, so −50, 50 and 150. The map moves by 0, then 50, then 100,
    // because the third report finds 50 already lifted.
    for (const k of [room - 150, room - 50, room + 50]) {
      const before = (await viewShift(page)).y;
      await callPage(page, "showOperationArea", k);
      const need = k + 100 - room;
      const expected = need > 0 ? need - lifted : 0;
      if (need > 0) lifted = need;
      // Moving the map up lowers its y, so the shift is taken as before minus after.
      expect(before - (await viewShift(page)).y).toBeCloseTo(expected, 5);
    }
    await callPage(page, "showOperationArea", 0);
    await close();
  });

  it("lifts the caret on a tablet keyboard report, counting the lifts since the touch", async () => {
    const data = { ...editorTree(), mindMatrix: [1, 0, 0, 0, 1, 0, 150, 820, 1] };
    const { page, close } = await openEditor(browser(), {
      hasTouch: true,
      data,
      host: { answers: { getUiMode: 1 } },
    });
    const cdp = await page.context().newCDPSession(page);
    const box = await nodeBox(page, "a1");
    const at = { x: box.x + 20, y: box.y + box.height / 2 };
    await openNode(page, "a1");
    await touchTap(cdp, at.x, at.y);
    const before = (await viewShift(page)).y;
    await callPage(page, "keyBoardShowStatusChange", true);
    // A repeated report must not lift again: the total shift checked below equals one lift, not
    // two.
    await callPage(page, "keyBoardShowStatusChange", true);
    const room = viewport.height - at.y - 105;
    // Makes sure the fixture places the touch too low. With a positive room there would be no lift
    // to measure.
    expect(room).toBeLessThan(0);
    // room is negative, and a negative change in y moves the map up by that amount.
    expect((await viewShift(page)).y - before).toBeCloseTo(room, 5);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { tabletCaretLift: { prevUpDisInTablet: number } }).tabletCaretLift
            .prevUpDisInTablet,
      ),
    ).toBeCloseTo(room, 5);
    await close();
  });
});

describe("the pc hover instance and missing nodes", () => {
  it("offers only the collapse button beside a hovered branch; pressing it folds the branch and closes the edited overlay", async () => {
    const { page, errors, close } = await openEditor(browser(), { host: pc });
    await openNode(page, "a1");
    const leaf = await nodeBox(page, "a2");
    await page.mouse.move(leaf.x + leaf.width / 2, leaf.y + leaf.height / 2);
    // The leaf has nothing to fold, so the hover instance shows no button at all, not even the add
    // button.
    expect(await page.locator(".node-tooltips-hover .basic-button-box").count()).toBe(0);
    const branch = await nodeBox(page, "a");
    await page.mouse.move(branch.x + branch.width / 2, branch.y + branch.height / 2);
    // A locator is resolved anew at each use, so it finds the hover instance as it stands after
    // the mouse has moved to the branch.
    const hover = page.locator(".node-tooltips-hover");
    expect(
      await hover
        .locator(".basic-button-box")
        .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
    ).toEqual(["收起节点"]);
    await hover.locator('[aria-label="收起节点"]').click();
    await page.waitForTimeout(400);
    expect((await modelOf(page, "a"))!.collapsed).toBe(true);
    // The editor was open on a1 while the button belonged to a, so the fold has to close an
    // overlay other than the one pressed.
    expect((await editorState(page)).open).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });

  it("commits nothing once the node's item is gone, and then renders nothing", async () => {
    const { page, errors, close } = await openEditor(browser());
    await openNode(page, "a1");
    await page.focus("#mindEditDiv");
    await page.evaluate(() => {
      const graph = (
        window as unknown as {
          graph: { scene: { removeItem(i: unknown): void }; findById(id: string): unknown };
        }
      ).graph;
      // Takes the item out of the scene directly, without a delete through the editor, so the
      // overlay is still open on a node that can no longer be found.
      graph.scene.removeItem(graph.findById("a1"));
    });
    // Indexed after the removal, so a save made while opening the node cannot be mistaken for one
    // caused by the key press.
    const from = await callCount(page);
    await page.keyboard.type("x");
    expect((await callsSince(page, from)).map(([n]) => n)).not.toContain("setData");
    await callPage(page, "hideDeletedTip");
    // The closed state is read after this store change, which gives the overlay a reason to render
    // again without its item.
    await page.evaluate(() =>
      (window as unknown as { store: { dispatch(a: unknown): void } }).store.dispatch({
        type: "appInfo/setRtlDir",
        payload: true,
      }),
    );
    expect((await editorState(page)).open).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });
});
