import { blocksToEditorDoc } from "../../core/blocks_to_doc";
import { editorDocToBlocks } from "../../core/doc_to_blocks";
import { NEW_FORMAT_MARKER } from "../../core/note_block";
import { parseNoteMarkup } from "../../core/note_markup_reader";
import { serializeNoteBlocks } from "../../core/note_markup_writer";
import type { RichDocument, RichNodeJSON } from "../../core/rich_document";

/// The note markup without a leading "<new-format/>".
export function dropNewFormatMarker(markup: string): string {
  return markup.startsWith(NEW_FORMAT_MARKER) ? markup.slice(NEW_FORMAT_MARKER.length) : markup;
}

/// Stored markup read into the editor's document, with the plain-text flag of the read.
export function markupToDocument(markup: string): { doc: RichDocument; onePureText: boolean } {
  const parsed = parseNoteMarkup({ content: markup, setting: {} });
  return { doc: blocksToEditorDoc(parsed.blocks), onePureText: parsed.onePureText };
}

/// `docJsonToStoredMarkup`: the editor's document as stored markup.
export function docJsonToStoredMarkup(json: unknown): string {
  return serializeNoteBlocks({ blocks: editorDocToBlocks(json as RichNodeJSON) });
}
