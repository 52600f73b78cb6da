/*
 * Drives node dragging in the built mind-map page with raw touches and the mouse, then reads the
 * result back from the page's own state: the tree's shape, the undo count, the drawn nodes and the
 * trees handed to the host. A test opens its own map, measures key boxes, presses a node until the
 * drag arms, glides to a point worked out from those boxes and lets go. Order matters throughout:
 * reference boxes are measured before the press, and the pressed node is measured again after it,
 * since picking up a node with visible children folds them and can move the map. During a drag the
 * tree holds a ghost whose id ends in "Copy", which must be gone after the drop and must not
 * appear in a save.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { hostCommand } from "../mind_map_edit/edit_page";
import { callPage, openEditor } from "../mind_map_editor/editor_page";
import {
  type Box,
  dragState,
  dragTree,
  drawnIds,
  Finger,
  idsOf,
  keyBox,
  savedTrees,
  shapeOf,
} from "./drag_page";
import { browserPerFile } from "./open_page";

const browser = browserPerFile();

/**
 * Reads the count inside the page, because the store lives on its window. Each test starts from a
 * fresh page, so the number is the count of steps which that test's own actions recorded.
 */
const undoLength = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { store: { getState(): { mind: { undoLength: number } } } }).store.getState().mind
        .undoLength,
  );

/**
 * Copies four plain fields out of the graph's model, as evaluate can only hand serialisable values
 * back to the test.
 */
const modelOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    // The declared type promises a node, but an id that is not drawn finds none; the optional
    // chaining turns that case into undefined.
    const m = (
      window as unknown as { graph: { findById(i: string): { model: Record<string, unknown> } } }
    ).graph.findById(id)?.model;
    return m
      ? { depth: m.depth, labelWidth: m.labelWidth, labelHeight: m.labelHeight, label: m.label }
      : undefined;
  }, id);

/// No tree the host was handed holds a drag ghost.
async function expectNoGhostSaved(page: Page) {
  const saved = await savedTrees(page);
  for (const tree of saved) expect(idsOf(tree).filter((id) => id.endsWith("Copy"))).toEqual([]);
}

/**
 * Without options this is a left-to-right map with a host. Passing null for the host opens the
 * page with none, which changes how the mouse behaves. The caller's host fields are spread last,
 * so they win over the right-to-left locale.
 */
async function openDragMap(extra: { rtl?: boolean; host?: Record<string, unknown> | null } = {}) {
  const host =
    extra.host === null
      ? null
      : {
          ...(extra.rtl ? { localeInfo: { locale: "ar", countryCode: "EG", isRtl: true } } : {}),
          ...extra.host,
        };
  const opened = await openEditor(browser(), {
    // Right-to-left maps grow leftwards from the root, so the view starts further right.
    data: dragTree(extra.rtl ? { mindMatrix: [1, 0, 0, 0, 1, 0, 800, 300, 1] } : {}),
    hasTouch: true,
    host,
    suffix: extra.rtl ? "?language=ar#/mind" : undefined,
  });
  // Raw touch events go through a DevTools session, so that press, move and lift can be sent
  // apart. The session is also returned, because the two-finger cases send their own events on it.
  const cdp = await opened.page.context().newCDPSession(opened.page);
  return { ...opened, finger: new Finger(cdp, opened.page), cdp };
}

/// Where the dragged node's key box is to end up, from the boxes of the map before the drag.
type Aim = (boxes: Record<string, Box>, rtl: boolean) => { left?: number; right?: number; bottom: number };

/**
 * The nodes that have a box when the map opens. The child c1 is left out, as it is folded away
 * under c.
 */
const ids = ["a", "a1", "a2", "a3", "b", "b1", "c"];
const boxesOf = async (page: Page) =>
  Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await keyBox(page, id)] as const)));

