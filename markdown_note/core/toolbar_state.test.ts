/*
 * Pins the toolbar state for small documents, each built with its selection inside. A `|` in a
 * built text stands for the caret, and two of them for the ends of a range; node selections and
 * the gap cursor are set by position instead. Most cases go through the local `toolbar` helper,
 * which fixes `legacy` to false, so the expected flags are those of the non-legacy rules. The last
 * group checks the snapshot function against the computed state.
 */
import { GapCursor } from "prosemirror-gapcursor";
import { history } from "prosemirror-history";
import type { Node } from "prosemirror-model";
import { type EditorState, NodeSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { stateOf } from "../testing/body_test_helpers";
import {
  blockquote,
  doc,
  external,
  h,
  img,
  li,
  ol,
  p,
  strong,
  table,
  td,
  tr,
  ul,
} from "../testing/test_builders";
import { describeListSelection, planListToggle } from "./list_selection";
import {
  computeToolbarState,
  disableToolbarCapabilities,
  snapshotToolbarState,
  type ToolbarState,
  toolbarCapabilityKeys,
} from "./toolbar_state";

const image = () => img({ src: "https://app.scriva.invalid/image/a" });
const card = () => external("https://app.scriva.invalid/external/checklist/1", "checklist", "1");

/**
 * Defaults to a focused, editable editor, because `hasSelectedText` is false without either of
 * them.
 */
function toolbar(state: EditorState, focused = true, editable = true): ToolbarState {
  return computeToolbarState(state, focused, editable, { legacy: false });
}

/// A caret in the second item of a list nested `level` lists below a top-level list.
function nest(level: number): Node {
  // The caret sits in the second item because an item can only be sunk under an item before it; in
  // a first item the increase flag would be false at any level.
  let list = ul(li(p("sibling")), li(p("deep|")));
  // Each turn wraps the list in one more item, so nest(4) puts the caret's item at level 4,
  // counting the top-level list as 0.
  for (let i = 0; i < level; i++) list = ul(li(p("x"), list));
  return doc(list);
}

describe("computeToolbarState", () => {
  it("lists its fields in the host's order", () => {
    const state = toolbar(stateOf(doc(p("a|b"))));
    // Key order is compared as well as key names, since the host gets the fields as JSON in
    // insertion order.
    expect(Object.keys(state)).toEqual([
      "toolbar",
      "canUndo",
      "canRedo",
      "isFocused",
      "isTitleFocused",
      "hasSelectedText",
      "showPlaceholder",
    ]);
    expect(Object.keys(state.toolbar)).toEqual([
      "blockType",
      "isInQuote",
      "listType",
      "align",
      "isEditingImageDescription",
      "bold",
      "italic",
      "strike",
      "highlight",
      "underline",
      "code",
      "link",
      ...toolbarCapabilityKeys,
    ]);
    expect(toolbarCapabilityKeys).toHaveLength(27);
  });

  // An empty heading counts whatever its level, while a paragraph must also have no indent and no
  // alignment. Text or a second block ends the placeholder.
  it.each([
    ["one empty paragraph", doc(p()), true],
    ["one empty heading", doc(h(2)), true],
    ["an indented empty paragraph", doc(p({ indent: 2 })), false],
    ["an aligned empty paragraph", doc(p({ align: "center" })), false],
    ["two empty paragraphs", doc(p(), p()), false],
    ["a paragraph with text", doc(p("a")), false],
  ])("placeholder for %s: %s", (_name, document, expected) => {
    expect(toolbar(stateOf(document)).showPlaceholder).toBe(expected);
  });

  it("gives the neutral toolbar for a gap cursor, with the history flags kept", () => {
    let state = stateOf(doc(p("a|"), card()), { plugins: [history()] });
    // The typed "b" gives the history one step, so `canUndo` has something to report once the
    // cursor has moved.
    state = state.apply(state.tr.insertText("b"));
    // The end of the document lies behind the card, where there is no textblock to hold a text
    // caret.
    state = state.apply(state.tr.setSelection(new GapCursor(state.doc.resolve(state.doc.content.size))));
    const result = toolbar(state);
    expect(result.canUndo).toBe(true);
    // Switching the capabilities off must change nothing, which proves that they were off already.
    // The fields this comparison can't test are checked next.
    expect(result.toolbar).toEqual(disableToolbarCapabilities({ ...result.toolbar }));
    expect(result.toolbar).toMatchObject({
      blockType: "paragraph",
      listType: "",
      align: "start",
      bold: false,
    });
    expect(toolbarCapabilityKeys.every((key) => result.toolbar[key] === false)).toBe(true);
  });

  it.each([
    ["a bullet item", doc(ul(li(p("a|")))), "bullet"],
    ["an ordered item", doc(ol(li(p("a|")))), "number"],
    ["a checklist item in an ordered list", doc(ol(li({ checked: false }, p("a|")))), "check"],
    ["a checked item", doc(ul(li({ checked: true }, p("a|")))), "check"],
    ["a plain paragraph", doc(p("a|")), ""],
  ])("list type of %s is %j", (_name, document, expected) => {
    expect(toolbar(stateOf(document)).toolbar.listType).toBe(expected);
  });

  it("reads a table cell's alignment and offers cell actions", () => {
    // The cell's stored value is "right" but the toolbar says "end". Alignment stays available
    // through the cell, while both indent flags are off.
    const state = stateOf(doc(table(tr(td("a"), td({ align: "right" }, "b|")))));
    const { toolbar: bar } = toolbar(state);
    expect(bar).toMatchObject({
      align: "end",
      canAlignStart: true,
      canAlignCenter: true,
      canAlignEnd: true,
      canIncreaseIndent: false,
      canDecreaseIndent: false,
      canInsertImage: true,
      canInsertAudio: true,
      canImportAudio: true,
      canInsertFile: true,
    });
  });

  it("has no insert actions for a selected top-level card, but keeps them for a selected image", () => {
    // The paragraph "a" takes positions 0 to 3 (opening, one character, closing), so the card
    // starts at 3.
    const cardState = stateOf(doc(p("a"), card()), { selection: (d) => NodeSelection.create(d, 3) });
    expect(toolbar(cardState).toolbar).toMatchObject({
      blockType: "paragraph",
      align: "start",
      canInsertImage: false,
    });
    // Here the image stands inside the paragraph, after the opening and "a", so at position 2. Its
    // textblock still gives a place for an insertion.
    const imageState = stateOf(doc(p("a", image())), { selection: (d) => NodeSelection.create(d, 2) });
    expect(toolbar(imageState).toolbar.canInsertImage).toBe(true);
  });

  it("plans list toggles of a range from a paragraph into a bullet list by its items", () => {
    const state = stateOf(doc(p("pl|ain"), ul(li(p("it|em")))));
    const { toolbar: bar } = toolbar(state);
    // The range starts outside the list, so no single list type fits it, yet the toggles are still
    // worked out from the one item that it touches.
    expect(bar.listType).toBe("");
    expect(describeListSelection(state).items).toHaveLength(1);
    expect(bar.canToggleBulletList).toBe(describeListSelection(state).canLiftListItem);
    expect(bar.canToggleOrderedList).toBe(
      describeListSelection(state).canLiftListItem && describeListSelection(state).canKeepItemsAsList,
    );
    // The same selection gives opposite plans: the non-legacy one lifts the item out, the legacy
    // one wraps the range in a bullet list.
    expect(planListToggle(state, "bullet", { legacy: false })).toMatchObject({ shouldLift: true });
    expect(planListToggle(state, "bullet", { legacy: true })).toMatchObject({
      shouldLift: false,
      wrapIn: "bullet",
    });
  });

  // Increase needs an item before the caret's and a level below 5; decrease needs a list around
  // the item's own list. So the first item of a top-level list can do neither.
  it.each([
    ["a top-level item", doc(ul(li(p("a|")))), { canIncreaseIndent: false, canDecreaseIndent: false }],
    [
      "the second top-level item",
      doc(ul(li(p("a")), li(p("b|")))),
      { canIncreaseIndent: true, canDecreaseIndent: false },
    ],
    ["an item at level 4", nest(4), { canIncreaseIndent: true, canDecreaseIndent: true }],
    ["an item at level 5", nest(5), { canIncreaseIndent: false, canDecreaseIndent: true }],
  ])("indent flags in %s", (_name, document, expected) => {
    expect(toolbar(stateOf(document)).toolbar).toMatchObject(expected);
  });

  // Outside lists each block of the range must be able to move: 10 is the upper limit, so the pair
  // 10 and 4 can only decrease, and a block at 0 blocks decreasing.
  it.each([
    ["indents 10 and 4", doc(p({ indent: 10 }, "|a"), p({ indent: 4 }, "b|")), false, true],
    ["a centred paragraph and indent 0", doc(p({ align: "center" }, "|a"), p("b|")), true, false],
    ["indent 3", doc(p({ indent: 3 }, "a|")), true, true],
  ])("indent flags outside lists with %s", (_name, document, increase, decrease) => {
    const { toolbar: bar } = toolbar(stateOf(document));
    expect([bar.canIncreaseIndent, bar.canDecreaseIndent]).toEqual([increase, decrease]);
  });

  it("offers a rule everywhere but in quotes", () => {
    expect(toolbar(stateOf(doc(p("a|")))).toolbar.canInsertHorizontalRule).toBe(true);
    // The item's surroundings can take the rule even where the caret's own paragraph can't.
    expect(toolbar(stateOf(doc(ul(li(p("a|")))))).toolbar.canInsertHorizontalRule).toBe(true);
    const quoted = toolbar(stateOf(doc(blockquote(p("a|"))))).toolbar;
    expect(quoted).toMatchObject({ canInsertHorizontalRule: false, isInQuote: true, canInsertImage: false });
  });

  // The image row has a range that isn't empty but holds no characters, so it counts as no text.
  it.each([
    ["text", doc(p("|ab|")), true, true, true],
    ["text, unfocused", doc(p("|ab|")), false, true, false],
    ["text, read-only", doc(p("|ab|")), true, false, false],
    ["only an image", doc(p("|", image(), "|")), true, true, false],
    ["a caret", doc(p("a|b")), true, true, false],
  ])("hasSelectedText for %s", (_name, document, focused, editable, expected) => {
    expect(toolbar(stateOf(document), focused, editable).hasSelectedText).toBe(expected);
  });

  it("counts no text for a node selection", () => {
    const state = stateOf(doc(p("a", image())), { selection: (d) => NodeSelection.create(d, 2) });
    expect(toolbar(state).hasSelectedText).toBe(false);
  });

  it("reads marks from stored marks, the caret and ranges", () => {
    const bold = stateOf(doc(p(...strong("bo|ld"))));
    expect(toolbar(bold).toolbar.bold).toBe(true);
    // An empty stored set is not the same as none: it overrides the bold text around the caret, as
    // after switching bold off before typing.
    const stored = bold.apply(bold.tr.setStoredMarks([]));
    expect(toolbar(stored).toolbar.bold).toBe(false);
    // Only "c" is strong here; one marked part is enough for the whole range to read as bold.
    expect(toolbar(stateOf(doc(p("a|b", ...strong("c|"))))).toolbar.bold).toBe(true);
  });

  it("gives heading and code block toggles by block type", () => {
    const heading = toolbar(stateOf(doc(h(2, "a|")))).toolbar;
    // `canToggleH2` is true on an h2 because the toggle then means turning it back into a
    // paragraph.
    expect(heading).toMatchObject({
      blockType: "h2",
      canToggleH2: true,
      canToggleH1: true,
      canToggleCodeBlock: true,
    });
    const inList = toolbar(stateOf(doc(ul(li(p("a|")))))).toolbar;
    expect(inList.canToggleH1).toBe(true);
  });

  it("quotes wrap, lift and stay available in list items", () => {
    expect(toolbar(stateOf(doc(p("a|")))).toolbar.canToggleQuote).toBe(true);
    expect(toolbar(stateOf(doc(blockquote(p("a|"))))).toolbar.canToggleQuote).toBe(true);
    expect(toolbar(stateOf(doc(ul(li(p("a|")))))).toolbar.canToggleQuote).toBe(true);
  });
});

describe("snapshotToolbarState", () => {
  it("turns every capability off while an image description is edited", () => {
    const state = stateOf(doc(p("a|")));
    // Passes false for focus, so the true expected below must come from the image-description form
    // and not from the argument.
    const snapshot = snapshotToolbarState(state, false, true, true, { legacy: false });
    expect(snapshot.isFocused).toBe(true);
    expect(snapshot.toolbar.isEditingImageDescription).toBe(true);
    expect(toolbarCapabilityKeys.some((key) => snapshot.toolbar[key])).toBe(false);
    expect(snapshot.hasSelectedText).toBe(false);
  });

  it("equals the computed state otherwise", () => {
    const state = stateOf(doc(p("|ab|")));
    expect(snapshotToolbarState(state, true, true, false, { legacy: false })).toEqual(toolbar(state));
  });
});
