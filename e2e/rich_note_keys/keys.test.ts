/*
 * Presses keys in a real browser page and checks the document and selection they leave behind.
 * Most behaviour sits in the `CASES` table, which a single test body runs: load the starting
 * document, press the keys in order, then compare. The separate tests after it cover what that
 * comparison can't show, such as attributes, calls to the host and keyboard focus. Each test opens
 * its own page in the shared browser, so no document, selection or error carries over.
 */
import type { Browser } from "playwright-core";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bloc, check, doc, hr, markers, order, p, quote } from "../../rich_note/testing/test_doc";
import { launch } from "../browser";
import { callsOf, clearCalls } from "../rich_note/rich_page";
import { attrsAt, docString, loadDoc, openNote, selectionOf } from "./keys_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a launch that failed and left `browser` unset.
afterAll(async () => {
  await browser?.close();
});

/**
 * Builds a new node for each use, so no two documents in the table share one.
 */
const image = () => bloc("img", { fileid: "f1--1", src: "" });

/**
 * One row of the table. The `|` in `before` is where the caret starts. The expected selection
 * needs either a `|` in `after` or a value in `node`; with neither, there is no position to
 * compare and the case fails.
 */
interface KeyCase {
  name: string;
  before: ProseMirrorNode;
  /**
   * Key names as the browser driver takes them, pressed one after the other: "Enter", or a single
   * character such as "t".
   */
  keys: string[];
  after: ProseMirrorNode;
  /// The selection afterwards: a caret at the marker of `after`, or a node selection at this position.
  node?: number;
}

/**
 * Where `node` is 3, the bloc follows `p("a")`, which takes positions 0 to 3: one for its opening,
 * one for the letter and one for its closing. Pairs of rows show how repeated keys build on each
 * other. One Enter after "one" opens an empty item and a second turns it into a paragraph; one
 * ArrowLeft selects the bloc and a second moves on to the line before it.
 */
const CASES: KeyCase[] = [
  {
    name: "Enter ends a check list on an empty item",
    before: doc(check("a"), check("|")),
    keys: ["Enter"],
    after: doc(check("a"), p("|")),
  },
  {
    name: "Enter splits a quote before an empty middle line",
    before: doc(quote(p("a"), p("|"), p("b"))),
    keys: ["Enter"],
    after: doc(quote(p("a")), quote(p("|"), p("b"))),
  },
  {
    name: "Enter continues a numbered list once",
    before: doc(order("one|")),
    keys: ["Enter"],
    after: doc(order("one"), order("|")),
  },
  {
    name: "Enter twice in a numbered list ends it",
    before: doc(order("one|")),
    keys: ["Enter", "Enter"],
    after: doc(order("one"), p("|")),
  },
  {
    name: "typing after Enter in a numbered list goes to the new item",
    before: doc(order("one|")),
    keys: ["Enter", "t"],
    after: doc(order("one"), order("t|")),
  },
  {
    name: "Backspace deletes a divider before an empty line",
    before: doc(p("a"), hr(), p("|")),
    keys: ["Backspace"],
    after: doc(p("a"), p("|")),
  },
  {
    name: "Backspace joins a line into the quote before it",
    before: doc(quote(p("q")), p("|t")),
    keys: ["Backspace"],
    after: doc(quote(p("q|t"))),
  },
  {
    name: "Backspace turns a check line into a paragraph",
    before: doc(p("x"), check("|c")),
    keys: ["Backspace"],
    after: doc(p("x"), p("|c")),
  },
  {
    name: "Backspace in the empty last line after a bloc selects the bloc",
    before: doc(p("a"), image(), p("|")),
    keys: ["Backspace"],
    after: doc(p("a"), image(), p()),
    node: 3,
  },
  {
    name: "Delete joins the next line",
    before: doc(p("a|"), p("b")),
    keys: ["Delete"],
    after: doc(p("a|b")),
  },
  { name: "Tab changes nothing", before: doc(p("a|b")), keys: ["Tab"], after: doc(p("a|b")) },
  {
    name: "ArrowLeft at the document start stays",
    before: doc(p("|ab")),
    keys: ["ArrowLeft"],
    after: doc(p("|ab")),
  },
  {
    name: "ArrowLeft after a bloc selects it",
    before: doc(p("a"), image(), p("|b")),
    keys: ["ArrowLeft"],
    after: doc(p("a"), image(), p("b")),
    node: 3,
  },
  {
    name: "ArrowLeft from a selected bloc reaches the end of the line before",
    before: doc(p("a"), image(), p("|b")),
    keys: ["ArrowLeft", "ArrowLeft"],
    after: doc(p("a|"), image(), p("b")),
  },
  {
    name: "ArrowLeft at the start of a line ends at the end of the line before",
    before: doc(p("ab"), p("|c")),
    keys: ["ArrowLeft"],
    after: doc(p("ab|"), p("c")),
  },
  {
    name: "ArrowLeft at a check item's start goes to the line before",
    before: doc(p("ab"), check("|c")),
    keys: ["ArrowLeft"],
    after: doc(p("ab|"), check("c")),
  },
  {
    name: "ArrowRight at the end of the note stays",
    before: doc(p("a"), p("b|")),
    keys: ["ArrowRight"],
    after: doc(p("a"), p("b|")),
  },
  {
    name: "ArrowRight before a bloc selects it",
    before: doc(p("a|"), image(), p("b")),
    keys: ["ArrowRight"],
    after: doc(p("a"), image(), p("b")),
    node: 3,
  },
  {
    name: "ArrowDown above a bloc selects it",
    before: doc(p("a|"), image(), p("b")),
    keys: ["ArrowDown"],
    after: doc(p("a"), image(), p("b")),
    node: 3,
  },
  {
    name: "Backspace on a selected bloc leaves an empty line",
    before: doc(p("a"), image(), p("|b")),
    keys: ["ArrowLeft", "Backspace"],
    after: doc(p("a"), p("|"), p("b")),
  },
];

