// A card link has empty text in the stored form ("[](address)"), and a link without text would hold
// no text for its mark to sit on. This rule gives every such link to a recording, file or external
// card the word joiner as its text; links in code are code, and escaped brackets are no link at all.
import type { StateCore, Token } from "markdown-it";
import { AUDIO_SRC_PREFIX, EXTERNAL_SRC_PREFIX, FILE_SRC_PREFIX } from "./embed_src";
import { WORD_JOINER } from "./invisible_chars";

const cardPrefixes = [AUDIO_SRC_PREFIX, FILE_SRC_PREFIX, EXTERNAL_SRC_PREFIX];

/// True for a link to a card address with at least one character after its prefix, and no title (a
/// card link is never written with one).
function isCardLink(token: Token): boolean {
  const href = token.attrGet("href");
  if (href === null || token.attrGet("title") !== null) return false;
  for (const prefix of cardPrefixes) {
    if (href.length > prefix.length && href.startsWith(prefix)) return true;
  }
  return false;
}

/// The children of an inline token with its empty card links filled. A link with nothing between
/// its tokens was written with empty brackets, so the caller skips a block without "[]".
export function fillCardLinkText(state: StateCore, children: Token[]): Token[] {
  let out: Token[] | null = null;
  for (let i = 0; i < children.length; i++) {
    const token = children[i];
    if (token.type === "link_open" && children[i + 1]?.type === "link_close" && isCardLink(token)) {
      out ??= children.slice(0, i);
      const text = new state.Token("text", "", 0);
      text.content = WORD_JOINER;
      text.level = token.level + 1;
      out.push(token, text);
    } else out?.push(token);
  }
  return out ?? children;
}
