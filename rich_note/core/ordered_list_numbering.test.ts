/*
 * Checks how labels are computed from a document, how they are applied as a step, and how the
 * plugin adds that step to an editing change. Cases build small documents, run them through the
 * numbering and compare the `start` attributes read back in document order. Later groups use the
 * step directly, with positions counted by hand, and longer documents where two ways of making the
 * result must agree. Nodes are shared with the undo history, so several cases look at the old
 * document again afterwards.
 */
import { history, undo } from "prosemirror-history";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, TextSelection } from "prosemirror-state";
import { Step, Transform } from "prosemirror-transform";
import { describe, expect, it } from "vitest";
import { doc, order, p, quote, section, thought } from "../testing/test_doc";
import { toAlphaLabel, toRomanNumeral } from "./list_labels";
import { noteSchema } from "./note_schema";
import { OrderLabelsStep } from "./order_labels_step";
import {
  orderedListLabelChanges,
  orderedListNumberingPlugin,
  renumberOrderedLists,
} from "./ordered_list_numbering";

/**
 * An `inputNumber` of "0" means no typed number: the item continues the run before it, or starts
 * at 1 when there is none.
 */
const item = (indent: number, inputNumber = "0") => order({ indent, inputNumber }, "x");

/**
 * Goes into wrappers too, so the labels of a quote's items stand between those of its neighbours.
 */
function labels(node: ProseMirrorNode): string[] {
  const found: string[] = [];
  node.descendants((child) => {
    if (child.type.name === "order_list") found.push(String(child.attrs.start));
    return true;
  });
  return found;
}

const numbered = (...children: ProseMirrorNode[]) =>
  renumberOrderedLists(new Transform(doc(...children))).doc;

describe("labels", () => {
  // There is no zero digit, so each place runs from 1 to 26: 53 is 2 × 26 + 1, "ba", and 702 is 26
  // × 26 + 26, "zz", the last label of two letters.
  it.each<[number, string]>([
    [0, ""],
    [-3, ""],
    [1, "a"],
    [26, "z"],
    [27, "aa"],
    [52, "az"],
    [53, "ba"],
    [702, "zz"],
    [703, "aaa"],
  ])("toAlphaLabel(%d) is %j", (n, label) => {
    expect(toAlphaLabel(n)).toBe(label);
  });

  it.each<[number, string]>([
    [0, ""],
    [1, "I"],
    [4, "IV"],
    [9, "IX"],
    [14, "XIV"],
    [27, "XXVII"],
    [944, "CMXLIV"],
    [1994, "MCMXCIV"],
    [4000, "MMMM"],
  ])("toRomanNumeral(%d) is %j", (n, label) => {
    expect(toRomanNumeral(n)).toBe(label);
  });
});

describe("renumberOrderedLists", () => {
  // In [1, 2, 2, 3, 1] the return to indent 1 takes up the remembered 1 and gives 2. Going deeper
  // starts at 1 again, so a second sub-list begins at "a". The style follows the indent modulo 3,
  // which is why 4, 5 and 6 look like 1, 2 and 3.
  it.each<[string, number[], string[]]>([
    ["three items", [1, 1, 1], ["1", "2", "3"]],
    ["the middle one indented", [1, 2, 1], ["1", "a", "2"]],
    ["a deeper run and back", [1, 2, 2, 3, 1], ["1", "a", "b", "I", "2"]],
    ["a sub-list after a new parent", [1, 2, 1, 2], ["1", "a", "2", "a"]],
    ["a run starting deeper", [2, 1], ["a", "1"]],
    ["indents 4 to 6 repeat the styles", [4, 5, 6], ["1", "a", "I"]],
  ])("%s", (_name, indents, expected) => {
    expect(labels(numbered(...indents.map((indent) => item(indent))))).toEqual(expected);
  });

  it.each<[number, string]>([
    [2, "aa"],
    [3, "XXVII"],
  ])("a run of 27 items of indent %d ends with %s", (indent, last) => {
    expect(labels(numbered(...Array.from({ length: 27 }, () => item(indent)))).at(-1)).toBe(last);
  });

  it("starts again after any other block, and numbers quotes on their own", () => {
    expect(labels(numbered(item(1), p("break"), item(1)))).toEqual(["1", "1"]);
    // The quote counts in its own call and also ends the outer run, so the item after it starts at
    // 1.
    expect(labels(numbered(item(1), quote(item(1), item(1)), item(1)))).toEqual(["1", "1", "2", "1"]);
  });

  it("follows typed numbers", () => {
    expect(labels(numbered(item(1, "5"), item(1)))).toEqual(["5", "6"]);
    // Inside a run a typed "5" is passed over; only "1" restarts the count there, as the next case
    // shows.
    expect(labels(numbered(item(1), item(1, "5"), item(1)))).toEqual(["1", "2", "3"]);
    expect(labels(numbered(item(1), item(1), item(1, "1"), item(1)))).toEqual(["1", "2", "1", "2"]);
  });

  it("leaves items in thoughts and background sections alone", () => {
    const node = numbered(thought(order({ start: "9" }, "x")), section(order({ start: "7" }, "y")));
    expect(labels(node)).toEqual(["9", "7"]);
  });

  it("changes nothing when the labels are right, and never the nodes it was given", () => {
    const before = doc(item(1), item(1));
    const tr = renumberOrderedLists(new Transform(before));
    expect(labels(before)).toEqual(["1", "1"]);
    expect(labels(tr.doc)).toEqual(["1", "2"]);
    // A second pass finds nothing to change, so numbering a correct document adds no step.
    expect(orderedListLabelChanges(tr.doc)).toEqual([]);
  });
});