/// Picks `id` up, glides it so that its key box meets the aim, and drops it.
async function dragTo(page: Page, finger: Finger, id: string, aim: Aim, rtl = false) {
  // Aims are worked out from the layout before the press, so these boxes have to be read first.
  const boxes = await boxesOf(page);
  // The nodes a and b start with visible children, which the pick-up folds first, so they are held
  // longer than a leaf.
  const start = await finger.pickUp(id, id === "a" || id === "b" ? 950 : 600);
  // Measured again after the pick-up: the offset has to start from where the node is now, not from
  // where it was before the press.
  const now = await keyBox(page, id);
  const goal = aim(boxes, rtl);
  // Only one horizontal edge is aimed at: the left one in left-to-right maps, the right one in
  // right-to-left maps. With a left goal of 300 and the node at 120, dx is 180. With a right goal
  // of 500 and the node spanning 400 to 550, dx is -50. An aim with neither edge moves the node
  // only up or down.
  const dx =
    goal.left !== undefined
      ? goal.left - now.x
      : goal.right !== undefined
        ? goal.right - (now.x + now.width)
        : 0;
  const dy = goal.bottom - (now.y + now.height);
  // The node follows the finger one to one, so moving the finger by dx and dy moves the node's box
  // by the same amount, wherever on the node the press landed.
  await finger.glide(start, { x: start.x + dx, y: start.y + dy });
  await finger.up();
  await page.waitForTimeout(60);
}

const bottomOf = (b: Box) => b.y + b.height;
/// Right of a box in left-to-right layout, left of it in right-to-left, by `gap` px beyond its badge.
const beside = (b: Box, rtl: boolean, gap = 70) =>
  rtl ? { right: b.x - gap } : { left: b.x + b.width + gap };
/**
 * Lines a node up with a column of siblings. They share their left edge in left-to-right maps and
 * their right edge in right-to-left ones, so labels of different widths still line up.
 */
const column = (b: Box, rtl: boolean) => (rtl ? { right: b.x + b.width } : { left: b.x });

/**
 * The untouched tree as shapeOf gives it: each parent's id with its child ids in order, and a "+"
 * after the id of a folded parent. Leaves have no entry of their own.
 */
const sameShape = {
  root: ["a", "b", "c"],
  a: ["a1", "a2", "a3"],
  b: ["b1"],
  "c+": ["c1"],
};

