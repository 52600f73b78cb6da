/*
 * Runs the ancestor search over a small document, a paragraph followed by a quote that holds a
 * paragraph, with carets at known positions.
 */
import { Schema } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { findParentNode } from "./find_parent_node";

const schema = new Schema({
  nodes: {
    doc: { content: "block+" },
    paragraph: { group: "block", content: "text*" },
    quote: { group: "block", content: "block+" },
    text: {},
  },
});
const doc = schema.node("doc", null, [
  schema.node("paragraph", null, [schema.text("top")]),
  schema.node("quote", null, [schema.node("paragraph", null, [schema.text("inner")])]),
]);
// Positions: paragraph "top" spans 0..5, the quote starts at 5, its paragraph at 6 with text from 7.
const caret = (pos: number) => TextSelection.create(doc, pos);

describe("findParentNode", () => {
  it("finds the innermost matching ancestor with its positions", () => {
    // Caret 8 stands after the "i" of "inner", at depth 2. The inner paragraph is tried first and
    // refused, then the quote at depth 1 matches.
    const found = findParentNode((n) => n.type.name === "quote")(caret(8));
    expect(found && { pos: found.pos, start: found.start, depth: found.depth }).toStrictEqual({
      pos: 5,
      start: 6,
      depth: 1,
    });
    expect(findParentNode((n) => n.type.name === "paragraph")(caret(8))?.pos).toBe(6);
  });

  it("never gives the document and gives nothing without a match", () => {
    // The document is the caret's ancestor at depth 0, but the walk ends at depth 1, so even a
    // matching predicate gives undefined.
    expect(findParentNode((n) => n.type.name === "doc")(caret(2))).toBeUndefined();
    expect(findParentNode((n) => n.type.name === "quote")(caret(2))).toBeUndefined();
  });
});
