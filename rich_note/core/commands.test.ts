/*
 * Runs the editor's block, mark, list, quote and insert commands, and the queries that read a
 * state, against small documents whose text carries markers for the caret or range. `stateOf`
 * turns such a document into a state, `run` executes a command and applies what it dispatched, and
 * `expectDoc` compares the outcome. The first table pairs each document with an expected result
 * and an expected return value, because the two can disagree. Later groups chain states or look at
 * selection, stored marks and history metadata, which comparing documents would miss.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import {
  type Command,
  type EditorState,
  NodeSelection,
  TextSelection,
  type Transaction,
} from "prosemirror-state";
import { describe, expect, it } from "vitest";
import {
  bloc,
  bullet,
  check,
  doc,
  hr,
  li,
  marked,
  order,
  p,
  quote,
  section,
  stateOf,
  thought,
  ul,
} from "../testing/test_doc";
import {
  decreaseSizeCommand,
  increaseSizeCommand,
  indentCommand,
  SIZE_BY_RANK,
  setBlockAttrs,
  undentCommand,
} from "./block_attr_commands";
import { insertHorizontalRuleBlock, insertImagesCommand } from "./insert_commands";
import { toggleMarkCommand } from "./mark_commands";
import { noteSchema } from "./note_schema";
import { ALIGNABLE_BLOCK_TYPES, DIRECTION_BLOCK_TYPES, SIZED_BLOCK_TYPES } from "./schema_attrs";
import {
  allTextblocksHaveSize,
  allTextblocksOfType,
  getAlignState,
  isMarkActive,
  selectionSizeLevel,
} from "./state_queries";
import { toggleTextblockType, wrapInNestedList } from "./textblock_commands";
import { toggleWrapper } from "./wrapper_toggle";

const { marks, nodes } = noteSchema;

/**
 * Collects the transactions first and applies them afterwards, so a test can also inspect their
 * number and metadata. If the command dispatches nothing, `next` is the starting state itself. A
 * second transaction must start from the document the first one produced, or `apply` throws.
 */
function run(state: EditorState, command: Command) {
  const dispatched: Transaction[] = [];
  const applied = command(state, (tr) => dispatched.push(tr));
  const next = dispatched.reduce((s, tr) => s.apply(tr), state);
  return { applied, next, dispatched };
}

/**
 * The string comparison comes first because its failure message shows the node structure. It
 * leaves out attributes such as size or indent, so `eq` is needed to catch differences there.
 */
function expectDoc(actual: ProseMirrorNode, expected: ProseMirrorNode) {
  expect(actual.toString()).toBe(expected.toString());
  expect(actual.eq(expected)).toBe(true);
}

// Each row: name, document with selection markers, command, expected document, expected answer.
type Row = [string, ProseMirrorNode, Command, ProseMirrorNode, boolean];

const strong = toggleMarkCommand("strong");
const checkList = toggleTextblockType("check_list");
const quoteToggle = toggleWrapper("quote_wrapper");
/**
 * The type set limits which lines are touched: over a paragraph and a check item, only the
 * paragraph gets centred.
 */
const center = setBlockAttrs({ align: "center" }, ALIGNABLE_BLOCK_TYPES);
const size2 = setBlockAttrs({ size: 2 }, SIZED_BLOCK_TYPES);

