// The formatting commands of the host's toolbar, as (note, selection, command) -> stored markdown,
// with "^" marking the selection before and after.
import { GapCursor } from "prosemirror-gapcursor";
import { AllSelection, type EditorState, NodeSelection, Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { describe, expect, it } from "vitest";
import { commandView } from "../testing/command_view";
import { markedNoteState, markSelection } from "../testing/marked_notes";
import { setAlignment } from "./alignment_commands";
import { toggleBlockType } from "./block_type_commands";
import { createBodyEditorState } from "./body_state";
import { toggleChecklistItem } from "./checklist_toggle";
import { toggleCodeBlock } from "./code_block_toggle";
import { insertHorizontalRule } from "./horizontal_rule_commands";
import { changeIndent, indentListItemOnTab } from "./indent_commands";
import { toggleList } from "./list_toggle";
import { toggleMark } from "./mark_commands";
import { serializeMarkdown } from "./markdown_serializer";
import { computeToolbarState } from "./toolbar_state";

/**
 * A command with its arguments already bound. Its return value is dropped, so the cases judge it
 * by what it does to the view.
 */
type Run = (view: EditorView) => void;

/**
 * The address is written without a size here, but the serializer writes one out. Rows with an
 * image therefore expect `shownImage` even where the command leaves the note alone.
 */
const image = "![](https://app.scriva.invalid/image/x)";
const shownImage = "![](https://app.scriva.invalid/image/x?size=full)";

/**
 * Takes a marked note, or a ready state so that a second command can carry on from the first. The
 * "^" marks are put back only for the serialized text; editor states are immutable, so the
 * returned view still holds the unmarked note. The record is spread after the command has run,
 * which gives `focusCalls` its final value.
 */
function run(note: string | EditorState, command: Run) {
  const record = commandView(typeof note === "string" ? markedNoteState(note) : note);
  command(record.view);
  return { ...record, markdown: serializeMarkdown(markSelection(record.view.state)) };
}

/**
 * One "^" is a caret, two are the ends of a range. A row whose expected text equals its note
 * states a refusal, and a refusal covers the whole selection: when one segment of a list change
 * fails, the segments that could have changed stay too. Splitting a numbered list restarts the
 * count after the gap, so quoting item 3 of 5 leaves "1. a", "2. b" above and "1. d", "2. e"
 * below. Blank lines between items matter as well: paragraphs made into a new list keep them,
 * while those joining a tight list lose them.
 */
const cases: ReadonlyArray<readonly [string, string, Run, string]> = [
  // Lists
  [
    "three paragraphs become one numbered list",
    "^a\n\nb\n\nc^",
    (v) => toggleList(v, "number"),
    "1. ^a\n\n2. b\n\n3. c^",
  ],
  [
    "a new numbered list continues the one above",
    "1. zero\n\n^a\n\nb^",
    (v) => toggleList(v, "number"),
    "1. zero\n2. ^a\n3. b^",
  ],
  [
    "bullet on a bullet item lifts it out",
    "- a\n- b^b\n- c",
    (v) => toggleList(v, "bullet"),
    "- a\n\nb^b\n\n- c",
  ],
  ["a checked item turned number loses its check", "- [x] done^", (v) => toggleList(v, "number"), "1. done^"],
  [
    "a selection over two lists gives two numbered lists",
    "- x\n- a^a\n\nmid\n\n- b^b\n- y",
    (v) => toggleList(v, "number"),
    "- x\n\n1. a^a\n\nmid\n\n1. b^b\n\n- y",
  ],
  [
    "bullet in an empty paragraph of a quote",
    "> a\n>\n> ^\n",
    (v) => toggleList(v, "bullet"),
    "> a\n>\n> - ^",
  ],
  ["check to bullet converts in place", "- [x] a^\n- [ ] b", (v) => toggleList(v, "bullet"), "- a^\n- [ ] b"],
  ["bullet to check converts in place", "- a^\n- b", (v) => toggleList(v, "check"), "- [ ] a^\n- b"],
  ["a nested item moves up one level", "- a\n  - b^\n- c", (v) => toggleList(v, "bullet"), "- a\n- b^\n- c"],
  [
    "a plan failing on one segment changes nothing",
    "- [x] a^\n\npara\n\n- b^",
    (v) => toggleList(v, "bullet"),
    "- [x] a^\n\npara\n\n- b^",
  ],
  [
    "a paragraph holding an image is no list",
    `a^ ${image}`,
    (v) => toggleList(v, "bullet"),
    `a^ ${shownImage}`,
  ],
  // Quote
  [
    "quoting the third of five numbered items",
    "1. a\n2. b\n3. c^c\n4. d\n5. e",
    (v) => toggleBlockType(v, "quote"),
    "1. a\n2. b\n\n> 1. c^c\n\n1. d\n2. e",
  ],
  [
    "a selection leaving the list quotes its start item",
    "1. a\n2. b^\n3. c\n\nafter^",
    (v) => toggleBlockType(v, "quote"),
    "1. a\n\n> 1. b^\n\n1. c\n\naf^ter",
  ],
  [
    "both paragraphs come out of a quote",
    "> one\n>\n> tw^o",
    (v) => toggleBlockType(v, "quote"),
    "one\n\ntw^o",
  ],
  ["a paragraph is quoted", "pa^ra", (v) => toggleBlockType(v, "quote"), "> pa^ra"],
  // Alignment
  [
    "end on a centred paragraph",
    "<center>cent^er</center>",
    (v) => setAlignment(v, "end"),
    "<right>cent^er</right>",
  ],
  ["the active alignment turns off", "<right>ri^ght</right>", (v) => setAlignment(v, "end"), "ri^ght"],
  [
    "centring clears the indent",
    "\u00a0\u00a0\u00a0\u00a0ind^ent",
    (v) => setAlignment(v, "center"),
    "<center>ind^ent</center>",
  ],
  [
    "a table cell aligns its whole column",
    "| a | b |\n| --- | ---: |\n| c^ | d |",
    (v) => setAlignment(v, "center"),
    "| a | b |\n| :---: | ---: |\n| c^ | d |",
  ],
  [
    "centre again clears the column",
    "| a | b |\n| :---: | ---: |\n| c^ | d |",
    (v) => setAlignment(v, "center"),
    "| a | b |\n| --- | ---: |\n| c^ | d |",
  ],
  [
    "the first block decides for all",
    "<center>^a</center>\n\nb^",
    (v) => setAlignment(v, "center"),
    "^a\n\nb^",
  ],
  // Indent
  [
    "six increases stop at 10",
    "x^",
    (v) => {
      // Six steps of 2 would reach 12. The fifth gives 10 and the sixth must do nothing, so the
      // stored text starts with ten no-break spaces, one for each unit of indent.
      for (let i = 0; i < 6; i++) changeIndent(v, 2);
    },
    `${"\u00a0".repeat(10)}x^`,
  ],
  ["decrease in a top-level item does nothing", "- a^\n- b", (v) => changeIndent(v, -2), "- a^\n- b"],
  ["increase sinks a later item", "- a\n- b^", (v) => changeIndent(v, 2), "- a\n  - b^"],
  [
    "only blocks outside lists move",
    "p^ara\n\n- item^",
    (v) => changeIndent(v, 2),
    "\u00a0\u00a0p^ara\n\n- item^",
  ],
  [
    "a block at the limit holds the others",
    `^a\n\n${"\u00a0".repeat(10)}b^`,
    (v) => changeIndent(v, 2),
    `^a\n\n${"\u00a0".repeat(10)}b^`,
  ],
  // Block type
  [
    "h2 over a paragraph and an h3",
    "p^ara\n\n### h3^",
    (v) => toggleBlockType(v, "h2"),
    "## p^ara\n\n## h3^",
  ],
  ["h2 again gives paragraphs", "## p^ara\n\n## h3^", (v) => toggleBlockType(v, "h2"), "p^ara\n\nh3^"],
  ["retyping drops alignment", "<center>cent^er</center>", (v) => toggleBlockType(v, "h1"), "# cent^er"],
  [
    "paragraph drops the indent",
    "\u00a0\u00a0\u00a0\u00a0ind^ent",
    (v) => toggleBlockType(v, "paragraph"),
    "ind^ent",
  ],
  ["h3 in a code block", "```\nco^de\n```", (v) => toggleBlockType(v, "h3"), "### co^de"],
  ["a heading keeps a line break as a space", "a\\\nb^", (v) => toggleBlockType(v, "h2"), "## a b^"],
  // Marks
  [
    "bold over text and an image",
    `^a ${image} b^`,
    (v) => toggleMark(v, "bold"),
    `^**a** ${shownImage} **b**^`,
  ],
  ["code with a caret changes no text", "a^b", (v) => toggleMark(v, "code"), "a^b"],
  // Code block
  ["line breaks become code lines", "a\\\nb^", (v) => toggleCodeBlock(v), "```\na\nb^\n```"],
  ["code lines become line breaks", "```\na\nb^\n```", (v) => toggleCodeBlock(v), "a\\\nb^"],
  ["a block holding an image stays", `a^ ${image}`, (v) => toggleCodeBlock(v), `a^ ${shownImage}`],
  // Rules
  ["a rule in the middle of a paragraph", "ab^cd", (v) => insertHorizontalRule(v), "ab\n\n---\n\n^cd"],
  ["a rule at the start of a paragraph", "^abcd", (v) => insertHorizontalRule(v), "---\n\n^abcd"],
  ["a rule at the end of the note", "abcd^", (v) => insertHorizontalRule(v), "abcd\n\n---\n\n^"],
  [
    "a rule before a numbered list's second item",
    "1. a\n2. ^b\n3. c",
    (v) => insertHorizontalRule(v),
    "1. a\n\n---\n\n1. ^b\n2. c",
  ],
  [
    "a rule in a nested item",
    "- a\n  - b^\n- c",
    (v) => insertHorizontalRule(v),
    "- a\n  - b\n\n---\n\n- ^c",
  ],
  ["no rule in a quote", "> a^", (v) => insertHorizontalRule(v), "> a^"],
  [
    "a rule in a table cell goes after the table",
    "| a | b |\n| --- | --- |\n| c^ | d |\n| e | f |\n\nnext",
    (v) => insertHorizontalRule(v),
    "| a | b |\n| --- | --- |\n| c | d |\n| e | f |\n\n---\n\n^next",
  ],
];

describe("formatting commands", () => {
  // The expected text includes the "^" marks, so a command that changes the note rightly but
  // leaves the selection elsewhere still fails.
  it.each(cases)("%s", (_name, note, command, expected) => {
    expect(run(note, command).markdown).toBe(expected);
  });

  // Turning the middle bullet into a number splits the list in three, yet it has to arrive as a
  // single transaction, so the view never shows a half-changed note.
  it("makes each change one dispatch and focuses the view", () => {
    const result = run("- a\n- b^b\n- c", (v) => toggleList(v, "number"));
    expect(result.dispatches).toHaveLength(1);
    expect(result.focusCalls).toBe(1);
  });

  // ProseMirror drops the stored marks of a transaction as soon as a step is added to it. A
  // command that changes the document must set them again, or typing after the toggle would lose
  // the bold that the caret had.
  it("keeps the caret's marks through a list toggle and a retype", () => {
    for (const command of [
      (v: EditorView) => toggleList(v, "bullet"),
      (v: EditorView) => toggleBlockType(v, "h2"),
    ]) {
      const result = run("**bold^**", command);
      // The toolbar's name for the mark is "bold", the schema's is "strong".
      expect(result.view.state.storedMarks?.map((mark) => mark.type.name)).toEqual(["strong"]);
    }
  });

  // Quoting splits the list into items 1 and 2, the quote, and a list of the last two. Taking the
  // quote off has to join all three again, with the numbers running from 1 to 5.
  it("quotes an item and merges it back with the caret on the same character", () => {
    const quoted = run("1. a\n2. b\n3. c^c\n4. d\n5. e", (v) => toggleBlockType(v, "quote"));
    // The state is handed over instead of its markdown, so the second command starts from the very
    // selection the first one left.
    const back = run(quoted.view.state, (v) => toggleBlockType(v, "quote"));
    expect(back.markdown).toBe("1. a\n2. b\n3. c^c\n4. d\n5. e");
  });

  // With a bare caret there is no text to mark, so the only effect is on the stored marks. This
  // path also leaves the focus alone, where a list toggle focuses the view once.
  it("stores code for what is typed next", () => {
    const result = run("a^b", (v) => toggleMark(v, "code"));
    expect(result.view.state.storedMarks?.map((mark) => mark.type.name)).toEqual(["code"]);
    expect(result.focusCalls).toBe(0);
  });

  it("steps the indent by two and reports the limit in the toolbar", () => {
    const levels: number[] = [];
    // The empty command only serves to get a view on the note; the loop then drives that same
    // view, so the indent adds up from step to step.
    const { view } = run("x^", () => {});
    for (let i = 0; i < 6; i++) {
      changeIndent(view, 2);
      levels.push(view.state.doc.firstChild!.attrs.indent);
    }
    expect(levels).toEqual([2, 4, 6, 8, 10, 10]);
    // The toolbar has to agree with the command: at 10, where `changeIndent` does nothing more,
    // the increase is reported as unavailable.
    expect(computeToolbarState(view.state, true, true, { legacy: false }).toolbar.canIncreaseIndent).toBe(
      false,
    );
  });
});

describe("Tab in lists", () => {
  // Calls the Tab command as a key binding would, with state and dispatch, and keeps its answer.
  // That answer tells whether the key was handled, which is a separate matter from whether the
  // note changed.
  function tab(note: string) {
    const record = commandView(markedNoteState(note));
    const handled = indentListItemOnTab(record.view.state, record.view.dispatch);
    return { handled, markdown: serializeMarkdown(markSelection(record.view.state)) };
  }

  // A first item has no item before it to sink under, yet the command answers true, so Tab is used
  // up and does not reach another handler. Outside a list it answers false and the key stays free
  // for others.
  it.each([
    ["consumed unchanged in a list's first item", "- a^\n- b", true, "- a^\n- b"],
    ["sinks a later item", "- a\n- b^", true, "- a\n  - b^"],
    ["left to others outside lists", "a^", false, "a^"],
  ])("%s", (_name, note, handled, markdown) => {
    expect(tab(note)).toEqual({ handled, markdown });
  });
});

describe("the checklist toggle", () => {
  it("flips a checked item without scrolling or focus when asked", () => {
    const { view, dispatches, focusCalls } = commandView(markedNoteState("- [x] a^"));
    // The number is a document position: the list starts at 0, so its first item starts at 1.
    expect(toggleChecklistItem(view, 1, { focus: false, scrollIntoView: false, legacy: false })).toBe(true);
    expect(serializeMarkdown(view.state.doc)).toBe("- [ ] a");
    // Not asking for a scroll is not enough here; the transaction also carries a meta entry
    // telling that the selection should not be scrolled to.
    expect(dispatches[0].getMeta("suppress-scroll-to-selection")).toBe(true);
    expect(dispatches[0].scrolledIntoView).toBe(false);
    expect(focusCalls).toBe(0);
  });

  // The legacy flag wins over `scrollIntoView: false`, so the same options give the opposite
  // result from the case above.
  it("always scrolls in the legacy build", () => {
    const { view, dispatches } = commandView(markedNoteState("- [x] a^"));
    toggleChecklistItem(view, 1, { focus: false, scrollIntoView: false, legacy: true });
    expect(dispatches[0].scrolledIntoView).toBe(true);
  });

  // Position 1 is the plain bullet item and position 0 the list around it. Neither is a checklist
  // item, so the toggle answers false and must not send even an empty transaction.
  it("refuses a plain bullet item", () => {
    const { view, dispatches } = commandView(markedNoteState("- a^"));
    expect(toggleChecklistItem(view, 1)).toBe(false);
    expect(toggleChecklistItem(view, 0)).toBe(false);
    expect(dispatches).toHaveLength(0);
  });
});

describe("legacy variants", () => {
  // The same note and command without the flag change nothing, as the indent rows above show.
  it("lifts a top-level item out of its list on decrease", () => {
    const result = run("- a^\n- b", (v) => changeIndent(v, -2, { legacy: true }));
    expect(result.markdown).toBe("a^\n\n- b");
  });

  // Here each block is judged by itself: "a" goes from 0 to 2 while "b" stays at 10. Without the
  // flag, the one block at the limit holds back both.
  it("moves the blocks below the limit even when another is at it", () => {
    const result = run(`^a\n\n${"\u00a0".repeat(10)}b^`, (v) => changeIndent(v, 2, { legacy: true }));
    expect(result.markdown).toBe(`\u00a0\u00a0^a\n\n${"\u00a0".repeat(10)}b^`);
  });

  // Only the final text is fixed, not the number of steps; more than one dispatch is what sets
  // this path apart from the single change expected without the flag.
  it("converts a number item to check as separate changes", () => {
    const result = run("1. a^", (v) => toggleList(v, "check", { legacy: true }));
    expect(result.markdown).toBe("- [ ] a^");
    expect(result.dispatches.length).toBeGreaterThan(1);
  });

  // The result is the same as in the matching row of the table, and wrapping stays a single
  // dispatch even with the flag set.
  it("wraps to number in one change", () => {
    const result = run("1. zero\n\n^a\n\nb^", (v) => toggleList(v, "number", { legacy: true }));
    expect(result.markdown).toBe("1. zero\n2. ^a\n3. b^");
    expect(result.dispatches).toHaveLength(1);
  });
});

/**
 * The commands tried on the odd selections below, named so that a failure can tell which one it
 * was. A new command is covered there only once it is added here. The `as const` on each list
 * keeps the literal types that the commands take as arguments.
 */
const everyCommand: ReadonlyArray<readonly [string, Run]> = [
  ...(["bullet", "number", "check"] as const).map(
    (t) => [`list ${t}`, (v: EditorView) => toggleList(v, t)] as const,
  ),
  ...(["paragraph", "h1", "h3", "quote"] as const).map(
    (t) => [`block ${t}`, (v: EditorView) => toggleBlockType(v, t)] as const,
  ),
  ...(["start", "center", "end"] as const).map(
    (t) => [`align ${t}`, (v: EditorView) => setAlignment(v, t)] as const,
  ),
  ["indent +", (v) => changeIndent(v, 2)],
  ["indent -", (v) => changeIndent(v, -2)],
  ...(["bold", "code"] as const).map((t) => [`mark ${t}`, (v: EditorView) => toggleMark(v, t)] as const),
  ["code block", (v) => toggleCodeBlock(v)],
  ["rule", (v) => insertHorizontalRule(v)],
];

describe("odd selections", () => {
  // Mixes a paragraph, a card, a list and an image, so that a selection of everything meets blocks
  // which the commands treat differently.
  const note = `para\n\n[](https://app.scriva.invalid/external/checklist/1)\n\n- a\n\n${image}`;
  // The paragraph "para" has size 6, four characters and its two ends, so position 6 lies between
  // it and the card. The gap cursor stands there, and the node selection takes the card that
  // starts there. The gap cursor must stay the first entry, because the test below picks it by
  // index.
  const selections: ReadonlyArray<readonly [string, (state: EditorState) => Selection]> = [
    ["a gap cursor", (state) => new GapCursor(state.doc.resolve(state.doc.child(0).nodeSize))],
    ["a node-selected card", (state) => NodeSelection.create(state.doc, state.doc.child(0).nodeSize)],
    ["all", (state) => new AllSelection(state.doc)],
  ];

  it.each(selections)("no command throws on %s, and a false flag changes nothing", (_name, select) => {
    for (const [, command] of everyCommand) {
      // Each command gets a freshly built state, so that what one command did cannot hide or cause
      // a failure in the next.
      const base = markedNoteState(note);
      const state = base.apply(base.tr.setSelection(select(base) as Selection));
      // The check spans all of `run`, so marking the selection and serializing the result must
      // also work after the command.
      expect(() => run(state, command)).not.toThrow();
    }
    // From here on the gap cursor is used, whichever selection the row names. A gap cursor lies in
    // no text block, so no command has anything to act on and the document must stay equal.
    const base = markedNoteState(note);
    const gap = base.apply(base.tr.setSelection(selections[0][1](base)));
    const changed = everyCommand.filter(([, command]) => !run(gap, command).view.state.doc.eq(gap.doc));
    // Comparing names instead of a count makes a failure list the commands that changed the note.
    expect(changed.map(([name]) => name)).toEqual([]);
  });
});

describe("refused changes", () => {
  it("leaves the note as it was when the limits guard refuses or the body is read-only", () => {
    // The long text brings the note so near its limits that two more units of indent are refused.
    // On a short note the same call goes through, as the indent rows show, so the unchanged
    // document here is due to the guard.
    const limited = createBodyEditorState("a".repeat(49_999), null, { legacy: false });
    const at = limited.apply(limited.tr.setSelection(Selection.atEnd(limited.doc)));
    const result = run(at, (v) => changeIndent(v, 2));
    expect(result.view.state.doc.eq(at.doc)).toBe(true);
    // Toggling a bullet on a plain paragraph would normally succeed. In a read-only body the
    // command must neither throw nor change the document.
    const readOnly = createBodyEditorState("a", null, { legacy: false, isReadOnly: () => true });
    const end = readOnly.apply(readOnly.tr.setSelection(Selection.atEnd(readOnly.doc)));
    expect(run(end, (v) => toggleList(v, "bullet")).view.state.doc.eq(end.doc)).toBe(true);
  });
});
