// The schema of the note title: one block of plain text, no marks.

import { Schema } from "prosemirror-model";

/// The title's document: exactly one `title_block` of plain text.
export const titleSchema: Schema<"doc" | "title_block" | "text", never> = new Schema({
  nodes: {
    doc: { content: "title_block" },
    title_block: {
      content: "text*",
      parseDOM: [{ tag: "div" }],
      toDOM: () => ["div", 0],
    },
    text: {},
  },
  marks: {},
});

/// Longest title, in UTF-16 code units.
export const TITLE_CHAR_LIMIT = 1000;

/// The text with every line feed and carriage return replaced by a space; anything but a string
/// gives the empty text.
export function flattenTitleText(text: unknown): string {
  return typeof text === "string" ? text.replace(/[\n\r]/g, " ") : "";
}
