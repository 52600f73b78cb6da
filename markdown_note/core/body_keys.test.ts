/*
 * Checks the Backspace and Enter chains against a headless note view, comparing the outcome as
 * markdown, by document identity or by the card mark. A test loads a note whose caret comes from
 * the caret marker or from a selection function, then runs the chain on the view's current state,
 * mostly through `press`. Some behaviour spans several presses, such as marking a card and then
 * deleting it, so the same view is carried from one press to the next.
 */
import { baseKeymap, chainCommands } from "prosemirror-commands";
import { undoDepth } from "prosemirror-history";
import type { Node } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { CARET, type HeadlessView, markdownWithCaret, noteView } from "../testing/note_view";
import { bodyKeyChains } from "./body_keymap";
import { getSelectedCardPos } from "./card_selection";
import { serializeMarkdown } from "./markdown_serializer";
import { undoPreservingSelection } from "./undo_history";

const A = "https://app.scriva.invalid/audio/";
const I = "https://app.scriva.invalid/image/";
const E = "https://app.scriva.invalid/external/";
/**
 * Expected markdown that ends in a list gets this suffix: an empty paragraph behind the list,
 * written as the invisible character. Where Enter leaves the list, the caret's own paragraph
 * already ends the note and no suffix is added.
 */
const TRAIL = "\n\n\u2062";

// The body key map, then the kit's base key map, as the plugin list orders them.
function press(view: HeadlessView, key: "Backspace" | "Enter", times = 1): boolean[] {
  // The chain stops at the first command that returns true, so the kit's binding runs only when
  // the body commands decline.
  const chain = chainCommands(...bodyKeyChains[key], baseKeymap[key]);
  // `view.state` is read anew for each press, so a second press sees what the first one
  // dispatched. The array holds one handled flag per press.
  return Array.from({ length: times }, () => chain(view.state, view.dispatch, view));
}

/**
 * Returning false only keeps the walk out of a node's children; siblings are still visited, so the
 * `found < 0` test is what preserves the first match. The result is -1 without a match, which the
 * tests use to show that a card is gone.
 */
function positionOf(doc: Node, name: string): number {
  let found = -1;
  doc.descendants((node, pos) => {
    if (found < 0 && node.type.name === name) found = pos;
    return found < 0;
  });
  return found;
}

