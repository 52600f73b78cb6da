/*
 * Runs key commands on small documents without an editor view and checks the document and
 * selection that come out. The table `CASES` gives a document, a key and the expected result; each
 * row goes through `press`, which collects what the command dispatches into a new state, and the
 * result is compared with the `after` document and its caret mark. A smaller group goes through
 * `keyBindings` for the hook that reports a replaced bloc. The rest checks position helpers
 * directly, where the expected numbers are ProseMirror positions counted by hand.
 */
import { baseKeymap, chainCommands } from "prosemirror-commands";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { type Command, type EditorState, NodeSelection, TextSelection } from "prosemirror-state";
import { describe, expect, it, vi } from "vitest";
import { bloc, bullet, check, doc, hr, li, markers, order, p, quote, stateOf, ul } from "../testing/test_doc";
import { adjacentBlock } from "./bloc_interaction_plugin";
import { findCutAfter, findCutBefore, textblockAtSide } from "./cut_positions";
import { KEY_CHAINS, keyBindings } from "./editor_keymap";
import { selectNearCommand } from "./enter_steps";

type Key = "Enter" | "Backspace" | "ArrowLeft" | "Delete";

/**
 * The chain is tried in order and stops at the first command that answers true, so the order
 * within `KEY_CHAINS` is under test too. Delete takes the kit's own binding instead, which shows
 * that it still works on this schema.
 */
function commandOf(key: Key): Command {
  return key === "Delete" ? baseKeymap.Delete : chainCommands(...KEY_CHAINS[key]);
}

// The top-level child at `index` selected as a node.
function withNodeSelected(node: ProseMirrorNode, index: number): EditorState {
  const state = stateOf(node);
  // `NodeSelection.create` needs the position directly before the node. The document's content
  // starts at 0 and each earlier sibling adds its `nodeSize`: in `doc(p("a"), hr(), p("b"))`,
  // index 1 gives 3, as the paragraph takes one letter and two boundary tokens.
  let pos = 0;
  for (let i = 0; i < index; i++) pos += node.child(i).nodeSize;
  return state.apply(state.tr.setSelection(NodeSelection.create(state.doc, pos)));
}

/**
 * Commands get only the state and a dispatch function. A command that can ask a view, as
 * `joinBackwardAdapted` does for the start of a line, falls back here to what the state alone
 * tells.
 */
function press(key: Key, state: EditorState) {
  // Starts as the given state, so a command that dispatches nothing gives the same document and
  // selection back, which the cases with `handled: false` rely on.
  let next = state;
  const handled = commandOf(key)(state, (tr) => {
    // Applied to `next` and not to `state`, so several dispatches would add up. A second
    // transaction built on the old document would throw as mismatched once the first has changed
    // it.
    next = next.apply(tr);
  });
  return { handled, next };
}

interface Case {
  name: string;
  key: Key;
  /**
   * The selection is written into the text: `|` is the caret, and `[` and `]` enclose a range.
   * When `node` is given, the selection set by `withNodeSelected` replaces it.
   */
  before: ProseMirrorNode;
  /// The top-level child selected as a node instead of the marked caret.
  node?: number;
  /**
   * Also carries the expected caret as `|`. Without `selects` the mark is required, because its
   * position is compared with the selection.
   */
  after: ProseMirrorNode;
  /// The top-level child selected as a node afterwards instead of the marked caret.
  selects?: number;
  /**
   * Counts as true when left out. An unchanged document can still be handled: Backspace in the
   * only empty line consumes the key, while a caret inside text gives false and leaves the key to
   * the browser.
   */
  handled?: boolean;
}

/**
 * The same attributes go into `before` and `after`, which matters because the documents are
 * compared with their attributes.
 */
const imageBloc = () => bloc("img", { fileid: "f1--1", src: "" });

/**
 * One press must do one step, so several rows stand where a later step would also fit. Backspace
 * on `p({ indent: 2 }, "|a")` after `p("x")` must give indent 1 and not join the lines. Other rows
 * differ in a single condition: an empty line after a bloc stays when it is the last one, but goes
 * when `p("z")` follows.
 */