describe("commands on documents", () => {
  // The last column is the command's return value, not whether the document changed. The quote
  // toggle rows expect false although lines are wrapped or lifted, while the check-list rows over
  // a bloc's placeholder or over list and thought lines expect true although nothing changes.
  // Turning a paragraph into a check item carries over size and indent but drops align. Indent
  // stays between 1 and 6: undoing it over lines at 1 and 3 leaves the first, moves the second to
  // 2 and still answers true.
  it.each<Row>([
    [
      "bold over a partly bold range",
      doc(p("[one ", marked("two", "strong"), " three]")),
      strong,
      doc(p(marked("one two three", "strong"))),
      true,
    ],
    ["bold off over a bold range", doc(p(marked("[bold]", "strong"))), strong, doc(p("bold")), true],
    [
      "check items from a paragraph and a bullet",
      doc(p("[a"), bullet("b]")),
      checkList,
      doc(check("a"), check("b")),
      true,
    ],
    ["paragraphs back from check items", doc(check("[a"), check("b]")), checkList, doc(p("a"), p("b")), true],
    [
      "a sized, indented, centred paragraph keeps size and indent as a check item",
      doc(p({ size: 2, indent: 3, align: "center" }, "|x")),
      checkList,
      doc(check({ size: 2, indent: 3 }, "x")),
      true,
    ],
    [
      "both lines of a quote",
      doc(quote(p("[a"), p("b]"))),
      checkList,
      doc(quote(check("a"), check("b"))),
      true,
    ],
    [
      "not a bloc's placeholder",
      doc(bloc("voice", { fileid: "v" }, "| ")),
      checkList,
      doc(bloc("voice", { fileid: "v" })),
      true,
    ],
    [
      "not lines of a list or thought",
      doc(thought(p("[a")), ul(li(p("b]")))),
      checkList,
      doc(thought(p("a")), ul(li(p("b")))),
      true,
    ],
    [
      "centre a paragraph but not a check item",
      doc(p("[a"), check("b]")),
      center,
      doc(p({ align: "center" }, "a"), check("b")),
      true,
    ],
    [
      "size a bloc's placeholder the selection reaches",
      doc(p("[a"), bloc("img", { fileid: "i" }, " ]")),
      size2,
      doc(p({ size: 2 }, "a"), bloc("img", { fileid: "i" }, p({ size: 2 }, " "))),
      true,
    ],
    [
      "size lines inside a quote and a list",
      doc(quote(p("[a")), ul(li(p("b]")))),
      size2,
      doc(quote(p({ size: 2 }, "a")), ul(li(p({ size: 2 }, "b")))),
      true,
    ],
    [
      "indent lines, skipping blocs",
      doc(p("[a"), bloc("voice", {}, " "), bullet({ indent: 5 }, "b]")),
      indentCommand,
      doc(p({ indent: 2 }, "a"), bloc("voice", {}, " "), bullet({ indent: 6 }, "b")),
      true,
    ],
    ["no indent beyond 6", doc(p({ indent: 6 }, "|a")), indentCommand, doc(p({ indent: 6 }, "a")), false],
    [
      "undent only what is indented",
      doc(p("[a"), order({ indent: 3 }, "b]")),
      undentCommand,
      doc(p("a"), order({ indent: 2 }, "b")),
      true,
    ],
    ["no undent below 1", doc(check("|a")), undentCommand, doc(check("a")), false],
    [
      "quote the middle paragraph out",
      doc(quote(p("a"), p("|b"), p("c"))),
      quoteToggle,
      doc(quote(p("a")), p("b"), quote(p("c"))),
      false,
    ],
    ["quote a paragraph", doc(p("|a"), p("b")), quoteToggle, doc(quote(p("a")), p("b")), false],
    [
      "quote runs around a bloc, leaving it outside",
      doc(p("[a"), bloc("img", { fileid: "i" }), p("b]")),
      quoteToggle,
      doc(quote(p("a")), bloc("img", { fileid: "i" }), quote(p("b"))),
      false,
    ],
    [
      "join a quote and the line after into one quote",
      doc(quote(p("[a")), p("b]")),
      quoteToggle,
      doc(quote(p("a"), p("b"))),
      false,
    ],
    ["lift a whole quote", doc(quote(p("[a"), p("b]"))), quoteToggle, doc(p("a"), p("b")), false],
    [
      "wrap a paragraph in a bullet list",
      doc(p("|a")),
      wrapInNestedList("bullet_list_wrapper"),
      doc(ul(li(p("a")))),
      true,
    ],
    [
      "nest the second item",
      doc(ul(li(p("a")), li(p("|b")))),
      wrapInNestedList("bullet_list_wrapper"),
      doc(ul(li(p("a"), ul(li(p("b")))))),
      true,
    ],
    [
      "refuse in the first item",
      doc(ul(li(p("|a")))),
      wrapInNestedList("bullet_list_wrapper"),
      doc(ul(li(p("a")))),
      false,
    ],
    [
      "refuse a check item",
      doc(check("|a")),
      wrapInNestedList("bullet_list_wrapper"),
      doc(check("a")),
      false,
    ],
  ])("%s", (_name, before, command, after, answer) => {
    const { applied, next } = run(stateOf(before), command);
    expect(applied).toBe(answer);
    expectDoc(next.doc, after);
  });

  // The caret sits in a second item, so the refusal for first items cannot be the cause here;
  // depth is. Outer list and item take depths 1 and 2, three nested pairs reach 8, the inner list
  // and item 9 and 10, and the paragraph 11. With one pair fewer the paragraph is at 9, and
  // nesting is still allowed.
  it("refuses to nest a paragraph five list levels deep", () => {
    const nest = (depth: number, inner: ProseMirrorNode): ProseMirrorNode =>
      depth === 0 ? inner : ul(li(p("x"), nest(depth - 1, inner)));
    const before = doc(ul(li(p("top"), nest(3, ul(li(p("a")), li(p("|b")))))));
    expect(stateOf(before).selection.$from.depth).toBe(11);
    expect(run(stateOf(before), wrapInNestedList("bullet_list_wrapper")).applied).toBe(false);
    const shallower = doc(ul(li(p("top"), nest(2, ul(li(p("a")), li(p("|b")))))));
    expect(run(stateOf(shallower), wrapInNestedList("bullet_list_wrapper")).applied).toBe(true);
  });

  // Without a dispatch function a command can only answer. The quote toggle says true when the
  // range covers lines of two quotes, and false as soon as one line lies outside a quote.
  it("answers dry runs without changing anything", () => {
    const quoted = stateOf(doc(quote(p("[a")), quote(p("b]"))));
    expect(quoteToggle(quoted)).toBe(true);
    expect(quoteToggle(stateOf(doc(quote(p("[a")), p("b]"))))).toBe(false);
    expect(indentCommand(stateOf(doc(p({ indent: 6 }, "|a"))))).toBe(false);
    expect(indentCommand(stateOf(doc(p({ indent: 5 }, "|a"))))).toBe(true);
    expect(undentCommand(stateOf(doc(p("|a"))))).toBe(false);
    // The divider command answers false to this dry run, yet true when it really inserts at a
    // line's end, so its dry-run answer does not tell whether inserting works.
    expect(insertHorizontalRuleBlock(stateOf(doc(p("|a"))))).toBe(false);
  });

  // A false answer from the indent command does not mean silence: one transaction without steps
  // still reaches the dispatch function, so callers have to look at `docChanged` to see whether
  // anything happened.
  it("dispatches an empty transaction when nothing can be indented", () => {
    const { dispatched } = run(stateOf(doc(p({ indent: 6 }, "|a"))), indentCommand);
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0].docChanged).toBe(false);
  });

  // The second run starts from the first one's state, where the stored mark lives. Afterwards the
  // list is empty rather than null: null would let typed text take its marks from the
  // surroundings, while an empty list explicitly means none.
  it("toggles stored marks at a caret and back", () => {
    const state = stateOf(doc(p("a|b")));
    const once = run(state, strong).next;
    expect(once.storedMarks?.map((m) => m.type.name)).toEqual(["strong"]);
    expect(isMarkActive(once, marks.strong)).toBe(true);
    const twice = run(once, strong).next;
    expect(twice.storedMarks).toEqual([]);
    expect(isMarkActive(twice, marks.strong)).toBe(false);
  });

  // Changing the type keeps the number of positions, so the range stays at 1 to 7. Stored marks
  // are different: ProseMirror drops them whenever a step is added to a transaction, so the
  // command has to put them back or the em chosen at the caret would be lost.
  it("keeps the selection and the stored marks across a block type change", () => {
    const range = stateOf(doc(p("[ab"), p("cd]")));
    const changed = run(range, toggleTextblockType("bullet_list")).next;
    expect([changed.selection.from, changed.selection.to]).toEqual([
      range.selection.from,
      range.selection.to,
    ]);
    let caret = stateOf(doc(p("a|b")));
    caret = caret.apply(caret.tr.setStoredMarks([marks.em.create()]));
    const { next } = run(caret, toggleTextblockType("bullet_list"));
    expect(next.doc.firstChild!.type.name).toBe("bullet_list");
    expect(next.storedMarks?.map((m) => m.type.name)).toEqual(["em"]);
  });

  // The metadata matters beyond undo: `isSavedChange` does not count a transaction with
  // `addToHistory` false unless it is marked "forceSaveData". Centring leaves the metadata unset,
  // which counts as kept in the history.
  it("keeps a direction change out of the undo history, and other attribute changes in it", () => {
    const state = stateOf(doc(p("|a")));
    const rtl = run(state, setBlockAttrs({ languageType: "rtl" }, DIRECTION_BLOCK_TYPES));
    expect(rtl.dispatched[0].getMeta("addToHistory")).toBe(false);
    expect(rtl.next.doc.firstChild!.attrs.languageType).toBe("rtl");
    expect(run(state, center).dispatched[0].getMeta("addToHistory")).toBeUndefined();
  });
});