describe("Backspace after cards", () => {
  it.each([
    ["an audio card", `[](${A}a)\n\n${CARET}text`, "audio_embed"],
    ["an external card", `[](${E}schedule/1)\n\n${CARET}text`, "external_embed"],
    ["a standalone image, from the end of its paragraph", `![](${I}i?size=full)`, "image"],
  ])("marks %s first and deletes it with the second press", (_name, note, name) => {
    const view = noteView(note, {
      selection:
        name === "image" ? (doc) => TextSelection.create(doc, positionOf(doc, "image") + 1) : undefined,
    });
    const before = view.state.doc;
    expect(press(view, "Backspace")).toEqual([true]);
    // `toBe` compares identity: the first press may only set the mark, and even an equal but
    // rebuilt document would fail.
    expect(view.state.doc).toBe(before);
    expect(getSelectedCardPos(view.state)).toBe(positionOf(before, name));
    press(view, "Backspace");
    expect(positionOf(view.state.doc, name)).toBe(-1);
    expect(getSelectedCardPos(view.state)).toBeNull();
  });

  it("leaves Backspace after a file card to the kit", () => {
    const view = noteView(`[](https://app.scriva.invalid/file/f)\n\n${CARET}text`);
    // The base key map is left out here, so false means that the body's own commands all passed
    // the key on.
    expect(chainCommands(...bodyKeyChains.Backspace)(view.state, view.dispatch, view)).toBe(false);
  });

  it("deletes a marked image with its paragraph and puts the caret into the next text", () => {
    const view = noteView(`before\n\n![](${I}i?size=full)\n\n${CARET}after`);
    press(view, "Backspace", 2);
    expect(markdownWithCaret(view.state)).toBe(`before\n\n${CARET}after`);
  });

  it("keeps a keyboard mark while the caret stays after the card, and drops it when the caret moves", () => {
    const view = noteView(`[](${A}a)\n\n${CARET}text`);
    press(view, "Backspace");
    const caret = view.state.selection.from;
    // Setting the caret where it already stands keeps the mark: a selection transaction alone does
    // not drop it, the position has to change.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, caret)));
    expect(getSelectedCardPos(view.state)).not.toBeNull();
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, caret + 2)));
    expect(getSelectedCardPos(view.state)).toBeNull();
  });

  it("moves the mark with its card when the host changes the note, and takes the key when a guard keeps the card", () => {
    const onAudioRemovalBlocked = vi.fn();
    const pending = `${A}pending-s?pendingSessionId=s`;
    const view = noteView(`top\n\n[](${pending})\n\n${CARET}text`, { onAudioRemovalBlocked });
    press(view, "Backspace");
    const marked = getSelectedCardPos(view.state)!;
    // Position 1 is the start of `top`, ahead of the card, so the five inserted characters must
    // move the mark by 5.
    view.dispatch(view.state.tr.insertText("more ", 1).setMeta("addToHistory", false));
    expect(getSelectedCardPos(view.state)).toBe(marked + 5);
    const before = view.state.doc;
    // True although nothing is deleted: if the key were passed on, the kit's Backspace would get
    // its turn at the caret's paragraph.
    expect(press(view, "Backspace")).toEqual([true]);
    expect(view.state.doc).toBe(before);
    expect(onAudioRemovalBlocked).toHaveBeenCalledWith({ reason: "pending-recording" });
  });
});

