/*
 * Checks the note's character count on single texts and on a whole document, then the meta line
 * items built around such a count. The second suite passes the count in as a plain number, so it
 * needs no document.
 */
import { describe, expect, it } from "vitest";
import { markdownNoteSchema } from "../core";
import { buildNoteMetaItems } from "./note_meta_line";
import { computeWordCount, countText } from "./word_count";

const { nodes } = markdownNoteSchema;

describe("computeWordCount", () => {
  it.each([
    ["Hello, 世界!", 7],
    ["", 0],
    ["  ,.;  ", 0],
    ["“quoted”", 8],
    ["a\u200bb\u00ad", 2],
    ["\u001b[31mred\u001b[0m", 3],
    ["😀", 1],
    ["《书》。", 1],
  ])("counts %j as %i", (text, count) => {
    expect(countText(text)).toBe(count);
  });

  it("adds the description of images", () => {
    // The first paragraph gives 7 (five letters, two CJK characters) and the alt text gives 2,
    // since its space is not counted; the src adds nothing.
    const doc = nodes.doc.create(null, [
      nodes.paragraph.create(null, markdownNoteSchema.text("Hello, 世界!")),
      nodes.paragraph.create(null, nodes.image.create({ src: "x", alt: "a b" })),
    ]);
    expect(computeWordCount(doc)).toBe(9);
  });
});

describe("buildNoteMetaItems", () => {
  it("always shows the count, and the private tag only for the text true", () => {
    // The empty modifiedAt yields no item, while the count of 0 still does.
    const kinds = (isPrivate: string) =>
      buildNoteMetaItems({ modifiedAt: "", source: "web", isPrivate }, 0).map((item) => item.kind);
    expect(kinds("yes")).toEqual(["word-count", "default"]);
    expect(kinds("true")).toEqual(["word-count", "default", "default"]);
  });

  it("orders time, count, reminder, source", () => {
    const items = buildNoteMetaItems({ modifiedAt: "10:00", reminderAt: "tomorrow", source: "web" }, 3);
    expect(items.map((item) => item.text)).toEqual(["10:00", "3字", "tomorrow", "web"]);
  });
});
