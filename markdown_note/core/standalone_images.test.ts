/*
 * These tests check the splitting of top-level paragraphs that mix images with other inline
 * content, from the pure functions up to the plugin. The first two groups work on bare nodes and
 * compare the copied document and the position numbers of one plan. The third runs the same plan
 * inside a transaction and looks at where the selection ends up. The last relies on the plugin's
 * appended transaction alone.
 */
import type { Node } from "prosemirror-model";
import { EditorState, NodeSelection, TextSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { stateOf } from "../testing/body_test_helpers";
import { blockquote, br, doc, img, li, p, ul, withoutDirections } from "../testing/test_builders";
import {
  applyStandaloneImageParagraphs,
  planStandaloneImageParagraph,
  splitImageParagraphs,
  standaloneImageParagraphPlugin,
} from "./standalone_images";

/**
 * Different ids give different `src` values, so a comparison of two images also catches a swapped
 * order.
 */
const image = (id = "a") => img({ src: `https://app.scriva.invalid/image/${id}` });

/**
 * The split computes `dir` anew for each paragraph. Removing directions from the result lets the
 * table compare structure and alignment only; direction has its own test below.
 */
function split(document: Node): Node {
  return withoutDirections(splitImageParagraphs(document));
}

describe("splitImageParagraphs", () => {
  it.each([
    [
      "text, break, image, break, text",
      doc(p("ab", br(), image(), br(), "cd")),
      doc(p("ab"), p(image()), p("cd")),
    ],
    ["two images side by side", doc(p(image("a"), image("b"))), doc(p(image("a")), p(image("b")))],
    ["two breaks before an image", doc(p("ab", br(), br(), image())), doc(p("ab"), p(image()))],
    ["a break between texts", doc(p("a", br(), "b", image())), doc(p("a", br(), "b"), p(image()))],
    [
      "keeping the paragraph's alignment",
      doc(p({ align: "center" }, "a", image())),
      doc(p({ align: "center" }, "a"), p({ align: "center" }, image())),
    ],
  ])("splits %s", (_name, input, expected) => {
    expect(split(input).eq(expected)).toBe(true);
  });

  it.each([
    ["a lone image", doc(p(image()))],
    ["an image in a list item", doc(ul(li(p("a", image()))))],
    ["an image in a quote", doc(blockquote(p("a", image())))],
    ["text only", doc(p("a", br(), "b"))],
  ])("leaves %s alone", (_name, input) => {
    // `toBe` asks for the same object, not an equal copy: without a site to split, the input
    // itself comes back. The list and quote rows hold because only direct children of the document
    // are examined.
    expect(splitImageParagraphs(input)).toBe(input);
  });

  it("sets each new paragraph's direction from its own text", () => {
    const result = splitImageParagraphs(doc(p("שלום", image(), "hello")));
    // A paragraph made for an image gets null, whatever the text around it says.
    expect([0, 1, 2].map((i) => result.child(i).attrs.dir)).toEqual(["rtl", null, "ltr"]);
  });
});

describe("planStandaloneImageParagraph", () => {
  it("maps positions next to an image to the text beside it, preferring the text before", () => {
    const plan = planStandaloneImageParagraph(p("ab", image(), "cd"))!;
    // New sequence: p(ab)=4, p(img)=3, p(cd)=4.
    expect(plan.size).toBe(11);
    // Offset 1 lies inside "ab", whose text now starts at 1, so it becomes 2. Offset 2 touches
    // both "ab" and the image and goes to the end of "ab", 1 + 2 = 3.
    expect(plan.mapOffset(1)).toBe(2);
    expect(plan.mapOffset(2)).toBe(3);
    // Offset 3 has the image before it and "cd" after it, so the text wins: the third paragraph
    // starts at 4 + 3 = 7 and its text at 8.
    expect(plan.mapOffset(3)).toBe(8);
    expect(plan.childPos(2)).toBe(5);
  });

  it("gives no position for a dropped line break", () => {
    const plan = planStandaloneImageParagraph(p("ab", br(), image()))!;
    // The break at offset 2 is not kept, while the image at offset 3 opens the second paragraph: 4
    // + 1 = 5.
    expect(plan.childPos(2)).toBeNull();
    expect(plan.childPos(3)).toBe(5);
  });
});

describe("applyStandaloneImageParagraphs", () => {
  it.each([
    ["after the image", doc(p("ab", image(), "|cd")), "cd", 0],
    ["before the image", doc(p("ab|", image(), "cd")), "ab", 2],
  ])("moves a caret %s into the text beside it", (_name, input, text, offset) => {
    const state = stateOf(input);
    const tr = state.tr;
    expect(applyStandaloneImageParagraphs(tr)).toBe(true);
    const { $from } = tr.selection;
    expect($from.parent.textContent).toBe(text);
    expect($from.parentOffset).toBe(offset);
  });

  it("keeps a node selection of the image", () => {
    // Position 3 is the paragraph's opening plus the two characters of "ab", which is right before
    // the image.
    const state = stateOf(doc(p("ab", image(), "cd")), { selection: (d) => NodeSelection.create(d, 3) });
    const tr = state.tr;
    applyStandaloneImageParagraphs(tr);
    expect(tr.selection).toBeInstanceOf(NodeSelection);
    expect((tr.selection as NodeSelection).node.type.name).toBe("image");
  });

  it("maps a range across the split", () => {
    const state = stateOf(doc(p("a|b", image(), "c|d")));
    const tr = state.tr;
    applyStandaloneImageParagraphs(tr);
    expect(tr.selection).toBeInstanceOf(TextSelection);
    // The ends move to 2 and 9. No block separator is given, so the new paragraph borders add
    // nothing to the text.
    expect(tr.doc.textBetween(tr.selection.from, tr.selection.to)).toBe("bc");
  });
});

describe("standaloneImageParagraphPlugin", () => {
  it("splits after a change that puts text beside an image", () => {
    let state = EditorState.create({ doc: doc(p(image())), plugins: [standaloneImageParagraphPlugin()] });
    // Position 2 is just behind the image. No editor view exists here, so the plugin's composing
    // check does not hold the split back.
    state = state.apply(state.tr.insertText("x", 2));
    expect(state.doc.childCount).toBe(2);
    expect(state.doc.child(1).textContent).toBe("x");
  });
});
