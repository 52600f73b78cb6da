import { Selection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { createBodyEditorState } from "./body_state";
import { multilineTextSlice } from "./multiline_text";
import { markdownNoteSchema } from "./schema";

describe("multilineTextSlice", () => {
  it("takes 15,000 one-letter lines through the whole plugin list in time that grows with the lines", () => {
    // Set one paragraph at a time, the directions of 15,000 new paragraphs took the passes after
    // them (labels, list markers) about forty seconds here.
    const start = createBodyEditorState("Start", null, { legacy: false });
    const state = start.apply(start.tr.setSelection(Selection.atEnd(start.doc)));
    const tr = state.tr.replaceSelection(multilineTextSlice(markdownNoteSchema, "a\n".repeat(15_000)));
    const began = performance.now();
    const { state: next, transactions } = state.applyTransaction(tr);
    expect(performance.now() - began).toBeLessThan(3_000);
    expect(transactions.length).toBeGreaterThan(0);
    expect(next.doc.childCount).toBe(15_001);
    expect(next.doc.child(0).textContent).toBe("Starta");
    expect(next.doc.child(7).attrs.dir).toBe("ltr");
  });
});
