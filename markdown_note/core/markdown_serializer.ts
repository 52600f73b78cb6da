// serializeMarkdown: a document of the note schema written as note markdown.
import { MarkdownSerializer } from "prosemirror-markdown";
import type { Node } from "prosemirror-model";
import { noteMarkWriters } from "./mark_writers";
import { neighbourKey, noteNodeWriters } from "./node_writers";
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

/// What writing one top-level block appended, and which block was closed after it.
interface WrittenBlock {
  text: string;
  /// "self": the block closed itself; "kept": the block closed before it is still the last one.
  closed: "self" | "kept";
}

const writtenBlocks = new WeakMap<Node, Map<string, WrittenBlock>>();

/// The one key under which the text of top-level block `index` is kept: the state the block starts
/// in and what its writer reads of its neighbours; null when the block is not to be reused.
function writtenBlockKey(state: NoteMarkdownSerializerState, doc: Node, index: number): string | null {
  const context = state.blockContextKey();
  return context === null ? null : `${context}|${neighbourKey(doc, index)}`;
}

/// `serializeMarkdown` that reuses the text of every top-level block written before in the same
/// context (the state the writer leaves between blocks, and the neighbours the block's writer
/// reads). A change shares its untouched blocks with the document before it, so writing the
/// document after a keystroke writes one block afresh. A block whose writing rewrote text before
/// its own, or changed a state field that replaying would not set again, is not remembered.
export function serializeMarkdownReusingBlocks(doc: Node): string {
  const serializer = noteMarkdownSerializer;
  const state = new NoteMarkdownSerializerState(serializer.nodes, serializer.marks, {
    ...serializer.options,
  });
  doc.forEach((block, _offset, index) => {
    const key = writtenBlockKey(state, doc, index);
    let known = writtenBlocks.get(block);
    const written = key === null ? undefined : known?.get(key);
    if (written) {
      state.replay(written.text, written.closed === "self" ? block : state.closed);
      return;
    }
    const start = state.out.length;
    const closedBefore = state.closed;
    const carriedBefore = key === null ? null : state.carriedContextKey();
    state.rewrittenFrom = Number.POSITIVE_INFINITY;
    state.startRecording();
    state.render(block, doc, index);
    const text = state.recordedText();
    const closed = state.closed === block ? "self" : state.closed === closedBefore ? "kept" : null;
    if (key === null || closed === null || state.rewrittenFrom < start) return;
    // Replaying sets only the text and the closed block; the rest must be as the block found it.
    if (carriedBefore === null || state.carriedContextKey() !== carriedBefore) return;
    if (!known) {
      known = new Map();
      writtenBlocks.set(block, known);
    }
    known.set(key, { text: text ?? state.out.slice(start), closed });
  });
  return state.out;
}
