/*
 * Drags a card by touch and checks three things: the drag's marks in the page, the calls made to
 * the host, and the markdown saved afterwards. `holdAndMove` leaves the finger down, so each test
 * looks at the running drag first and then ends it in its own way, by lifting, cancelling, a key
 * or a page event. A drop has to save the moved card as one undoable step; an ended drag must save
 * nothing. Both have to clear the marks and release the scroll lock. Each test has its own page
 * and DevTools session.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  clearCalls,
  lastSavedMarkdown,
  type MarkdownPageName,
  markdownPages,
  openMarkdownPage,
} from "./markdown_page";

// Card drag on the built page with real touch through the DevTools protocol, against the fake
// AndroidNoteBridge: a long-pressed card follows the finger and lands at the gap under it.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const A = "https://app.scriva.invalid/audio/";
/**
 * Undo is expected to save exactly this string, so it has to be written the way the editor itself
 * writes markdown.
 */
const note = `first\n\n[](${A}a1)\n\nmiddle\n\nlast`;

async function open(markdown = note, name: MarkdownPageName = "markdown_note") {
  const opened = await openMarkdownPage(browser, {
    page: name,
    host: { note: { metadata: { title: "Note" }, markdown } },
  });
  const cdp = await opened.page.context().newCDPSession(opened.page);
  // The session belongs to this one page, and touch emulation is switched on before a test sends
  // its first touch.
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  return { ...opened, cdp };
}

type Point = { x: number; y: number };

/**
 * Gives viewport coordinates, which touch events take too. The thrown error names the selector
 * when an element is not visible and so has no box.
 */
async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The protocol wants an empty point list for `touchEnd` and `touchCancel`, so those calls leave
 * out `at`.
 */
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", at?: Point) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });

/// Holds a finger on `from` past the long press, then moves it to `to` in small steps.
async function holdAndMove(page: Page, cdp: CDPSession, from: Point, to: Point, steps = 8) {
  await touch(cdp, "touchStart", from);
  // The finger rests here without moving, since the long press has to complete before the first
  // move.
  await page.waitForTimeout(700);
  // Starts at 1 so that the last step lands exactly on `to`: with 8 steps, i = 1 covers an eighth
  // of the way and i = 8 all of it.
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
}

const names = async (page: Page) => (await hostCalls(page)).map(([name]) => name);

const undoCommand = (page: Page) =>
  callWebBridge(page, "dispatchEditorCommand", JSON.stringify({ type: "undo" }));

/// The drag's visible state: ghost, shown indicator, body class and dimmed source.
const dragShown = (page: Page) =>
  page.evaluate(() => ({
    ghosts: document.querySelectorAll(".pm-card-drag-ghost.pm-card-drag-ghost-active").length,
    indicator: (document.querySelector(".pm-card-drag-indicator") as HTMLElement | null)?.style.display ?? "",
    active: document.body.classList.contains("pm-card-drag-active"),
    sources: document.querySelectorAll(".audio-embed-card.pm-card-drag-source").length,
  }));

/**
 * The lock flags in call order: `[true]` during a drag, `[true, false]` once it has ended.
 */
const lockCalls = async (page: Page) =>
  (await hostCalls(page)).filter(([name]) => name === "setGestureScrollLocked").map(([, args]) => args[0]);

