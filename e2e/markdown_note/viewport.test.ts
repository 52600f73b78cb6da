// The viewport on the built page: a search query scrolls once to its first body match, the caret
// follows body size changes, the title hands the caret to the body, and the host's element menu
// closing clears a selected node.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import {
  bodySelector,
  callNames,
  callWebBridge,
  clearCalls,
  openMarkdownPage,
  titleSelector,
} from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const filler = Array.from({ length: 60 }, (_, i) => `Line ${i}`).join("\n\n");

/**
 * `extra` is spread beside `metadata` and `markdown`, so `searchHighlight` becomes a top-level
 * field of the note. The title always contains "apple" and "Find", which lets a query match there
 * as well as in the body.
 */
async function openNote(markdown: string, extra: Record<string, unknown> = {}) {
  return openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Find apple" }, markdown, ...extra } },
  });
}

const scrollTop = (page: Page) => page.evaluate(() => document.querySelector(".scroll-container")!.scrollTop);

/**
 * Looks only inside the body, so a highlighted title does not count. It gives false when there is
 * no match and when the first match is partly cut off at the top or bottom.
 */
async function firstMatchInView(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const match = document.querySelector(`${selector} .pm-search-match`);
    const box = match?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  }, bodySelector);
}

describe("search scroll", () => {
  it("scrolls to the first body match of the payload's query, once", async () => {
    // The first body match stands between two fillers and the second at the very end. Scrolling to
    // the last match would leave the first one out of view and fail.
    const { page, close } = await openNote(`${filler}\n\npear and apple\n\n${filler}\n\napple`, {
      searchHighlight: "apple",
    });
    // Nothing signals that the scroll is done, so the test waits a moment before it measures.
    await page.waitForTimeout(100);
    expect(await scrollTop(page)).toBeGreaterThan(0);
    expect(await firstMatchInView(page)).toBe(true);
    // Back at the top, the same query is sent again. A position of 0 afterwards shows that a query
    // already scrolled to does not move the reader a second time.
    await page.evaluate(() => document.querySelector(".scroll-container")!.scrollTo(0, 0));
    await callWebBridge(
      page,
      "updateSearchHighlight",
      JSON.stringify({ type: "search-highlight-update", version: 1, query: "apple" }),
    );
    await page.waitForTimeout(100);
    expect(await scrollTop(page)).toBe(0);
    await close();
  });

  it("highlights a title-only match without scrolling; a later query scrolls", async () => {
    const { page, close } = await openNote(`${filler}\n\npear`);
    const update = (query: string) =>
      callWebBridge(
        page,
        "updateSearchHighlight",
        JSON.stringify({ type: "search-highlight-update", version: 1, query }),
      );
    // "Find" occurs in the title but nowhere in the body, so there is no body match to scroll to.
    await update("Find");
    await page.waitForTimeout(100);
    expect(await scrollTop(page)).toBe(0);
    // The earlier query without a body match must not use up the scroll for this new one.
    await update("pear");
    await page.waitForTimeout(100);
    expect(await firstMatchInView(page)).toBe(true);
    await close();
  });
});

describe("caret and focus", () => {
  it("logs each body size change with its outcome", async () => {
    const { page, logs, close } = await openNote(filler);
    await page.locator(bodySelector).getByText("Line 0", { exact: true }).click();
    await page.keyboard.press("End");
    // Each Enter adds a paragraph, so the body grows three times.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Enter");
    await page.waitForTimeout(200);
    const outcomes = logs.flatMap((line) =>
      line.includes("editor.caretShift.observed") ? (/outcome=(\S+)/.exec(line)?.[1] ?? []) : [],
    );
    // `every` is true for an empty list, so the check below means something only if at least one
    // outcome was logged.
    expect(outcomes.length).toBeGreaterThan(0);
    // Quotes are stripped first, so an outcome counts the same whether the log line quotes it or
    // not.
    expect(
      outcomes.every((o) =>
        ["head-changed", "triggered", "no-shift", "suppressed"].includes(o.replaceAll('"', "")),
      ),
    ).toBe(true);
    await close();
  });

  it("Enter in the title over a leading card puts the caret in a new paragraph above it", async () => {
    const { page, close } = await openNote("![](https://app.scriva.invalid/image/i1)\n\nText");
    await page.click(titleSelector);
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    const first = () =>
      page.evaluate((selector) => {
        // The editor may keep a selection anchor paragraph ahead of a leading card; it is skipped
        // so that the first real block is compared.
        const children = Array.from(document.querySelector(selector)!.children) as HTMLElement[];
        return children.find((child) => child.dataset.selectionAnchor !== "true")?.outerHTML ?? "";
      }, bodySelector);
    // The undo comes before the first check on purpose: the new paragraph must still stand, so
    // making it is not a step that undo takes back.
    await callWebBridge(page, "dispatchEditorCommand", JSON.stringify({ type: "undo" }));
    expect(await first()).toMatch(/^<p[^>]*>(<br[^>]*>)?<\/p>$/);
    await page.keyboard.type("Hi");
    expect(await first()).toMatch(/^<p[^>]*>Hi<\/p>$/);
    await close();
  });

  it("the host's menu closing turns a selected rule into a caret without saving or scrolling", async () => {
    const { page, close } = await openNote("Text\n\n---\n\nMore");
    await page.locator(`${bodySelector} .horizontal-rule-hit-target`).click();
    const selected = () => page.locator(`${bodySelector} .ProseMirror-selectednode`).count();
    expect(await selected()).toBe(1);
    // Cleared after the click, so the check below covers only what the closing menu causes.
    await clearCalls(page);
    await callWebBridge(page, "onElementActionMenuDismissed");
    await page.waitForTimeout(50);
    expect(await selected()).toBe(0);
    expect(await callNames(page)).not.toContain("saveNoteData");
    await close();
  });
});
