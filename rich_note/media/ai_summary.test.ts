/*
 * Runs wrapInBackgroundSection on small documents built from the real note schema, using a bare
 * Transform without an editor, and checks the resulting top-level types and text.
 */
import { Transform } from "prosemirror-transform";
import { describe, expect, it } from "vitest";
import { noteSchema } from "../core/note_schema";
import { wrapInBackgroundSection } from "./ai_summary";

const { nodes } = noteSchema;
const line = (text: string) => nodes.paragraph.create(null, noteSchema.text(text));
const item = (text: string) => nodes.check_list.create(null, noteSchema.text(text));
const rule = () => nodes.horizontal_rule.create();

describe("wrapping a run in a background section", () => {
  it.each([
    ["a run of lines and items becomes one section", [line("a"), item("b")], ["backgroundSection"]],
    ["a block a section cannot hold changes nothing", [rule()], ["horizontal_rule"]],
    ["no nodes change nothing", [], []],
  ])("%s", (_name, run, expected) => {
    // The trailing line must stay outside the section: "a" and "b" take 3 positions each, so only
    // 0 to 6 is replaced.
    const doc = nodes.doc.create(null, [...run, line("after")]);
    const tr = new Transform(doc);
    wrapInBackgroundSection(0, run, tr, noteSchema);
    const types: string[] = [];
    tr.doc.forEach((node) => {
      types.push(node.type.name);
    });
    expect(types).toEqual([...expected, "paragraph"]);
    // Type names alone would not reveal text lost or doubled inside the section.
    expect(tr.doc.textContent).toBe(doc.textContent);
  });
});
