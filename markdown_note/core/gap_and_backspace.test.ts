/*
 * Checks two helpers that work on document positions. One opens an empty paragraph in a gap beside
 * image cards; it runs on a test view that records transactions and focus, so a refusal can be
 * told from a silent change. The other is a pure function from a document and two positions to a
 * deletion range, or null.
 */
import { describe, expect, it } from "vitest";
import { noteView } from "../testing/note_view";
import { doc, p } from "../testing/test_builders";
import { deleteToStartRange } from "./backspace_fix";
import { openGapParagraph } from "./card_gap_click";
import { serializeMarkdown } from "./markdown_serializer";

const I = "https://app.scriva.invalid/image/";
const twoImages = `![](${I}a)\n\n![](${I}b)`;

describe("opening a paragraph in a gap between cards", () => {
  it("inserts an empty paragraph with the caret between two cards", () => {
    const view = noteView(twoImages);
    // Child 0 is the empty anchor paragraph before a leading card, so the gap between the images
    // comes after children 0 and 1.
    const first = view.state.doc.child(0).nodeSize + view.state.doc.child(1).nodeSize;
    expect(openGapParagraph(view, first)).toBe(true);
    expect(view.state.doc.child(2).type.name).toBe("paragraph");
    expect(view.state.doc.child(2).childCount).toBe(0);
    expect(view.state.selection.$head.parent).toBe(view.state.doc.child(2));
    expect(view.focused).toBe(true);
    // Markdown drops extra blank lines, so the empty paragraph is stored as an invisible U+2062.
    expect(serializeMarkdown(view.state.doc)).toBe(`![](${I}a?size=full)\n\n\u2062\n\n![](${I}b?size=full)`);
  });

  it("turns the leading anchor into the paragraph at the document start", () => {
    const view = noteView(twoImages);
    const childCount = view.state.doc.childCount;
    expect(openGapParagraph(view, 0)).toBe(true);
    // The same count shows that the anchor itself was converted, with no second paragraph added.
    expect(view.state.doc.childCount).toBe(childCount);
    expect(view.state.doc.child(0).attrs.isSelectionAnchor).toBe(false);
    expect(view.state.selection.head).toBe(1);
  });

  // The paragraph "one" spans 0 to 5, so 5 is a real block boundary, refused because no card
  // touches it.
  it.each([
    ["between text paragraphs", "one\n\ntwo", 5],
    ["inside a paragraph", "one", 1],
    ["outside the document", "one", 99],
  ])("opens nothing %s", (_name, markdown, pos) => {
    const view = noteView(markdown);
    expect(openGapParagraph(view, pos)).toBe(false);
    expect(view.dispatched).toHaveLength(0);
  });
});

describe("the range of a backward deletion into a leading anchor", () => {
  // An anchor (0..2), the paragraph "x" (2..5), and "text" from 5, its text from 6.
  const note = doc(p({ isSelectionAnchor: true }), p("x"), p("text"));
  // In the first row the start moves from 1 to 0, so the range takes in the anchor's opening
  // boundary too.
  it.each([
    ["from the anchor to the start of the next textblock: all from 0", 1, 6, { from: 0, to: 6 }],
    ["within one textblock: none", 7, 8, null],
    ["from the textblock's own start: none", 6, 8, null],
    ["backwards: none", 6, 1, null],
    ["a caret past the end: none", 1, 99, null],
    ["not whole numbers: none", 0.5, 6, null],
  ])("%s", (_name, from, to, expected) => {
    expect(deleteToStartRange(note, from, to)).toEqual(expected);
  });
});
