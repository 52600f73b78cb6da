/*
 * Drives the page's functions for putting in finished results and checks the document, the flash,
 * the editing lock and the undo history around them. A summary on top and a new document take two
 * calls: the first changes the note and switches editing off, the second flashes the new text in
 * background sections, and when these go editing returns and the host gets onRefreshDone. A
 * summary in place of the selection takes a single call and ends up selected. State is read from
 * the editor's document, the rendered sections, the recorded host calls and the console logs.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { blocks, line, selectBody } from "./ai_page";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// Finished AI results put in at once: a summary on top, a new document, a summary in place of the
// selection; each flashes where it landed, with editing off meanwhile.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens an existing note with the given markup; `before` holds scripts for the page, such as the
 * one that removes view transitions.
 */
function openNote(markup: string, before: string[] = []) {
  return openRichNote(browser, {
    host: { noteCreated: false, note: { markup, title: "T", search: "" } },
    before,
  });
}

/**
 * Called without an argument, and its return value is read as the present editing state.
 */
const editable = (page: Page) => page.evaluate(() => (window as any).editor.setEditorEditable());
const undo = (page: Page) => page.evaluate(() => (window as any).editor.undo());

/// The top-level blocks with size and bold: "3b:A" is a bold line of size 3.
const styled = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    (window as any).editor.view.state.doc.forEach((node: any) => {
      // Only the first child decides whether a line counts as bold. An empty line has no child, so
      // it never gets the "b": an empty line of size 3 reads "3:".
      const bold = node.firstChild?.marks.some((mark: any) => mark.type.name === "strong") ? "b" : "";
      out.push(
        `${node.type.name === "paragraph" ? "" : `${node.type.name}:`}${node.attrs.size ?? ""}${bold}:${node.textContent}`,
      );
    });
    return out;
  });

/**
 * Gives class and text of the sections on screen. The text of several lines runs together without
 * a break, so lines A and B read "AB".
 */
const sections = (page: Page) =>
  page.$$eval("#pm-container .background-section", (list) =>
    list.map((section) => `${section.className}|${section.textContent}`),
  );

