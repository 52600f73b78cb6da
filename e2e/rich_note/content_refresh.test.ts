/*
 * Drives a two-step refresh of a note and checks its order and timing. The page is told a refresh
 * is coming, waits, starts a view transition and asks the host for the new content; the host then
 * answers with a range, and the page places the view, outlines the text and reports completion
 * once the transition is over. Scripts added before the page loads wrap startViewTransition, so
 * the tests can see when each transition began and whether it ended. The remaining tests cover bad
 * or missing ranges, a host that stays silent, a browser without transitions, and an answer that
 * nobody announced.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The content refresh in Chromium: the view transition, the host's two notifications, the selection,
// the scroll and the one-time outline of the new text.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => `<text indent="1">line ${i + 1}</text>`).join("\n");

// Records the view transitions the page starts and whether each has finished; the outline call is
// recorded with the page's selection at that moment.
const RECORD = `
  window.__transitions = [];
  const start = Document.prototype.startViewTransition;
  if (start) Document.prototype.startViewTransition = function (update) {
    const transition = start.call(this, update);
    const entry = { at: performance.now(), finished: false };
    window.__transitions.push(entry);
    transition.finished.then(() => { entry.finished = true; }, () => {});
    return transition;
  };
  window.__outlines = [];
`;
/**
 * Runs after the recording script and removes the wrapped function with it, so the page finds no
 * startViewTransition at all.
 */
const NO_TRANSITIONS = "delete Document.prototype.startViewTransition;";

/**
 * The calls are cleared last, after the note has loaded, so each test counts host calls from zero.
 * Passing false for recordOutlines keeps the editor's real drawing, which the canvas test needs.
 */
async function openNote(count: number, before: string[] = [], recordOutlines = true) {
  const opened = await openRichNote(browser, {
    host: { noteCreated: false, note: { markup: `<new-format/>${lines(count)}`, title: "T", search: "" } },
    before: [RECORD, ...before],
  });
  if (recordOutlines) {
    await opened.page.evaluate(() => {
      const w = window as unknown as { editor: Record<string, unknown>; __outlines: string[] };
      // Replaces the drawing with a recorder. The text is taken at the moment of the call because
      // the selection is removed soon after and could not be read later.
      w.editor.drawSelectionOnce = () => w.__outlines.push(String(window.getSelection()));
    });
  }
  await clearCalls(opened.page);
  return opened;
}

type Recorded = Window & { __transitions: { at: number; finished: boolean }[]; __outlines: string[] };

/// The document range of line `n` (from 1) of the note.
function lineRange(page: Page, n: number) {
  return page.evaluate((n) => {
    const { view } = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } })
      .editor;
    // Stays at 0 to 0 if the note has no such line.
    let range = { from: 0, to: 0 };
    let index = 0;
    view.state.doc.forEach((node, offset) => {
      if (++index === n) range = { from: offset + 1, to: offset + 1 + node.content.size };
    });
    return range;
  }, n);
}

/// Waits until the host has been told `count` times to put the new content in place, as a host
/// calls `refreshNewContent` only after that.
function hostAsked(page: Page, count = 1) {
  // The count must match exactly and is taken since the last clearCalls, so a second refresh in
  // the same test waits for 2. One notification too many would make this time out instead of
  // passing unseen.
  return page.waitForFunction(
    (count) =>
      ((window as unknown as { __hostCalls: [string][] }).__hostCalls ?? []).filter(
        ([name]) => name === "notifySetNewContent",
      ).length === count,
    count,
    // Animation frames wait while the transition holds the old view.
    { polling: 50 },
  );
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Recorded;
    return { transitions: w.__transitions.map((t) => t.finished), outlines: w.__outlines };
  });

