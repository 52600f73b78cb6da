/*
 * Checks what the note screen shows around the text: the placeholder, the starting focus, the mind
 * note button, the AI view and the theme. Opened without options, the page gets a new, empty note,
 * which most of these tests start from. Those that type first wait for the editor to hold the
 * focus, because key presses go to the focused element and would otherwise be lost.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("editor screen", () => {
  it("shows the placeholder of a new note until it has text, and again once it is empty", async () => {
    const { page, close } = await openRichNote(browser);
    const placeholder = page.locator(".placeholderContainer .placeholder--text");
    expect(await placeholder.textContent()).toBe("Start writing, or");
    expect(await placeholder.isVisible()).toBe(true);
    // The new, empty note took the focus after its load.
    await page.waitForFunction(() => document.activeElement?.classList.contains("ProseMirror"));
    await page.keyboard.type("a");
    expect(await placeholder.isVisible()).toBe(false);
    await page.keyboard.press("Backspace");
    expect(await placeholder.isVisible()).toBe(true);
    await close();
  });

  it.each(["Delete", "Backspace"])(
    "shows the placeholder again when everything is selected and deleted with %s",
    async (key) => {
      const { page, close } = await openRichNote(browser);
      const placeholder = page.locator(".placeholderContainer .placeholder--text");
      await page.waitForFunction(() => document.activeElement?.classList.contains("ProseMirror"));
      // Two paragraphs are made so that the deletion has to span a block boundary, not just empty
      // a single line.
      await page.keyboard.type("first");
      await page.keyboard.press("Enter");
      await page.keyboard.type("second");
      expect(await placeholder.isVisible()).toBe(false);
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.press(key);
      expect(await placeholder.isVisible()).toBe(true);
      // Typing once more shows that the placeholder still follows the text after the bulk
      // deletion.
      await page.keyboard.type("x");
      expect(await placeholder.isVisible()).toBe(false);
      await close();
    },
  );

  // The host may deliver the load at any moment after `onPagePrepared`, also before the screen has
  // taken up the editor it just made; the load must be counted all the same.
  it.each([0, 1, 2, 5, 10])(
    "gives the focus to a new, empty note whose load comes %i ms after it is prepared",
    async (deliverDelay) => {
      const { page, close } = await openRichNote(browser, { host: { deliverDelay } });
      // Exactly one call, with no arguments, whatever the delay of the load.
      expect(await callsOf(page, "onPagePrepared")).toEqual([[]]);
      // The `null` fills the argument slot of `waitForFunction`, since the options come third.
      // Left out, the timeout would be passed to the page function instead.
      await page.waitForFunction(() => document.activeElement?.classList.contains("ProseMirror"), null, {
        timeout: 10_000,
      });
      await close();
    },
  );

  it("turns the note into a mind note only while editing is enabled", async () => {
    const { page, close } = await openRichNote(browser);
    await page.click(".placeholder--btn");
    expect(await callsOf(page, "onChangeToMindMap")).toEqual([[]]);
    // The button stays in place and can still be clicked, so the empty list below shows that the
    // click is ignored, not that it missed.
    await callPage(page, "setEnableEdit", false);
    // Drops the `onChangeToMindMap` call of the first click, which would otherwise be found again
    // below.
    await clearCalls(page);
    await page.click(".placeholder--btn");
    expect(await callsOf(page, "onChangeToMindMap")).toEqual([]);
    expect(await page.evaluate(() => document.body.style.userSelect)).toBe("none");
    await close();
  });

  it("shows the AI view without a title or a placeholder", async () => {
    // A new note's start-up wrapper has no showTitle, so only an existing note can open in the AI view.
    const { page, close } = await openRichNote(browser, { host: { showTitle: false, noteCreated: false } });
    expect(await page.locator(".EditorFC.aiView").count()).toBe(1);
    expect(await page.locator(".theme-container.aiview").count()).toBe(1);
    expect(await page.locator(".placeholderContainer, .title-textarea").count()).toBe(0);
    await close();
  });

  it("switches the theme with setTheme", async () => {
    const { page, close } = await openRichNote(browser);
    await callPage(page, "setTheme", 10, null, null, Date.now());
    // The theme shows in two places that must agree: the `color_mode` global and the class on the
    // container.
    expect(await page.evaluate(() => (window as unknown as { color_mode: string }).color_mode)).toBe("dark");
    expect(await page.locator(".theme-container.dark").count()).toBe(1);
    await close();
  });
});
