/*
 * Calls the formatting functions on the page's window and compares the resulting document,
 * attributes included, with the expected one. All tests share a single page, opened once, so each
 * test that needs a document loads its own and clears the recorded calls before counting them.
 * Documents are read as JSON through `docJson`, and the toolbar states sent to the host through
 * `sentStyles`. Line directions are stripped from the comparison unless a direction function is
 * the one under test.
 */
import type { Browser, Page } from "playwright-core";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bullet, check, doc, hr, li, marked, order, p, quote, ul } from "../../rich_note/testing/test_doc";
import { TEXT_STYLE_FIELDS } from "../../rich_note/testing/test_text_style";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls } from "../rich_note/rich_page";
import { loadDoc, openNote, selectionOf } from "./keys_page";

/**
 * The list is kept by hand: a method whose name is not added here is not checked for a window
 * function.
 */
const FORMATTING_METHODS = [
  "toggleFontBold",
  "toggleFontItalic",
  "toggleUnderline",
  "toggleDelLine",
  "toggleBgHighLight",
  "setFontSizeLevel",
  "increaseFontSize",
  "reduceFontSize",
  "setAlignLeft",
  "setAlignCenter",
  "setAlignRight",
  "toggleAlignCenter",
  "toggleAlignRight",
  "setLanguageTypeRtl",
  "setLanguageTypeLtr",
  "setLanguageTypeDefault",
  "toggleCheckbox",
  "toggleEditorBullet",
  "toggleOrderList",
  "wrapBulletList",
  "toggleQuote",
  "toggleH1",
  "toggleH2",
  "toggleH3",
  "addHr",
  "indentTextBlock",
  "undentTextBlock",
  "search",
];

let browser: Browser;
let page: Page;
let close: () => Promise<void>;
/**
 * Belongs to the shared page and is not emptied between cases, so an error raised in one case can
 * fail later ones as well.
 */
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ({ page, close, errors } = await openNote(browser));
});
// The page closes before its browser. Both calls are optional because a failed setup leaves the
// variables unset.
afterAll(async () => {
  await close?.();
  await browser?.close();
});

// The document JSON without the lines' directions.
function withoutDirections(json: unknown): unknown {
  // Arrays and objects are walked to any depth and other values returned as they are. For example
  // `{attrs: {size: 1, languageType: "ltr"}}` becomes `{attrs: {size: 1}}`. The input is copied,
  // not changed.
  if (Array.isArray(json)) return json.map(withoutDirections);
  if (json === null || typeof json !== "object") return json;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json))
    if (key !== "languageType") out[key] = withoutDirections(value);
  return out;
}

/**
 * Unlike the text form of a document, this JSON carries attributes such as size, align and indent,
 * which many of the cases are about.
 */
const docJson = () =>
  page.evaluate(() => (window as unknown as { editor: { getData(): unknown } }).editor.getData());

/// The toolbar states sent to the host since the last clear, parsed from their JSON text.
async function sentStyles(): Promise<Record<string, unknown>[]> {
  const calls = await callsOf(page, "onTextStyleChanged");
  // The host gets the state as one string argument, not as an object, so the type is checked
  // before parsing.
  return calls.map(([text]) => {
    expect(typeof text).toBe("string");
    return JSON.parse(text as string);
  });
}