describe("size grades", () => {
  const sizeOf = (state: EditorState) => state.doc.firstChild!.attrs.size;
  // Each round continues from the previous state. A refused step records false and leaves the size
  // as it was, so later rounds repeat the refusal.
  const steps = (start: number, command: Command) => {
    let state = stateOf(doc(p({ size: start }, "|x")));
    const sizes: (number | false)[] = [];
    for (let i = 0; i < 4; i++) {
      const { applied, next } = run(state, command);
      sizes.push(applied ? sizeOf(next) : false);
      state = next;
    }
    return sizes;
  };

  // Grades do not follow numeric order: upwards they run 0, 3, 1, 2. A small line at -1 goes up as
  // if it were at 0 but cannot go down, and a size outside the scale, such as 7, is refused.
  it.each<[string, number, Command, (number | false)[]]>([
    ["up from normal text", 0, increaseSizeCommand, [3, 1, 2, false]],
    ["down from the first heading", 2, decreaseSizeCommand, [1, 3, 0, false]],
    ["up from a small line", -1, increaseSizeCommand, [3, 1, 2, false]],
    ["down from a small line", -1, decreaseSizeCommand, [false, false, false, false]],
    ["up from an unknown size", 7, increaseSizeCommand, [false, false, false, false]],
  ])("%s", (_name, start, command, sizes) => {
    expect(steps(start, command)).toEqual(sizes);
  });

  it("reads the first size that is not the small one, 0 for small lines alone", () => {
    expect(selectionSizeLevel(stateOf(doc(p({ size: -1 }, "[a"), p({ size: 2 }, "b]"))))).toBe(2);
    expect(selectionSizeLevel(stateOf(doc(p({ size: -1 }, "|a"))))).toBe(0);
    expect(SIZE_BY_RANK).toHaveLength(4);
  });
});

