// parseMarkdown: stored note markdown to a document of the note schema, in three stages: text
// rewrites, tokenizing, and building the document through the token map, each block finished by the
// document passes as it closes.
import type { Node } from "prosemirror-model";
import { protectAlignTagLines } from "./align_tag_protection";
import { rewriteAlignmentWrapperLines } from "./alignment_wrappers";
import { scanBlockLines } from "./block_lines";
import { protectCardLinkLines } from "./card_link_protection";
import { encodeLeadingIndentLines } from "./leading_indent";
import { noteTokenSpecs } from "./markdown_parser";
import { childList } from "./node_rewrite";
import { buildTokenHandlers, NoteDocBuilder } from "./note_doc_builder";
import { markdownNoteSchema } from "./schema";
import { applyTextDirection } from "./text_direction";
import { noteMarkdownTokenizer } from "./tokenizer";

function documentOf(blocks: readonly Node[]): Node {
  const { doc, paragraph } = markdownNoteSchema.nodes;
  return doc.create(null, blocks.length ? blocks : [paragraph.create()]);
}

const handlers = buildTokenHandlers(noteTokenSpecs);

/// The document the text reads as; with `cards`, top-level card link paragraphs are cards.
function innerParse(text: string, cards: boolean): Node {
  // The rewrites keep every line where it is and work on the scanned lines; the lines are scanned
  // again only when a wrapper moves, and joined once for the tokenizer.
  let scanned = scanBlockLines(text);
  if (text.includes("<center>") || text.includes("<right>")) {
    scanned = protectAlignTagLines(scanned);
    const moved = rewriteAlignmentWrapperLines(scanned);
    if (moved !== null) scanned = scanBlockLines(moved);
  }
  const rewritten = encodeLeadingIndentLines(protectCardLinkLines(scanned));
  const reread = (inner: string) => childList(innerParse(inner, false));
  const builder = new NoteDocBuilder(handlers, { reread, cards });
  builder.parseTokens(noteMarkdownTokenizer.parse(rewritten, {}));
  return builder.finish();
}

/// A document of one paragraph per line of text, for the case that the reader itself fails.
function plainTextDocument(text: string): Node {
  const { paragraph } = markdownNoteSchema.nodes;
  const lines = text.split("\n").filter((line) => line.trim() !== "");
  return documentOf(lines.map((line) => paragraph.create(null, markdownNoteSchema.text(line))));
}

/// Reads stored note markdown into a document of `markdownNoteSchema`. Never fails: unknown syntax
/// stays text.
export function parseMarkdown(text: string): Node {
  const source = typeof text === "string" ? text : "";
  try {
    return innerParse(source, true);
  } catch {
    return applyTextDirection(plainTextDocument(source));
  }
}
