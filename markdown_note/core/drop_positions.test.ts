/*
 * Checks where a dropped card may land and what document the move produces, using document
 * positions alone, without an editor view. The first group feeds positions to the snapping
 * functions; the second runs `moveCardTo` on a fresh state and compares whole documents. The
 * expected numbers count one for each character and one for each opening and closing edge of a
 * node, so a change to the builders' nesting shifts them.
 */
import { EditorState } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { audio, doc, img, li, ol, p, ul } from "../testing/test_builders";
import { moveCardTo, snapDropPosition, snapIntoAdjacentList } from "./drop_positions";

const I = "https://app.scriva.invalid/image/";
const A = "https://app.scriva.invalid/audio/";
/**
 * Empty, hence 2 positions long; snapping gives the special treatment only to anchors without
 * content.
 */
const anchor = () => p({ isSelectionAnchor: true });
const image = (id: string) => p(img({ src: `${I}${id}` }));
const item = (text: string) => li(p(text));

// p("ab") 0..4, the list 4..21 with item boundaries 5, 10, 15, 20, the image paragraph 21..24.
const listNote = doc(p("ab"), ol(item("1"), item("2"), item("3")), image("i1"));

describe("drop positions", () => {
  it.each([
    ["a gap before a list moves into it", listNote, 4, 5],
    ["inside a paragraph, the nearer gap", listNote, 1, 0],
    ["inside a paragraph at equal distance, the gap before", listNote, 2, 0],
    ["near a paragraph's end, the gap after, moved into the list", listNote, 3, 5],
    ["inside a list item, its nearer boundary", listNote, 12, 10],
    ["a boundary between items is kept", listNote, 15, 15],
    ["the gap after a list moves inside it, after its last item", listNote, 21, 20],
    ["the document end", listNote, 24, 24],
    ["outside the document", listNote, 25, null],
    ["before the document", listNote, -1, null],
  ])("%s", (_name, note, pos, expected) => {
    // Position 12 lies in the item 10..15: 2 from its start and 3 from its end, so 10 wins.
    // Position 3 is nearer to the gap at 4, which then moves on to 5 because a list follows.
    expect(snapDropPosition(note, pos)).toBe(expected);
  });

  it("takes a nested item's top-level boundaries, the earlier at equal distance", () => {
    // The list 0..: item a (0..19) holds a nested list; item b follows.
    const note = doc(ul(li(p("a"), ul(item("x"), item("y"))), item("b")), p("end"));
    const outer = note.child(0);
    // Item a spans 1..18, nested list included, so `firstEnd` is 18.
    const firstEnd = 1 + outer.child(0).nodeSize;
    for (let pos = 2; pos < firstEnd; pos++) {
      // Position 9 is 8 from the start and 9 from the end and goes to 1; position 10 goes to 18.
      // Boundaries inside the nested list never count.
      const nearer = pos - 1 <= firstEnd - pos ? 1 : firstEnd;
      expect(snapDropPosition(note, pos)).toBe(nearer);
    }
  });

  it("drops in or right after a leading anchor land at the start, in a trailing one at the end", () => {
    const note = doc(anchor(), image("i1"), p("x"), image("i2"), anchor());
    const size = note.content.size;
    // Position 2 is a true gap between anchor and image, yet it gives 0, so the card lands before
    // the anchor.
    expect([0, 1, 2].map((pos) => snapDropPosition(note, pos))).toEqual([0, 0, 0]);
    expect([size - 2, size - 1, size].map((pos) => snapDropPosition(note, pos))).toEqual([size, size, size]);
  });

  it("moves a gap between two lists into the second one", () => {
    const note = doc(ul(item("a")), ol(item("b")));
    const between = note.child(0).nodeSize;
    // The first list is 7 long: 6 is the end inside it, and 8 is the start inside the second.
    expect(snapIntoAdjacentList(note, between - 1)).toBe(between + 1);
    // Out of range comes back unchanged here, where `snapDropPosition` would give null.
    expect(snapIntoAdjacentList(note, 99)).toBe(99);
  });
});

describe("moving a card", () => {
  const state = (note: ReturnType<typeof doc>) => EditorState.create({ doc: note });

  it("splits a numbered list around the card, both parts starting at the same number", () => {
    const note = doc(ol({ order: 1 }, item("a"), item("b"), item("c")), image("i1"));
    const list = note.child(0);
    // 1 + 5 + 5 = 11, the boundary before item c.
    const betweenSecondAndThird = 1 + list.child(0).nodeSize + list.child(1).nodeSize;
    const tr = moveCardTo(state(note), list.nodeSize, betweenSecondAndThird);
    // Each part copies the list's attributes, so the second one starts at 1 again and does not
    // continue at 3.
    expect(
      tr?.doc.eq(doc(ol({ order: 1 }, item("a"), item("b")), image("i1"), ol({ order: 1 }, item("c")))),
    ).toBe(true);
  });

  it("moves a card block to a top-level gap, and leaves out empty list parts", () => {
    const note = doc(p("x"), audio(`${A}a1`), ul(item("a")));
    const card = 3;
    expect(moveCardTo(state(note), card, 0)?.doc.eq(doc(audio(`${A}a1`), p("x"), ul(item("a"))))).toBe(true);
    // One position inside the list, and so one past the card's end; a target equal to the card's
    // end would be refused as no move.
    const intoListStart = note.content.size - note.child(2).nodeSize + 1;
    expect(
      moveCardTo(state(note), card, intoListStart)?.doc.eq(doc(p("x"), audio(`${A}a1`), ul(item("a")))),
    ).toBe(true);
  });

  it.each([
    ["a source that is no card block", doc(p("x"), image("i1")), 0, 6],
    ["a target inside the source's range", doc(p("x"), image("i1")), 3, 6],
    ["a target inside a paragraph", doc(p("xyz"), image("i1")), 5, 2],
    ["a source that is not top-level", doc(ul(li(p("x"))), image("i1")), 1, 0],
    ["a source outside the document", doc(p("x")), 40, 0],
  ])("gives nothing for %s", (_name, note, source, target) => {
    // In the second row the card spans 3..6, and its end counts as inside. Position 40 has to be
    // turned away before it is resolved, since resolving outside the document throws.
    expect(moveCardTo(state(note), source, target)).toBeNull();
  });
});