describe("state queries", () => {
  it.each<[string, ProseMirrorNode, boolean]>([
    ["a bold caret", doc(p(marked("a|b", "strong"))), true],
    ["a caret after plain text", doc(p("a|b")), false],
    ["a range with a plain word", doc(p(marked("[a", "strong"), "b]")), false],
    ["a range of bold text in two lines", doc(p(marked("[a", "strong")), p(marked("b]", "strong"))), true],
    ["a range without text", doc(p("[]"), p("x")), false],
  ])("bold is active for %s: %s", (_name, node, active) => {
    expect(isMarkActive(stateOf(node), marks.strong)).toBe(active);
  });

  it("reads a bold range over a divider as active, and a node selection of a divider as not", () => {
    const state = stateOf(doc(p(marked("[a", "strong")), hr(), p(marked("b]", "strong"))));
    expect(isMarkActive(state, marks.strong)).toBe(true);
    const divider = stateOf(doc(p("a"), hr()));
    // The paragraph "a" takes positions 0 to 3, so the divider starts at 3. Selecting it gives a
    // range without text, which must not pass as bold merely because no plain text was found.
    const selected = divider.apply(divider.tr.setSelection(NodeSelection.create(divider.doc, 3)));
    expect(isMarkActive(selected, marks.strong)).toBe(false);
  });

  // An alignment counts only when the whole selection shares it. A check item or a bloc in the
  // range turns both flags off, even next to a centred line.
  it.each<[string, ProseMirrorNode, boolean, boolean]>([
    ["a centred caret line", doc(p({ align: "center" }, "|a")), true, false],
    ["a right-aligned range", doc(p({ align: "right" }, "[a"), p({ align: "right" }, "b]")), false, true],
    [
      "centred lines in a quote",
      doc(quote(p({ align: "center" }, "[a"), p({ align: "center" }, "b]"))),
      true,
      false,
    ],
    ["a centred line and a check item", doc(p({ align: "center" }, "[a"), check("b]")), false, false],
    ["a caret in a check item", doc(check("|a")), false, false],
    [
      "a range over a bloc",
      doc(p({ align: "center" }, "[a"), bloc("img", { fileid: "i" }, " ]")),
      false,
      false,
    ],
  ])("alignment of %s", (_name, node, isCenterChecked, isRightChecked) => {
    expect(getAlignState(stateOf(node))).toEqual({ isCenterChecked, isRightChecked });
  });

  // Lines elsewhere are skipped, so the paragraph in the list does not spoil the check-list
  // answer, while the one in the quote does. When skipping leaves no line to judge, as with a
  // bloc's placeholder or a line in a section, the answer is false.
  it("judges only top-level lines and lines in quotes for the block queries", () => {
    const inList = stateOf(doc(check("[a"), ul(li(p("b]")))));
    expect(allTextblocksOfType(inList, nodes.check_list)).toBe(true);
    const mixed = stateOf(doc(check("[a"), quote(p("b]"))));
    expect(allTextblocksOfType(mixed, nodes.check_list)).toBe(false);
    expect(allTextblocksOfType(stateOf(doc(bloc("voice", {}, "| "))), nodes.paragraph)).toBe(false);
    expect(allTextblocksHaveSize(stateOf(doc(p({ size: 1 }, "[a"), quote(p({ size: 1 }, "b]")))), 1)).toBe(
      true,
    );
    expect(allTextblocksHaveSize(stateOf(doc(p({ size: 1 }, "[a"), p("b]"))), 1)).toBe(false);
    expect(allTextblocksHaveSize(stateOf(doc(section(p({ size: 1 }, "|a")))), 1)).toBe(false);
  });
});

