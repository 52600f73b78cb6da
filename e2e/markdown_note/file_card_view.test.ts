/*
 * Opens notes made only of file links, lets the fake host answer with file data and insights, and
 * compares the cards with those answers. The open helper turns ids into links and returns once a
 * card element exists, which does not mean that its data has arrived, so tests wait for the part
 * they are about to read. The touch tests empty the recorded host calls before they act, then read
 * the calls back to see what the gesture sent. Each test has its own page in one shared browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FILE_PDF_ICON } from "../../markdown_note/shell/media_icons";
import { hostCalls, launch } from "../browser";
import { bodySelector, clearCalls, openMarkdownPage } from "./markdown_page";
import { centreOf, finger } from "./touch";

// File cards in Chromium, filled from the fake host's updateFileCards and updateFileInsights answers,
// with real touches.

const fileCard = (id: string) => `[](https://app.scriva.invalid/file/${id})`;
/**
 * Leaves two traces if it is ever parsed as HTML: an img with an onerror attribute in the body,
 * and __pwned on window once the image fails to load. The test looks for both.
 */
const markup = '<img src=x onerror="window.__pwned=1">';

/**
 * The ids "gone" and "f2" are used by tests but have no entry here. The first one must therefore
 * end as unavailable.
 */
const fileCards = [
  {
    fileId: "f1",
    status: "ok",
    data: { fileId: "f1", fileName: "Report.pdf", fileSize: "1.2 MB", fileType: "pdf" },
  },
  {
    fileId: "evil",
    status: "ok",
    data: { fileId: "evil", fileName: markup, fileSize: markup, fileType: "doc" },
  },
];
/**
 * Insights reach the page apart from the file data and are tied to a card by fileId.
 */
const fileInsights = [
  { fileId: "f1", icon: "ai", label: "Summary", contentText: "Quarterly numbers" },
  { fileId: "evil", icon: "ai", label: markup, contentText: markup },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Keys in host replace the defaults, since they are spread last. A test can thus add a delay or
 * limit the capabilities without repeating the card data.
 */
async function open(ids: string[], host: Record<string, unknown> = {}) {
  const opened = await openMarkdownPage(browser, {
    host: {
      note: { metadata: { title: "Files" }, markdown: ids.map(fileCard).join("\n\n") },
      fileCards,
      fileInsights,
      ...host,
    },
    context: { hasTouch: true },
  });
  await opened.page.waitForSelector(`${bodySelector} .file-embed-card`);
  return opened;
}

/**
 * Returns a selector string, not a locator, so that tests can append the class of an inner part to
 * it.
 */
const card = (id: string) => `${bodySelector} .file-embed-card[data-file-embed-id="${id}"]`;
/**
 * isVisible answers at once and gives false for an absent element as well as a hidden one, so a
 * test has to wait for the right state first.
 */
const visible = (page: Page, selector: string) => page.locator(selector).isVisible();

describe("file cards", () => {
  it("fills each card from the host's answers: ready with its insight, or missing", async () => {
    // The one-second delay keeps the card in its loading state long enough for the first check to
    // see it.
    const { page, close } = await open(["f1", "gone"], { deliverDelay: 1000 });
    expect(await visible(page, `${card("f1")} .file-card-loading`)).toBe(true);
    // The parts of a card are switched with the hidden attribute, so the wait is for an insight
    // without it, not just for an insight element.
    await page.waitForSelector(`${card("f1")} .file-card-insight:not([hidden])`);
    expect(await page.textContent(`${card("f1")} .file-card-name`)).toBe("Report.pdf");
    expect(await page.textContent(`${card("f1")} .file-card-size`)).toBe("1.2 MB");
    expect(await page.getAttribute(`${card("f1")} .file-card-icon`, "src")).toBe(FILE_PDF_ICON);
    expect(await page.textContent(`${card("f1")} .file-card-insight-label`)).toBe("Summary");
    expect(await page.textContent(`${card("f1")} .file-card-insight-content-text`)).toBe("Quarterly numbers");
    expect(await visible(page, `${card("f1")} .file-card-loading`)).toBe(false);
    await page.waitForSelector(`${card("gone")} .file-card-unavailable:not([hidden])`);
    expect(await visible(page, `${card("gone")} .file-card-body`)).toBe(false);
    await close();
  });

  it("shows a host's markup in names, sizes and insights as text", async () => {
    const { page, close } = await open(["evil"]);
    await page.waitForSelector(`${card("evil")} .file-card-insight:not([hidden])`);
    expect(await page.textContent(`${card("evil")} .file-card-name`)).toBe(markup);
    expect(await page.textContent(`${card("evil")} .file-card-insight-content-text`)).toBe(markup);
    expect(await page.locator(`${bodySelector} img[onerror]`).count()).toBe(0);
    expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
    await close();
  });

  it("reports a tap and a long press, logging the long press once in the view", async () => {
    const { page, logs, close } = await open(["f1"]);
    await page.waitForSelector(`${card("f1")} .file-card-body:not([hidden])`);
    // Drops the calls made while the page loaded, so that the list read below belongs to the
    // gestures.
    await clearCalls(page);
    const touch = await finger(page);
    const at = await centreOf(page, card("f1"));
    await touch.tap(at.x, at.y);
    await touch.down(at.x, at.y);
    await page.waitForTimeout(650);
    await touch.up();
    // Each recorded call is a pair of name and arguments, and the first argument of this one is
    // JSON text that has to be parsed.
    const actions = (await hostCalls(page))
      .filter(([name]) => name === "onElementNativeAction")
      .map(([, args]) => JSON.parse(String(args[0])));
    expect(actions.map((action) => [action.targetKind, action.id, action.gesture, action.cardType])).toEqual([
      ["file-card", "f1", "click", "file"],
      ["file-card", "f1", "longpress", "file"],
    ]);
    // Only lines that also carry cardType=file are counted, so a line for the same event without
    // that field would not upset the count.
    const viewLines = logs.filter(
      (line) => line.includes("event=editor.fileCard.longPressed") && line.includes("cardType=file"),
    );
    expect(viewLines).toHaveLength(1);
    await close();
  });

  it("shows unsupported cards without the file capability, logging the missing token once", async () => {
    const { page, logs, close } = await open(["f1", "f2"], { capabilities: ["recording"] });
    // count does not wait, so both cards must already be drawn as unsupported by the time open
    // returns.
    expect(
      await page
        .locator(`${bodySelector} .file-embed-card[data-file-status="unsupported"] .editor-unavailable-state`)
        .count(),
    ).toBe(2);
    // Two cards lack the same capability, but the whole filtered list must be a single line.
    expect(logs.filter((line) => line.includes("event=editor.capability.block.unavailable"))).toEqual([
      expect.stringContaining("token=file"),
    ]);
    await clearCalls(page);
    const at = await centreOf(page, `${bodySelector} .file-embed-card`);
    await (await finger(page)).tap(at.x, at.y);
    // A call that should not happen cannot be waited for, so the page gets 100 ms in which a late
    // one could still show up.
    await page.waitForTimeout(100);
    expect((await hostCalls(page)).map(([name]) => name)).not.toContain("onElementNativeAction");
    await close();
  });
});
