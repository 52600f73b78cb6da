/*
 * Checks what the view reports for typing, selection and composition on one shared page. Before
 * each test a fresh "Start" note is mounted and clicked, so the recorded lists are empty and the
 * caret is in the first block. Keys go through Playwright, host calls through `harness`, and
 * compositions through a DevTools session; the outcome is then read from what the harness recorded
 * or from the live view.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bundleHarness, openHarness } from "./harness";

// The markdown editor view in Chromium: real typing, selection and input-method composition go
// through the kit's DOM handling and come back as markdown.

type Harness = {
  mount(markdown: string): void;
  changes: string[];
  causes: Array<{ source: string; type: string } | null>;
  snapshots: Array<{ toolbar: { bold: boolean }; isFocused: boolean }>;
  deletions: Array<{ deletedRatioPercent: number; cause: { source: string; type: string } }>;
  markdown(): string | undefined;
  selectionMarkdown(): string | null;
  dirs(): Array<string | null>;
  setMarkdown(markdown: string): void;
};

let browser: Browser;
let page: Page;
let cdp: CDPSession;

/**
 * Sends the function as source text, so it cannot refer to variables of a test; it may use only
 * its parameter and the page's globals.
 */
const harness = <T>(run: (h: Harness) => T) =>
  page.evaluate(`(${run.toString()})(window.harness)`) as Promise<Awaited<T>>;

async function mount(markdown: string) {
  await page.evaluate((text) => (window as unknown as { harness: Harness }).harness.mount(text), markdown);
  // Into the first block: a tap below the last block puts the caret into a new paragraph there.
  await page.click(".ProseMirror > :first-child");
}

beforeAll(async () => {
  const bundle = await bundleHarness();
  browser = await launch();
  page = await browser.newPage();
  // Page errors are only printed; they do not fail a test by themselves.
  page.on("pageerror", (error) => console.error(error));
  await openHarness(page, bundle);
  // Playwright's keyboard has no calls for composition steps, so these go through the protocol
  // session, which is tied to this page.
  cdp = await page.context().newCDPSession(page);
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await mount("Start");
});

describe("typing", () => {
  it("types at the end of the text and reports the markdown, without a stamped cause", async () => {
    // The mounting click can land anywhere in the word, so End is needed before text is added.
    await page.keyboard.press("End");
    await page.keyboard.type(" typed");
    expect(await harness((h) => h.markdown())).toBe("Start typed");
    // With no change recorded `at(-1)` would be undefined, so null also proves that the typing was
    // reported.
    expect(await harness((h) => h.causes.at(-1))).toBeNull();
  });

  it("names the input cause of a deletion of the whole note", async () => {
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.press("Backspace");
    expect(await harness((h) => h.markdown())).toBe("");
    // The whole of "Start" goes: 5 characters before, 0 after, 5 of 5 deleted, hence 100 percent.
    expect(await harness((h) => h.deletions.at(-1))).toEqual({
      previousMarkdownLength: 5,
      nextMarkdownLength: 0,
      deletedLength: 5,
      deletedRatioPercent: 100,
      cause: { source: "editor-input", type: "deleteContentBackward" },
    });
  });

  it("splits a paragraph with Enter and deletes with Backspace", async () => {
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("next");
    expect(await harness((h) => h.markdown())).toBe("Start\n\nnext");
    await page.keyboard.press("Backspace");
    expect(await harness((h) => h.markdown())).toBe("Start\n\nnex");
  });

  it("does not report a host replacement, and types into it afterwards", async () => {
    await harness((h) => h.setMarkdown("Replaced"));
    // The list was emptied by the mount in `beforeEach`, so 0 means that `setMarkdown` did not go
    // through `onChange`.
    expect(await harness((h) => h.changes.length)).toBe(0);
    await page.click(".ProseMirror > :first-child");
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    expect(await harness((h) => h.markdown())).toBe("Replaced!");
  });
});

describe("selection", () => {
  it("replaces a selected word and tells the selection's markdown", async () => {
    await page.keyboard.press("End");
    await page.keyboard.down("Shift");
    // Three steps left from the end of "Start" select "art"; typing "op" over it leaves "St" and
    // gives "Stop".
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.up("Shift");
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("art");
    expect(await harness((h) => h.selectionMarkdown())).toBe("art");
    await page.keyboard.type("op");
    expect(await harness((h) => h.markdown())).toBe("Stop");
  });

  it("tells the markdown of a selection moved a moment ago, before the page reports the move", async () => {
    // A key press moves the page selection at once but announces it a task later; a query in
    // between must still see the new selection.
    const told = await page.evaluate(() => {
      const text = document.querySelector(".ProseMirror p")?.firstChild;
      // Anchor 5 and focus 2 make a backward selection over "art". The query runs in the same page
      // task, so no selection event can be delivered in between; two separate `evaluate` calls
      // would lose that.
      if (text) window.getSelection()?.setBaseAndExtent(text, 5, text, 2);
      return (window as unknown as { harness: Harness }).harness.selectionMarkdown();
    });
    expect(told).toBe("art");
  });

  it("reports the bold mark of the caret through one new snapshot", async () => {
    await mount("plain **bold**");
    await page.keyboard.press("End");
    // One step back puts the caret between "l" and "d", inside the bold text and not on its outer
    // edge.
    await page.keyboard.press("ArrowLeft");
    const snapshot = await harness((h) => h.snapshots.at(-1));
    expect(snapshot?.toolbar.bold).toBe(true);
    expect(snapshot?.isFocused).toBe(true);
  });
});

describe("input-method composition", () => {
  it("commits a composed text into the markdown", async () => {
    await page.keyboard.press("End");
    // Each step replaces the text composed so far instead of adding to it, so the kana must leave
    // no trace once `insertText` commits the final "日本".
    await cdp.send("Input.imeSetComposition", { text: "に", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.imeSetComposition", { text: "にほ", selectionStart: 2, selectionEnd: 2 });
    await cdp.send("Input.imeSetComposition", { text: "日本", selectionStart: 2, selectionEnd: 2 });
    await cdp.send("Input.insertText", { text: "日本" });
    // The protocol call can return before the editor has read the change from the DOM, so the test
    // waits for the report.
    await page.waitForFunction(() =>
      (window as unknown as { harness: Harness }).harness.markdown()?.endsWith("日本"),
    );
    expect(await harness((h) => h.markdown())).toBe("Start日本");
  });

  it("settles the paragraph direction once a right-to-left composition ends", async () => {
    // Replaces the "Start" note, whose Latin text would otherwise come before the Hebrew in the
    // paragraph.
    await mount("");
    await cdp.send("Input.imeSetComposition", { text: "ש", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.imeSetComposition", { text: "שלום", selectionStart: 4, selectionEnd: 4 });
    await cdp.send("Input.insertText", { text: "שלום" });
    await page.waitForFunction(
      () => (window as unknown as { harness: Harness }).harness.markdown() === "שלום",
    );
    // Awaited apart from the markdown, as the direction may be set only after the text has been
    // reported.
    await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness.dirs()[0] === "rtl");
    // Latin letters after the Hebrew must not turn the paragraph back to left-to-right.
    await page.keyboard.type(" abc");
    expect(await harness((h) => h.dirs()[0])).toBe("rtl");
    expect(await harness((h) => h.markdown())).toBe("שלום abc");
  });
});
