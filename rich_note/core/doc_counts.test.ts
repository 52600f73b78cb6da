/*
 * Checks the per-node cached counts against `countNoteText` run over the same document's JSON,
 * first on random texts, then against fixed totals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bloc, doc, marked, p, quote } from "../testing/test_doc";
import { countedUnits, rawCount } from "./doc_counts";
import { countNoteText } from "./text_count";

describe("document counts", () => {
  it("agree with the counts over the document's JSON, for every text", () => {
    // ProseMirror refuses empty text nodes, so each generated string has at least one character;
    // the array itself may be empty.
    fc.assert(
      fc.property(fc.array(fc.string({ minLength: 1, maxLength: 12 }), { maxLength: 5 }), (texts) => {
        const node = doc(
          p(...texts.map((t) => t.replace(/[|[\]]/g, "x"))),
          quote(p("a, b!")),
          bloc("img", { fileid: "i" }),
        );
        expect(rawCount(node)).toBe(countNoteText(node.toJSON(), true));
        expect(countedUnits(node)).toBe(countNoteText(node.toJSON()));
      }),
    );
  });

  it("count a bloc's placeholder space raw only, and recount a changed line only", () => {
    expect(rawCount(doc(bloc("img", { fileid: "i" })))).toBe(1);
    expect(countedUnits(doc(bloc("img", { fileid: "i" })))).toBe(0);
    // `shared` stands in both documents, so its cached 4 serves again: 4 + 3 = 7, then 4 + 5 = 9.
    const shared = p(marked("kept", "strong"));
    expect(rawCount(doc(shared, p("one")))).toBe(7);
    expect(rawCount(doc(shared, p("three")))).toBe(9);
  });
});
