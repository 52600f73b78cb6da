/*
 * Checks how an editor state becomes toolbar flags, and how formatting and search commands change
 * that state. Each test writes a small document in which "|" stands for the caret and "[" with "]"
 * for a range, then either builds the toolbar state from it or runs a command and inspects the
 * resulting document, selection or transaction metadata. Heading sizes are not in numeric order: 2
 * is the first heading, 1 the second and 3 the third.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { type Command, type EditorState, NodeSelection, type Transaction } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { bloc, bullet, check, doc, hr, marked, order, p, quote, stateOf } from "../testing/test_doc";
import { TEXT_STYLE_FIELDS } from "../testing/test_text_style";
import { increaseSizeCommand } from "./block_attr_commands";
import {
  fontSizeLevelCommand,
  searchCommand,
  toggleAlignCommand,
  toggleHeadingCommand,
} from "./formatting_api";
import { findKeywordMatches } from "./keyword_matches";
import { noteSchema } from "./note_schema";
import { buildTextStyleState, caretInTopLevelTextblock, type TextStyleState } from "./text_style_state";

/**
 * The insert flag comes from the caret check on the same state, so the three insert flags in these
 * cases follow the selection instead of being set by hand.
 */
const styleOf = (node: ProseMirrorNode) => {
  const state = stateOf(node);
  return buildTextStyleState(state, caretInTopLevelTextblock(state));
};

/**
 * Transactions are collected first and applied in order after the command returns. When a command
 * dispatches nothing, `next` is the very state passed in and `trs` is empty.
 */
function run(
  state: EditorState,
  command: Command,
): { applied: boolean; next: EditorState; trs: Transaction[] } {
  const trs: Transaction[] = [];
  const applied = command(state, (tr) => trs.push(tr));
  return { applied, next: trs.reduce((s, tr) => s.apply(tr), state), trs };
}

