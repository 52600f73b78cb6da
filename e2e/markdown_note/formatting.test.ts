// The host's formatting buttons on the built markdown page: text selected in the page, the command
// sent through `WebNoteBridge.dispatchEditorCommand`, the note read back from `saveNoteData`.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  clearCalls,
  type MarkdownPageName,
  openMarkdownPage,
  savedPayloads,
  setHostNote,
} from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If launch failed, browser is still undefined, and the optional call keeps this hook from adding
// an error of its own.
afterAll(async () => {
  await browser?.close();
});

/// The empty paragraph kept after a list at the end of the note, stored as an invisible mark.
const emptyLast = "\n\n\u2062";

/**
 * The page name selects which built page is loaded, which lets one test run the same steps on the
 * legacy page.
 */
async function openNote(markdown: string, pageName: MarkdownPageName = "markdown_note") {
  const opened = await openMarkdownPage(browser, {
    page: pageName,
    host: { note: { metadata: { title: "Note" }, markdown } },
  });
  return opened;
}

/// Puts the page selection at the "^" of `anchor` (and of `head`), each a piece of body text with
/// one "^" in it, and waits for the editor to take it; false when a piece is not in one text node.
async function select(page: Page, anchor: string, head: string = anchor): Promise<boolean> {
  await page.focus(bodySelector);
  // The function runs inside the page and cannot see variables of the test, so the selector and
  // both pieces are handed over as arguments.
  const found = await page.evaluate(
    ([selector, anchor, head]) => {
      const root = document.querySelector(selector)!;
      // Turns a marked piece into a text node and an offset. "b^ee" is searched as "bee"; found at
      // index 0, it gives offset 0 + 1 = 1, between "b" and "ee". The first text node that
      // contains the piece wins, so a piece should occur only once in the note.
      const find = (marked: string): [Node, number] | null => {
        const text = marked.replace("^", "");
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.nodeValue ?? "").indexOf(text);
          if (at >= 0) return [node, at + marked.indexOf("^")];
        }
        return null;
      };
      const from = find(anchor);
      const to = find(head);
      if (!from || !to) return false;
      // The anchor is set before the head, so the selection keeps its direction. When both come
      // from the same piece the two points coincide and the result is a caret.
      document.getSelection()!.setBaseAndExtent(from[0], from[1], to[0], to[1]);
      return true;
    },
    [bodySelector, anchor, head] as const,
  );
  // Browsers report selection changes asynchronously, and a command sent too early would still act
  // on the editor's previous selection.
  await page.waitForTimeout(80);
  return found;
}

function command(page: Page, value: Record<string, unknown>): Promise<unknown> {
  return callWebBridge(page, "dispatchEditorCommand", JSON.stringify(value));
}

/**
 * Gives the recorded saves from oldest to newest, not just the latest. Tests compare the full list
 * when the number of saves matters and take at(-1) when only the result does.
 */
async function savedMarkdown(page: Page): Promise<string[]> {
  return (await savedPayloads(page)).map((payload) => String(payload.markdown));
}

/**
 * Reads the newest state report the page has sent. It throws if there is none, so it needs an
 * action before it that makes the editor report, such as a selection.
 */
async function lastToolbar(page: Page): Promise<Record<string, unknown>> {
  const reports = (await hostCalls(page)).filter(([name]) => name === "onEditorStateChange");
  const message = JSON.parse(String(reports.at(-1)![1][0])) as {
    state: { toolbar: Record<string, unknown> };
  };
  return message.state.toolbar;
}

const editorFocused = (page: Page) =>
  page.evaluate((selector) => document.activeElement === document.querySelector(selector), bodySelector);

describe("lists", () => {
  it("makes three paragraphs one numbered list in one change and one undo step, keeping focus", async () => {
    const { page, errors, close } = await openNote("Tea\n\nMilk\n\nBread");
    await select(page, "^Tea", "Bread^");
    await clearCalls(page);
    await command(page, { type: "toggle-list", listType: "number" });
    // The list must hold exactly one save, which is what shows that three paragraphs were changed
    // in a single step and not one by one.
    expect(await savedMarkdown(page)).toEqual([`1. Tea\n\n2. Milk\n\n3. Bread${emptyLast}`]);
    expect(await editorFocused(page)).toBe(true);
    await command(page, { type: "undo" });
    // One undo step takes the whole toggle back; the empty last paragraph stays.
    expect(await savedMarkdown(page)).toEqual([
      `1. Tea\n\n2. Milk\n\n3. Bread${emptyLast}`,
      `Tea\n\nMilk\n\nBread${emptyLast}`,
    ]);
    expect(errors).toEqual([]);
    await close();
  });

  it("keeps the caret's marks: typing after a bold word stays bold", async () => {
    const { page, close } = await openNote("**Bold** word");
    await select(page, "Bold^");
    await command(page, { type: "toggle-list", listType: "bullet" });
    // The caret stood at the end of the bold text when the list was made, so "er" must join it as
    // "Bolder" inside the marks.
    await page.keyboard.type("er");
    expect((await savedMarkdown(page)).at(-1)).toBe(`- **Bolder** word${emptyLast}`);
    await close();
  });

  it("lifts a bullet item out of its list and splits it; the legacy page does the same", async () => {
    for (const pageName of ["markdown_note", "markdown_note_legacy"] as const) {
      const { page, close } = await openNote("- a\n- bee\n- c", pageName);
      await select(page, "b^ee");
      await command(page, { type: "toggle-list", listType: "bullet" });
      // The middle item becomes a plain paragraph, and the items around it are left as two
      // separate lists.
      expect((await savedMarkdown(page)).at(-1)).toBe(`- a\n\nbee\n\n- c${emptyLast}`);
      await close();
    }
  });
});

