/*
 * Runs each page with no fake host, letting the dev sample script supply one, and reads the saves
 * back from the panel that script draws.
 */
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bodySelector, markdownPages, openMarkdownPage, titleSelector } from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const devPanel = resolve(import.meta.dirname, "../../dev/samples/markdown_note.js");

describe.each(markdownPages)("%s on the mock host with the dev panel", (pageName) => {
  it("lists each save as the user types", async () => {
    const { page, errors, close } = await openMarkdownPage(browser, {
      page: pageName,
      host: null,
      beforePath: devPanel,
    });
    expect(await page.textContent(titleSelector)).toBe("未命名笔记");
    await page.click(bodySelector);
    await page.keyboard.type("Buy milk");
    const saves = await page.$$eval("#dev-host-panel li.save", (items) =>
      items.map((item) => item.textContent),
    );
    // "Buy milk" has eight characters, the space included, and each key gives one save. The newest
    // is listed first: `saves[0]` already has length 8. Its title length of 5 matches the
    // five-character default title.
    expect(saves).toHaveLength(8);
    expect(saves[0]).toContain("titleLength=5 markdownLength=8");
    expect(await page.textContent("#dev-host-panel")).toContain("androidShell.initialized");
    expect(errors).toEqual([]);
    await close();
  });
});
