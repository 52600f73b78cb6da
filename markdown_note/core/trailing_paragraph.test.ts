/*
 * Checks the rule that a document ending with a list gets an empty paragraph, first on the pure
 * function and then inside a live editor state. The plugin cases apply a transaction to a state
 * that holds the history and the plugin, then look at the resulting document, the transaction
 * count or the undo depth.
 */
import { history, undo, undoDepth } from "prosemirror-history";
import type { Node } from "prosemirror-model";
import { EditorState, type Transaction } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { blockquote, doc, h, li, ol, p, pre, ul } from "../testing/test_builders";
import { markdownNoteSchema } from "./schema";
import { ensureTrailingParagraph, trailingParagraphPlugin } from "./trailing_paragraph";

describe("ensureTrailingParagraph", () => {
  it.each<[string, Node]>([
    ["a paragraph", doc(p("a"))],
    ["a heading", doc(ul(li(p("a"))), h(1, "b"))],
    ["a quote holding a list", doc(blockquote(ul(li(p("a")))))],
    ["a code block", doc(ol(li(p("a"))), pre("b"))],
    ["an empty paragraph after a list", doc(ul(li(p("a"))), p())],
  ])("gives the same document when it ends with %s", (_name, input) => {
    // toBe compares identity, so an equal copy would fail here.
    expect(ensureTrailingParagraph(input)).toBe(input);
  });

  it.each<[string, Node, Node]>([
    ["a bullet list", doc(p("a"), ul(li(p("b")))), doc(p("a"), ul(li(p("b"))), p())],
    ["an ordered list", doc(ol({ order: 3 }, li(p("a")))), doc(ol({ order: 3 }, li(p("a"))), p())],
    ["a task list", doc(ul(li({ checked: true }, p("a")))), doc(ul(li({ checked: true }, p("a"))), p())],
  ])("appends one empty paragraph after %s", (_name, input, expected) => {
    const output = ensureTrailingParagraph(input);
    expect(output.toJSON()).toEqual(expected.toJSON());
    expect(input.childCount).toBe(expected.childCount - 1);
  });
});

describe("trailingParagraphPlugin", () => {
  // Creating a state runs no appendTransaction, so a start document that ends with a list stays as
  // given until a transaction changes it.
  function state(start: Node): EditorState {
    return EditorState.create({
      schema: markdownNoteSchema,
      doc: start,
      plugins: [history(), trailingParagraphPlugin()],
    });
  }

  // The position after the last block. For ul(li(p("a"))) it is 7; going back 3, over the ends of
  // list, item and paragraph, gives 4, right after the "a".
  const endOf = (s: EditorState) => s.doc.content.size;
  /// Types at the end of the last item's paragraph of a document that ends with a list.
  const typeInLastItem = (s: EditorState): Transaction => s.tr.insertText("x", endOf(s) - 3);

  // In the deletion case the document has size 9 and the range 7 to 9 is exactly the empty
  // paragraph, so the plugin has to put a new one back.
  it.each<[string, Node, (s: EditorState) => Transaction, Node]>([
    [
      "typing into a document that ends with a list",
      doc(p("a"), ul(li(p("b")))),
      typeInLastItem,
      doc(p("a"), ul(li(p("bx"))), p()),
    ],
    [
      "deleting the paragraph after an ordered list",
      doc(ol(li(p("a"))), p()),
      (s) => s.tr.delete(endOf(s) - 2, endOf(s)),
      doc(ol(li(p("a"))), p()),
    ],
    ["typing into a paragraph", doc(p("a")), (s) => s.tr.insertText("x", 2), doc(p("ax"))],
    [
      "typing into a list followed by a paragraph",
      doc(ul(li(p("a"))), p("b")),
      (s) => s.tr.insertText("x", 4),
      doc(ul(li(p("ax"))), p("b")),
    ],
  ])("after %s", (_name, start, change, expected) => {
    // The change is built on one state and applied to another, which works because ProseMirror
    // compares the two documents by content.
    const after = state(start).apply(change(state(start)));
    expect(after.doc.toJSON()).toEqual(expected.toJSON());
  });

  it("leaves the document alone after a change that only moves the selection", () => {
    const s = state(doc(ul(li(p("a")))));
    const after = s.applyTransaction(s.tr.setMeta("any", true));
    expect(after.transactions).toHaveLength(1);
    expect(after.state.doc.toJSON()).toEqual(doc(ul(li(p("a")))).toJSON());
  });

  it("keeps the appended paragraph out of the undo history", () => {
    let s = state(doc(ul(li(p("a")))));
    s = s.apply(typeInLastItem(s));
    expect(s.doc.toJSON()).toEqual(doc(ul(li(p("ax"))), p()).toJSON());
    // The typing makes one entry; the appended insert adds none, so the undo below takes back the
    // x and leaves the paragraph.
    expect(undoDepth(s)).toBe(1);
    undo(s, (tr) => {
      s = s.apply(tr);
    });
    expect(s.doc.toJSON()).toEqual(doc(ul(li(p("a"))), p()).toJSON());
  });
});