describe("dropping a dragged node", () => {
  // Each entry holds the test's name, the dragged node, the aim, the tree expected after the drop
  // and the undo steps it may record. A drop that changes nothing records 0 and a plain move 1; a
  // drop into a folded node records 2, the move and the unfolding. The few pixels decide the
  // order: with its bottom 12 px above that of a2, a1 stays before it, while 14 px below puts it
  // between a2 and a3.
  const drops: Array<[string, string, Aim, Record<string, string[]>, number, boolean?]> = [
    [
      "just above its own next sibling: no change",
      "a1",
      (b, rtl) => ({ ...column(b.a1, rtl), bottom: bottomOf(b.a2) - 12 }),
      sameShape,
      0,
    ],
    [
      "between its next siblings: re-ordered there",
      "a1",
      (b, rtl) => ({ ...column(b.a1, rtl), bottom: bottomOf(b.a2) + 14 }),
      { ...sameShape, a: ["a2", "a1", "a3"] },
      1,
    ],
    [
      "below the last sibling: to the end",
      "a1",
      (b, rtl) => ({ ...column(b.a1, rtl), bottom: bottomOf(b.a3) + 20 }),
      { ...sameShape, a: ["a2", "a3", "a1"] },
      1,
    ],
    [
      "beside a collapsed node, level with it: its last child, unfolded",
      "a1",
      (b, rtl) => ({ ...beside(b.c, rtl), bottom: bottomOf(b.c) - 5 }),
      { root: ["a", "b", "c"], a: ["a2", "a3"], b: ["b1"], c: ["c1", "a1"] },
      2,
    ],
    [
      "level with a node with visible children: among its children instead",
      "a1",
      (b, rtl) => ({ ...column(b.b1, rtl), bottom: bottomOf(b.b1) - 10 }),
      { ...sameShape, a: ["a2", "a3"], b: ["a1", "b1"] },
      1,
    ],
    [
      "into the column of the root's topics: a topic after the last",
      "b1",
      (b, rtl) => ({ ...column(b.c, rtl), bottom: bottomOf(b.c) + 20 }),
      { root: ["a", "b", "c", "b1"], a: ["a1", "a2", "a3"], "c+": ["c1"] },
      1,
    ],
  ];

  // The expected trees and step counts are the same in both directions. Only the horizontal side
  // of the aims is mirrored.
  for (const rtl of [false, true]) {
    it.each(drops)(`${rtl ? "right-to-left" : "left-to-right"}: %s`, async (_name, id, aim, shape, steps) => {
      const { page, finger, errors, close } = await openDragMap({ rtl });
      await dragTo(page, finger, id, aim, rtl);
      expect(await shapeOf(page)).toEqual(shape);
      expect(await undoLength(page)).toBe(steps);
      expect((await drawnIds(page)).nodes.filter((n) => n.endsWith("Copy"))).toEqual([]);
      // The drag state has to be back at rest after the drop, or the next press would begin with a
      // drag still marked as running.
      expect(await dragState(page)).toMatchObject({ isLongTap: false, current: null });
      await expectNoGhostSaved(page);
      expect(errors).toEqual([]);
      await close();
    });
  }

  it("shows the ghost and the node on the move, then re-wraps a label moved to a new depth", async () => {
    const { page, finger, close } = await openDragMap();
    // Kept for the end of the test, where the depth and the label width are compared with the
    // values after the move.
    const before = await modelOf(page, "b1");
    const at = await finger.pickUp("b1");
    const drawn = await drawnIds(page);
    // The picked-up node comes last in the drawn list, while the ghost stands in at its old place
    // with an edge from the parent b.
    expect(drawn.nodes.at(-1)).toBe("b1");
    expect(drawn.nodes).toContain("b1Copy");
    expect(drawn.edges).toContain("b:b1Copy");
    // The ghost starts exactly on the node and stays there, so its box serves as the fixed origin
    // for measuring how far the node has moved.
    const ghost = await keyBox(page, "b1Copy");
    expect(ghost).toEqual(await keyBox(page, "b1"));
    await finger.move(at.x + 30, at.y + 40);
    const moved = await keyBox(page, "b1");
    expect([moved.x - ghost.x, moved.y - ghost.y]).toEqual([30, 40]);
    expect(await keyBox(page, "b1Copy")).toEqual(ghost);
    // The ghost's data sits under the parent while the drag runs.
    expect((await shapeOf(page)).b).toEqual(["b1", "b1Copy"]);
    await finger.up();
    await page.waitForTimeout(40);
    // Measured after the first drop, when the map may have been laid out anew. The aim below
    // therefore uses this box and ignores the ones dragTo passes in.
    const c = await keyBox(page, "c");
    await dragTo(page, finger, "b1", () => ({ left: c.x, bottom: c.y + c.height + 20 }));
    const after = await modelOf(page, "b1");
    // Under b the node is at depth 2; below c, in the column of the root's topics, it is at depth
    // 1. Its label is measured again for that depth, so the width differs.
    expect([before?.depth, after?.depth]).toEqual([2, 1]);
    expect(after?.labelWidth).not.toBe(before?.labelWidth);
    await close();
  });

  it("folds a node with visible children first, and undoes the drag's steps in their order", async () => {
    const { page, finger, errors, close } = await openDragMap();
    await finger.pickUp("a", 950);
    // The fold keeps the node still on the screen, so the map may have moved around it.
    const c = await keyBox(page, "c");
    expect(await shapeOf(page)).toMatchObject({ "a+": ["a1", "a2", "a3"] });
    // The fold at the pick-up is an undo step of its own, recorded before anything is dropped.
    expect(await undoLength(page)).toBe(1);
    expect((await drawnIds(page)).nodes).toContain("aCopy");
    // The press point from before the fold no longer serves, so the finger's start is taken from
    // the centre of the node as it now stands.
    const now = await keyBox(page, "a");
    const from = { x: now.x + now.width / 2, y: now.y + now.height / 2 };
    // Brings the node's left edge 70 px past the right edge of c and its bottom 5 px above that of
    // c, which makes it a child of c. With c at 300, 100 wide, and the node at 120, the finger
    // goes 350 px to the right.
    await finger.glide(from, {
      x: from.x + c.x + c.width + 70 - now.x,
      y: from.y + c.y + c.height - 5 - (now.y + now.height),
    });
    await finger.up();
    await page.waitForTimeout(60);
    const dropped = { root: ["b", "c"], b: ["b1"], c: ["c1", "a"], a: ["a1", "a2", "a3"] };
    expect(await shapeOf(page)).toEqual(dropped);
    // Four steps in the order they were recorded: the fold at the pick-up, the move into c, the
    // unfolding of c, and the unfolding of the node itself.
    expect(await undoLength(page)).toBe(4);
    // Undo goes back through: the node's unfold, the parent's unfold, the move, the fold.
    const backwards = [
      { root: ["b", "c"], b: ["b1"], c: ["c1", "a"], "a+": ["a1", "a2", "a3"] },
      { root: ["b", "c"], b: ["b1"], "c+": ["c1", "a"], "a+": ["a1", "a2", "a3"] },
      { root: ["a", "b", "c"], b: ["b1"], "c+": ["c1"], "a+": ["a1", "a2", "a3"] },
      { root: ["a", "b", "c"], b: ["b1"], "c+": ["c1"], a: ["a1", "a2", "a3"] },
    ];
    // Checking the tree after each single undo proves the order of the steps; comparing only the
    // last tree would miss two that had changed places.
    for (const shape of backwards) {
      await hostCommand(page, "undo");
      await page.waitForTimeout(380);
      expect(await shapeOf(page)).toEqual(shape);
    }
    await expectNoGhostSaved(page);
    expect(errors).toEqual([]);
    await close();
  });

  it("a drop without a target records only the drag's fold, and the next drag starts clean", async () => {
    const { page, finger, close } = await openDragMap();
    // The finger does not move between press and lift, so no drop target is found. The fold has
    // already happened by then and is not taken back.
    await finger.pickUp("a", 950);
    await finger.up();
    await page.waitForTimeout(60);
    // toEqual treats an undefined property as absent, so this removes the unfolded entry for a
    // from the expected shape and puts the folded one in its place.
    expect(await shapeOf(page)).toEqual({ ...sameShape, a: undefined, "a+": ["a1", "a2", "a3"] });
    expect(await undoLength(page)).toBe(1);
    // A drag that finds a target, then one that is dropped where it began.
    await dragTo(page, finger, "b1", (b) => ({ left: b.c.x + b.c.width + 70, bottom: bottomOf(b.c) - 5 }));
    expect((await shapeOf(page)).c).toEqual(["c1", "b1"]);
    const steps = await undoLength(page);
    const shape = await shapeOf(page);
    // The earlier drag ended on a target in c. If that target were kept, this press without a move
    // would drop c1 there; the unchanged tree and step count show that it is not.
    await finger.pickUp("c1");
    await finger.up();
    await page.waitForTimeout(60);
    expect(await shapeOf(page)).toEqual(shape);
    expect(await undoLength(page)).toBe(steps);
    await close();
  });
});