const CASES: Case[] = [
  // Enter
  {
    name: "outdents a line start of indent 3",
    key: "Enter",
    before: doc(p({ indent: 3 }, "|abc")),
    after: doc(p({ indent: 2 }, "|abc")),
  },
  {
    name: "splits at the start of indent 1",
    key: "Enter",
    before: doc(p("|abc")),
    after: doc(p(), p("|abc")),
  },
  {
    name: "ends a check list on an empty item",
    key: "Enter",
    before: doc(check("a"), check("|")),
    after: doc(check("a"), p("|")),
  },
  {
    name: "outdents an empty check item of indent 2",
    key: "Enter",
    before: doc(check({ indent: 2 }, "|")),
    after: doc(check({ indent: 1 }, "|")),
  },
  { name: "ends a bullet list on an empty item", key: "Enter", before: doc(bullet("|")), after: doc(p("|")) },
  {
    name: "drops the alignment of an empty centred line",
    key: "Enter",
    before: doc(p({ align: "center", size: 1 }, "|")),
    after: doc(p("|")),
  },
  { name: "splits an empty left-aligned line", key: "Enter", before: doc(p("|")), after: doc(p(), p("|")) },
  {
    name: "splits a quote before an empty middle line",
    key: "Enter",
    before: doc(quote(p("a"), p("|"), p("b"))),
    after: doc(quote(p("a")), quote(p("|"), p("b"))),
  },
  {
    name: "lifts an empty last line out of its quote",
    key: "Enter",
    before: doc(quote(p("a"), p("|"))),
    after: doc(quote(p("a")), p("|")),
  },
  {
    name: "opens a line before a selected first bloc",
    key: "Enter",
    before: doc(imageBloc(), p("x")),
    node: 0,
    after: doc(p("|"), imageBloc(), p("x")),
  },
  {
    name: "opens a line after a selected bloc",
    key: "Enter",
    before: doc(p("x"), imageBloc()),
    node: 1,
    after: doc(p("x"), imageBloc(), p("|")),
  },
  {
    name: "opens a line before a bloc from its placeholder",
    key: "Enter",
    before: doc(p("a"), bloc("img", { fileid: "f1--1", src: "" }, " |")),
    after: doc(p("a"), p("|"), imageBloc()),
  },
  {
    name: "splits a checked item into a fresh item",
    key: "Enter",
    before: doc(check({ checked: true, indent: 2 }, "ab|c")),
    after: doc(check({ checked: true, indent: 2 }, "ab"), check({ indent: 2 }, "|c")),
  },
  {
    name: "gives a normal line after a heading",
    key: "Enter",
    before: doc(p({ size: 2 }, "Title|")),
    after: doc(p({ size: 2 }, "Title"), p("|")),
  },
  {
    name: "continues a numbered list",
    key: "Enter",
    before: doc(order("one|")),
    after: doc(order("one"), order("|")),
  },
  {
    name: "splits a nested list item",
    key: "Enter",
    before: doc(ul(li(p("on|e")))),
    after: doc(ul(li(p("on")), li(p("|e")))),
  },
  {
    name: "leaves a nested list from an empty last item",
    key: "Enter",
    before: doc(ul(li(p("a")), li(p("|")))),
    after: doc(ul(li(p("a"))), p("|")),
  },
  {
    name: "replaces a range by the split",
    key: "Enter",
    before: doc(p("a[bc]d")),
    after: doc(p("a"), p("|d")),
  },

  // Backspace
  {
    name: "outdents before deleting",
    key: "Backspace",
    before: doc(p("x"), p({ indent: 2 }, "|a")),
    after: doc(p("x"), p({ indent: 1 }, "|a")),
  },
  { name: "deletes an empty first line", key: "Backspace", before: doc(p("|"), p("b")), after: doc(p("|b")) },
  { name: "keeps the only empty line", key: "Backspace", before: doc(p("|")), after: doc(p("|")) },
  {
    name: "puts a line in place of a selected bloc and the empty line after it",
    key: "Backspace",
    before: doc(p("a"), imageBloc(), p(), p("z")),
    node: 1,
    after: doc(p("a"), p("|"), p("z")),
  },
  {
    name: "puts a line in place of a selected divider",
    key: "Backspace",
    before: doc(p("a"), hr(), p("b")),
    node: 1,
    after: doc(p("a"), p("|"), p("b")),
  },
  { name: "deletes a range", key: "Backspace", before: doc(p("a[bc]d")), after: doc(p("a|d")) },
  {
    name: "turns a bullet line into a paragraph",
    key: "Backspace",
    before: doc(p("x"), bullet({ languageType: "rtl", size: 1 }, "|item")),
    after: doc(p("x"), p({ languageType: "rtl", size: 1 }, "|item")),
  },
  {
    name: "turns a check line into a paragraph",
    key: "Backspace",
    before: doc(check({ checked: true }, "|c")),
    after: doc(p("|c")),
  },
  {
    name: "deletes a divider before an empty line",
    key: "Backspace",
    before: doc(p("a"), hr(), p("|")),
    after: doc(p("a"), p("|")),
  },
  {
    name: "deletes a divider before a line with text",
    key: "Backspace",
    before: doc(p("a"), hr(), p("|b")),
    after: doc(p("a"), p("|b")),
  },
  {
    name: "keeps the last empty line after a bloc and selects the bloc",
    key: "Backspace",
    before: doc(p("a"), imageBloc(), p("|")),
    after: doc(p("a"), imageBloc(), p()),
    selects: 1,
  },
  {
    name: "deletes an empty middle line after a bloc",
    key: "Backspace",
    before: doc(imageBloc(), p("|"), p("z")),
    after: doc(imageBloc(), p("z")),
    selects: 0,
  },
  {
    name: "selects a bloc before a line with text",
    key: "Backspace",
    before: doc(imageBloc(), p("|z")),
    after: doc(imageBloc(), p("z")),
    selects: 0,
  },
  {
    name: "joins a line into the quote before it",
    key: "Backspace",
    before: doc(quote(p("q")), p("|t")),
    after: doc(quote(p("q|t"))),
  },
  {
    name: "lifts a quote's first line instead of merging two quotes",
    key: "Backspace",
    before: doc(quote(p("a")), quote(p("|b"), p("c"))),
    after: doc(quote(p("a")), p("|b"), quote(p("c"))),
  },
  {
    name: "joins a line into the last paragraph of a nested list",
    key: "Backspace",
    before: doc(ul(li(p("one"), ul(li(p("two"))))), p("|t")),
    after: doc(ul(li(p("one"), ul(li(p("two|t")))))),
  },
  {
    name: "gives an empty heading the size of the line joined into it",
    key: "Backspace",
    before: doc(p({ size: 2 }), p("|body")),
    after: doc(p("|body")),
  },
  {
    name: "joins two paragraphs",
    key: "Backspace",
    before: doc(p({ align: "center" }, "a"), p("|b")),
    after: doc(p({ align: "center" }, "a|b")),
  },
  {
    name: "leaves a caret inside text to the browser",
    key: "Backspace",
    before: doc(p("a|b")),
    after: doc(p("a|b")),
    handled: false,
  },

  // Delete keeps the kit's bindings
  { name: "Delete joins the next line", key: "Delete", before: doc(p("a|"), p("b")), after: doc(p("a|b")) },
  { name: "Delete deletes a range", key: "Delete", before: doc(p("[ab]c")), after: doc(p("|c")) },

  // ArrowLeft
  {
    name: "ArrowLeft at position 1 consumes the key",
    key: "ArrowLeft",
    before: doc(p("|a")),
    after: doc(p("|a")),
  },
  {
    name: "ArrowLeft leaves a check item to the line before",
    key: "ArrowLeft",
    before: doc(p("ab"), check("|c")),
    after: doc(p("ab|"), check("c")),
  },
  {
    name: "ArrowLeft selects the line before as a node",
    key: "ArrowLeft",
    before: doc(p("ab"), p("|c")),
    after: doc(p("ab"), p("c")),
    selects: 0,
  },
  {
    name: "ArrowLeft inside text is the browser's",
    key: "ArrowLeft",
    before: doc(p("a|b")),
    after: doc(p("a|b")),
    handled: false,
  },
];

