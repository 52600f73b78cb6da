/*
 * Checks the mark that the page paints on a canvas for the text an AI action works on, and the
 * scrolling that brings this mark above the host's panel. Tests mark a stretch of text, call a
 * host function, then compare canvas pixels or scroll distances with rectangles measured from the
 * editor. The mark outlives the page's own selection, and later calls such as
 * `drawLoadingGradient` and `showSelection` build on it, so marking comes first. Timed effects are
 * sampled after waits chosen on either side of the expected delay. The last test covers the
 * skeleton loader shown before AI text arrives.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { line, posOf, selectBody, settleQueue } from "./ai_page";
import { callPage, openRichNote } from "./rich_page";

// The AI selection highlight on the canvas behind the page, and the scrolling that keeps the marked
// text above the host's panel, driven through the host's window functions.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when the launch failed and there is no browser to close.
afterAll(async () => {
  await browser?.close();
});

const NOTE = [line("alpha beta gamma"), line("second line"), line("third")].join("\n");

/**
 * The pixel ratio is a parameter because the canvas scale and the panel's position both depend on
 * it.
 */
function openNote(markup = NOTE, deviceScaleFactor = 2) {
  return openRichNote(browser, {
    host: { noteCreated: false, note: { markup, title: "T", search: "" } },
    context: { deviceScaleFactor },
  });
}

/// Marks the text from `from` to the end of `to` as the host does before it opens its panel.
async function mark(page: Page, from: string, to: string): Promise<void> {
  // The start is taken before `from`, and the true flag asks for the position after `to`, so both
  // words lie inside the mark.
  await selectBody(page, await posOf(page, from), await posOf(page, to, true));
  await callPage(page, "drawSelection");
  await settleQueue(page);
  // Leaves time for the canvas to be painted after the queue has run.
  await page.waitForTimeout(40);
}

/// The selection's rectangle, by the text it starts and ends with (viewport px).
function textRect(page: Page, from: string, to: string) {
  return page.evaluate(
    ([from, to]) => {
      const { view } = (window as any).editor;
      let start = -1;
      let end = -1;
      // Returning true descends into blocks. The first match wins for both ends, and each string
      // must lie within one text node, or its position stays -1. In the first line, whose text
      // starts at 1, "beta" starts at 1 + 6 = 7 and "gamma" ends at 1 + 11 + 5 = 17.
      view.state.doc.descendants((node: any, pos: number) => {
        if (!node.isText) return true;
        const text = node.text as string;
        if (start === -1 && text.includes(from)) start = pos + text.indexOf(from);
        if (end === -1 && text.includes(to)) end = pos + text.indexOf(to) + to.length;
        return false;
      });
      const a = view.coordsAtPos(start);
      const b = view.coordsAtPos(end);
      // Top and left come from the start, right and bottom from the end, so this is a true
      // bounding box only when both lie on one visual line.
      return { top: a.top, left: a.left, right: b.right, bottom: b.bottom };
    },
    [from, to] as const,
  );
}

/// The canvas: its style, backing size, and the alpha of the pixel at (x, y) in viewport px.
function canvasAt(page: Page, points: { x: number; y: number }[]) {
  return page.evaluate((points) => {
    const canvas = document.getElementById("selectionBg") as HTMLCanvasElement | null;
    if (!canvas) return null;
    const context = canvas.getContext("2d")!;
    // Backing pixels per viewport px. With a scale of 2, the point (10, 30) is read at (20, 60).
    const scale = canvas.width / window.innerWidth;
    const style = getComputedStyle(canvas);
    return {
      position: style.position,
      zIndex: style.zIndex,
      scale,
      pixels: points.map(({ x, y }) => [
        ...context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data,
      ]),
      hideHighlight: document.getElementById("pm-container")!.classList.contains("hideHighlight"),
    };
  }, points);
}

