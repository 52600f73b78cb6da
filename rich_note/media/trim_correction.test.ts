/*
 * Runs `acceptAllCorrections` on small notes built from the note schema, so no editor or page is
 * needed. Helpers build marked text, corrections and one paragraph per argument; the tests then
 * read the returned transform, first its `doc`, then its `mapping`.
 */
import { describe, expect, it } from "vitest";
import { noteSchema } from "../core/note_schema";
import { acceptAllCorrections } from "./trim_correction";

const { nodes, marks } = noteSchema;
const text = (value: string, ...names: string[]) =>
  noteSchema.text(
    value,
    names.map((name) => marks[name].create()),
  );
const correction = (attrs: Record<string, unknown>, ...content: ReturnType<typeof text>[]) =>
  nodes.correctionNode.create(attrs, content);
const doc = (...lines: Parameters<typeof nodes.paragraph.create>[1][]) =>
  nodes.doc.create(
    null,
    lines.map((content) => nodes.paragraph.create(null, content)),
  );

describe("accepting every correction", () => {
  it("unwraps each correction, dropping its struck children and keeping the others' marks", () => {
    const source = doc(
      [text("a "), correction({ version: "v1" }, text("old", "delLine"), text("new", "strong")), text(" b")],
      [correction({}, text("teh")), text(" "), correction({ version: "v1" }, text("gone", "delLine"))],
    );
    const accepted = acceptAllCorrections(source, noteSchema).doc;
    // Building the expected note with the same helpers joins "teh" and " " into one text node on
    // both sides. The last correction held only struck text and leaves nothing.
    expect(accepted.toJSON()).toEqual(
      doc([text("a "), text("new", "strong"), text(" b")], [text("teh"), text(" ")]).toJSON(),
    );
    let left = 0;
    accepted.descendants((node) => {
      if (node.type === nodes.correctionNode) left++;
    });
    expect(left).toBe(0);
  });

  it("maps positions after a correction back by its wrapper and its dropped text", () => {
    const source = doc([correction({ version: "v1" }, text("xx", "delLine"), text("y")), text("z")]);
    // The correction spans 1 to 6: an opening token, three characters and a closing token. Only
    // "y" replaces it, at 1 to 2, so 6 maps to 2.
    const accepting = acceptAllCorrections(source, noteSchema);
    // "z" starts after the correction (1 + 2 + 3 + 1) and lands right after "y".
    expect(accepting.mapping.map(6)).toBe(2);
    expect(accepting.doc.textContent).toBe("yz");
  });
});