describe("insertImagesCommand", () => {
  // Cuts each id at the first "--", as `storedFileId` does, so a random suffix behind it cannot
  // affect the comparison.
  const fileids = (node: ProseMirrorNode) => {
    const ids: string[] = [];
    node.descendants((child) => {
      if (child.type.name === "img") ids.push(String(child.attrs.fileid).split("--")[0]);
    });
    return ids;
  };

  it("replaces the selection with one bloc per item, in order", () => {
    const { next, applied } = run(
      stateOf(doc(p("a[b]c"))),
      insertImagesCommand([{ fileid: "one" }, { fileid: "two", src: "https://a.test/2" }]),
    );
    expect(applied).toBe(true);
    expect(next.doc.content.content.map((n) => n.type.name)).toEqual([
      "paragraph",
      "bloc",
      "bloc",
      "paragraph",
    ]);
    expect(fileids(next.doc)).toEqual(["one", "two"]);
    // The two spaces are the placeholder paragraphs of the two blocs; the selected "b" is gone.
    expect(next.doc.textContent).toBe("a  c");
    next.doc.check();
  });

  it("uses the selection when from and to are 0, and goes before a bloc holding the caret", () => {
    const zero = run(stateOf(doc(p("x|"))), insertImagesCommand([{ fileid: "f" }], 0, 0)).next;
    expect(zero.doc.content.content.map((n) => n.type.name)).toEqual(["paragraph", "bloc"]);
    const inBloc = run(
      stateOf(doc(p("x"), bloc("voice", { fileid: "v" }, "| "))),
      insertImagesCommand([{ fileid: "f" }]),
    ).next;
    // A bloc's second child is its media, so blocs are listed by media type. The paragraph has no
    // second child and falls back to its own name.
    expect(inBloc.doc.content.content.map((n) => n.maybeChild(1)?.type.name ?? n.type.name)).toEqual([
      "paragraph",
      "img",
      "voice",
    ]);
  });

  it("uses the given range when both ends are set", () => {
    const state = stateOf(doc(p("|ab"), p("cd")));
    // Position 7 is the end of "cd", so the image lands after the second paragraph although the
    // caret is in the first.
    const { next } = run(state, insertImagesCommand([{ fileid: "f" }], 7, 7));
    expect(next.doc.content.content.map((n) => n.type.name)).toEqual(["paragraph", "paragraph", "bloc"]);
  });

  it("leaves out images that have no file id", () => {
    const { next, dispatched, applied } = run(
      stateOf(doc(p("|"))),
      insertImagesCommand([{ src: "https://a.test/i.png" }]),
    );
    // Having nothing to insert still counts as handled, but no transaction is dispatched.
    expect(applied).toBe(true);
    expect(dispatched).toHaveLength(0);
    expect(next.doc.childCount).toBe(1);
  });
});

describe("insertHorizontalRuleBlock", () => {
  it("at the end of the last line adds the divider and an empty line holding the caret", () => {
    const { next, applied } = run(stateOf(doc(p("ab|"))), insertHorizontalRuleBlock);
    expect(applied).toBe(true);
    expectDoc(next.doc, doc(p("ab"), hr(), p()));
    expect(next.selection).toBeInstanceOf(TextSelection);
    expect(next.selection.$from.parent.type.name).toBe("paragraph");
    // The first paragraph ends at 4, the divider takes 4 to 5 and the new paragraph opens at 5,
    // which puts the caret at 6.
    expect(next.selection.from).toBe(6);
  });

  it("in the middle of a line splits it around the divider, the caret starting the second half", () => {
    const { next } = run(stateOf(doc(p("ab|cd"))), insertHorizontalRuleBlock);
    expectDoc(next.doc, doc(p("ab"), hr(), p("cd")));
    expect(next.selection.$from.parent.textContent).toBe("cd");
    expect(next.selection.$from.parentOffset).toBe(0);
  });

  // The empty line for the caret must also land inside the quote, not after it.
  it("inside a quote stays in the quote", () => {
    const { next } = run(stateOf(doc(quote(p("a|")))), insertHorizontalRuleBlock);
    expectDoc(next.doc, doc(quote(p("a"), hr(), p())));
  });
});