describe("the highlight on the canvas", () => {
  it("fills the marked lines behind the page at half the pixel ratio, in the theme's colours", async () => {
    const { page, errors, close } = await openNote(NOTE, 4);
    const picked: Record<string, number[]> = {};
    for (const mode of ["light", "dark"]) {
      await page.evaluate((mode) => {
        (window as any).color_mode = mode;
      }, mode);
      await mark(page, "beta", "gamma");
      const rect = await textRect(page, "beta", "gamma");
      // One point just inside the lower left corner, where the start colour lies, and one 40 px
      // below the marked text, which must stay transparent.
      const inside = { x: rect.left + 2, y: rect.bottom - 2 };
      const outside = { x: rect.left + 2, y: rect.bottom + 40 };
      const canvas = await canvasAt(page, [inside, outside]);
      expect(canvas).toMatchObject({ position: "fixed", zIndex: "-1", scale: 2, hideHighlight: true });
      picked[mode] = canvas!.pixels[0];
      expect(canvas!.pixels[1][3]).toBe(0);
      // The page's own selection is gone: only the mark shows.
      expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
    }
    // The start colour, near the outline's bottom left: alpha 0.24 in light themes, 0.3 in dark ones.
    expect(picked.light[3]).toBeGreaterThan(50);
    // Alpha is read as 0 to 255: 0.24 gives about 61 and 0.3 about 77. The dark value must lead by
    // more than 8, so small rounding differences cannot pass for a change of theme.
    expect(picked.light[3]).toBeLessThan(70);
    expect(picked.dark[3]).toBeGreaterThan(picked.light[3] + 8);
    expect(errors).toEqual([]);
    await close();
  });

  it("shimmers while the AI works, and each remover clears it on its own time", async () => {
    const { page, close } = await openNote();
    await mark(page, "beta", "gamma");
    const rect = await textRect(page, "beta", "gamma");
    const inside = [{ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 }];
    // Measures at the middle of the mark; a moving gradient changes the alpha there from one
    // sample to the next.
    const alphaNow = async () => (await canvasAt(page, inside))!.pixels[0][3];

    await callPage(page, "drawLoadingGradient");
    const seen = new Set<number>();
    // Twelve samples, 90 ms apart, span a little over a second. More than two different values
    // rule out a still picture or a single change.
    for (let i = 0; i < 12; i++) {
      await page.waitForTimeout(90);
      seen.add(await alphaNow());
    }
    expect(seen.size).toBeGreaterThan(2);

    // Slowly: the last frame stays, the canvas clears after 1000 ms, and the shimmer can start again.
    await callPage(page, "removeSelectionColorBgSlowly");
    await page.waitForTimeout(300);
    expect(await alphaNow()).toBeGreaterThan(0);
    // Together with the 300 ms before, this is at least 1200 ms, past the 1000 ms at which the
    // canvas is cleared.
    await page.waitForTimeout(900);
    expect(await alphaNow()).toBe(0);
    await callPage(page, "drawLoadingGradient");
    await page.waitForTimeout(100);
    // The slow remover clears the picture but keeps the mark, so the gradient can be drawn again
    // without a new `drawSelection`.
    expect(await alphaNow()).toBeGreaterThan(0);

    // At once: cleared after 50 ms, and a later drawLoadingGradient draws nothing.
    await callPage(page, "removeSelectionColorBg");
    // The class goes at once, before the canvas itself has been cleared.
    expect((await canvasAt(page, inside))!.hideHighlight).toBe(false);
    await page.waitForTimeout(120);
    expect(await alphaNow()).toBe(0);
    await callPage(page, "drawLoadingGradient");
    await page.waitForTimeout(150);
    // Unlike the slow remover, this one forgets the mark, which leaves the gradient nothing to
    // draw.
    expect(await alphaNow()).toBe(0);
    await close();
  });
});

/// Records the window's scrollBy calls instead of scrolling smoothly.
function spyScrolls(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    w.__scrolls = [];
    const original = window.scrollBy.bind(window);
    // Notes the requested distance, then scrolls at once so that a rectangle measured next is
    // final. `scrollTo` is not recorded, so tests can reset the page with it.
    window.scrollBy = ((options: ScrollToOptions) => {
      w.__scrolls.push(Math.round(options.top ?? 0));
      original({ top: options.top, behavior: "instant" });
    }) as typeof window.scrollBy;
  });
}

const scrolls = (page: Page) => page.evaluate(() => (window as any).__scrolls as number[]);

// Puts the first line's top at `top` px of the viewport by padding the page above the note.
async function placeFirstLine(page: Page, top: number): Promise<void> {
  // Measures first and pads by the difference. This fits a body without top padding of its own,
  // and `top` must not be above the line's present place, as CSS ignores negative padding.
  const now = (await textRect(page, "alpha", "alpha")).top;
  await page.evaluate((pad) => {
    document.body.style.paddingTop = `${pad}px`;
  }, top - now);
}