describe("key chains", () => {
  it.each(CASES)("$key: $name", ({ key, before, node, after, selects, handled = true }) => {
    const state = node === undefined ? stateOf(before) : withNodeSelected(before, node);
    const result = press(key, state);
    expect(result.handled).toBe(handled);
    // Compared as text first because a mismatch is easy to read that way. The text leaves out
    // attributes, so an indent of 3 and one of 2 look alike here; the `eq` check after it catches
    // those.
    expect(result.next.doc.toString()).toBe(after.toString());
    expect(result.next.doc.eq(after)).toBe(true);
    const { selection } = result.next;
    if (selects !== undefined) {
      expect(selection).toBeInstanceOf(NodeSelection);
      // The expected position is counted in `after`, not in `before`, since the key may have
      // removed content in front of the node.
      expect(selection.from).toBe(withNodeSelected(after, selects).selection.from);
    } else {
      expect(selection).toBeInstanceOf(TextSelection);
      // A range that merely starts at the right place would pass the position check, so emptiness
      // is checked separately.
      expect(selection.empty).toBe(true);
      expect(selection.from).toBe(markers(after)["|"]);
    }
  });

  it("tells the editor when a selected bloc gives way, after its change, and not for a divider", () => {
    const onBlocReplaced = vi.fn();
    const backspace = keyBindings({ onBlocReplaced }).Backspace;
    const pressWithHooks = (state: EditorState) => {
      let next = state;
      backspace(state, (tr) => {
        // Runs inside dispatch, so it fails if the hook is called before the change is handed
        // over.
        expect(onBlocReplaced).not.toHaveBeenCalled();
        next = next.apply(tr);
      });
      return next;
    };
    // The divider goes first on the same mock, so the later count of exactly one call belongs to
    // the bloc alone.
    pressWithHooks(withNodeSelected(doc(p("a"), hr(), p("b")), 1));
    expect(onBlocReplaced).not.toHaveBeenCalled();
    const next = pressWithHooks(withNodeSelected(doc(p("a"), imageBloc()), 1));
    expect(onBlocReplaced).toHaveBeenCalledTimes(1);
    expect(next.doc.toString()).toBe(doc(p("a"), p()).toString());
  });

  it("runs without hooks", () => {
    expect(press("Backspace", withNodeSelected(doc(imageBloc()), 0)).next.doc.toString()).toBe(
      doc(p()).toString(),
    );
    let next = withNodeSelected(doc(imageBloc()), 0);
    // Covers `keyBindings` called with no argument at all, besides the bare chain above; both must
    // put an empty line in place of the only bloc.
    expect(keyBindings().Backspace(next, (tr) => (next = next.apply(tr)))).toBe(true);
    expect(next.doc.toString()).toBe(doc(p()).toString());
  });

  it("answers a dry run of a selected bloc's Backspace as not applying", () => {
    const state = withNodeSelected(doc(p("a"), imageBloc()), 1);
    // Picks the command by its place in the chain, so adding or moving a Backspace step before it
    // means changing this index. No dispatch is passed, which makes it a dry run.
    expect(KEY_CHAINS.Backspace[2](state)).toBe(false);
  });
});

