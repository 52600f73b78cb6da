// parseMarkdown: stored note markdown to a document of the note schema, in three stages: text
// rewrites, tokenizing, and building the document through the token map, each block finished by the
// document passes as it closes.
import type { Node } from "prosemirror-model";
import { protectAlignTagLines } from "./align_tag_protection";
import { mayMoveWrappers, rewriteAlignmentWrapperLines } from "./alignment_wrappers";
import { scanBlockLines } from "./block_lines";
import { LITERAL_GUARD } from "./invisible_chars";
import { encodeLeadingIndentLines, encodeLeadingRun } from "./leading_indent";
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
  // again only when a wrapper moves, and the tokenizer's text is spelled once from them.
  let scanned = scanBlockLines(text);
  // The text the lines spell, while no rewrite has changed one.
  let source: string | undefined = text;
  if (text.includes("<center>") || text.includes("<right>")) {
    // An escaped tag has a backslash right before its "<".
    if (text.includes("\\<")) {
      const protectedLines = protectAlignTagLines(scanned);
      if (protectedLines !== scanned) source = undefined;
      scanned = protectedLines;
    }
    const moved = mayMoveWrappers(scanned) ? rewriteAlignmentWrapperLines(scanned) : null;
    if (moved !== null) {
      scanned = scanBlockLines(moved);
      source = moved;
    }
  }
  const rewritten = encodeLeadingIndentLines(scanned, source);
  const reread = (inner: string) => childList(rereadEscaped(inner));
  const builder = new NoteDocBuilder(handlers, { reread, cards });
  builder.parseTokens(noteMarkdownTokenizer.parse(rewritten, {}));
  return builder.finish();
}

// A backslash escape of what it can escape, which the tokenizer reads as one literal character.
const backslashEscape = /\\([!-/:-@[-`{-~])/g;

/// Reads again the text inside an alignment wrapper, in which every ASCII punctuation character is
/// escaped. Read by the whole reader, such a line is one paragraph of its text without the spaces
/// and tabs at its ends, each escaped character literal behind a literal guard (as the tokenizer
/// gives escapes) and a leading run of no-break spaces as the indent; that paragraph is built here
/// without tokenizing. Text with a line break takes the whole reader.
function rereadEscaped(escaped: string): Node {
  if (escaped.includes("\n")) return innerParse(escaped, false);
  const lead = escaped[0];
  const line = lead === " " || lead === "\u00a0" ? encodeLeadingRun(escaped) : escaped;
  // The tokenizer trims spaces and tabs only, as at the ends of every paragraph.
  const content = line.replace(/^[ \t]+|[ \t]+$/g, "");
  const builder = new NoteDocBuilder(handlers, { reread: () => [], cards: false });
  if (content) {
    builder.openNode(markdownNoteSchema.nodes.paragraph, null);
    builder.addText(content.replace(backslashEscape, `${LITERAL_GUARD}$1`));
    builder.closeNode();
  }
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