describe("formatting window functions", () => {
  it("mirrors every formatting method of the editor", async () => {
    // The check runs inside the page, where the functions live, and returns the names that failed
    // so that a failure shows which are missing.
    const missing = await page.evaluate(
      (names) =>
        names.filter((name) => typeof (window as unknown as Record<string, unknown>)[name] !== "function"),
      FORMATTING_METHODS,
    );
    expect(missing).toEqual([]);
  });

  // Each row gives the function, its arguments, the document before and the document after. The
  // level passed is not the stored size: level 2 gives size 1, while level 3 leaves a plain line
  // plain. Indent moves by one step, so a plain line goes to 2 and a line at 3 goes back to 2. A
  // divider is followed by a new empty line, and inside a quote `addHr` changes nothing.
  it.each<[string, unknown[], ProseMirrorNode, ProseMirrorNode]>([
    ["toggleFontBold", [], doc(p("[ab]")), doc(p(marked("ab", "strong")))],
    ["toggleFontItalic", [], doc(p("[ab]")), doc(p(marked("ab", "em")))],
    ["toggleUnderline", [], doc(p("[ab]")), doc(p(marked("ab", "underline")))],
    ["toggleDelLine", [], doc(p("[ab]")), doc(p(marked("ab", "delLine")))],
    ["toggleBgHighLight", [], doc(p("[ab]")), doc(p(marked("ab", "highlight")))],
    ["setFontSizeLevel", [2], doc(p("a|")), doc(p({ size: 1 }, "a"))],
    ["setFontSizeLevel", [3], doc(p("a|")), doc(p("a"))],
    ["increaseFontSize", [], doc(p("a|")), doc(p({ size: 3 }, "a"))],
    ["reduceFontSize", [], doc(p({ size: 2 }, "a|")), doc(p({ size: 1 }, "a"))],
    ["setAlignCenter", [], doc(p("a|")), doc(p({ align: "center" }, "a"))],
    ["setAlignRight", [], doc(p("a|")), doc(p({ align: "right" }, "a"))],
    ["setAlignLeft", [], doc(p({ align: "right" }, "a|")), doc(p("a"))],
    ["toggleAlignCenter", [], doc(p({ align: "center" }, "a|")), doc(p("a"))],
    ["toggleAlignRight", [], doc(p("a|")), doc(p({ align: "right" }, "a"))],
    ["setLanguageTypeRtl", [], doc(p("a|")), doc(p({ languageType: "rtl" }, "a"))],
    ["setLanguageTypeLtr", [], doc(p("a|")), doc(p({ languageType: "ltr" }, "a"))],
    ["setLanguageTypeDefault", [], doc(p({ languageType: "rtl" }, "a|")), doc(p("a"))],
    ["toggleCheckbox", [], doc(p("a|")), doc(check("a"))],
    ["toggleEditorBullet", [], doc(p("a|")), doc(bullet("a"))],
    ["toggleOrderList", [], doc(p("a|")), doc(order("a"))],
    ["wrapBulletList", [], doc(p("a|")), doc(ul(li(p("a"))))],
    ["toggleQuote", [], doc(p("a|")), doc(quote(p("a")))],
    ["toggleQuote", [], doc(quote(p("a|"))), doc(p("a"))],
    ["toggleH1", [], doc(p("a|")), doc(p({ size: 2 }, "a"))],
    ["toggleH2", [], doc(p({ size: 1 }, "a|")), doc(p("a"))],
    ["toggleH3", [], doc(p("a|")), doc(p({ size: 3 }, "a"))],
    ["addHr", [], doc(p("a|")), doc(p("a"), hr(), p())],
    ["addHr", [], doc(quote(p("a|"))), doc(quote(p("a")))],
    ["indentTextBlock", [], doc(p("a|")), doc(p({ indent: 2 }, "a"))],
    ["undentTextBlock", [], doc(p({ indent: 3 }, "a|")), doc(p({ indent: 2 }, "a"))],
  ])("%s %j", async (name, args, before, after) => {
    // Loading replaces whatever the previous case left on the shared page and sets the selection
    // from the markers.
    await loadDoc(page, before);
    await callPage(page, name, ...args);
    // A load sets each line's direction from its text; only the direction methods are about it here.
    const json = name.startsWith("setLanguageType") ? (x: unknown) => x : withoutDirections;
    // The same function is applied to both sides, so directions are either compared on both or
    // dropped from both.
    expect(json(await docJson())).toEqual(json(after.toJSON()));
    expect(errors).toEqual([]);
  });

  it("sends the toolbar state as JSON text with its twenty fields in order after a change", async () => {
    await loadDoc(page, doc(p("[ab]"), p("c")));
    // Loading and selecting may already have sent states; after this only those caused by the
    // toggle remain.
    await clearCalls(page);
    await callPage(page, "toggleFontBold");
    const styles = await sentStyles();
    expect(styles.length).toBeGreaterThan(0);
    // Array comparison respects order and parsing keeps the order of the keys, so a reordered
    // field fails here just as a missing one does.
    expect(Object.keys(styles.at(-1)!)).toEqual(TEXT_STYLE_FIELDS);
    expect(styles.at(-1)).toMatchObject({ isBoldChecked: true, enableImageInsert: false });
  });

  it("sends the toolbar state after a selection change, and none for plain typing", async () => {
    await loadDoc(page, doc(p({ size: 2 }, "title|"), quote(p("q"))));
    await clearCalls(page);
    await page.keyboard.press("ArrowDown");
    // The caret moves natively; the editor reads it on the page's selection change.
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: [string][] }).__hostCalls.some(
        ([name]) => name === "onTextStyleChanged",
      ),
    );
    // The caret has moved from the title of size 2 into the quote. `enableHr` is false there, in
    // line with `addHr` doing nothing inside a quote.
    expect((await sentStyles()).at(-1)).toMatchObject({ sizeLevel: 0, isAllQuote: true, enableHr: false });
    await clearCalls(page);
    await page.keyboard.type("x");
    expect(await sentStyles()).toEqual([]);
    // The single save shows that the letter did reach the document, so the empty list of states is
    // not due to a lost key press.
    expect(await callsOf(page, "onSaveData")).toHaveLength(1);
  });

  it("keeps a direction change out of the saved changes", async () => {
    await loadDoc(page, doc(p("a|")));
    await clearCalls(page);
    await callPage(page, "setLanguageTypeRtl");
    expect(await callsOf(page, "onSaveData")).toEqual([]);
  });

  it("search puts the caret at the first match of the first word", async () => {
    await loadDoc(page, doc(p("beta |one"), p("alpha")));
    await callPage(page, "search", ["alpha", "beta"]);
    // The order of the words decides, not their order in the note: "beta" stands earlier but
    // "alpha" is asked for first. The first line holds 8 characters and takes positions 0 to 10,
    // so the text of the second starts at 11.
    expect(await selectionOf(page)).toEqual({ type: "text", anchor: 11, head: 11 });
  });
});