describe("quote, alignment and indent", () => {
  it("quotes the third of five items and merges them back, caret on the same character", async () => {
    const { page, close } = await openNote("1. a\n2. b\n3. cat\n4. d\n5. e");
    await select(page, "c^at");
    await command(page, { type: "toggle-block-type", blockType: "quote" });
    // The quote cuts the list into three, and each new list counts from 1: "cat" is item 1 within
    // the quote, while the former items 4 and 5 become 1 and 2.
    expect((await savedMarkdown(page)).at(-1)).toBe(`1. a\n2. b\n\n> 1. cat\n\n1. d\n2. e${emptyLast}`);
    await command(page, { type: "toggle-block-type", blockType: "quote" });
    // Typing makes the caret's place visible in the saved text. It was set as "c^at", so "c!at"
    // shows that it survived both toggles, and the items count from 1 to 5 again.
    await page.keyboard.type("!");
    expect((await savedMarkdown(page)).at(-1)).toBe(`1. a\n2. b\n3. c!at\n4. d\n5. e${emptyLast}`);
    await close();
  });

  it("aligns a table cell's whole column", async () => {
    const { page, close } = await openNote("| a | b |\n| --- | --- |\n| cell | d |");
    await select(page, "ce^ll");
    await command(page, { type: "toggle-alignment", alignment: "center" });
    // Markdown keeps alignment in the delimiter row, once for each column, so only ":---:" appears
    // there and the rows with text stay as they were.
    expect((await savedMarkdown(page)).at(-1)).toBe("| a | b |\n| :---: | --- |\n| cell | d |");
    await close();
  });

  it("steps the indent to 10, then reports it cannot go further and does nothing", async () => {
    const { page, close } = await openNote("Text");
    await select(page, "Te^xt");
    for (let i = 0; i < 5; i++) await command(page, { type: "increase-indent" });
    // The position of "T" equals the number of characters in front of it, so it measures the
    // indent: five steps of 2 lead from 2 to 10.
    expect((await savedMarkdown(page)).map((markdown) => markdown.indexOf("T"))).toEqual([2, 4, 6, 8, 10]);
    expect((await lastToolbar(page)).canIncreaseIndent).toBe(false);
    // Forgets the five earlier saves, so that an empty list below proves that the sixth step saved
    // nothing.
    await clearCalls(page);
    await command(page, { type: "increase-indent" });
    expect(await savedMarkdown(page)).toEqual([]);
    await close();
  });

  it("takes real Tab presses: consumed unchanged in a first item, sinking a later one", async () => {
    const { page, close } = await openNote("- one\n- two");
    await select(page, "o^ne");
    await clearCalls(page);
    // A first item has no item before it to sink under, so nothing may change. The key must be
    // consumed all the same, because an unhandled Tab would move the focus out of the editor,
    // which the focus check would catch.
    await page.keyboard.press("Tab");
    expect(await savedMarkdown(page)).toEqual([]);
    expect(await editorFocused(page)).toBe(true);
    // The item is already at the top level, and here decrease-indent is expected to leave it there
    // without a save.
    await command(page, { type: "decrease-indent" });
    expect(await savedMarkdown(page)).toEqual([]);
    await select(page, "t^wo");
    await page.keyboard.press("Tab");
    expect(await savedMarkdown(page)).toEqual([`- one\n  - two${emptyLast}`]);
    await close();
  });
});