describe("orderedListNumberingPlugin", () => {
  function editor(node: ProseMirrorNode) {
    const state = EditorState.create({ doc: node, plugins: [history(), orderedListNumberingPlugin()] });
    return state.apply(state.tr.setSelection(TextSelection.atEnd(state.doc)));
  }

  it("numbers a new item in the same change, keeps the stored marks, and undoes in one step", () => {
    let state = editor(doc(order("one")));
    const first = state.doc;
    state = state.apply(state.tr.setStoredMarks([noteSchema.marks.strong.create()]));
    const tr = state.tr.split(state.selection.from);
    // Adding a step clears a transaction's stored marks, so they are set after the split. The
    // plugin has to put them back in the same way after its own step.
    tr.setStoredMarks([noteSchema.marks.strong.create()]);
    const next = state.apply(tr);
    expect(labels(next.doc)).toEqual(["1", "2"]);
    expect(next.storedMarks?.map((m) => m.type.name)).toEqual(["strong"]);
    expect(labels(first)).toEqual(["1"]);
    let undone = next;
    // The split and the label step share one transaction, so a single undo takes back both.
    undo(next, (t) => (undone = next.apply(t)));
    expect(undone.doc.eq(first)).toBe(true);
  });

  it("leaves a transaction that does not change the document alone", () => {
    const state = editor(doc(item(1), item(1)));
    // Both items are still labelled "1" here, but without a document change the filter returns
    // before it looks at them.
    const { transactions } = state.applyTransaction(state.tr.setMeta("x", 1));
    expect(transactions).toHaveLength(1);
  });
});

describe("OrderLabelsStep", () => {
  // Each item takes 3 positions and the quote opens at 3, so the items stand at 0, 4, 7 and 11.
  const base = doc(item(1), quote(item(1), item(2)), item(1));

  it("sets labels at the top and inside quotes, and its inverse puts the old ones back", () => {
    const step = new OrderLabelsStep([
      { pos: 7, label: "b" },
      { pos: 0, label: "A" },
    ]);
    const result = step.apply(base);
    expect(labels(result.doc!)).toEqual(["A", "1", "b", "1"]);
    // The inverse reads the old labels from the document it is given, so that must be the one from
    // before the step.
    expect(labels(step.invert(base).apply(result.doc!).doc!)).toEqual(["1", "1", "1", "1"]);
  });

  it("survives JSON, fails on a position that is not a numbered item, and maps past deletions", () => {
    const step = new OrderLabelsStep([{ pos: 0, label: "7" }]);
    const copy = Step.fromJSON(noteSchema, step.toJSON());
    expect(labels(copy.apply(base).doc!)).toEqual(["7", "1", "1", "1"]);
    expect(new OrderLabelsStep([{ pos: 1, label: "x" }]).apply(base).failed).toBeTruthy();
    // Positions 0 to 3 are the whole first item, the step's only target, so nothing is left to
    // map.
    const deletion = new Transform(base).delete(0, 3);
    expect(step.map(deletion.mapping)).toBeNull();
  });
});

describe("renumbering long and mixed lists", () => {
  const strongItem = (indent: number) =>
    order({ indent }, noteSchema.text("bold", [noteSchema.marks.strong.create()]));
  const emptyItem = () => noteSchema.nodes.order_list.create({ indent: 1 });
  const mixed = () =>
    doc(
      ...Array.from({ length: 40 }, (_, i) => (i % 5 === 0 ? emptyItem() : item((i % 3) + 1))),
      quote(strongItem(1), emptyItem(), emptyItem()),
      quote(emptyItem(), emptyItem()),
      strongItem(1),
    );

  it("makes the same document whether the step rebuilds it or not, from new nodes only", () => {
    const before = mixed();
    const tr = renumberOrderedLists(new Transform(before));
    const rebuilt = new OrderLabelsStep(orderedListLabelChanges(before)).apply(before).doc!;
    expect(tr.doc.eq(rebuilt)).toBe(true);
    expect(labels(before).every((label) => label === "1")).toBe(true);
    const seen = new Set<ProseMirrorNode>();
    tr.doc.descendants((node) => {
      if (node.type.name === "order_list") {
        // Compares by identity: one node object used in two places would be found here even if its
        // content were right.
        expect(seen.has(node)).toBe(false);
        seen.add(node);
      }
    });
    // 40 items at the top, 3 and 2 in the quotes, and the bold one at the end.
    expect(seen.size).toBe(46);
    expect(tr.doc.lastChild!.firstChild!.marks.map((m) => m.type.name)).toEqual(["strong"]);
  });

  it("undoes a renumbering of every item of a long list", () => {
    // Indents cycle through 1 to 4: indent 1 counts on to 125, while the deeper ones start at 1
    // again under each of its items.
    const before = doc(...Array.from({ length: 500 }, (_, i) => item((i % 4) + 1)));
    const numberedTr = renumberOrderedLists(new Transform(before));
    const step = numberedTr.steps[0];
    expect(step.invert(before).apply(numberedTr.doc).doc!.eq(before)).toBe(true);
  });
});