describe("beforeRefreshNewContent and refreshNewContent", () => {
  it("holds the old view for the host, then selects, scrolls to, outlines and releases the new text", async () => {
    const { page, close, errors } = await openNote(500);
    try {
      const range = await lineRange(page, 420);
      // Read from the page's own clock, the same one that stamps the transitions, so the two times
      // can be subtracted.
      const started = await page.evaluate(() => performance.now());
      await callPage(page, "beforeRefreshNewContent");
      await page.waitForTimeout(500);
      // Half a second in, the host must not have been asked yet: the page waits before it freezes
      // the old view.
      expect(await callsOf(page, "notifySetNewContent")).toEqual([]);
      await page.waitForFunction(
        () => (window as unknown as Recorded).__transitions.length === 1,
        undefined,
        {
          polling: 50,
        },
      );
      const at = await page.evaluate(() => (window as unknown as Recorded).__transitions[0]!.at);
      // The transition may not begin earlier than 690 ms after the call. Together with the check
      // at 500 ms this pins down the wait without setting an upper limit that a busy machine could
      // break.
      expect(at - started).toBeGreaterThanOrEqual(690);
      await page.waitForTimeout(50);
      // One call with no arguments: the outer list holds the calls, the inner one the arguments.
      expect(await callsOf(page, "notifySetNewContent")).toEqual([[]]);
      await callPage(page, "refreshNewContent", JSON.stringify(range));
      // Position to - 1 lies before the last character, so the bottom measured is that of the
      // text's final line, in viewport coordinates.
      const placed = await page.evaluate((to) => {
        const { view } = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } })
          .editor;
        return { bottom: view.coordsAtPos(to - 1).bottom, ranges: window.getSelection()!.rangeCount };
      }, range.to);
      // No host panel yet: its top counts as 10000 px.
      expect(Math.abs(placed.bottom - (10000 - 15))).toBeLessThanOrEqual(1);
      // The outline saw the text selected, but the selection itself is gone by now, so no native
      // highlight is left on the page.
      expect(placed.ranges).toBe(0);
      expect((await recorded(page)).outlines).toEqual(["line 420"]);
      await page.waitForFunction(() => (window as unknown as Recorded).__transitions[0]!.finished);
      await page.waitForTimeout(50);
      // Completion is reported once, and it is looked for after the transition has ended, as the
      // host may take it to mean that the new view is showing.
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([[]]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("does not outline a range over the whole note, and scrolls to the end without a range", async () => {
    const { page, close } = await openNote(60);
    try {
      const whole = await page.evaluate(() => {
        const { view } = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } })
          .editor;
        // Two positions short at either end, so this also checks that a range need not match the
        // document's limits exactly to count as the whole note.
        return { from: 2, to: view.state.doc.content.size - 2 };
      });
      await callPage(page, "beforeRefreshNewContent");
      await hostAsked(page);
      await callPage(page, "refreshNewContent", JSON.stringify(whole));
      expect((await recorded(page)).outlines).toEqual([]);
      // The first transition has to be over before the second refresh begins; otherwise the two
      // would overlap and the counts below would not be clear.
      await page.waitForFunction(() => (window as unknown as Recorded).__transitions[0]!.finished);
      // Back to the top, so that the end of the note can come into view just through the second
      // refresh.
      await page.evaluate(() => window.scrollTo(0, 0));
      await callPage(page, "beforeRefreshNewContent");
      await hostAsked(page, 2);
      await callPage(page, "refreshNewContent");
      const end = await page.evaluate(
        () => document.querySelector("#pm-container > .ProseMirror")!.getBoundingClientRect().bottom,
      );
      // Without a range, the editor's bottom edge has to come to 800 px in the viewport, within a
      // pixel.
      expect(Math.abs(end - 800)).toBeLessThanOrEqual(1);
      await page.waitForFunction(() => (window as unknown as Recorded).__transitions[1]!.finished);
      await page.waitForTimeout(50);
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([[], []]);
    } finally {
      await close();
    }
  });

  it("draws the outline of the new text on the highlight canvas", async () => {
    const { page, close } = await openNote(10, [], false);
    try {
      const range = await lineRange(page, 4);
      await callPage(page, "beforeRefreshNewContent");
      await hostAsked(page);
      await callPage(page, "refreshNewContent", JSON.stringify(range));
      const painted = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>("#selectionBg");
        // A missing canvas gives -1, which fails the check below just as an empty canvas with 0
        // does.
        if (!canvas) return -1;
        const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        let count = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 visits the alpha values. One above 0 means something was painted there,
        // whatever its colour.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
        return count;
      });
      expect(painted).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });

  it("selects and outlines nothing for a range whose end is -1, and still completes", async () => {
    const { page, close } = await openNote(60);
    try {
      await callPage(page, "beforeRefreshNewContent");
      await hostAsked(page);
      await callPage(page, "refreshNewContent", '{"from":3,"to":-1}');
      // An end of -1 is accepted and means no placing at all: the page stays at the top. A refused
      // range differs from this, as it scrolls to the end.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect((await recorded(page)).outlines).toEqual([]);
      await page.waitForFunction(
        () => (window as unknown as Recorded).__transitions[0]!.finished,
        undefined,
        {
          polling: 50,
        },
      );
      await page.waitForTimeout(50);
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([[]]);
    } finally {
      await close();
    }
  });

  it.each([
    ["text that is not JSON", "{from:1"],
    ["a range without its end", '{"from":1}'],
    ["a position that is not whole", '{"from":1.5,"to":3}'],
    ["a range past the note's end", '{"from":1,"to":999999}'],
    ["a reversed range", '{"from":9,"to":3}'],
  ])("refuses %s with a console error and refreshes as without a range", async (_, text) => {
    const { page, close, logs } = await openNote(60);
    try {
      await callPage(page, "beforeRefreshNewContent");
      await hostAsked(page);
      await callPage(page, "refreshNewContent", text);
      // Console messages reach the test asynchronously, so the log is polled instead of being read
      // once.
      await expect
        .poll(() => logs.some((line) => line.startsWith("refreshNewContent: the range")))
        .toBe(true);
      expect((await recorded(page)).outlines).toEqual([]);
      const end = await page.evaluate(
        () => document.querySelector("#pm-container > .ProseMirror")!.getBoundingClientRect().bottom,
      );
      expect(Math.abs(end - 800)).toBeLessThanOrEqual(1);
      await page.waitForFunction(() => (window as unknown as Recorded).__transitions[0]!.finished);
      await page.waitForTimeout(50);
      // A refused range must not stall the refresh: the transition still ends and the host still
      // gets its single completion.
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([[]]);
    } finally {
      await close();
    }
  });

  it("lets the old view go when the host does not answer within 3 s, without a completion", async () => {
    const { page, close, logs } = await openNote(20);
    try {
      await callPage(page, "beforeRefreshNewContent");
      await page.waitForFunction(
        () => (window as unknown as Recorded).__transitions.length === 1,
        undefined,
        {
          polling: 50,
        },
      );
      // 2.5 s after the transition was seen, the old view must still be held, half a second short
      // of the 3 s limit.
      await page.waitForTimeout(2500);
      expect((await recorded(page)).transitions).toEqual([false]);
      // The host never answers in this test, so the page has to end the transition itself.
      // Otherwise the old view would stay frozen on the screen.
      await page.waitForFunction(
        () => (window as unknown as Recorded).__transitions[0]!.finished,
        undefined,
        {
          timeout: 5000,
          polling: 50,
        },
      );
      await expect.poll(() => logs.some((line) => line.includes("did not come within 3000 ms"))).toBe(true);
      await page.waitForTimeout(100);
      // No completion is sent, because no new content was put in place.
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([]);
    } finally {
      await close();
    }
  });

  it("runs the steps directly in a web view without view transitions", async () => {
    const { page, close } = await openNote(400, [NO_TRANSITIONS]);
    try {
      const range = await lineRange(page, 200);
      await callPage(page, "beforeRefreshNewContent");
      // There is no transition to watch here, so the test waits a fixed 800 ms, longer than the
      // delay that comes before the host is asked.
      await page.waitForTimeout(800);
      expect(await callsOf(page, "notifySetNewContent")).toEqual([[]]);
      await callPage(page, "refreshNewContent", JSON.stringify(range));
      // With nothing to hold the old view, the answer is handled directly, and the outline is
      // already recorded when the call returns.
      expect((await recorded(page)).outlines).toEqual(["line 200"]);
      await page.waitForTimeout(50);
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([[]]);
    } finally {
      await close();
    }
  });

  it("before any beforeRefreshNewContent, only selects and scrolls, on the next turn", async () => {
    const { page, close } = await openNote(500);
    try {
      const range = await lineRange(page, 420);
      // Calls the function and reads the selection within one evaluate, so no other task can run
      // between them. That is what shows the selection is put off to a later turn.
      const atOnce = await page.evaluate((text) => {
        (window as unknown as { refreshNewContent(range: string): void }).refreshNewContent(text);
        return window.getSelection()!.toString();
      }, JSON.stringify(range));
      expect(atOnce).not.toBe("line 420");
      await page.waitForTimeout(50);
      // Unlike in the announced refresh, the selection stays on the text instead of being cleared
      // after an outline.
      expect(await page.evaluate(() => window.getSelection()!.toString())).toBe("line 420");
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect((await recorded(page)).outlines).toEqual([]);
      // No refresh was under way, so the host must hear neither a request for content nor a
      // completion it would not expect.
      expect(await callsOf(page, "notifyRefreshComplete")).toEqual([]);
      expect(await callsOf(page, "notifySetNewContent")).toEqual([]);
    } finally {
      await close();
    }
  });
});
