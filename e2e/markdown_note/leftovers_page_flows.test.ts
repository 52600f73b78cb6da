// The markdown page's host commands and viewport on the built page: the change cause a command's first
// change carries, blurring with a selected rule, the legacy page's link result and search band, and
// the caret kept in view when the page is resized.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callNames,
  callWebBridge,
  clearCalls,
  lastSavedMarkdown,
  type MarkdownPageName,
  openMarkdownPage,
} from "./markdown_page";

/**
 * One browser serves the tests here; `openMarkdownPage` gives each test a fresh context, so
 * recorded calls and logs start empty.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The `?.` matters when `launch` failed: `browser` was never assigned, and teardown must not add
  // a second error that hides the first.
  await browser?.close();
});

function openNote(
  markdown: string,
  pageName: MarkdownPageName = "markdown_note",
  viewport?: { width: number; height: number },
) {
  // An undefined `viewport` falls back to 400 by 800 in `openMarkdownPage`.
  return openMarkdownPage(browser, {
    page: pageName,
    host: { note: { metadata: { title: "Flows" }, markdown } },
    viewport,
  });
}

/**
 * The bridge entry takes one JSON string, not an object. `callWebBridge` resolves to undefined
 * when the page has no bridge, so a lost command shows up only in the assertions that follow it.
 */
const command = (page: Page, value: Record<string, unknown>) =>
  callWebBridge(page, "dispatchEditorCommand", JSON.stringify(value));

/// The [source, type] of every suspicious-deletion log line so far.
const deletionCauses = (logs: string[]) =>
  logs.flatMap((line) => {
    // An empty array makes `flatMap` drop the line, so the result holds pairs in log order and
    // nothing else.
    if (!line.includes("editor.markdown.suspiciousDeletionDetected")) return [];
    // The optional quote is captured and matched again by `\1`, so `causeType=undo` and
    // `causeType="undo"` both give `undo`. A missing field gives "", which keeps the pair at two
    // entries.
    const field = (name: string) => new RegExp(`${name}=("?)([\\w-]+)\\1`).exec(line)?.[2] ?? "";
    return [[field("causeSource"), field("causeType")]];
  });

/// The text of the body block that holds the page's selection, and whether the body has the focus.
function caretPlace(page: Page) {
  // The function runs inside the page and cannot see this module's variables, so the selector goes
  // in as an argument.
  return page.evaluate((selector) => {
    const body = document.querySelector(selector)!;
    const node = document.getSelection()?.anchorNode;
    // The anchor is often a text node, which has no `closest`, so the climb starts at its parent
    // element. It ends at the direct child of the body, or gives null when the selection is
    // elsewhere.
    const block = node instanceof Element ? node : node?.parentElement;
    return {
      text: block?.closest(`${selector} > *`)?.textContent ?? null,
      selectedNodes: body.querySelectorAll(".ProseMirror-selectednode").length,
      focused: body.contains(document.activeElement) || document.activeElement === body,
    };
  }, bodySelector);
}

describe("host commands", () => {
  // Both deletions have to be big enough to be logged. The undo takes back the 27 typed characters
  // in one step, leaving "a"; the later Backspace removes that "a" and 21 more. If the command's
  // cause stayed in force after its first change, the second pair would read `native-command` too.
  it("stamp the command's cause on its first change only; the next keystroke carries its own", async () => {
    const { page, logs, close } = await openNote("a");
    await page.locator(bodySelector).getByText("a").click();
    await page.keyboard.press("End");
    await page.keyboard.type(" and a good many more words");
    await command(page, { type: "undo" });
    expect(await lastSavedMarkdown(page)).toBe("a");
    await page.keyboard.type(" and more words again");
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    expect(deletionCauses(logs)).toEqual([
      ["native-command", "undo"],
      ["editor-input", "deleteContentBackward"],
    ]);
    await close();
  });

  it("blur-editor turns a selected rule into a caret after it, unsaved and out of the undo history", async () => {
    const { page, close } = await openNote("Text\n\n---\n\nMore");
    await page.locator(`${bodySelector} .horizontal-rule-hit-target`).click();
    expect((await caretPlace(page)).selectedNodes).toBe(1);
    // Starts the call record afresh, so the two `saveNoteData` checks below cover only the blur
    // and the undo.
    await clearCalls(page);
    const scrollTop = () => page.evaluate(() => document.querySelector(".scroll-container")!.scrollTop);
    const before = await scrollTop();
    await command(page, { type: "blur-editor" });
    // The checks that follow expect things not to happen, so a delayed scroll or save needs time
    // to show itself first.
    await page.waitForTimeout(150);
    // The selection still exists without focus: its anchor now sits in the paragraph after the
    // rule, and no node is marked as selected.
    expect(await caretPlace(page)).toEqual({ text: "More", selectedNodes: 0, focused: false });
    expect(await scrollTop()).toBe(before);
    expect(await callNames(page)).not.toContain("saveNoteData");
    // An undo finds no step: the rule is still there and nothing is saved.
    await command(page, { type: "undo" });
    expect(await page.locator(`${bodySelector} .horizontal-rule`).count()).toBe(1);
    expect(await callNames(page)).not.toContain("saveNoteData");
    await close();
  });
});