describe("card drag with a long press", () => {
  it.each(markdownPages)(
    "%s: the card follows the finger and drops below the last paragraph, in one step a host undo takes back",
    async (name) => {
      const { page, cdp, close } = await open(note, name);
      // Drops the calls made while the page opened, so the exact counts below cover the drag
      // alone.
      await clearCalls(page);
      const card = await centreOf(page, `${bodySelector} .audio-embed-card`);
      const last = await centreOf(page, `${bodySelector} p:has-text("last")`);
      // The target is 6 pixels below the middle of the last paragraph, in its lower half, which
      // selects the gap after it.
      await holdAndMove(page, cdp, card, { x: card.x, y: last.y + 6 });
      // Read with the finger still down. After the drop the same reading must be empty, and an
      // indicator that is gone reads as an empty string.
      expect(await dragShown(page)).toEqual({ ghosts: 1, indicator: "block", active: true, sources: 1 });
      expect(await lockCalls(page)).toEqual([true]);
      expect((await names(page)).filter((name) => name === "dismissNativeElementActionMenu")).toHaveLength(1);

      // Moves within the same gap leave the line alone.
      await page.evaluate(() => {
        const indicator = document.querySelector(".pm-card-drag-indicator")!;
        const seen = { count: 0 };
        // Writing an attribute creates a record even when the value stays the same, so a count of
        // 0 proves that the line was not touched, not merely that it looks the same.
        new MutationObserver((records) => {
          seen.count += records.length;
        }).observe(indicator, { attributes: true });
        // Kept on `window` because separate `evaluate` calls share no local variables.
        (window as unknown as { __indicatorChanges: typeof seen }).__indicatorChanges = seen;
      });
      for (const dx of [-20, -10, 10, 20]) await touch(cdp, "touchMove", { x: card.x + dx, y: last.y + 6 });
      expect(
        await page.evaluate(
          () => (window as unknown as { __indicatorChanges: { count: number } }).__indicatorChanges.count,
        ),
      ).toBe(0);

      await touch(cdp, "touchEnd");
      expect(await lastSavedMarkdown(page)).toBe(`first\n\nmiddle\n\nlast\n\n[](${A}a1)`);
      expect(await dragShown(page)).toEqual({ ghosts: 0, indicator: "", active: false, sources: 0 });
      expect(await lockCalls(page)).toEqual([true, false]);
      // Still one call, so the drop did not dismiss the menu a second time.
      expect((await names(page)).filter((name) => name === "dismissNativeElementActionMenu")).toHaveLength(1);
      // A single undo has to restore the whole note. Were removal and insertion two steps, the
      // card would be missing after it.
      await undoCommand(page);
      expect(await lastSavedMarkdown(page)).toBe(note);
      await close();
    },
  );

  it("drops a card between two items of a numbered list, both parts starting at 1", async () => {
    const { page, cdp, close } = await open(`[](${A}a1)\n\n1. a\n2. b\n3. third item, long enough`);
    const card = await centreOf(page, `${bodySelector} .audio-embed-card`);
    const third = await page.locator(`${bodySelector} li:has-text("third")`).boundingBox();
    // 3 pixels below the top of the third item is in its upper half, so the gap before it is
    // chosen and the list splits there.
    await holdAndMove(page, cdp, card, { x: third!.x + 30, y: third!.y + 3 });
    await touch(cdp, "touchEnd");
    // The list's second part is numbered from 1 again. The saved text ends in U+2062, which is
    // invisible and therefore written as an escape.
    expect(await lastSavedMarkdown(page)).toBe(
      `1. a\n2. b\n\n[](${A}a1)\n\n1. third item, long enough\n\n\u2062`,
    );
    await close();
  });

  it.each([
    ["Escape", async (page: Page) => page.keyboard.press("Escape")],
    ["a window blur", async (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("blur")))],
    [
      "a hidden page",
      async (page: Page) =>
        page.evaluate(() => {
          // The page isn't really hidden, so an own property covers the document's built-in value,
          // and the event is sent by hand.
          Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }),
    ],
    ["a touch cancel", async (_page: Page, cdp: CDPSession) => touch(cdp, "touchCancel")],
  ])("changes nothing when %s ends the drag", async (name, end) => {
    const { page, cdp, close } = await open();
    await clearCalls(page);
    const card = await centreOf(page, `${bodySelector} .audio-embed-card`);
    const last = await centreOf(page, `${bodySelector} p:has-text("last")`);
    await holdAndMove(page, cdp, card, { x: card.x, y: last.y + 6 });
    await end(page, cdp);
    expect(await dragShown(page)).toEqual({ ghosts: 0, indicator: "", active: false, sources: 0 });
    // After a cancel no finger is down. In the other cases it still is, and lifting it after the
    // drag has ended must not drop the card.
    if (name !== "a touch cancel") await touch(cdp, "touchEnd");
    // Checked after the lift, and stricter than comparing text: not even an unchanged note may be
    // saved.
    expect(await names(page)).not.toContain("saveNoteData");
    // The last lock call has to be a release, or the note would stay unable to scroll.
    expect((await lockCalls(page)).at(-1)).toBe(false);
    await close();
  });

  it("scrolls the note while the finger stays near the bottom edge", async () => {
    // Sixty paragraphs make the note taller than the screen, so there is something to scroll.
    const filler = Array.from({ length: 60 }, (_, i) => `line ${i}`).join("\n\n");
    const { page, cdp, close } = await open(`[](${A}a1)\n\n${filler}`);
    const card = await centreOf(page, `${bodySelector} .audio-embed-card`);
    // Answers -1 when there is no container, so the check for 0 fails instead of passing by
    // accident.
    const scrolled = () => page.evaluate(() => document.querySelector(".scroll-container")?.scrollTop ?? -1);
    expect(await scrolled()).toBe(0);
    await holdAndMove(page, cdp, card, { x: card.x, y: 790 });
    // No touch events are sent during this wait, so the scrolling has to continue while the finger
    // merely rests near the edge.
    await page.waitForTimeout(400);
    expect(await scrolled()).toBeGreaterThan(50);
    await touch(cdp, "touchEnd");
    await close();
  });
});