describe("Backspace at the start of indented blocks and list items", () => {
  it("takes indent 6, 4, 2, 0 from a paragraph before joining it", () => {
    const view = noteView(`a\n\n${CARET}b`);
    // The paragraph `a` has size 3, one character and two borders, so the second block starts at
    // 3. An undefined type keeps the node's type and replaces only its attributes.
    view.dispatch(view.state.tr.setNodeMarkup(3, undefined, { ...view.state.doc.child(1).attrs, indent: 6 }));
    const indents: number[] = [];
    for (let i = 0; i < 3; i++) {
      press(view, "Backspace");
      indents.push(view.state.doc.child(1).attrs.indent);
    }
    expect(indents).toEqual([4, 2, 0]);
    press(view, "Backspace");
    expect(markdownWithCaret(view.state)).toBe(`a${CARET}b`);
  });

  it("turns an indented heading into a paragraph first, then outdents it", () => {
    const view = noteView(`## ${CARET}Title`);
    view.dispatch(view.state.tr.setNodeMarkup(0, undefined, { ...view.state.doc.child(0).attrs, indent: 2 }));
    press(view, "Backspace");
    expect(view.state.doc.child(0).type.name).toBe("paragraph");
    // This press changes only the type; the indent of 2 has to survive it for the next press to
    // take away.
    expect(view.state.doc.child(0).attrs.indent).toBe(2);
    press(view, "Backspace");
    expect(view.state.doc.child(0).attrs.indent).toBe(0);
  });

  // The last column holds the markdown after each press in turn. A bullet list directly behind
  // another one is written with `*`, so `- a` followed by `* d` means two lists, not one.
  it.each([
    [
      "a list after a list of another kind is lifted, then joined",
      `- a\n\n1. ${CARET}b\n2. c`,
      [`- a\n\n${CARET}b\n\n1. c${TRAIL}`, `- a${CARET}b\n\n1. c${TRAIL}`],
    ],
    [
      "a non-empty paragraph after a list joins its last item",
      `- a\n  - b\n\n${CARET}c\n\n- d`,
      [`- a\n  - b${CARET}c\n\n\n* d${TRAIL}`],
    ],
    ["an item's text joins the item before it", `- a\n- ${CARET}b`, [`- a${CARET}b${TRAIL}`]],
    [
      "between a bullet and a check list only the paragraph goes",
      `- a\n\n\u2062\n\n- [ ] b`,
      [`- a${CARET}\n\n\n* [ ] b${TRAIL}`],
    ],
  ])("%s", (_name, note, steps) => {
    const view = noteView(note.includes(CARET) ? note : note, {
      selection: note.includes(CARET)
        ? undefined
        : (doc) => TextSelection.create(doc, doc.child(0).nodeSize + 1),
    });
    for (const expected of steps) {
      press(view, "Backspace");
      expect(markdownWithCaret(view.state)).toBe(expected);
    }
  });

  it("merges two lists of one kind around an empty paragraph; one undo splits them, a second brings the paragraph back", () => {
    const view = noteView("- a\n\n\u2062\n\n- b", {
      // The list has size 7, the letter plus two borders each for paragraph, item and list, so
      // position 8 lies inside the empty paragraph behind it.
      selection: (doc) => TextSelection.create(doc, doc.child(0).nodeSize + 1),
    });
    const original = serializeMarkdown(view.state.doc);
    press(view, "Backspace");
    expect(markdownWithCaret(view.state)).toBe(`- a${CARET}\n- b${TRAIL}`);
    const caret = view.state.selection.from;
    undoPreservingSelection(view);
    // The first undo takes back only the join: two adjoining lists, still without the paragraph
    // between them, and the caret stays put.
    expect(serializeMarkdown(view.state.doc)).toBe(`- a\n\n\n* b${TRAIL}`);
    expect(view.state.selection.from).toBe(caret);
    undoPreservingSelection(view);
    // `original` has no trailing paragraph yet. It is still there after both undos, with nothing
    // left to undo, so adding it is no undo step of its own.
    expect(serializeMarkdown(view.state.doc)).toBe(`${original}${TRAIL}`);
    expect(undoDepth(view.state)).toBe(0);
  });

  it("takes the key when the limits refuse the join", () => {
    // Each line of the joined paragraph gets the item's indent in the markdown.
    const lines = Array.from({ length: 2000 }, () => "y".repeat(22)).join("\\\n");
    // The 2,000 lines of 22 characters and their 1,999 two-character breaks come to 47,998
    // characters. Inside the item, two spaces on each of the 1,999 continued lines would add
    // another 3,998.
    const view = noteView(`- a\n\n${CARET}${lines}`);
    const before = view.state.doc;
    expect(press(view, "Backspace")).toEqual([true]);
    expect(view.state.doc).toBe(before);
  });
});

describe("Enter in lists", () => {
  // One Enter per note. After 999999998 one more item fits, while after 999999999 the caret must
  // leave the list. A new item copies the checked state of the one it was split from, but the
  // lifted nested item stays unchecked although the item above it is checked.
  it.each([
    [
      "leaves a list whose next number would pass 999,999,999",
      `999999998. a\n999999999. b${CARET}`,
      `999999998. a\n999999999. b\n\n${CARET}`,
    ],
    ["still makes item 999,999,999", `999999998. a${CARET}`, `999999998. a\n999999999. ${CARET}${TRAIL}`],
    ["gives a checked item after a checked one", `- [x] done${CARET}`, `- [x] done\n- [x] ${CARET}${TRAIL}`],
    [
      "moves the empty last item of a nested checklist a level up, unchecked",
      `- [ ] a\n  - [x] b\n  - [ ] ${CARET}`,
      `- [ ] a\n  - [x] b\n- [ ] ${CARET}${TRAIL}`,
    ],
  ])("%s", (_name, note, expected) => {
    const view = noteView(note);
    expect(press(view, "Enter")).toEqual([true]);
    expect(markdownWithCaret(view.state)).toBe(expected);
  });
});
