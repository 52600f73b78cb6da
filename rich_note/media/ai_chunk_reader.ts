// Reading a chunk of AI output (stored note markup) into top-level nodes of the note schema, through
// the page's converter when the page has one.
import type { Node as ProseMirrorNode, Schema } from "prosemirror-model";
import { blocksToEditorDoc } from "../core/blocks_to_doc";
import { parseNoteMarkup } from "../core/note_markup_reader";
import type { RichNodeJSON } from "../core/rich_document";

type Converter = (markup: unknown) => { content?: unknown };

/// The page's converter of stored markup into document JSON, when the page has one.
export function pageStoredFormat2pm(): Converter | undefined {
  const fromPage = (window as unknown as { storedFormat2pm?: unknown }).storedFormat2pm;
  return typeof fromPage === "function" ? (fromPage as Converter) : undefined;
}

function pageConverter(): Converter {
  return (
    pageStoredFormat2pm() ??
    ((markup) => ({
      content: blocksToEditorDoc(parseNoteMarkup({ content: markup as string, setting: {} }).blocks).content,
    }))
  );
}

/// The chunk as `RichDocument` content. Throws, naming `method`, when the chunk is not text or the
/// reader rejects it: the step that reads it fails before it changes anything.
export function readChunkJson(markup: unknown, method: string): RichNodeJSON[] {
  if (typeof markup !== "string") {
    throw new TypeError(`${method}: the AI output is ${markup === null ? "null" : typeof markup}, not text`);
  }
  let content: unknown;
  try {
    content = pageConverter()(markup).content;
  } catch (error) {
    throw new Error(`${method}: the AI output cannot be read (${String(error)})`);
  }
  return Array.isArray(content) ? (content as RichNodeJSON[]) : [];
}

/// The chunk as nodes of `schema`; throws as `readChunkJson` does, and when a node does not fit the
/// schema.
export function readChunk(schema: Schema, markup: unknown, method: string): ProseMirrorNode[] {
  const json = readChunkJson(markup, method);
  try {
    return json.map((node) => {
      const read = schema.nodeFromJSON(node);
      read.check();
      return read;
    });
  } catch (error) {
    throw new Error(`${method}: the AI output does not fit the note (${String(error)})`);
  }
}