describe("what starts no drag", () => {
  // Each case gets the finger, the centre of a1 and the DevTools session, and does its own press
  // and lift. The shared body then expects no ghost, an idle drag state and the untouched tree.
  it.each([
    [
      "a move before 500 ms",
      async (f: Finger, at: { x: number; y: number }) => {
        // The finger moves 3 px after 150 ms and then rests for 600 ms more. The whole press lasts
        // far beyond 500 ms, so it is the early move that prevents the drag, not a short hold.
        await f.down(at.x, at.y);
        await new Promise((r) => setTimeout(r, 150));
        await f.move(at.x + 3, at.y);
        await new Promise((r) => setTimeout(r, 600));
        await f.up();
      },
    ],
    [
      "two fingers",
      async (f: Finger, at: { x: number; y: number }, cdp?: unknown) => {
        const session = cdp as { send(m: string, p: unknown): Promise<unknown> };
        // Both points go into a single touchStart, so the page never sees one finger alone. The
        // hold of 650 ms would be long enough for a one-finger drag.
        await session.send("Input.dispatchTouchEvent", {
          type: "touchStart",
          touchPoints: [
            { x: at.x, y: at.y, id: 0 },
            { x: at.x + 60, y: at.y + 60, id: 1 },
          ],
        });
        await new Promise((r) => setTimeout(r, 650));
        await f.up();
      },
    ],
    [
      "a pinch",
      async (f: Finger, at: { x: number; y: number }, cdp?: unknown) => {
        const session = cdp as { send(m: string, p: unknown): Promise<unknown> };
        // Here one finger rests alone for 100 ms before the second joins, so a long press that has
        // already begun must be dropped.
        await f.down(at.x, at.y);
        await new Promise((r) => setTimeout(r, 100));
        const two = (d: number) => [
          { x: at.x, y: at.y, id: 0 },
          { x: at.x + d, y: at.y + d, id: 1 },
        ];
        // Each event lists all the fingers that are down. Id 0 stays on the first point, while id
        // 1 starts 40 px away on each axis and spreads to 70.
        await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: two(40) });
        for (const d of [50, 60, 70])
          await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: two(d) });
        await new Promise((r) => setTimeout(r, 600));
        await f.up();
      },
    ],
  ])("%s", async (_name, run) => {
    const { page, finger, cdp, close } = await openDragMap();
    const box = await keyBox(page, "a1");
    await run(finger, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, cdp);
    await page.waitForTimeout(50);
    expect((await drawnIds(page)).nodes.filter((n) => n.endsWith("Copy"))).toEqual([]);
    expect(await dragState(page)).toMatchObject({ isLongTap: false, current: null });
    expect(await shapeOf(page)).toEqual(sameShape);
    await close();
  });

  it("the root", async () => {
    const { page, finger, close } = await openDragMap();
    await finger.pickUp("root");
    // Checked while the finger is still down, since after the lift the state would be at rest in
    // any case.
    expect(await dragState(page)).toMatchObject({ isLongTap: false, current: null });
    await finger.up();
    await close();
  });

  it("a mouse press on a page with a host", async () => {
    const { page, close } = await openDragMap();
    const box = await keyBox(page, "a1");
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Longer than the 500 ms of a long press, so the mouse would have started a drag by now if it
    // could on a page with a host.
    await page.waitForTimeout(600);
    expect(await dragState(page)).toMatchObject({ isLongTap: false, current: null });
    await page.mouse.up();
    await close();
  });
});

