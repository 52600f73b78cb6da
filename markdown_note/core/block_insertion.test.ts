/*
 * Runs the commands that insert cards and images on notes written as markdown with a caret mark,
 * and compares the resulting markdown, the caret and the focus with what is expected. Without an
 * explicit position the commands work from the selection; with one they insert there or refuse.
 * Several tests also read the serialized note back, because a card in the wrong place still
 * serializes but no longer parses as a card. Refusals are checked by the return value and, for bad
 * arguments, by the absence of any dispatched transaction.
 */
import { NodeSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { CARET, markdownWithCaret, noteState, noteView } from "../testing/note_view";
import { getPendingAudioInsertContext, insertAudio, insertExternalCard, insertFiles } from "./card_insertion";
import { SUB_NOTE_LIMIT } from "./content_limits";
import { insertImages } from "./image_commands";
import { getDefaultInsertionPoint } from "./insertion_points";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";
import { insertPendingAudio } from "./recording_placeholder";

/**
 * A card is stored as a link with empty text to one of these addresses followed by its id, so the
 * expected markdown is built from them.
 */
const A = "https://app.scriva.invalid/audio/";
const F = "https://app.scriva.invalid/file/";
const I = "https://app.scriva.invalid/image/";
// The empty paragraph the trailing paragraph rule keeps after a final list.
const TRAIL = "\n\n\u2062";

describe("card insertion at the default point", () => {
  // The caret mark in the expected text shows where the caret lands: in the rest of a split list
  // when there is one, otherwise in an empty paragraph after the card, which is added only when
  // none stands there. In the list numbered from 3, the card follows item 4, so the second list
  // has to start at 5 to keep its numbers.
  it.each([
    ["an empty paragraph is replaced, and an empty one follows", CARET, `[](${A}a1)\n\n${CARET}`],
    [
      "mid-paragraph before an empty paragraph: no second one",
      `on${CARET}e\n\n\u2062\n\nnext`,
      `one\n\n[](${A}a1)\n\n${CARET}\n\nnext`,
    ],
    [
      "a numbered list from 3 is split around the card, its tail at 5",
      `3. a\n4. b${CARET}\n5. c\n6. d`,
      `3. a\n4. b\n\n[](${A}a1)\n\n5. ${CARET}c\n6. d${TRAIL}`,
    ],
    [
      "the last item of a list followed by a heading keeps the list whole",
      `- a\n- b${CARET}\n\n# H`,
      `- a\n- b\n\n[](${A}a1)\n\n${CARET}\n\n# H`,
    ],
    // The dialect keeps a card only as a top-level paragraph: a card nested anywhere would read
    // back as a link, and a block in a table row tears the table.
    [
      "a nested item: after the top-level item holding it",
      `1. a\n   - b${CARET}\n2. c`,
      `1. a\n   - b\n\n[](${A}a1)\n\n2. ${CARET}c${TRAIL}`,
    ],
    [
      "a list item in a quote: after the quote",
      `> - a${CARET}\n> - b\n\nafter`,
      `> - a\n> - b\n\n[](${A}a1)\n\n${CARET}\n\nafter`,
    ],
    [
      "a table cell: after the table",
      `| a | b |\n| - | - |\n| c${CARET} | d |`,
      `| a | b |\n| --- | --- |\n| c | d |\n\n[](${A}a1)\n\n${CARET}`,
    ],
  ])("%s", (_name, note, expected) => {
    const view = noteView(note);
    // The spaces around the id must be trimmed, since the expected address ends in plain `a1`.
    expect(insertAudio(view, " a1 ")).toBe(true);
    expect(markdownWithCaret(view.state)).toBe(expected);
    const read = parseMarkdown(serializeMarkdown(view.state.doc));
    let cards = 0;
    read.descendants((node) => {
      if (node.type.name === "audio_embed") cards++;
    });
    // Equal markdown alone would not show that the card survives storage; a count of 0 here means
    // that it came back as a link.
    expect(cards).toBe(1);
    expect(view.focused).toBe(false);
  });

  it("has no default point in a quote, with a card selected or over two blocks", () => {
    expect(getDefaultInsertionPoint(noteState(`> quo${CARET}ted`))).toBeNull();
    expect(insertAudio(noteView(`> quo${CARET}ted`), "a1")).toBe(false);
    expect(getPendingAudioInsertContext(noteState(`> quo${CARET}ted`))).toBeNull();
    expect(getDefaultInsertionPoint(noteState(`on${CARET}e\n\ntw${CARET}o`))).toBeNull();
    const cardSelected = noteState(`before\n\n[](${A}x)\n\nafter`, {
      // The position just after the first block is where the card starts: "before" has 6
      // characters and its paragraph 2 boundaries, so the card is selected at 8.
      selection: (doc) => NodeSelection.create(doc, doc.firstChild!.nodeSize),
    });
    expect(getPendingAudioInsertContext(cardSelected)).toBeNull();
  });

  it("gives a context the insert command accepts back, also from a list in a quote", () => {
    const view = noteView(`> - a${CARET}\n> - b`);
    const context = getPendingAudioInsertContext(view.state);
    // The position is the one right after the whole quote, at the top level: each item takes 5,
    // the list 12 and the quote 14. That is why a list in a quote has a point while plain quoted
    // text has none.
    expect(context).toEqual({ version: 1, pos: view.state.doc.firstChild!.nodeSize });
    expect(insertAudio(view, "a1", context!.pos)).toBe(true);
  });
});

describe("explicit points", () => {
  const list = "- one\n- two\n\nend";
  // Positions count node boundaries: 3 is the start of the text "one", after the list, item and
  // paragraph have opened, and 8 is the gap after the first item (1 for the list's opening plus 7
  // for the item). The null of the 999 row is not a refusal; that row uses another note and has
  // its own checks below.
  it.each([
    ["inside an item's paragraph: refused", 3, null],
    ["between two items: the list is split", 8, `- one\n\n[](${F}f1)\n\n- two\n\nend`],
    ["past the end: before a trailing empty paragraph", 999, null],
  ])("%s", (_name, pos, expected) => {
    const view = noteView(pos === 999 ? `end\n\n\u2062` : list);
    const done = insertFiles(view, ["f1"], pos);
    if (pos === 999) {
      expect(done).toBe(true);
      expect(view.state.doc.toString()).toBe('doc(paragraph("end"), file_embed, paragraph)');
    } else {
      expect(done).toBe(expected !== null);
      expect(serializeMarkdown(view.state.doc)).toBe(expected ?? list);
    }
    // A refused point must leave the focus alone; a successful insertion takes it.
    expect(view.focused).toBe(expected !== null || pos === 999);
  });
});

describe("insertFiles and insertImages", () => {
  it("insert all in order in one change, or nothing when one id is blank", () => {
    const view = noteView(CARET);
    // One blank id turns down the whole batch before anything is dispatched, so no part of it is
    // left in the note.
    expect(insertFiles(view, ["f1", "  ", "f3"])).toBe(false);
    expect(insertImages(view, [{ imageId: "i1" }, { imageId: "" }])).toBe(false);
    expect(view.dispatched).toHaveLength(0);
    expect(insertFiles(view, ["f1", "f2"])).toBe(true);
    // Only transactions that change the document are counted, so one that merely moves the
    // selection would not break the test.
    expect(view.dispatched.filter((tr) => tr.docChanged)).toHaveLength(1);
    expect(markdownWithCaret(view.state)).toBe(`[](${F}f1)\n\n[](${F}f2)\n\n${CARET}`);
    expect(insertImages(view, [{ imageId: "i1", displaySize: "small", alt: "cat" }])).toBe(true);
    expect(markdownWithCaret(view.state)).toBe(
      `[](${F}f1)\n\n[](${F}f2)\n\n![cat](${I}i1?size=small)\n\n${CARET}`,
    );
  });

  it("keep an image inside a list item, where the dialect keeps it, and refuse a point in a quote", () => {
    const view = noteView(`- a\n  - b${CARET}`);
    expect(insertImages(view, [{ imageId: "i1" }])).toBe(true);
    // The caret is in the nested item "b", yet the image goes into the outer item, after the
    // nested list, with an empty paragraph behind it. Unlike a card, it does not split the list.
    expect(parseMarkdown(serializeMarkdown(view.state.doc)).toString()).toBe(
      'doc(bullet_list(list_item(paragraph("a"), bullet_list(list_item(paragraph("b"))), paragraph(image), paragraph)), paragraph)',
    );
    const quoted = noteView(`> a\n\nb${CARET}`);
    // Position 2 is the start of the text inside the quote. The caret stands outside it, so the
    // refusal comes from the point alone.
    expect(insertImages(quoted, [{ imageId: "i1" }], 2)).toBe(false);
  });

  it("report a change the limits refuse as failed, except on the legacy page", () => {
    // The text is long enough that one more card is refused by the limits.
    const long = `${"x".repeat(49_990)}${CARET}`;
    const view = noteView(long);
    expect(insertFiles(view, ["f1"])).toBe(false);
    // Here the focus is taken although the result is false, unlike after a refused point.
    expect(view.focused).toBe(true);
    expect(insertFiles(noteView(long), ["f1"], undefined, { legacy: true })).toBe(true);
    expect(insertPendingAudio(noteView(long), "s1")).toBeNull();
  });
});

describe("insertExternalCard", () => {
  const E = "https://app.scriva.invalid/external/";
  // An external card is not moved out of a list as an audio card is; the command refuses and the
  // note stays as it was.
  it.each([
    ["before a trailing empty paragraph", `a${CARET}\n\n\u2062`, true, `a\n\n[](${E}schedule/7)\n\n${CARET}`],
    ["with a new empty paragraph after it", `a${CARET}`, true, `a\n\n[](${E}schedule/7)\n\n${CARET}`],
    ["refused in a list item", `- a${CARET}`, false, "- a"],
  ])("%s", (_name, note, result, expected) => {
    const view = noteView(note);
    expect(insertExternalCard(view, "schedule", " 7 ")).toBe(result);
    // A note that ends in a list carries the extra empty paragraph, which is cut off so that the
    // refused row can be compared with its plain text.
    expect(markdownWithCaret(view.state).replace(TRAIL, "")).toBe(result ? expected : `${expected}${CARET}`);
    expect(view.focused).toBe(false);
  });

  it.each([
    ["a blank id", "schedule", " "],
    ["a blank card type", " ", "7"],
    // The card type is one segment of the address: these would read back as another card or a link.
    ["a card type with a slash", "a/b", "7"],
    ["a card type with white space", "check list", "7"],
  ])("is false for %s", (_name, cardType, id) => {
    const view = noteView(`a${CARET}`);
    expect(insertExternalCard(view, cardType, id)).toBe(false);
    expect(view.dispatched).toHaveLength(0);
  });

  it("is refused at the sub-note card after the limit", () => {
    // The note already holds as many checklist cards as allowed. A schedule card still goes in, so
    // it does not count towards this limit, while one more checklist card is refused.
    const cards = Array.from({ length: SUB_NOTE_LIMIT }, (_, i) => `[](${E}checklist/${i})`).join("\n\n");
    const view = noteView(`${cards}\n\na${CARET}`);
    expect(insertExternalCard(view, "schedule", "s")).toBe(true);
    expect(insertExternalCard(view, "checklist", "new")).toBe(false);
  });
});