describe("TextStyleState", () => {
  it("has its twenty fields in the host's order, in the JSON text too", () => {
    const style = styleOf(doc(p("|a")));
    expect(Object.keys(style)).toEqual(TEXT_STYLE_FIELDS);
    // JSON text leaves out properties that are undefined, so this also fails when a field is
    // present but has no value.
    expect(Object.keys(JSON.parse(JSON.stringify(style)))).toEqual(TEXT_STYLE_FIELDS);
  });

  it("reports a plain caret line", () => {
    // The whole object is compared, and `satisfies` makes a field missing from this literal a type
    // error. `canUndent` is false because the line has no indent to take away.
    expect(styleOf(doc(p("a|b")))).toEqual({
      sizeLevel: 0,
      isBulletChecked: false,
      isBoldChecked: false,
      isItalicChecked: false,
      isUnderlineChecked: false,
      isBgHighLightChecked: false,
      isCenterChecked: false,
      isRightChecked: false,
      isAllH1: false,
      isAllH2: false,
      isAllH3: false,
      isAllDelLine: false,
      isAllOrderList: false,
      isAllCheckList: false,
      isAllQuote: false,
      canIndent: true,
      canUndent: false,
      enableImageInsert: true,
      enableVoiceInsert: true,
      enableHr: true,
    } satisfies TextStyleState);
  });

  // Each case lists only the fields it is about. Right alignment turns off both indent flags
  // whatever the indent is, hence false for both at indent 3, while a left-aligned line of indent
  // 6 can still go back. A caret in a quote sits at depth 2, which is too deep for inserting, and
  // a range blocks inserting because it is not a caret.
  it.each<[string, ProseMirrorNode, Partial<TextStyleState>]>([
    ["a bullet and a paragraph", doc(bullet("[a"), p("b]")), { isBulletChecked: false }],
    ["two bullets", doc(bullet("[a"), bullet("b]")), { isBulletChecked: true }],
    ["two numbered lines", doc(order("[a"), order("b]")), { isAllOrderList: true, isBulletChecked: false }],
    ["a check item", doc(check("|a")), { isAllCheckList: true }],
    ["two quotes", doc(quote(p("[a")), quote(p("b]"))), { isAllQuote: true }],
    ["a quote and a paragraph", doc(quote(p("[a")), p("b]")), { isAllQuote: false }],
    [
      "a caret in a quote",
      doc(quote(p("a|"))),
      { isAllQuote: true, enableImageInsert: false, enableHr: false },
    ],
    [
      "a right-aligned line of indent 3",
      doc(p({ align: "right", indent: 3 }, "|a")),
      { isRightChecked: true, canIndent: false, canUndent: false },
    ],
    ["a line of indent 6", doc(p({ indent: 6 }, "|a")), { canIndent: false, canUndent: true }],
    ["a centred line", doc(p({ align: "center" }, "|a")), { isCenterChecked: true, isRightChecked: false }],
    ["a first heading", doc(p({ size: 2 }, "|a")), { sizeLevel: 2, isAllH1: true, isAllH2: false }],
    ["a second heading", doc(p({ size: 1 }, "|a")), { sizeLevel: 1, isAllH2: true }],
    ["a third heading", doc(p({ size: 3 }, "|a")), { sizeLevel: 3, isAllH3: true }],
    ["bold text", doc(p(marked("b|old", "strong"))), { isBoldChecked: true, isItalicChecked: false }],
    [
      "a range over all-marked text",
      doc(
        p(
          marked("[a", "em", "underline", "highlight", "delLine"),
          marked("b]", "em", "underline", "highlight", "delLine"),
        ),
      ),
      {
        isItalicChecked: true,
        isUnderlineChecked: true,
        isBgHighLightChecked: true,
        isAllDelLine: true,
        enableImageInsert: false,
      },
    ],
    ["a range over partly bold text", doc(p(marked("[a", "strong"), "b]")), { isBoldChecked: false }],
  ])("%s", (_name, node, expected) => {
    expect(styleOf(node)).toMatchObject(expected);
  });

  // The first paragraph takes positions 0 to 3, so the divider starts at 3. The walk then meets no
  // textblock, and the "all of this type" checks answer false instead of being true for an empty
  // set.
  it("judges a selected divider alone as no textblock", () => {
    const base = stateOf(doc(p("a"), hr(), p("b")));
    const state = base.apply(base.tr.setSelection(NodeSelection.create(base.doc, 3)));
    const style = buildTextStyleState(state, caretInTopLevelTextblock(state));
    expect(style).toMatchObject({
      isBulletChecked: false,
      isAllCheckList: false,
      isAllH1: false,
      enableHr: false,
    });
  });

  // An empty line has no text to carry a mark, so the answer can come only from the stored marks,
  // which are consulted before the marks at the caret.
  it("reads the stored marks of a caret before anything is typed", () => {
    const base = stateOf(doc(p("|")));
    const state = base.apply(base.tr.addStoredMark(noteSchema.marks.strong.create()));
    expect(buildTextStyleState(state, true).isBoldChecked).toBe(true);
  });

  // Depth decides: a line directly in the document is at depth 1, a line inside a quote or bloc at
  // 2. The last case has the right depth but fails because its selection is not empty.
  it("allows inserting blocks only at a caret directly in a top-level line", () => {
    expect(caretInTopLevelTextblock(stateOf(doc(p("a|"))))).toBe(true);
    expect(caretInTopLevelTextblock(stateOf(doc(quote(p("a|")))))).toBe(false);
    expect(caretInTopLevelTextblock(stateOf(doc(bloc("img", { fileid: "f--1" }, " |"))))).toBe(false);
    expect(caretInTopLevelTextblock(stateOf(doc(p("[a]"))))).toBe(false);
  });

  // The caret here would allow inserting, yet the flags are false: the builder takes the argument
  // as given and does not check the selection again.
  it("passes the editor's insertion answer to all three insert flags", () => {
    const style = buildTextStyleState(stateOf(doc(p("|a"))), false);
    expect([style.enableImageInsert, style.enableVoiceInsert, style.enableHr]).toEqual([false, false, false]);
  });
});

