/*
 * Checks the markdown input rules by typing into a real `EditorView`, since they act on text input
 * and not on a finished document. `typeInto` feeds the characters one by one and returns the view,
 * whose document is then compared with the expected one. A second test looks at what the document
 * alone does not show: the caret after a divider.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { describe, expect, it } from "vitest";
import { bullet, check, doc, hr, li, marked, order, p, quote, stateOf, ul } from "../testing/test_doc";
import { buildMarkdownInputRules } from "./markdown_input_rules";
import { noteSchema } from "./note_schema";

// Types `text` one character at a time as the view's text input does.
function typeInto(start: ProseMirrorNode, text: string): EditorView {
  const view = new EditorView(document.createElement("div"), {
    state: stateOf(start, [buildMarkdownInputRules(noteSchema)]),
  });
  // One character per round, as a rule may fire on any of them: "---" becomes a divider at its
  // third dash, with no space after it.
  for (const char of text) {
    // Read afresh each round, because a rule that fired may have replaced text and moved the
    // caret.
    const { from, to } = view.state.selection;
    // A truthy answer means a plugin has taken the input and dispatched its own change.
    const handled = view.someProp("handleTextInput", (handle) =>
      handle(view, from, to, char, () => view.state.tr.insertText(char, from, to)),
    );
    // Inserting a handled character as well would put it in twice; an unhandled one has to be
    // inserted here, as no browser does it.
    if (!handled) view.dispatch(view.state.tr.insertText(char, from, to));
  }
  return view;
}

describe("markdown input rules", () => {
  // Columns: title, start document, typed text, expected document. The space that completes a rule
  // is consumed: "**bold** x" leaves "bold" and "x" with nothing between. Where no rule applies,
  // as with "#### " or "03. ", the typed text stays whole, space included.
  it.each<[string, ProseMirrorNode, string, ProseMirrorNode]>([
    ["bold", doc(p("|")), "**bold** x", doc(p(marked("bold", "strong"), "x"))],
    ["fullwidth bold", doc(p("|")), "＊*b＊＊　", doc(p(marked("b", "strong")))],
    ["italic", doc(p("a |")), "*i* ", doc(p("a ", marked("i", "em")))],
    ["strike", doc(p("|")), "~~s~~ ", doc(p(marked("s", "delLine")))],
    ["underline", doc(p("|")), "~u~ ", doc(p(marked("u", "underline")))],
    ["bold over bold", doc(p(marked("**a|", "strong"))), "** ", doc(p(marked("**a** ", "strong")))],
    ["heading 1", doc(p("|")), "# ", doc(p({ size: 2 }))],
    ["heading 2", doc(p("|")), "## ", doc(p({ size: 1 }))],
    ["heading 3", doc(p("|")), "＃## ", doc(p({ size: 3 }))],
    ["no heading 4", doc(p("|")), "#### ", doc(p("#### "))],
    ["same heading", doc(p({ size: 2 }, "|")), "# ", doc(p({ size: 2 }, "# "))],
    ["comma", doc(p("|")), ", ", doc(p(", "))],
    ["bullet keeps indent", doc(p({ indent: 3 }, "|")), "- ", doc(bullet({ indent: 3 }))],
    ["double bullet", doc(p({ indent: 3 }, "|")), "—— ", doc(bullet({ indent: 2 }))],
    ["bullet in bullet", doc(bullet({ indent: 1 }, "|")), "- ", doc(bullet({ indent: 1 }, "- "))],
    ["numbered", doc(p("|")), "3. ", doc(order({ inputNumber: "3" }))],
    ["leading zero", doc(p("|")), "03. ", doc(p("03. "))],
    ["check", doc(p({ size: 1 }, "|")), "[] ", doc(check({ size: 1 }))],
    ["check in check", doc(check({ checked: true }, "|")), "【】 ", doc(check({ checked: true }))],
    ["quote joins above", doc(quote(p("q")), p("|")), "> ", doc(quote(p("q"), p()))],
    ["quote in quote", doc(quote(p("|"))), "》 ", doc(quote(p("》 ")))],
    ["quote in list", doc(ul(li(p("|")))), "> ", doc(ul(li(p("> "))))],
    ["divider", doc(p("|")), "---", doc(hr(), p())],
    ["divider keeps the rest", doc(p("|ab")), "***", doc(hr(), p(), p("ab"))],
    ["divider in quote", doc(quote(p("|"))), "---", doc(quote(p("---")))],
  ])("%s", (_name, start, typed, expected) => {
    const view = typeInto(start, typed);
    // Compared as JSON, so node types, attributes and marks all count, not just the text.
    expect(view.state.doc.toJSON()).toEqual(expected.toJSON());
  });

  it("leaves the next typed letter unmarked and puts the caret after a divider", () => {
    const bold = typeInto(doc(p("|")), "**b** x");
    // The last child is the "x" typed after the rule fired; it must not inherit the bold.
    expect(bold.state.doc.lastChild!.lastChild!.marks).toEqual([]);
    const divided = typeInto(doc(p("|")), "---");
    expect(divided.state.selection).toBeInstanceOf(TextSelection);
    // The divider takes position 0 to 1 and the new paragraph opens at 1, so 2 is the start of its
    // content.
    expect(divided.state.selection.from).toBe(2);
  });
});
