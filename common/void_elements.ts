// Elements without content, as the HTML tokenizer of both the rich note's markup reader and the page
// parser treats them: each closes as soon as it opens (`<img fileid="x">` needs no slash).

/// The names of the elements that never have content or a closing tag.
export const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  "area",
  "base",
  "basefont",
  "br",
  "col",
  "command",
  "embed",
  "frame",
  "hr",
  "img",
  "input",
  "isindex",
  "keygen",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);