describe("block types, marks and rules", () => {
  it("turns a paragraph and an h3 into h2 and back", async () => {
    const { page, close } = await openNote("Para\n\n### Head");
    await select(page, "P^ara", "He^ad");
    await command(page, { type: "toggle-block-type", blockType: "h2" });
    // The second toggle finds both blocks at h2 and turns both into paragraphs. The former h3 does
    // not get its old level back.
    await command(page, { type: "toggle-block-type", blockType: "h2" });
    expect(await savedMarkdown(page)).toEqual(["## Para\n\n## Head", "Para\n\nHead"]);
    await close();
  });

  it("saves nothing for code at a caret and marks what is typed next", async () => {
    const { page, close } = await openNote("Text");
    await select(page, "Text^");
    await clearCalls(page);
    await command(page, { type: "toggle-mark", mark: "code" });
    // With no text selected there is nothing to mark yet, so the document stays the same and no
    // save is sent. The mark shows only on the "x" typed afterwards.
    expect(await savedMarkdown(page)).toEqual([]);
    await page.keyboard.type("x");
    expect((await savedMarkdown(page)).at(-1)).toBe("Text`x`");
    await close();
  });

  it("puts a rule after a table whose cell holds the caret, the table whole", async () => {
    const { page, close } = await openNote("| a | b |\n| --- | --- |\n| cell | d |\n| e | f |");
    await select(page, "ce^ll");
    await command(page, { type: "insert-horizontal-rule" });
    // The typed "z" shows where the caret went: into a paragraph below the rule, outside the
    // table.
    await page.keyboard.type("z");
    expect((await savedMarkdown(page)).at(-1)).toBe(
      "| a | b |\n| --- | --- |\n| cell | d |\n| e | f |\n\n---\n\nz",
    );
    await close();
  });

  it("splits a numbered list before its second item, the caret in the tail's first item", async () => {
    const { page, close } = await openNote("1. one\n2. two\n3. three");
    await select(page, "^two");
    await command(page, { type: "insert-horizontal-rule" });
    // The caret stays in front of "two", which is now the first item of the second list, so "X"
    // lands there and that list counts from 1.
    await page.keyboard.type("X");
    expect((await savedMarkdown(page)).at(-1)).toBe(`1. one\n\n---\n\n1. Xtwo\n2. three${emptyLast}`);
    await close();
  });

  it("changes nothing where the toolbar flag is false: a rule in a quote", async () => {
    const { page, close } = await openNote("> quoted");
    await select(page, "quo^ted");
    // The flag and the command have to agree: the toolbar reports that no rule can go here, and
    // sending the command anyway must save nothing.
    expect((await lastToolbar(page)).canInsertHorizontalRule).toBe(false);
    await clearCalls(page);
    await command(page, { type: "insert-horizontal-rule" });
    expect(await savedMarkdown(page)).toEqual([]);
    await close();
  });
});

describe("round trip on the page", () => {
  // Each round below picks one of these at random, so they pile up in combinations that the tests
  // above don't spell out.
  const commands: Array<Record<string, unknown>> = [
    { type: "toggle-list", listType: "number" },
    { type: "toggle-list", listType: "check" },
    { type: "toggle-list", listType: "bullet" },
    { type: "toggle-block-type", blockType: "quote" },
    { type: "toggle-block-type", blockType: "h2" },
    { type: "toggle-alignment", alignment: "center" },
    { type: "increase-indent" },
    { type: "decrease-indent" },
    { type: "toggle-mark", mark: "bold" },
    { type: "toggle-code-block" },
    { type: "insert-horizontal-rule" },
  ];
  // Each word occurs once in the starting note, so a piece built from it can point to only one
  // place.
  const words = ["alpha", "beta", "gamma", "delta", "omega"];

  it("shows the same body when the saved note is read back through onNoteUpdate", async () => {
    // The fixed seed makes each run choose the same words and commands, so a failure can be
    // repeated.
    let seed = 7;
    // Returns a number from 0 to n - 1 and moves the seed on. From 7 the first seed is 7724619060
    // % 2^31 = 1282168116, which with n = 5 gives 1, the word "beta".
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const { page, errors, close } = await openNote(
      "alpha one\n\n- beta two\n  - gamma three\n\n1. delta four\n\n> omega five",
    );
    for (let round = 0; round < 12; round++) {
      const word = words[next(words.length)];
      const chosen = commands[next(commands.length)];
      // Both draws are made before this check, so a skipped round does not shift the later
      // choices. A round is skipped when the word no longer lies in one text node, for example
      // after a mark has split it.
      if (await select(page, `${word.slice(0, 2)}^${word.slice(2)}`)) await command(page, chosen);
    }
    // Gives the body's HTML in a form that can be compared across a reload. Of the attributes only
    // the four that carry task state, alignment and list numbering are kept; the others are
    // dropped so that they cannot make equal bodies look different.
    const body = () =>
      page.evaluate((selector) => {
        // Works on a copy, because removing attributes from the live editor would change the very
        // page under test.
        const clone = document.querySelector(selector)!.cloneNode(true) as Element;
        for (const element of Array.from(clone.querySelectorAll("*"))) {
          for (const name of element.getAttributeNames()) {
            if (!/^(data-task-state|data-align|start|data-ordered-marker)$/.test(name))
              element.removeAttribute(name);
          }
        }
        return clone.innerHTML;
      }, bodySelector);
    const before = await body();
    // If no round led to a save this becomes an empty string, and the next check fails before the
    // comparison could pass on an untouched note.
    const saved = (await savedMarkdown(page)).at(-1) ?? "";
    expect(saved).not.toBe("");
    // The host's note has to be replaced before onNoteUpdate is called, since that call is what
    // makes the page read it back.
    await setHostNote(page, { metadata: { title: "Note" }, markdown: saved });
    await callWebBridge(page, "onNoteUpdate", { keepHistory: false });
    expect(await body()).toBe(before);
    expect(errors).toEqual([]);
    await close();
  });
});
