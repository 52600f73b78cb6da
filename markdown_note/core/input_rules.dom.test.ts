/*
 * Types shorthand into a real editor view in a DOM and compares the markdown that the resulting
 * document serializes to. Each case builds a view from a note whose "‸" marks the caret, feeds it
 * characters one by one and reads the view's state at the end. The views collect in one shared
 * list, which is emptied after every test.
 */
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it } from "vitest";
import { noteState } from "../testing/note_view";
import { MARKDOWN_CHAR_LIMIT } from "./content_limits";
import { serializeMarkdown } from "./markdown_serializer";

const views: EditorView[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the views over, so no later test destroys a view
  // twice.
  for (const view of views.splice(0)) view.destroy();
});

/// Types `typed` one character at a time into the note, as the kit's text input does: the input
/// rules see each character first.
function typeInto(markdown: string, typed: string): EditorView {
  const view = new EditorView(document.body.appendChild(document.createElement("div")), {
    state: noteState(markdown),
  });
  // Registered before the typing starts, so a throw in a handler still leaves the view to the
  // cleanup.
  views.push(view);
  for (const ch of typed) {
    // Read afresh for each character, since the previous one, or a rule it fired, has moved the
    // caret.
    const { from, to } = view.state.selection;
    // A truthy result means that a handler took the character; inserting it as well would type it
    // twice.
    if (!view.someProp("handleTextInput", (f) => f(view, from, to, ch, () => view.state.tr))) {
      view.dispatch(view.state.tr.insertText(ch, from, to));
    }
  }
  return view;
}

// The invisible mark of an empty paragraph.
const EMPTY = "\u2062";

describe("input rules typed in the body", () => {
  // The ordered-list rows turn on child count plus start number: 2 + 1 = 3, so "3. " joins the
  // list and "5. " does not.
  it.each([
    ["bold, the space not typed", "‸", "**a** ", "**a**"],
    ["italic", "‸", "*a* ", "*a*"],
    ["two asterisks before and one after: nothing", "‸", "**a* ", "\\*\\*a\\* "],
    ["full-width bold", "‸", "＊＊ab＊＊ ", "**ab**"],
    ["mixed asterisks", "‸", "*＊a＊* ", "**a**"],
    ["highlight", "‸", "==a== ", "==a=="],
    ["full-width equals signs: nothing", "‸", "＝＝a＝＝ ", "＝＝a＝＝ "],
    ["underline", "‸", "~a~ ", "<u>a</u>"],
    ["strike-through", "‸", "~~a~~ ", "~~a~~"],
    ["bold inside bold: nothing, the space typed", "**x‸**", "**a** ", "**x\\*\\*a\\*\\*** "],
    ["a level-1 heading", "‸", "# ", "# "],
    ["a level-3 heading of full-width signs", "‸", "＃＃＃ ", "### "],
    ["seven number signs: nothing", "‸", "####### ", "####### "],
    ["a quote", "‸", "> ", "> "],
    ["a full-width quote", "‸", "》 ", "> "],
    ["a bullet list", "‸", "- ", `- \n\n${EMPTY}`],
    ["a bullet list of an em dash", "‸", "— ", `- \n\n${EMPTY}`],
    ["a bullet list of a full-width asterisk", "‸", "＊ ", `- \n\n${EMPTY}`],
    ["“- ” after text: nothing", "x‸", "- ", "x- "],
    ["3. joins the list of two from 1", "1. a\n2. b\n\n‸", "3. ", `1. a\n2. b\n3. \n\n${EMPTY}`],
    ["5. there starts a list of its own", "1. a\n2. b\n\n‸", "5. ", `1. a\n2. b\n\n\n5) \n\n${EMPTY}`],
    ["ten digits: nothing", "‸", "1234567890. ", "1234567890. "],
    ["nine nines and a full-width stop", "‸", "999999999。 ", `999999999. \n\n${EMPTY}`],
    ["a check item", "‸", "[] ", `- [ ] ${EMPTY}\n\n${EMPTY}`],
    ["a check item of full-width brackets", "‸", "【】 ", `- [ ] ${EMPTY}\n\n${EMPTY}`],
    ["a rule", "‸", "---", `---\n\n${EMPTY}`],
    ["a rule of full-width signs", "‸", "－－－", `---\n\n${EMPTY}`],
    ["a rule before text keeps the text after it", "‸x", "---", "---\n\nx"],
    ["a rule before a heading's text keeps the heading", "# ‸Title", "***", "---\n\n# Title"],
    ["a rule in a list item: text", "- ‸", "---", `- \\---\n\n${EMPTY}`],
    ["nothing in a code block", "```\n‸\n```", "# ", "```\n# \n```"],
  ])("%s", (_name, note, typed, expected) => {
    // Escapes in the markdown tell literal signs from formatting: "\*\*a\* " proves that no mark
    // was made.
    expect(serializeMarkdown(typeInto(note, typed).state.doc)).toBe(expected);
  });

  it("puts the caret into the paragraph after a new rule", () => {
    // The rule takes position 0 with size 1, so the caret lands at 0 + 1 + 1 = 2, inside the new
    // paragraph, where "x" goes.
    const view = typeInto("‸", "---x");
    expect(serializeMarkdown(view.state.doc)).toBe("---\n\nx");
  });

  it("does not fire a rule whose result passes the markdown limit; the sign is typed as text", () => {
    const length = (n: number) => serializeMarkdown(noteState(`${"a".repeat(n)}\n\n‸`).doc).length;
    // `length(1000) - 1000` is what the note costs beyond its letters, so this fill leaves four
    // characters free. A rule adds five, "---" and two newlines, and is one over.
    const fill = MARKDOWN_CHAR_LIMIT - 4 - (length(1000) - 1000);
    const view = typeInto(`${"a".repeat(fill)}\n\n‸`, "---");
    let rules = 0;
    view.state.doc.descendants((node) => {
      if (node.type.name === "horizontal_rule") rules++;
    });
    expect(rules).toBe(0);
    expect(view.state.doc.lastChild?.textContent).toBe("---");
    // With ten letters fewer the same typing fires the rule: text, rule and empty paragraph make
    // three blocks.
    expect(typeInto(`${"a".repeat(fill - 10)}\n\n‸`, "---").state.doc.childCount).toBe(3);
  });
});