describe("cut positions and neighbours", () => {
  it("finds the block boundaries around a caret, stopping at the document's edges", () => {
    // `p("a")` fills 0 to 3, the quote opens at 3, its line at 4, and the caret stands at 5. The
    // line is the quote's only child, so both searches climb to the quote's own edges: 3 before it
    // and 8 after it.
    const node = doc(p("a"), quote(p("|b")), p("c"));
    const $caret = stateOf(node).selection.$from;
    expect(findCutBefore($caret)?.pos).toBe(3);
    expect(findCutAfter($caret)?.pos).toBe(8);
    const $first = stateOf(doc(p("|a"))).selection.$from;
    expect(findCutBefore($first)).toBeNull();
    expect(findCutAfter($first)).toBeNull();
  });

  it("tells whether a node ends or starts in a textblock", () => {
    expect(textblockAtSide(quote(p("a")), "end")).toBe(true);
    expect(textblockAtSide(imageBloc(), "end")).toBe(false);
    // A bloc differs by side: it starts with a textblock but does not end with one. A helper that
    // ignored its side argument would fail one of these two lines.
    expect(textblockAtSide(imageBloc(), "start")).toBe(true);
    expect(textblockAtSide(hr(), "start")).toBe(false);
  });

  // Direction 1 looks below and -1 above. The quote row shows that the search does not leave the
  // quote, although a bloc follows it in the document.
  it.each<[string, ProseMirrorNode, 1 | -1, string | null]>([
    ["the bloc below", doc(p("|a"), imageBloc()), 1, "bloc"],
    ["the bloc above", doc(imageBloc(), p("|a")), -1, "bloc"],
    ["nothing below the last line of a quote", doc(quote(p("|a")), imageBloc()), 1, null],
    ["nothing above the first line", doc(p("|a")), -1, null],
  ])("adjacentBlock gives %s", (_name, node, direction, expected) => {
    const found = adjacentBlock(stateOf(node).selection.$from, direction);
    expect(found?.node.type.name ?? null).toBe(expected);
    // `toBe` asks for the very same node object, which proves that `pos` and `node` belong
    // together. It holds across two `stateOf` calls only while that helper keeps the nodes it is
    // given.
    if (found) expect(stateOf(node).doc.nodeAt(found.pos)).toBe(found.node);
  });

  // The divider takes 0 to 1, the paragraph opens at 1 and its text starts at 2. So 0 selects the
  // divider, 1 is no place for a caret and moves on to 2, and 3 between the two letters stays.
  it.each<[number, string, number]>([
    [0, "node", 0],
    [1, "text", 2],
    [3, "text", 3],
  ])("selectNearCommand(%i) gives a %s selection at %i", (position, type, at) => {
    const state = stateOf(doc(hr(), p("ab")));
    let next = state;
    expect(selectNearCommand(position)(state, (tr) => (next = state.apply(tr)))).toBe(true);
    // A text selection's JSON also has a `head`, which a node selection lacks, so only the two
    // shared fields are matched.
    expect(next.selection.toJSON()).toMatchObject({ type, anchor: at });
  });
});
