/*
 * Checks that the caret steps out of a check item only from its very start and only into a
 * textblock right before it; the table holds the cases where the command must decline.
 */
import { describe, expect, it } from "vitest";
import { bloc, check, doc, p, stateOf } from "../testing/test_doc";
import { moveCaretBeforeChecklist } from "./checklist_caret";

describe("moveCaretBeforeChecklist", () => {
  it("moves the caret from the start of a check item to the end of the line before", () => {
    const state = stateOf(doc(p("ab"), check("|cd")));
    let next = state;
    expect(moveCaretBeforeChecklist(state, (tr) => (next = state.apply(tr)))).toBe(true);
    // The item's text starts at 5, and two back, over both node boundaries, is 3, after "ab".
    expect(next.selection.from).toBe(3);
    expect(next.selection.$from.parent.textContent).toBe("ab");
  });

  it.each([
    ["inside the item", doc(p("ab"), check("c|d"))],
    ["in a paragraph", doc(p("ab"), p("|cd"))],
    ["at the start of the document", doc(check("|cd"))],
    ["after a bloc", doc(bloc("voice", { fileid: "v" }), check("|cd"))],
    ["with a range", doc(p("ab"), check("[c]d"))],
  ])("leaves the key alone %s", (_name, node) => {
    expect(moveCaretBeforeChecklist(stateOf(node), () => {})).toBe(false);
  });
});
