/*
 * Checks the stand-alone test page of the rich note editor: its layout and sample note, the size
 * buttons, and the window functions setData and updateQueryContent. openTestPage loads the page in
 * a browser context of its own and collects logs, errors and requested files from the start; the
 * small helpers then measure what is on screen. The page has to work with no host at all, and
 * where a fake host is present it must not be called.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { hostCalls, installHost, launch } from "../browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also ends the contexts of tests that failed before their own close().
afterAll(async () => {
  await browser?.close();
});

/// Opens the test page, with the fake host injected or with none at all.
async function openTestPage(options: { host: boolean }) {
  // The fixed window makes the heights predictable: 100 for the tool bar, 650 for the editor and
  // 50 for the footer add up to 800.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  const scripts: string[] = [];
  // The listeners are attached before the page is loaded; otherwise messages, errors and requests
  // from its start would be lost.
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => errors.push(String(error)));
  // Keeps the paths of scripts and of style sheets alike, both in `scripts`.
  page.on("request", (request) => {
    const type = request.resourceType();
    if (type === "script" || type === "stylesheet") scripts.push(new URL(request.url()).pathname);
  });
  // Has to come before goto, so that the page's scripts find the host when they first run.
  if (options.host) await installHost(page, "rich_editor_interface", {});
  await page.goto(`${inject("baseURL")}/pages/rich_note_test.html`);
  // One child is not enough, as the drop landing may stand there alone; a second one shows that
  // the note has been drawn.
  await page.waitForFunction(() => document.querySelectorAll(".PMWeb .ProseMirror > *").length > 1);
  return { page, logs, errors, scripts, close: () => context.close() };
}

/**
 * The selector is passed as an argument because the function runs in the page and cannot see this
 * scope. Heights are rounded, as layout can give fractions of a pixel.
 */
const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = document.querySelector(s) as HTMLElement;
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      height: Math.round(rect.height),
      marginLeft: style.marginLeft,
      marginRight: style.marginRight,
      overflowY: style.overflowY,
    };
  }, selector);

const lines = (page: Page) =>
  page.evaluate(() =>
    // The note's lines, without the drop landing the editor puts before the first one.
    [...document.querySelectorAll(".PMWeb .ProseMirror > :not(.drop-landing)")].map((node) => ({
      tag: node.localName,
      classes: node.className,
      length: node.textContent?.length ?? 0,
    })),
  );

/**
 * Takes the first line that starts with the text. An empty result stands for the normal size, but
 * it also comes back when no such line is found, so the text must match the sample.
 */
const sizeClassesOf = (page: Page, text: string) =>
  page.evaluate((t) => {
    const line = [...document.querySelectorAll(".PMWeb .ProseMirror > *")].find((node) =>
      node.textContent?.startsWith(t),
    );
    return [...(line?.classList ?? [])].filter((name) => name.startsWith("pm-size")).join(" ");
  }, text);

describe("rich note test page", () => {
  it("lays out the tool bar, the scrolling editor and the footer, with the sample note", async () => {
    const { page, errors, scripts, close } = await openTestPage({ host: false });
    expect(await box(page, ".PMWeb")).toMatchObject({ height: 800 });
    expect(await box(page, ".PMWeb > .tool-bar")).toMatchObject({ height: 100 });
    expect(await box(page, ".PMWeb > .footer")).toMatchObject({ height: 50 });
    expect(await box(page, ".PMWeb > .pm-container")).toEqual({
      height: 650,
      marginLeft: "10px",
      marginRight: "10px",
      overflowY: "auto",
    });
    expect(await page.locator(".tool-bar button").allTextContents()).toEqual(["-", "+"]);
    const shown = await lines(page);
    expect(shown).toHaveLength(19);
    expect(shown.filter((line) => line.classes.includes("check")).length).toBeGreaterThanOrEqual(3);
    expect(await page.locator(".PMWeb .ProseMirror audio, .PMWeb .ProseMirror [data-fileid]").count()).toBe(
      1,
    );
    // The sample closes with one very long line, and its full length must reach the screen.
    expect(shown.at(-1)?.length).toBe(14_000);
    // The sample's web addresses and its phone number are marked.
    expect(await page.locator(".PMWeb .ProseMirror .pm-match-url").allTextContents()).toEqual(
      expect.arrayContaining(["https://www.example.com/guide", "13800138000"]),
    );
    // The screen comes as a chunk and a stylesheet of its own, after the page's script.
    expect(scripts.some((path) => /\/pm_web[^/]*\.js$/.test(path))).toBe(true);
    expect(scripts.some((path) => /\/pm_web[^/]*\.css$/.test(path))).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("steps the selected line's size by one grade with + and -, calling no host", async () => {
    const { page, close } = await openTestPage({ host: true });
    // The click puts the cursor into the line that the buttons are to change.
    await page.locator(".PMWeb .ProseMirror > *", { hasText: "A highlighted line" }).click();
    const seen: string[] = [];
    // Four steps up reach large at the third and stay there at the fourth; four steps down are
    // back to no size class at the third, and the fourth changes nothing.
    for (const button of ["+", "+", "+", "+", "-", "-", "-", "-"]) {
      await page.locator(".tool-bar button", { hasText: button }).click();
      seen.push(await sizeClassesOf(page, "A highlighted line"));
    }
    expect(seen).toEqual([
      "pm-size-h3",
      "pm-size-middle",
      "pm-size-large",
      "pm-size-large",
      "pm-size-middle",
      "pm-size-h3",
      "",
      "",
    ]);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...args: unknown[]) => void>;
      w.setData('<text indent="1">first</text>\n<text indent="1">find the needle here</text>', "needle");
      w.updateQueryContent("first");
    });
    // "first" has 5 characters and "find the needle here" has 20, so the sample is fully replaced.
    expect((await lines(page)).map((line) => line.length)).toEqual([5, 20]);
    // The search text given to setData was "needle"; the later updateQueryContent replaces it, so
    // only "first" stays marked.
    expect(await page.locator(".PMWeb .ProseMirror .pm-match-search").allTextContents()).toEqual(["first"]);
    // The host was installed for this check: without it there would be no record to show that
    // neither buttons nor functions called it.
    expect(await hostCalls(page)).toEqual([]);
    await close();
  });

  it("refuses a note that is not text and keeps the one it has", async () => {
    const { page, logs, errors, close } = await openTestPage({ host: false });
    await page.evaluate(() => {
      (window as unknown as Record<string, (markup: unknown) => void>).setData({ markup: "x" });
    });
    // 19 is the line count of the untouched sample.
    expect(await lines(page)).toHaveLength(19);
    expect(logs.some((line) => line.includes("not text"))).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