describe("the legacy page", () => {
  // The note is 49,960 + 2 + 26 = 49,988 characters long. Putting 60 characters in place of "site"
  // adds 56, which makes 50,044 and passes the limit. The address stays the same, so the label
  // alone causes the overflow.
  it("counts a link change over the limit as applied", async () => {
    const { page, logs, close } = await openNote(
      `${"a".repeat(49_960)}\n\n[site](https://e.example/)`,
      "markdown_note_legacy",
    );
    const link = page.locator(`${bodySelector} a`).first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    // Narrowed twice, first by host method and then by message type, because the token is wanted
    // from a link action and not from another message sent through the same method. The
    // destructuring takes the first one.
    const [token] = (await hostCalls(page))
      .filter(([name]) => name === "onElementNativeAction")
      .map(([, args]) => JSON.parse(String(args[0])) as { type: string; token: string })
      .filter((message) => message.type === "link-action")
      .map((message) => message.token);
    await command(page, { type: "update-link", token, url: "https://e.example/", label: "b".repeat(60) });
    // "applied" here does not mean that the text changed. For the same note and label,
    // links.test.ts expects `rejected` from the `markdown_note` page, so the two pages differ on
    // purpose in these tests.
    expect(logs.flatMap((line) => /editor\.command\.updateLink\.(\w+)/.exec(line)?.[1] ?? [])).toEqual([
      "applied",
    ]);
    // The limit held: the note is as it was.
    expect(await page.locator(`${bodySelector} a`).first().textContent()).toBe("site");
    await close();
  });

  it("scrolls the first search match inside the band 16 px within the window's edges", async () => {
    // The filler goes both before and after the match, so it starts far below the first screen and
    // still has room to scroll on either side.
    const filler = Array.from({ length: 80 }, (_, i) => `Line ${i}`).join("\n\n");
    const { page, close } = await openMarkdownPage(browser, {
      page: "markdown_note_legacy",
      host: {
        note: {
          metadata: { title: "Find" },
          markdown: `${filler}\n\npear and apple\n\n${filler}`,
          searchHighlight: "apple",
        },
      },
    });
    const scrolled = () => page.evaluate(() => document.querySelector(".scroll-container")!.scrollTop);
    // `openMarkdownPage` returns once the title exists, which can be before the search scroll, so
    // the position is polled instead of read once.
    await expect.poll(scrolled, { timeout: 5000 }).toBeGreaterThan(0);
    const box = await page.evaluate((selector) => {
      const rect = document.querySelector(`${selector} .pm-search-match`)!.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom, height: window.innerHeight };
    }, bodySelector);
    // One pixel of slack at either edge absorbs fractional layout. In the default window of 800
    // the match must lie between 15 and 785.
    expect(box.top).toBeGreaterThanOrEqual(16 - 1);
    expect(box.bottom).toBeLessThanOrEqual(box.height - 16 + 1);
    expect(await page.evaluate(() => document.querySelector(".scroll-container")!.scrollTop)).toBeGreaterThan(
      0,
    );
    await close();
  });
});

describe("the caret after a resize", () => {
  it("is brought back into view when the text above it reflows", async () => {
    const prose = Array.from(
      { length: 14 },
      (_, i) => `Paragraph ${i} runs on with enough words to wrap over several lines on a phone screen.`,
    ).join("\n\n");
    const { page, logs, close } = await openNote(`${prose}\n\nlast words`, "markdown_note", {
      width: 600,
      height: 500,
    });
    await page.locator(bodySelector).getByText("last words").click();
    await page.keyboard.press("End");
    const caret = () =>
      page.evaluate(() => {
        const range = document.getSelection()!.getRangeAt(0);
        // A collapsed range can have no client rects at all, in which case the bounding rect
        // stands in for it.
        const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, height: window.innerHeight };
      });
    const scrollTop = () => page.evaluate(() => document.querySelector(".scroll-container")!.scrollTop);
    const before = { ...(await caret()), scrolled: await scrollTop() };
    // The caret has to start in view, otherwise the check after the resize would not show that
    // anything was brought back.
    expect(before.bottom).toBeLessThanOrEqual(before.height);
    // Emptied in place because the console listener keeps pushing to this same array. Outcomes
    // logged by the click and the End key must not count for the resize.
    logs.length = 0;
    // A narrower window wraps every paragraph above the caret onto more lines, pushing it far down.
    await page.setViewportSize({ width: 260, height: 500 });
    // The height stays at 500, so a scroll of more than 200 px can only answer the reflow above
    // the caret.
    await expect.poll(scrollTop, { timeout: 5000 }).toBeGreaterThan(before.scrolled + 200);
    // Polling stops at the first value past the threshold; the pause lets any remaining scrolling
    // finish before the caret is measured.
    await page.waitForTimeout(150);
    const after = await caret();
    expect(after.top).toBeGreaterThanOrEqual(0);
    expect(after.bottom).toBeLessThanOrEqual(after.height);
    const outcomes = logs.flatMap((line) =>
      line.includes("editor.caretShift.observed") ? (/outcome=(\S+)/.exec(line)?.[1] ?? []) : [],
    );
    // Either outcome is accepted, since the caret's place on screen was already checked above;
    // this asks only that the shift was noticed.
    expect(outcomes.some((outcome) => ["triggered", "head-changed"].includes(outcome))).toBe(true);
    await close();
  });
});
