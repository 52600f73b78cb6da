/*
 * Checks how pasted blocks become the inline content of a one-line title. Slices are built from a
 * small schema, flattened, and compared by the text of their top-level nodes, so the expected
 * arrays show both the spacing and where one text node ends and the next begins.
 */
import { Fragment, Schema, Slice } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import { flattenPastedSlice } from "./title_paste";

// A small block schema with a mark, standing for what a paste from the body parses into.
const schema = new Schema({
  nodes: {
    doc: { content: "block+" },
    paragraph: { content: "text*", group: "block" },
    quote: { content: "block+", group: "block" },
    text: {},
  },
  marks: { strong: {} },
});
/**
 * Called with no texts it gives an empty paragraph.
 */
const p = (...texts: string[]) =>
  schema.nodes.paragraph.create(
    null,
    texts.map((t) => schema.text(t)),
  );
const sliceOf = (...blocks: ReturnType<typeof p>[]) => new Slice(Fragment.fromArray(blocks), 0, 0);
const texts = (slice: Slice) => {
  const out: string[] = [];
  slice.content.forEach((node) => {
    // A node that is not text would show up as an empty string and fail the comparison.
    out.push(node.text ?? "");
  });
  return out;
};

describe("flattenPastedSlice", () => {
  // Line breaks turn into one space per character, so "\r\n" gives two. Double spaces survive
  // within a single paragraph but shrink to one once several blocks are joined: "a  b" and "c"
  // give "a b c".
  it.each([
    ["two paragraphs", sliceOf(p("a"), p("b")), ["a b"]],
    ["a line feed", sliceOf(p("a\nb")), ["a b"]],
    ["a carriage return and line feed", sliceOf(p("a\r\nb")), ["a  b"]],
    ["two spaces in one paragraph", sliceOf(p("a  b")), ["a  b"]],
    ["two spaces across paragraphs", sliceOf(p("a  b"), p("c")), ["a b c"]],
    ["empty paragraphs between", sliceOf(p("a"), p(), p("b")), ["a b"]],
    ["nested blocks", sliceOf(schema.nodes.quote.create(null, [p("a"), p("b")]), p("c")), ["a b c"]],
  ])("%s", (_name, slice, expected) => {
    const flat = flattenPastedSlice(slice);
    expect(texts(flat)).toEqual(expected);
    // Both open depths are zero, so the result holds no partly open blocks.
    expect([flat.openStart, flat.openEnd]).toEqual([0, 0]);
  });

  it("keeps texts with different marks apart", () => {
    const bold = schema.text("b", [schema.marks.strong.create()]);
    const slice = sliceOf(schema.nodes.paragraph.create(null, [schema.text("a "), bold]));
    expect(texts(flattenPastedSlice(slice))).toEqual(["a ", "b"]);
  });

  it("gives an empty slice without text", () => {
    // toBe compares identity: the shared Slice.empty itself is expected, not just a slice of size
    // zero.
    expect(flattenPastedSlice(sliceOf(p(), p()))).toBe(Slice.empty);
  });
});
