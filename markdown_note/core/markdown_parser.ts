// The token map from the note tokenizer's tokens to the nodes and marks of the note schema.
import type { Token } from "markdown-it";
import { MarkdownParser, type ParseSpec } from "prosemirror-markdown";
import { parseImageDisplaySizeFromSrc } from "./embed_src";
import { markdownNoteSchema } from "./schema";
import { noteMarkdownTokenizer } from "./tokenizer";

/// A list is tight when the paragraphs directly in its items are hidden; a list whose items hold no
/// paragraph (headings only) counts as tight, as the writer writes it.
function listIsTight(tokens: Token[], index: number): boolean {
  const listLevel = tokens[index].level;
  for (let i = index + 1; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.level === listLevel && token.nesting === -1) break;
    if (token.type === "paragraph_open" && token.level === listLevel + 2) return token.hidden;
  }
  return true;
}

/// The text of an image description: all of it, escaped and referenced characters included (the
/// tokens of an image's description are not joined).
function plainText(tokens: Token[]): string {
  let out = "";
  for (const token of tokens) {
    if (token.type === "text" || token.type === "text_special" || token.type === "code_inline")
      out += token.content;
    else if (token.type === "softbreak" || token.type === "hardbreak") out += "\n";
    else if (token.children) out += plainText(token.children);
  }
  return out;
}

const cellAlignStyle = /text-align:\s*(left|center|right)/i;

/// The alignment in a cell token's style: the first "text-align:" with left, center or right.
export function cellAlignFromStyle(token: Token): "left" | "center" | "right" | null {
  const style = token.attrGet("style");
  if (style === null) return null;
  // The styles that the table rule writes are read without the pattern.
  if (style === "text-align:left") return "left";
  if (style === "text-align:center") return "center";
  if (style === "text-align:right") return "right";
  const match = cellAlignStyle.exec(style);
  return match ? (match[1].toLowerCase() as "left" | "center" | "right") : null;
}

/// The token map: what each tokenizer token becomes in the note schema.
export const noteTokenSpecs: Record<string, ParseSpec> = {
  blockquote: { block: "blockquote" },
  paragraph: { block: "paragraph" },
  list_item: { block: "list_item" },
  bullet_list: { block: "bullet_list", getAttrs: (_tok, toks, i) => ({ tight: listIsTight(toks, i) }) },
  ordered_list: {
    block: "ordered_list",
    getAttrs: (tok, toks, i) => ({ order: +(tok.attrGet("start") ?? 1) || 1, tight: listIsTight(toks, i) }),
  },
  heading: { block: "heading", getAttrs: (tok) => ({ level: +tok.tag.slice(1) }) },
  code_block: { block: "code_block", noCloseToken: true },
  fence: { block: "code_block", getAttrs: (tok) => ({ params: tok.info || "" }), noCloseToken: true },
  hr: { node: "horizontal_rule" },
  image: {
    node: "image",
    getAttrs: (tok) => {
      const src = tok.attrGet("src");
      return {
        src,
        title: tok.attrGet("title") || null,
        alt: plainText(tok.children ?? []) || null,
        displaySize: parseImageDisplaySizeFromSrc(src),
      };
    },
  },
  hardbreak: { node: "hard_break" },
  em: { mark: "em" },
  strong: { mark: "strong" },
  link: {
    mark: "link",
    getAttrs: (tok) => ({ href: tok.attrGet("href"), title: tok.attrGet("title") || null }),
  },
  code_inline: { mark: "code", noCloseToken: true },
  s: { mark: "strike" },
  mark: { mark: "highlight" },
  underline: { mark: "underline" },
  table: { block: "table" },
  thead: { ignore: true },
  tbody: { ignore: true },
  tr: { block: "table_row" },
  th: { block: "table_cell", getAttrs: (tok) => ({ isHeader: true, align: cellAlignFromStyle(tok) }) },
  td: { block: "table_cell", getAttrs: (tok) => ({ isHeader: false, align: cellAlignFromStyle(tok) }) },
};

/// The markdown layer's parser over the note schema and tokenizer.
export const noteMarkdownParser: MarkdownParser = new MarkdownParser(
  markdownNoteSchema,
  noteMarkdownTokenizer,
  noteTokenSpecs,
);
