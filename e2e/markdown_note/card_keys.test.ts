/*
 * Presses keys at chosen caret positions and checks the outcome in the DOM, in the saved Markdown
 * and in the host's calls. Each test loads its note through `open`, clicks to place the caret, and
 * types. Expecting no saved payload is how the tests show that a key left the note unchanged.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  lastSavedMarkdown,
  type MarkdownPageName,
  markdownPages,
  openMarkdownPage,
  savedPayloads,
} from "./markdown_page";

// Keys around cards and in lists on the built page, against the fake AndroidNoteBridge: what the
// user sees, what is saved and what the host is told.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const A = "https://app.scriva.invalid/audio/";

async function open(markdown: string, page: MarkdownPageName = "markdown_note") {
  return openMarkdownPage(browser, { page, host: { note: { metadata: { title: "Note" }, markdown } } });
}

/// Clicks at the very start of the body paragraph that holds `text`.
async function clickStartOf(page: Page, text: string) {
  // One pixel from the left edge puts the caret before the first letter, so Backspace acts on the
  // block above instead of deleting text.
  await page.click(`${bodySelector} p:has-text("${text}")`, { position: { x: 1, y: 5 } });
}

describe("Backspace after a card", () => {
  it.each(markdownPages)(
    "%s outlines the audio card first, deletes it with the second press",
    async (name) => {
      const { page, close } = await open(`intro\n\n[](${A}a1)\n\nafter`, name);
      await clickStartOf(page, "after");
      await page.keyboard.press("Backspace");
      expect(await page.locator(`${bodySelector} .pm-longpress-selectednode`).count()).toBe(1);
      // The first press only marks the card, so nothing may be saved yet; the deletion and its
      // save belong to the second.
      expect(await savedPayloads(page)).toHaveLength(0);
      await page.keyboard.press("Backspace");
      expect(await lastSavedMarkdown(page)).toBe("intro\n\nafter");
      expect(await page.locator(`${bodySelector} .pm-longpress-selectednode`).count()).toBe(0);
      await close();
    },
  );

  it("keeps a recording in progress and tells the host why", async () => {
    // The `pendingSessionId` query sets this link apart from the finished recording above.
    const pending = `${A}pending-s1?pendingSessionId=s1`;
    const { page, close } = await open(`intro\n\n[](${pending})\n\nafter`);
    await clickStartOf(page, "after");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    const blocked = (await hostCalls(page)).filter(([name]) => name === "onAudioRemovalBlocked");
    // One notice for two presses: the first outlines the card, and the second, which would delete
    // it, is refused.
    expect(blocked).toHaveLength(1);
    expect(JSON.parse(String(blocked[0]![1][0]))).toMatchObject({ reason: "pending-recording" });
    expect(await savedPayloads(page)).toHaveLength(0);
    expect(await page.locator(`${bodySelector} [data-audio-embed-src]`).count()).toBe(1);
    await close();
  });
});

describe("Backspace and Enter in lists", () => {
  it("merges two bullet lists around an empty paragraph", async () => {
    // A paragraph holding just U+2062 is how an empty paragraph is kept in the Markdown.
    const { page, close } = await open("- a\n\n\u2062\n\n- b");
    // The child combinator skips the paragraphs inside list items and hits the empty one between
    // the lists.
    await page.click(`${bodySelector} > p`);
    await page.keyboard.press("Backspace");
    expect(await page.locator(`${bodySelector} > ul`).count()).toBe(1);
    // Typing reveals where the caret went: "a!" shows it at the end of the first item.
    await page.keyboard.type("!");
    expect(await lastSavedMarkdown(page)).toMatch(/^- a!\n- b/);
    await close();
  });

  it("leaves a numbered list at 999,999,999 and continues a checked item checked", async () => {
    // Markdown list numbers have at most nine digits, so no item can follow 999999999. Enter after
    // "b" therefore starts a plain paragraph, where "x" lands.
    const { page, close } = await open("999999998. a\n999999999. b\n\n- [x] done");
    await page.click(`${bodySelector} li:has-text("b") p`);
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("x");
    expect(await lastSavedMarkdown(page)).toMatch(/^999999998\. a\n999999999\. b\n\nx\n\n- \[x\] done/);
    await page.click(`${bodySelector} li:has-text("done") p`);
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("y");
    // The new item is saved as `[x]` without being ticked, so it took its state from "done".
    expect(await lastSavedMarkdown(page)).toMatch(/- \[x\] done\n- \[x\] y/);
    await close();
  });
});
