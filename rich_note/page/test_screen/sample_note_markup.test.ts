/*
 * Checks that the sample note splits, parses and converts into the expected kinds of editor nodes,
 * one per markup line.
 */
import { describe, expect, it } from "vitest";
import { blocksToEditorDoc } from "../../core/blocks_to_doc";
import { parseNoteMarkup } from "../../core/note_markup_reader";
import { sampleNoteMarkup } from "./sample_note_markup";

describe("sampleNoteMarkup", () => {
  it("reads as its 19 blocks, with the voice recording, three tasks and the long paragraph", () => {
    // The lines are joined with "\n" and none holds a break of its own, so 19 pieces mean 19
    // blocks.
    expect(sampleNoteMarkup.split("\n")).toHaveLength(19);
    const { blocks } = parseNoteMarkup({ content: sampleNoteMarkup, setting: {} });
    const doc = blocksToEditorDoc(blocks);
    const text = "paragraph";
    // Order matters here. The link line and the recording both become "bloc", and the rows add up
    // to 7 + 6 + 6 = 19.
    expect(doc.content.map((node) => node.type)).toEqual([
      ...[text, text, text, text, text, text, "bloc"],
      ...["bullet_list", "bullet_list", "bullet_list", "bloc", text, text],
      ...["check_list", "check_list", "check_list", text, text, text],
    ]);
  });
});