describe("key presses", () => {
  it.each(CASES)("$name", async ({ before, keys, after, node }) => {
    const { page, errors, close } = await openNote(browser);
    await loadDoc(page, before);
    for (const key of keys) await page.keyboard.press(key);
    // Lets changes that arrive after the key press settle, such as a caret the browser moves
    // itself, before anything is read.
    await page.waitForTimeout(30);
    // The text form holds types and texts but no attributes, so a wrong indent or item number
    // would pass here; the tests below read those with `attrsAt`.
    expect(await docString(page)).toBe(after.toString());
    const selection = await selectionOf(page);
    // A caret is a text selection whose two ends are equal, so both are expected at the marker. A
    // node selection is known by its anchor alone.
    if (node === undefined)
      expect(selection).toEqual({ type: "text", anchor: markers(after)["|"], head: markers(after)["|"] });
    else expect(selection).toEqual({ type: "node", anchor: node });
    expect(errors).toEqual([]);
    await close();
  });

  it("lowers the indent at a line start before splitting", async () => {
    const { page, close } = await openNote(browser);
    await loadDoc(page, doc(p({ indent: 3 }, "|abc")));
    await page.keyboard.press("Enter");
    // The first Enter only lowers the indent from 3 to 2. The next two together add a single empty
    // line, so the three presses leave two lines and not four.
    expect((await attrsAt(page, 0)).indent).toBe(2);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    expect(await docString(page)).toBe(doc(p(), p("abc")).toString());
    await close();
  });

  it("numbers the new item of a numbered list and saves the change once", async () => {
    const { page, close } = await openNote(browser);
    await loadDoc(page, doc(order("one|")));
    // Drops the calls made by loading, so the count below belongs to the Enter alone.
    await clearCalls(page);
    await page.keyboard.press("Enter");
    // The number is stored as text, hence "2" and not 2. Index 1 is the new item, the second child
    // of the document.
    expect((await attrsAt(page, 1)).start).toBe("2");
    // Splitting the item and numbering it must reach the host as one save.
    expect(await callsOf(page, "onSaveData")).toHaveLength(1);
    await close();
  });

  it("asks the host to hide its pop-up menu when a selected bloc gives way", async () => {
    const { page, close } = await openNote(browser);
    await loadDoc(page, doc(p("a"), image(), p("|b")));
    await page.keyboard.press("ArrowLeft");
    // Selecting the bloc with ArrowLeft may cause calls of its own. Clearing here ties the one
    // expected call, which has no arguments, to the Backspace.
    await clearCalls(page);
    await page.keyboard.press("Backspace");
    expect(await callsOf(page, "hidePopMenu")).toEqual([[]]);
    await close();
  });

  it("keeps the focus in the editor on Tab", async () => {
    const { page, close } = await openNote(browser);
    await loadDoc(page, doc(p("a|b")));
    await page.keyboard.press("Tab");
    // `ProseMirror` is the class on the editable root, so this holds only while the editor itself
    // has the focus. A Tab left to the browser would move it to another element.
    expect(await page.evaluate(() => document.activeElement?.classList.contains("ProseMirror"))).toBe(true);
    await close();
  });

  it("blurs the editor on ArrowUp at the start of the note", async () => {
    const { page, close } = await openNote(browser);
    await loadDoc(page, doc(p("|ab")));
    await page.keyboard.press("ArrowUp");
    // There is no line above, so the key leaves the note: the focused element is no longer the
    // editor.
    expect(await page.evaluate(() => document.activeElement?.classList.contains("ProseMirror"))).toBe(false);
    await close();
  });
});
