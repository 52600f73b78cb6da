// The reader finishes each block as it closes; what it gives must be what the document passes give
// when run one after another over the whole token-map document.
import fc from "fast-check";
import type { Node } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import { realisticMarkdownNote } from "../../bench/markdown_codec.bench";
import { protectAlignTagLines } from "./align_tag_protection";
import { alignHeading, alignParagraph } from "./alignment_pass";
import { rewriteAlignmentWrapperLines } from "./alignment_wrappers";
import { scanBlockLines } from "./block_lines";
import { convertCardLinkParagraphs } from "./card_paragraphs";
import { cleanUpDocument } from "./cleanup_passes";
import { buildEmbedSrc } from "./embed_src";
import { splitImageOnlyParagraphs } from "./image_paragraph_split";
import { readLeadingIndent } from "./indent_pass";
import { encodeLeadingIndentLines } from "./leading_indent";
import { noteMarkdownParser } from "./markdown_parser";
import { childList, mapChildren } from "./node_rewrite";
import { parseMarkdown } from "./parse_markdown";
import { markdownNoteSchema } from "./schema";
import { readTaskItem } from "./task_items_pass";

function rewrite(text: string): string {
  let scanned = scanBlockLines(text);
  if (text.includes("<center>") || text.includes("<right>")) {
    scanned = protectAlignTagLines(scanned);
    const moved = rewriteAlignmentWrapperLines(scanned);
    if (moved !== null) scanned = scanBlockLines(moved);
  }
  return encodeLeadingIndentLines(scanned);
}

/// The passes one after another: indent, alignment and task state in one walk, the image split, the
/// clean-up with directions, then cards at the top level.
function byNodePasses(text: string, cards = true): Node {
  const tokenized = noteMarkdownParser.parse(rewrite(text));
  const reread = (inner: string) => childList(byNodePasses(inner, false));
  const readBlocks = (node: Node, parent: Node | null): Node => {
    if (node.isTextblock) {
      if (node.type.name !== "paragraph" && node.type.name !== "heading") return node;
      return alignParagraph(alignHeading(readLeadingIndent(node)), parent, reread);
    }
    if (node.isLeaf) return node;
    const updated = mapChildren(node, readBlocks);
    return updated.type.name === "list_item" ? readTaskItem(updated) : updated;
  };
  const blocks = splitImageOnlyParagraphs(childList(tokenized).map((block) => readBlocks(block, null)));
  const { doc, paragraph } = markdownNoteSchema.nodes;
  const cleaned = cleanUpDocument(doc.create(null, blocks.length ? blocks : [paragraph.create()]), true);
  return cards ? doc.create(null, convertCardLinkParagraphs(childList(cleaned))) : cleaned;
}

/// A heading underlined on its next line may hold a line break, which the token map's own parser
/// drops together with the heading; the reader keeps its text.
function holdsBrokenHeading(text: string): boolean {
  const tokens = noteMarkdownParser.tokenizer.parse(rewrite(text), {});
  return tokens.some(
    (token, i) =>
      token.type === "inline" &&
      tokens[i - 1]?.type === "heading_open" &&
      !!token.children?.some((child) => child.type === "hardbreak"),
  );
}

const image = `![a](${buildEmbedSrc({ type: "image", id: "i1", displaySize: "small" })})`;
const pieces = [
  ..."abc xyz 中文 עברית".split(" "),
  ...["<center>", "</center>", "<right>", "</right>", "\\<center>", "\u2061", "\u2062", "\u2063", "\u2064"],
  ...["\u00a0", " ", "  ", "\t", "\n", "\n\n", "- ", "1. ", "3) ", "> ", "# ", "[ ] ", "[x] ", "**", "*"],
  ...["==", "<u>", "</u>", "`", "```\n", "| a | b |\n| --- | :-: |\n", "|", "\\", "## ", "---", "&amp;"],
  ...["&#x2061;", "&nbsp;", image, `[](${buildEmbedSrc({ type: "file", id: "f1" })})`, "https://e.test/x"],
];

describe("reading block by block", () => {
  it("gives the document of the passes run one after another", () => {
    const text = fc.array(fc.constantFrom(...pieces), { maxLength: 24 }).map((parts) => parts.join(""));
    fc.assert(
      fc.property(text, (markdown) => {
        fc.pre(!holdsBrokenHeading(markdown));
        const read = parseMarkdown(markdown);
        read.check();
        expect(read.toJSON()).toEqual(byNodePasses(markdown).toJSON());
      }),
      { numRuns: 3000 },
    );
  });

  it("gives the same document for a long note of every construct", () => {
    const note = realisticMarkdownNote(20_000);
    expect(parseMarkdown(note).toJSON()).toEqual(byNodePasses(note).toJSON());
  });
});
