// parseMarkdown: stored note markdown to a document of the note schema, in three stages: text
// rewrites, tokenizing with the markdown layer's parser, and a fixed series of document passes.
import type { Node } from "prosemirror-model";
import { protectAlignTagLines } from "./align_tag_protection";
import { alignHeading, alignParagraph } from "./alignment_pass";
import { rewriteAlignmentWrappers } from "./alignment_wrappers";
import { type BlockLine, joinLines, scanBlockLines } from "./block_lines";
import { protectCardLinkLines } from "./card_link_protection";
import { convertCardLinkParagraphs } from "./card_paragraphs";
import { cleanUpDocument } from "./cleanup_passes";
import { splitImageOnlyParagraphs } from "./image_paragraph_split";
import { readLeadingIndent } from "./indent_pass";
import { encodeLeadingIndent } from "./leading_indent";
import { noteMarkdownParser } from "./markdown_parser";
import { childList, mapChildren } from "./node_rewrite";
import { markdownNoteSchema } from "./schema";
import { readTaskItem } from "./task_items_pass";
import { applyTextDirection } from "./text_direction";

function documentOf(blocks: readonly Node[]): Node {
  const { doc, paragraph } = markdownNoteSchema.nodes;
  return doc.create(null, blocks.length ? blocks : [paragraph.create()]);
}

/// Steps 1 to 12 of the reader: the document the text reads as, before cards and directions.
function innerParse(text: string): Node {
  // The rewrites keep every line where it is, so one scan of the lines serves them all until one of
  // them changes the text.
  let scanned = scanBlockLines(text);
  let current = text;
  const step = (rewrite: (text: string, scanned: BlockLine[]) => string) => {
    const next = rewrite(current, scanned);
    if (next !== current) {
      current = next;
      scanned = scanBlockLines(next);
    }
  };
  // Tag and card link protection keep every line's kind, so the scan holds through them.
  const protect = (rewrite: (lines: BlockLine[]) => BlockLine[]) => {
    const next = rewrite(scanned);
    if (next !== scanned) {
      scanned = next;
      current = joinLines(next);
    }
  };
  if (text.includes("<center>") || text.includes("<right>")) {
    protect(protectAlignTagLines);
    step(rewriteAlignmentWrappers);
  }
  if (current.includes("[](")) protect(protectCardLinkLines);
  const rewritten = encodeLeadingIndent(current, scanned);
  const tokenized = noteMarkdownParser.parse(rewritten);
  const reread = (inner: string) => childList(innerParse(inner));
  // The indent pass, the heading half and the paragraph half touch only paragraphs and headings, one
  // node at a time, and the task pass only list items, from the innermost out: one walk over the
  // blocks applies them in their order, without entering any textblock.
  const readBlocks = (node: Node, parent: Node | null): Node => {
    if (node.isTextblock) {
      if (node.type.name !== "paragraph" && node.type.name !== "heading") return node;
      return alignParagraph(alignHeading(readLeadingIndent(node)), parent, reread);
    }
    if (node.isLeaf) return node;
    const updated = mapChildren(node, readBlocks);
    return updated.type.name === "list_item" ? readTaskItem(updated) : updated;
  };
  const blocks = childList(tokenized).map((block) => readBlocks(block, null));
  const doc = documentOf(splitImageOnlyParagraphs(blocks));
  return cleanUpDocument(doc, true);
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
    const doc = innerParse(source);
    // The reader's last walk has set the directions already; cards carry none.
    return documentOf(convertCardLinkParagraphs(childList(doc)));
  } catch {
    return applyTextDirection(plainTextDocument(source));
  }
}
