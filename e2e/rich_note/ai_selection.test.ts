/*
 * Drives a real page to check how the host reads the note's picked text, writes AI text over it,
 * and saves and restores selections. The tests share one browser, and each opens its own note and
 * closes it at the end. A test sets a selection in the body or the title, calls one of the page's
 * window functions, then compares the returned text, the blocks or the recorded host calls. Calls
 * are cleared after the setup where a test must see only those its own step causes.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { blocks, line, posOf, selectBody, settleQueue } from "./ai_page";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// What the host's AI tools read and replace: the picked text of the body and of the title.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a failed launch, which leaves the browser unset.
afterAll(async () => {
  await browser?.close();
});

function openNote(markup: string, title = "T") {
  return openRichNote(browser, { host: { noteCreated: false, note: { markup, title, search: "" } } });
}

/**
 * The page answers with a JSON string, which is parsed here so that tests can compare objects.
 */
const textForAI = async (page: Page) => JSON.parse((await callPage(page, "getTextForAI")) as string);

/// Selects characters `from` to `to` of the title's text, as the user does, and lets the page see it.
async function selectTitle(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    ([from, to]) => {
      // Focus comes first and the range is then set on the title's first child node, with offsets
      // counted in its characters. The title must not be empty, or there is no text node to select
      // in.
      const input = document.querySelector<HTMLElement>(".title-textarea")!;
      input.focus();
      const text = input.firstChild!;
      document.getSelection()!.setBaseAndExtent(text, from, text, to);
    },
    [from, to] as const,
  );
  // The browser reports selection changes asynchronously, so a call made at once could still find
  // the earlier selection.
  await page.waitForTimeout(50);
}

describe("reading the picked text", () => {
  it("gives the caret's line, the selected lines joined by one line feed, and nothing for a picture", async () => {
    const image = '<img fileid="f1" imgshow="0" imgdes="cat" />';
    const { page, close } = await openNote([line("abc"), line("def"), image, line("ghi")].join("\n"));
    await selectBody(page, 2);
    // The raw string is compared here, which also fixes the key order. The caret at 2 stands
    // between "a" and "b", yet the whole line comes back.
    expect(await callPage(page, "getTextForAI")).toBe('{"text":"abc","isCollapsed":true}');
    await selectBody(page, await posOf(page, "bc"), await posOf(page, "de", true));
    expect(await textForAI(page)).toEqual({ text: "bc\nde", isCollapsed: false });
    // The range runs from the second line across the picture to the last one. The picture adds
    // neither text nor an empty line, so a single line feed joins "ef" and "gh".
    await selectBody(page, await posOf(page, "ef"), await posOf(page, "gh", true));
    expect(await textForAI(page)).toEqual({ text: "ef\ngh", isCollapsed: false });
    await close();
  });

  it("reads the title while it holds the selection", async () => {
    const { page, close } = await openNote(line("body"), "first second");
    await selectTitle(page, 0, 5);
    expect(await textForAI(page)).toEqual({ text: "first", isCollapsed: false });
    await selectTitle(page, 3, 3);
    // A collapsed selection in the title gives the whole title, as a caret in the body gives its
    // whole line.
    expect(await textForAI(page)).toEqual({ text: "first second", isCollapsed: true });
    await close();
  });
});

describe("putting the AI's text back", () => {
  it("replaces a title word on one line and reports the new title", async () => {
    const { page, close } = await openNote(line("body"), "first second");
    await selectTitle(page, 0, 5);
    await clearCalls(page);
    await callPage(page, "insertTextForAI", "new\nword");
    // The line feed turns into a space, so "first" becomes "new word" and the title stays on one
    // line.
    expect(await page.textContent(".title-textarea")).toBe("new word second");
    expect(await callsOf(page, "onTitleChanged")).toEqual([["new word second"]]);
    await close();
  });

  it("counts the replaced word out of a full title, and refuses what would pass the limit", async () => {
    // Five characters and 996 more make 1001. Replacing four with four keeps 1001 and is accepted,
    // while five in place of four would make 1002.
    const full = `abcd ${"x".repeat(996)}`;
    const { page, close } = await openNote(line("body"), full);
    await selectTitle(page, 0, 4);
    await callPage(page, "insertTextForAI", "wxyz");
    expect(await page.textContent(".title-textarea")).toBe(`wxyz ${"x".repeat(996)}`);
    await selectTitle(page, 0, 4);
    await clearCalls(page);
    await callPage(page, "insertTextForAI", "wxyzq");
    expect(await page.textContent(".title-textarea")).toBe(`wxyz ${"x".repeat(996)}`);
    // The refused text leaves the title as it was, and the host is told exactly once.
    expect(await callsOf(page, "onContentOverLength")).toEqual([[-1]]);
    await close();
  });

  it("puts each line in the body as a paragraph in place of the selection", async () => {
    const { page, close } = await openNote(line("keep this"));
    await selectBody(page, await posOf(page, "this"), await posOf(page, "this", true));
    await callPage(page, "insertTextForAI", "one\ntwo");
    // The first line joins the text before the selection, and the second opens a paragraph of its
    // own.
    expect(await blocks(page)).toEqual(["keep one", "two"]);
    await close();
  });
});

describe("remembering the selection", () => {
  it("keeps the last drawSelection's selection and restores it, highlighted", async () => {
    const { page, close } = await openNote(line("alpha beta gamma"));
    await selectBody(page, await posOf(page, "alpha"), await posOf(page, "alpha", true));
    await callPage(page, "drawSelection");
    await selectBody(page, await posOf(page, "gamma"), await posOf(page, "gamma", true));
    await callPage(page, "drawSelection", false);
    await settleQueue(page);
    // The caret moves away first, so that "gamma" can only come from the remembered selection.
    // "alpha" would mean that the second call had not replaced the first.
    await selectBody(page, 1);
    await callPage(page, "drawSelection", true);
    await settleQueue(page);
    await page.waitForTimeout(40);
    const state = await page.evaluate(() => {
      const { view } = (window as any).editor;
      const { from, to } = view.state.selection;
      return {
        text: view.state.doc.textBetween(from, to),
        marked: document.getElementById("pm-container")!.classList.contains("hideHighlight"),
      };
    });
    expect(state).toEqual({ text: "gamma", marked: true });
    await close();
  });

  it("selects the whole note, and saves and restores the editor's selection", async () => {
    const { page, close } = await openNote([line("one"), line("two")].join("\n"));
    await selectBody(page, 2);
    await callPage(page, "savePmSelection");
    await callPage(page, "selectAllText");
    const selected = () =>
      page.evaluate(() => {
        const { selection } = (window as any).editor.view.state;
        return [selection.from, selection.to];
      });
    // Each three-letter paragraph takes five positions with its two boundaries, so the document
    // spans 0 to 10. A text selection would reach only from 1 to 9.
    expect(await selected()).toEqual([0, 10]);
    // The browser's own selection must cover both lines too. Runs of line feeds are folded into
    // one mark, so their number between blocks does not matter.
    expect(await page.evaluate(() => document.getSelection()!.toString().replace(/\n+/g, "|"))).toBe(
      "one|two",
    );
    await callPage(page, "restorePmSelection");
    expect(await selected()).toEqual([2, 2]);
    await close();
  });
});