describe("a summary on top", () => {
  it("inserts A, B, an empty line and Z, flashes the summary and shows it plainly after 2000 ms", async () => {
    const { page, close } = await openNote(line("note"));
    // Drops the host calls made during start-up, so the count of onRefreshDone below belongs to
    // this insertion alone.
    await clearCalls(page);
    await callPage(page, "insertSummaryToTop", ["A", "", "B", "Z"]);
    // The first text becomes a bold line of size 3 and the last one the bold closing line. The
    // empty text between A and B leaves no line; the empty line before Z is added by the
    // insertion.
    expect(await styled(page)).toEqual(["3b:A", "0:B", "0:", "3b:Z", "0:note"]);
    expect(await editable(page)).toBe(false);
    // Measured in the page: a loaded machine must not stretch the 2000 ms.
    const early = await page.evaluate(() => {
      const win = window as any;
      win.highlightSummary();
      // Collected in the same step as highlightSummary, before a timer can run, so the sections
      // must exist as soon as that call returns.
      const flashed = [...document.querySelectorAll("#pm-container .background-section")].map(
        (section) => `${section.className}|${section.textContent}`,
      );
      return new Promise((resolve) =>
        setTimeout(() => {
          // Reads the recorded calls directly, since callsOf works from outside the page and would
          // add a round trip to the measured time.
          const refreshed = win.__hostCalls.some(([name]: [string]) => name === "onRefreshDone");
          resolve({ flashed, refreshed, editable: win.editor.setEditorEditable() });
        }, 1500),
      );
    });
    // The flash covers A and B but neither the empty line nor Z. At 1500 ms the host has heard
    // nothing and editing is still off.
    expect(early).toEqual({ flashed: ["background-section animate|AB"], refreshed: false, editable: false });
    await page.waitForFunction(() => !document.querySelector("#pm-container .background-section"));
    expect(await styled(page)).toEqual(["3b:A", "0:B", "0:", "3b:Z", "0:note"]);
    expect(await editable(page)).toBe(true);
    expect(await callsOf(page, "onRefreshDone")).toEqual([[]]);
    // One undo has to take back the whole insertion; the removal of the sections must not become a
    // step of its own.
    await undo(page);
    expect(await blocks(page)).toEqual(["note"]);
    await close();
  });

  // The last text is the closing line even when it is empty. With ["Z"] alone nothing stands above
  // the empty line, so there is nothing to flash.
  it.each([
    ["an empty closing line becomes an empty line of size 3", ["A", ""], ["3b:A", "0:", "3:", "0:note"]],
    ["a closing line alone ends the highlight at once", ["Z"], ["0:", "3b:Z", "0:note"]],
  ])("%s", async (_name, lines, expected) => {
    const { page, errors, close } = await openNote(line("note"));
    await clearCalls(page);
    await callPage(page, "insertSummaryToTop", lines);
    expect(await styled(page)).toEqual(expected);
    await callPage(page, "highlightSummary");
    // Only the single-text case is finished at this point; with ["A", ""] the flash has just
    // begun.
    if (lines.length === 1) {
      expect(await editable(page)).toBe(true);
      expect(await callsOf(page, "onRefreshDone")).toEqual([[]]);
    }
    expect(errors).toEqual([]);
    await close();
  });

  it("does nothing on a highlight without an insertion before it", async () => {
    const { page, close } = await openNote(line("note"));
    await clearCalls(page);
    await callPage(page, "highlightSummary");
    // Waits past the 2000 ms a highlight lasts, so a late onRefreshDone would be caught.
    await page.waitForTimeout(2100);
    expect(await callsOf(page, "onRefreshDone")).toEqual([]);
    expect(await blocks(page)).toEqual(["note"]);
    await close();
  });

  it("switches editing on again when no highlight follows the insertion", async () => {
    const { page, close } = await openNote(line("note"));
    const states = await page.evaluate(() => {
      const win = window as any;
      win.insertSummaryToTop(["A", "Z"]);
      const at = (ms: number) =>
        new Promise<boolean>((resolve) => setTimeout(() => resolve(win.editor.setEditorEditable()), ms));
      // The three timers start in the same step, right after the insertion. Editing is still off
      // at 2500 ms and on at 3300 ms, so the fallback fires between the two, later than a normal
      // highlight would end.
      return Promise.all([at(0), at(2500), at(3300)]);
    });
    expect(states).toEqual([false, false, true]);
    await close();
  });

  it("refuses a summary that is not a list of texts", async () => {
    const { page, logs, close } = await openNote(line("note"));
    // A bare text, null and a list of numbers: each is logged once and leaves both the note and
    // the editing state alone.
    for (const bad of ["A", null, [1, 2]]) {
      await callPage(page, "insertSummaryToTop", bad);
    }
    expect(
      logs.filter((text) => text.includes("insertSummaryToTop: the summary is not a list")),
    ).toHaveLength(3);
    expect(await blocks(page)).toEqual(["note"]);
    expect(await editable(page)).toBe(true);
    await close();
  });
});

const para = (text: string) => ({
  type: "paragraph",
  attrs: { indent: 1 },
  content: [{ type: "text", text }],
});
/**
 * A block that is not a text block; placed between paragraphs it ends one run and starts another.
 */
const image = {
  type: "bloc",
  content: [
    { type: "paragraph", content: [{ type: "text", text: " " }] },
    { type: "img", attrs: { fileid: "f1" } },
  ],
};