describe("other ways in", () => {
  it("a mouse on a page without a host drags too", async () => {
    const { page, close } = await openDragMap({ host: null });
    const a1 = await keyBox(page, "a1");
    const a3 = await keyBox(page, "a3");
    await page.mouse.move(a1.x + 10, a1.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(600);
    expect(await dragState(page)).toMatchObject({ isLongTap: true, current: "a1" });
    // Moves the pointer by the distance that puts the bottom of a1 20 px below that of a3. With
    // bottoms at 130 and 230 that is 120 px down. The six steps give the page moves on the way
    // instead of one jump.
    await page.mouse.move(a1.x + 10, a1.y + 10 + bottomOf(a3) + 20 - bottomOf(a1), { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(60);
    expect((await shapeOf(page)).a).toEqual(["a2", "a3", "a1"]);
    await close();
  });

  it("a press on the unfocused node editor drags its node, the overlay hidden meanwhile", async () => {
    const { page, finger, close } = await openDragMap();
    const a1 = await keyBox(page, "a1");
    const a3 = await keyBox(page, "a3");
    await page.mouse.click(a1.x + a1.width / 2, a1.y + a1.height / 2);
    await page.waitForSelector("#inputWrapperRef");
    // The editor stays on the page after losing the focus, so the press below lands on its overlay
    // and not on the canvas.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const wrapper = await page.$eval("#inputWrapperRef", (e) => e.getBoundingClientRect().toJSON() as Box);
    const at = { x: wrapper.x + 12, y: wrapper.y + wrapper.height / 2 };
    await finger.down(at.x, at.y);
    await page.waitForTimeout(600);
    // Reads the inline style: "hidden" while the drag runs, and an empty string once the drop has
    // taken the value away again.
    const visibility = () => page.$eval("#inputWrapperRef", (e) => (e as HTMLElement).style.visibility);
    expect(await visibility()).toBe("hidden");
    expect(await dragState(page)).toMatchObject({ isLongTap: true, current: "a1" });
    await finger.glide(at, { x: at.x, y: at.y + bottomOf(a3) + 20 - bottomOf(a1) });
    await finger.up();
    await page.waitForTimeout(60);
    expect((await shapeOf(page)).a).toEqual(["a2", "a3", "a1"]);
    expect(await visibility()).toBe("");
    await close();
  });
});

describe("auto-scroll and saves during a drag", () => {
  it("scrolls 5 px every 20 ms up to its bound, and no save holds the ghost", async () => {
    const { page, finger, close } = await openDragMap();
    const at = await finger.pickUp("a1");
    // Index 6 of the group's matrix is its horizontal shift, in pixels.
    const shift = () =>
      page.evaluate(
        () =>
          (window as unknown as { graph: { getGroup(): { matrix: number[] } } }).graph.getGroup().matrix[6],
      );
    const start = await shift();
    // Leaves the finger 4 px from the left edge. It sends no further moves, so the scrolling
    // measured below runs on the page's timer alone.
    await finger.glide(at, { x: 4, y: at.y }, 4);
    // The clock starts before the first read and stops after the second, so the elapsed time
    // covers at least the stretch in which the shift was measured. The upper limit below depends
    // on that.
    const t0 = Date.now();
    const first = await shift();
    await page.waitForTimeout(400);
    const second = await shift();
    const elapsed = Date.now() - t0;
    expect((second - first) % 5).toBe(0);
    // 5 px per 20 ms, within what a loaded machine's timers allow.
    expect(second - first).toBeGreaterThan(40);
    // An ideal 400 ms gives 20 steps, or 100 px. With 410 ms measured the limit is (20.5 + 2) * 5
    // = 112.5 px, the two extra steps allowing for ticks at either end.
    expect(second - first).toBeLessThanOrEqual((elapsed / 20 + 2) * 5);
    // It stops at its bound: two reads 300 ms apart agree.
    let stopped = await shift();
    // Waits for two equal reads, for at most 30 rounds of 300 ms, which is about 9 seconds.
    for (let tries = 0; tries < 30; tries++) {
      await page.waitForTimeout(300);
      const now = await shift();
      if (now === stopped) break;
      stopped = now;
    }
    expect((stopped - start) % 5).toBe(0);
    expect(stopped - start).toBeGreaterThan(500);
    // The view save comes 500 ms after the last scroll; then a host save, the drag still running.
    await page.waitForTimeout(600);
    expect(await shift()).toBe(stopped);
    // Asks for the save while the finger is still down, when the tree in the page does hold the
    // ghost.
    await callPage(page, "saveDataOnPause");
    await finger.up();
    await page.waitForTimeout(700);
    // A recorded call is a name with its arguments. The arguments are flattened, those that look
    // like JSON objects are parsed, and the ones without a data field drop out, which leaves the
    // saved trees.
    const envelopes = (await hostCalls(page))
      .flatMap(([, args]) => args)
      .filter((a): a is string => typeof a === "string" && a.startsWith("{"))
      .map((text) => JSON.parse(text).data)
      .filter(Boolean);
    // At least two saves must be there, so the check for ghosts below cannot pass on an empty
    // list.
    expect(envelopes.length).toBeGreaterThan(1);
    for (const tree of envelopes) expect(idsOf(tree).filter((id) => id.endsWith("Copy"))).toEqual([]);
    await close();
  });
});