describe("scrolling the mark above the panel", () => {
  // Both cases aim at 480 px, which is 120 px above a panel at 600: 700 - 220 and 300 + 180.
  it.each([
    [700, 220],
    [300, -180],
  ])("with the outline at %i px, showSelection(600) scrolls by %i px", async (top, expected) => {
    const { page, close } = await openNote(
      [NOTE, ...Array.from({ length: 40 }, (_, i) => line(`fill ${i}`))].join("\n"),
    );
    await placeFirstLine(page, top);
    await mark(page, "alpha", "beta");
    await spyScrolls(page);
    await callPage(page, "showSelection", 600);
    // Compares the distance asked for, not the distance moved, which the ends of the page may cut
    // short.
    const [by] = await scrolls(page);
    expect(Math.abs(by - expected)).toBeLessThanOrEqual(1);
    await close();
  });

  it("grows the bottom padding by what the page cannot scroll, so the mark still ends above the panel", async () => {
    const fill = Array.from({ length: 40 }, (_, i) => line(`fill ${i}`));
    const { page, close } = await openNote([...fill, line("alpha beta gamma")].join("\n"));
    // At the page's bottom: nothing left to scroll.
    await page.evaluate(() =>
      window.scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" }),
    );
    await mark(page, "alpha", "beta");
    const top = (await textRect(page, "alpha", "beta")).top;
    await spyScrolls(page);
    // The text has to end up 120 px above the panel, so 20 px higher than now: with its top at
    // 600, the panel is at 700 and the target is 580. The page is at its end, so the 20 px must
    // come from new padding.
    const panelTop = Math.round(top + 100);
    await callPage(page, "showSelection", panelTop);
    expect(await page.evaluate(() => Number.parseFloat(document.body.style.paddingBottom))).toBeGreaterThan(
      0,
    );
    expect(Math.abs((await textRect(page, "alpha", "beta")).top - (panelTop - 120))).toBeLessThanOrEqual(1);
    await close();
  });

  it("records the panel in CSS px, ignores a negative or non-finite top, and scrolls instantly with showSelectionEnhanced", async () => {
    const { page, logs, close } = await openNote(
      [NOTE, ...Array.from({ length: 40 }, (_, i) => line(`fill ${i}`))].join("\n"),
      3,
    );
    await placeFirstLine(page, 650);
    await mark(page, "alpha", "beta");
    await spyScrolls(page);
    // The host passes device pixels: 1500 at a ratio of 3 is 500 CSS px. The mark, at 650, then
    // has to rise to 380.
    await callPage(page, "changePanelTop", 1500, false);
    expect(logs).toContain("PanelTop 500 false");
    const afterFirst = await scrolls(page);
    expect(afterFirst).toHaveLength(1);
    for (const bad of [-30, Number.NaN, "x"]) await callPage(page, "changePanelTop", bad, false);
    // A smaller panel (a larger top) does not scroll.
    await callPage(page, "changePanelTop", 1800, false);
    // Neither the three bad values nor the panel at 1800 / 3 = 600 px may add a scroll.
    expect(await scrolls(page)).toEqual(afterFirst);
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await callPage(page, "changePanelTop", 1500, false);
    // Back to the top a second time, so that `showSelectionEnhanced` has to do the scrolling
    // itself, using the recorded panel position.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    const before = await scrolls(page);
    await callPage(page, "showSelectionEnhanced");
    const top = (await textRect(page, "alpha", "beta")).top;
    expect((await scrolls(page)).length).toBe(before.length + 1);
    // Measured right after the call, so a smooth scroll would still be under way: 500 - 120 = 380.
    expect(Math.abs(top - 380)).toBeLessThanOrEqual(1);
    await close();
  });

  it("goes to the top with showSelectionEnhanced when nothing was marked", async () => {
    const { page, close } = await openNote(
      Array.from({ length: 80 }, (_, i) => line(`fill ${i}`)).join("\n"),
    );
    // Starts away from the top; otherwise the final check for 0 would pass without any scrolling.
    await page.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await callPage(page, "showSelectionEnhanced");
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await close();
  });
});

describe("the skeleton loader", () => {
  it("toggles, only hides with the hide-only flag, and shows the host's text as text", async () => {
    const { page, close } = await openNote("");
    const shown = () =>
      page.evaluate(() => {
        // The number of child elements tells text from markup: had "<b>Writing</b>" been parsed,
        // it would be 1 instead of 0.
        const label = document.querySelector("#pm-container .skeleton-container .skeleton-loading-text");
        return label
          ? { text: label.textContent, markup: label.children.length, hidden: label.getAttribute("hidden") }
          : null;
      });
    // With the flag set and no loader shown, the call must not bring one up, though it returns its
    // name as usual.
    expect(await callPage(page, "toggleEmptyLoading", true)).toBe("toggleEmptyLoading");
    expect(await shown()).toBeNull();
    await callPage(page, "toggleEmptyLoading", false, false, "<b>Writing</b>");
    expect(await shown()).toEqual({ text: "<b>Writing</b>", markup: 0, hidden: null });
    await callPage(page, "updateEmptyLoadingText", "");
    expect((await shown())?.hidden).toBe("true");
    await callPage(page, "toggleEmptyLoading");
    expect(await shown()).toBeNull();
    // The first AI text hides it.
    await callPage(page, "toggleEmptyLoading");
    // Position 1 is inside the empty note's first line, where the AI text can start.
    await selectBody(page, 1);
    await callPage(page, "aiInput", "hi", null, true);
    expect(await shown()).toBeNull();
    await close();
  });
});