describe("a new document", () => {
  it("wraps each run of text blocks, and after 2000 ms shows the given note, one undo from the one before", async () => {
    const { page, close } = await openNote(line("old"));
    const doc = { type: "doc", content: [para("one"), para("two"), image, para("three")] };
    await clearCalls(page);
    await callPage(page, "replaceDoc", doc);
    expect(await editable(page)).toBe(false);
    await callPage(page, "highlightAllBackgroundSection");
    // "one" and "two" are neighbours and share a section, while "three" stands behind the image
    // and gets its own.
    expect(await sections(page)).toEqual([
      "background-section animate|onetwo",
      "background-section animate|three",
    ]);
    expect(await page.locator("#pm-container .background-section .image-view").count()).toBe(0);
    await page.waitForFunction(() => !document.querySelector("#pm-container .background-section"), null, {
      timeout: 5000,
    });
    expect(await blocks(page)).toEqual(["one", "two", "bloc: ", "three"]);
    expect(await editable(page)).toBe(true);
    expect(await callsOf(page, "onRefreshDone")).toEqual([[]]);
    // A single undo leads straight back to the old note, so neither the sections nor their removal
    // may leave a step in the history.
    await undo(page);
    expect(await blocks(page)).toEqual(["old"]);
    await close();
  });

  it("refuses a document the schema rejects", async () => {
    const { page, logs, close } = await openNote(line("old"));
    // "nothing" is not a node type of the schema, so the document fails as a whole and editing is
    // never switched off.
    await callPage(page, "replaceDoc", { type: "doc", content: [{ type: "nothing" }] });
    expect(logs.some((text) => text.includes("replaceDoc: the document does not fit"))).toBe(true);
    expect(await blocks(page)).toEqual(["old"]);
    expect(await editable(page)).toBe(true);
    await close();
  });
});

/**
 * Run before the page's own code, so that the page finds no startViewTransition and takes its
 * other path.
 */
const withoutTransitions = "delete Document.prototype.startViewTransition;";

describe("a summary in place of the selection", () => {
  it.each([
    ["with view transitions", []],
    ["without view transitions", [withoutTransitions]],
  ])("goes on top and is selected with an empty selection, %s", async (_name, before) => {
    const { page, close } = await openNote(line("hello world"), before);
    // Makes sure that the two cases differ: without this check both could take the same path
    // unnoticed.
    const transitions = await page.evaluate(() => typeof (document as any).startViewTransition);
    expect(transitions).toBe(before.length > 0 ? "undefined" : "function");
    // A single position gives an empty selection inside "hello world"; the summary still goes
    // above the paragraph and does not split it.
    await selectBody(page, 3);
    await callPage(page, "insertSummary", line("S"));
    // Polled, because a view transition runs its update callback later and not within the call.
    await expect.poll(() => blocks(page)).toEqual(["S", "hello world"]);
    const selection = await page.evaluate(() => {
      const { from, to } = (window as any).editor.view.state.selection;
      return [from, to];
    });
    // Position 0 lies before the first paragraph, 1 before the "S" and 2 after it, so exactly the
    // summary's text is selected.
    expect(selection).toEqual([1, 2]);
    await close();
  });

  it("stands between the two halves of the split paragraph in place of the selected text", async () => {
    const { page, logs, close } = await openNote(line("hello world"));
    // Position 1 is before the "h", so 4 comes after "hel" and 9 after "hello wo". The selected
    // "lo wo" gives way to the summary, and "hel" and "rld" remain.
    await selectBody(page, 4, 9);
    await callPage(page, "insertSummary", line("S"));
    await expect.poll(() => blocks(page)).toEqual(["hel", "S", "rld"]);
    const selected = await page.evaluate(() => {
      const { state } = (window as any).editor.view;
      return state.doc.textBetween(state.selection.from, state.selection.to);
    });
    expect(selected).toBe("S");
    // 100 ms later the AI selection mark outlines it once (and takes the page's own selection away).
    await expect
      .poll(() => logs.some((text) => text.startsWith("drawSelectionGradient given range")), {
        timeout: 5000,
      })
      .toBe(true);
    await close();
  });
});
