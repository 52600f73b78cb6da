// The markdown note core: schema, stored dialect, reader, writer and plain-text rendering.
export * from "./attribute_values";
export { LEGACY_BUILD } from "./build_flags";
export * from "./card_paragraphs";
export * from "./embed_src";
export * from "./invisible_chars";
export {
  formatListNumber,
  MAX_ROMAN_NUMBER,
  numberStyleAt,
  toLowerAlpha,
  toUpperRoman,
} from "./list_numbering";
export { orderMarksForSerialization } from "./mark_order";
export { noteMarkdownParser } from "./markdown_parser";
export { NoteMarkdownSerializer, noteMarkdownSerializer, serializeMarkdown } from "./markdown_serializer";
export { parseMarkdown } from "./parse_markdown";
export * from "./plain_text";
export * from "./schema";
export * from "./selection_split";
export { NoteMarkdownSerializerState } from "./serializer_state";
export { applyTextDirection, detectTextDirection, resolveArrowDirection } from "./text_direction";
export { noteMarkdownTokenizer } from "./tokenizer";
export { ensureTrailingParagraph, trailingParagraphKey, trailingParagraphPlugin } from "./trailing_paragraph";
