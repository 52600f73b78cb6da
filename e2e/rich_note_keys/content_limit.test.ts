/*
 * Types at the edge of the 20,000 character limit in a real browser page and checks both the
 * document and the calls the host receives. One browser serves all tests, while each test opens
 * its own page and closes it at the end. The limit tests go through `openFull`, which loads a note
 * of known count and clears the recorded calls, so what is read afterwards comes from the keys
 * pressed. Calls come back as argument lists: `[[-1]]` is one call with -1, `[[]]` one call
 * without arguments and `[]` no call. Paste and line direction are checked on small notes.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, p } from "../../rich_note/testing/test_doc";
import { launch } from "../browser";
import { callsOf, clearCalls } from "../rich_note/rich_page";
import { docString, loadDoc, openNote } from "./keys_page";

// The page may hold more than one editable root; the editor's own is its view's.
type EditorDomWindow = Window & { editor: { view: { dom: HTMLElement } } };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a launch that failed, when `browser` was never set.
afterAll(async () => {
  await browser?.close();
});

/// Opens a note of `letters` counted characters with the caret at its end (or `selected` letters
/// selected there) and waits until the page knows its count.
async function openFull(letters: number, selected = 0) {
  const opened = await openNote(browser);
  const text = "a".repeat(letters);
  // The markers tell `loadDoc` where to select. With 20000 letters and 5 selected, the text is
  // 19995 letters, then five more between the brackets.
  const line =
    selected > 0 ? `${text.slice(0, letters - selected)}[${text.slice(letters - selected)}]` : `${text}|`;
  await loadDoc(opened.page, doc(p(line)));
  // Only the last count matters, since earlier ones may have been reported before this note was
  // loaded. Clearing must come after this check, or the count would be gone.
  const counts = await callsOf(opened.page, "onTextCountChanged");
  expect(counts.at(-1)).toEqual([letters]);
  await clearCalls(opened.page);
  return opened;
}

/**
 * Length of the raw text, spaces and full stops included, so it can exceed the count the limit
 * works on.
 */
const textLength = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { editor: { view: { state: { doc: { textContent: string } } } } }).editor.view
        .state.doc.textContent.length,
  );

describe("content limit", () => {
  it("refuses a letter at 20,000 counted characters and reports it", async () => {
    const { page, close } = await openFull(20000);
    await page.keyboard.type("b");
    // The pause gives a late change or call time to show, so the checks below don't pass merely by
    // reading too early.
    await page.waitForTimeout(30);
    expect(await textLength(page)).toBe(20000);
    expect(await callsOf(page, "onContentOverLength")).toEqual([[-1]]);
    expect(await callsOf(page, "onSaveData")).toEqual([]);
    await close();
  });

  it("takes a space and a full stop at the limit, which count nothing", async () => {
    const { page, close } = await openFull(20000);
    await page.keyboard.type(" .");
    // 20000 letters plus the two uncounted characters make 20002.
    expect(await textLength(page)).toBe(20002);
    expect(await callsOf(page, "onContentOverLength")).toEqual([]);
    await close();
  });

  it("takes the last letter at 19,999 and refuses the next", async () => {
    const { page, close } = await openFull(19999);
    await page.keyboard.type("b");
    await page.waitForTimeout(30);
    expect(await textLength(page)).toBe(20000);
    expect(await callsOf(page, "onContentOverLength")).toEqual([]);
    await page.keyboard.type("c");
    await page.waitForTimeout(30);
    expect(await textLength(page)).toBe(20000);
    expect(await callsOf(page, "onContentOverLength")).toEqual([[-1]]);
    await close();
  });

  it("takes a letter typed over five selected letters at the limit", async () => {
    const { page, close } = await openFull(20000, 5);
    await page.keyboard.type("z");
    // The replaced selection makes room: 20000 - 5 + 1 = 19996.
    expect(await textLength(page)).toBe(19996);
    expect(await callsOf(page, "onContentOverLength")).toEqual([]);
    await close();
  });

  it("hands a paste in the body to the host", async () => {
    const { page, close } = await openNote(browser);
    await loadDoc(page, doc(p("a|")));
    await clearCalls(page);
    // A scripted paste event makes the browser insert nothing by itself, so an unchanged document
    // means the editor's own handling left the text out too.
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", "pasted");
      (window as unknown as EditorDomWindow).editor.view.dom.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    expect(await callsOf(page, "doPaste")).toEqual([[]]);
    expect(await docString(page)).toBe(doc(p("a")).toString());
    await close();
  });

  it("marks a right-to-left editor and turns a line typed in Arabic right-to-left after composing", async () => {
    const { page, close } = await openNote(browser, {
      localeInfo: { locale: "ar", countryCode: "EG", isRtl: true },
    });
    expect(await page.locator(".ProseMirror.rtl-container").count()).toBe(1);
    await loadDoc(page, doc(p("x"), p("|")));
    await page.evaluate(() =>
      (window as unknown as EditorDomWindow).editor.view.dom.dispatchEvent(
        new CompositionEvent("compositionend"),
      ),
    );
    await page.keyboard.type("hi");
    await page.keyboard.press("Enter");
    await page.keyboard.insertText("مرحبا");
    const directions = await page.evaluate(() => {
      const { doc } = (window as unknown as { editor: { view: { state: { doc: any } } } }).editor.view.state;
      const found: string[] = [];
      doc.forEach((node: { attrs: { languageType: string } }) => {
        found.push(node.attrs.languageType);
      });
      return found;
    });
    // The first line, "x", was only loaded and is skipped. The typed lines follow: "hi" is
    // left-to-right and the Arabic one right-to-left.
    expect(directions.slice(1)).toEqual(["ltr", "rtl"]);
    await close();
  });
});