describe("formatting commands", () => {
  // Toolbar levels are not the stored sizes: level 2 is stored as 1, level 1 as 3 and level 0 as
  // 0. Levels must be numbers, so the string "2" gives no command.
  it("sets the size of toolbar levels 0, 1 and 2 and ignores others", () => {
    const state = stateOf(doc(p("|a")));
    expect(run(state, fontSizeLevelCommand(2)!).next.doc.firstChild!.attrs.size).toBe(1);
    expect(run(state, fontSizeLevelCommand(1)!).next.doc.firstChild!.attrs.size).toBe(3);
    expect(run(state, fontSizeLevelCommand(0)!).next.doc.firstChild!.attrs.size).toBe(0);
    expect(fontSizeLevelCommand(3)).toBeUndefined();
    expect(fontSizeLevelCommand("2")).toBeUndefined();
  });

  // Five steps are more than the climb needs, so the extra ones show that it stops at 2. A line of
  // size -1 goes straight to 3, the third heading.
  it("steps the size up to the first heading and no further", () => {
    let state = stateOf(doc(p("|a")));
    for (let i = 0; i < 5; i++) state = run(state, increaseSizeCommand).next;
    expect(state.doc.firstChild!.attrs.size).toBe(2);
    expect(
      run(stateOf(doc(p({ size: -1 }, "|a"))), increaseSizeCommand).next.doc.firstChild!.attrs.size,
    ).toBe(3);
  });

  // In a mixed selection the first toggle brings every line to size 2, including the one already
  // there; only when all lines have that size does the toggle reset them to 0.
  it("toggles headings on and back off", () => {
    const on = run(stateOf(doc(p("[a"), p({ size: 2 }, "b]"))), toggleHeadingCommand(2)).next;
    expect([on.doc.child(0).attrs.size, on.doc.child(1).attrs.size]).toEqual([2, 2]);
    const off = run(on, toggleHeadingCommand(2)).next;
    expect([off.doc.child(0).attrs.size, off.doc.child(1).attrs.size]).toEqual([0, 0]);
  });

  it("centres, then aligns left again", () => {
    const once = run(stateOf(doc(p("|a"))), toggleAlignCommand("center")).next;
    expect(once.doc.firstChild!.attrs.align).toBe("center");
    // Both of these lines start from the centred state, so choosing the right replaces the
    // centring directly, without passing through left.
    expect(run(once, toggleAlignCommand("center")).next.doc.firstChild!.attrs.align).toBe("left");
    expect(run(once, toggleAlignCommand("right")).next.doc.firstChild!.attrs.align).toBe("right");
  });
});

describe("search", () => {
  it("finds keywords case-insensitively per line, in query order", () => {
    const node = doc(p("Apple pie"), quote(p("an apple, APPLE")));
    // The first paragraph spans 0 to 11, the quote opens at 11 and its paragraph at 12, so the
    // quoted text starts at 13. After "an " the first match is at 16, and after ", " the next is
    // at 23.
    expect(findKeywordMatches(node, "apple").map((m) => [m.from, m.to])).toEqual([
      [1, 6],
      [16, 21],
      [23, 28],
    ]);
    // `keyword` is the index of the word in the query, not the word itself; the empty word at
    // index 2 yields no match.
    expect(findKeywordMatches(node, ["pie", "an", ""]).map((m) => m.keyword)).toEqual([0, 1]);
    expect(findKeywordMatches(node, "")).toEqual([]);
    expect(findKeywordMatches(node, undefined)).toEqual([]);
  });

  // "beta" stands earlier in the document, but "alpha" is first in the query and wins. The second
  // paragraph starts at 6 and its text at 7, so "alpha" after "x " is at 9.
  it("puts the caret at the first match of the first word and marks the query out of the history", () => {
    const state = stateOf(doc(p("beta"), p("x alpha")));
    const { next, trs } = run(state, searchCommand(["alpha", "beta"]));
    expect(trs).toHaveLength(1);
    expect(trs[0].getMeta("query")).toEqual(["alpha", "beta"]);
    expect(trs[0].getMeta("addToHistory")).toBe(false);
    expect(trs[0].scrolledIntoView).toBe(true);
    expect(next.selection.from).toBe(9);
  });

  // An undefined query is stored as the empty text. A word that is not found also leaves the caret
  // at 2, between the two letters.
  it("clears the query with the empty text and leaves the caret", () => {
    const state = stateOf(doc(p("a|b")));
    const { next, trs } = run(state, searchCommand(undefined));
    expect(trs[0].getMeta("query")).toBe("");
    expect(next.selection.from).toBe(2);
    expect(run(state, searchCommand("zzz")).next.selection.from).toBe(2);
  });
});
