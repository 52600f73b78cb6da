// serializeMarkdown: a document of the note schema written as note markdown.
import { MarkdownSerializer } from "prosemirror-markdown";
import type { Node } from "prosemirror-model";
import { noteMarkWriters } from "./mark_writers";
import { noteNodeWriters } from "./node_writers";
import { markdownNoteSchema } from "./schema";
import { NoteMarkdownSerializerState, type NoteSerializerOptions } from "./serializer_state";

/// The layer's serializer whose serialize step runs a `NoteMarkdownSerializerState`.
export class NoteMarkdownSerializer extends MarkdownSerializer {
  serialize(content: Node, options: NoteSerializerOptions = {}): string {
    const state = new NoteMarkdownSerializerState(this.nodes, this.marks, { ...this.options, ...options });
    state.renderContent(content);
    return state.out;
  }
}

function writeCellParagraph(cell: Node): string {
  const { doc, paragraph } = markdownNoteSchema.nodes;
  return noteMarkdownSerializer.serialize(doc.create(null, paragraph.create(null, cell.content)), {
    tableCell: true,
  });
}

/// The note markdown writer.
export const noteMarkdownSerializer: NoteMarkdownSerializer = new NoteMarkdownSerializer(
  noteNodeWriters(writeCellParagraph) as MarkdownSerializer["nodes"],
  noteMarkWriters,
);

/// Writes a document of `markdownNoteSchema` as note markdown.
export function serializeMarkdown(doc: Node): string {
  return noteMarkdownSerializer.serialize(doc);
}
