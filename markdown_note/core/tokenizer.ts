// The one markdown tokenizer of the note dialect.
import MarkdownIt, { type StateCore, type Token } from "markdown-it";
import linkifyRule from "markdown-it/lib/rules_core/linkify.mjs";
import cjkFriendly from "markdown-it-cjk-friendly";
import highlightPlugin from "markdown-it-mark";
import { alignTagTextPlugin } from "./align_tag_text_rule";
import { ATTACHMENT_ORIGIN } from "./embed_src";
import { encodedSpacePlugin } from "./encoded_space_rule";
import { inlineTokenRulePlugin } from "./inline_token_rule";
import { orderedListSplitPlugin } from "./ordered_list_split_rule";
import { underlinePlugin } from "./underline_rule";

const localhost = /localhost/i;

/// False for text in which the address finder can find no address: every address it finds holds
/// "//" (a scheme's), "@" (mail), "localhost" or a dot followed by a host character. (Searched for
/// one by one: a pattern of the four tries each of them at every character.)
export function mayHoldAddress(text: string): boolean {
  if (text.includes("//") || text.includes("@")) return true;
  for (let dot = text.indexOf("."); dot >= 0 && dot + 1 < text.length; dot = text.indexOf(".", dot + 1)) {
    const next = text.charCodeAt(dot + 1);
    if (next !== 0x20 && next !== 0x09 && next !== 0x0a && next !== 0xa0) return true;
  }
  return localhost.test(text);
}

/// The kit's line-end normalization without its rewrite of every line feed: a text without a
/// carriage return or a NUL character comes through as it is.
function normalizeLineEnds(state: StateCore): void {
  if (!state.src.includes("\r") && !state.src.includes("\0")) return;
  state.src = state.src.replace(/\r\n?/g, "\n").replace(/\0/g, "\ufffd");
}

// An http(s) address of a plain host name and ASCII characters that the kit's link normalizing
// keeps as they are: the normalizing (parse, host name encoding, format, percent-encoding) gives it
// back unchanged, so it is not run. Longer addresses go through it, as it drops host names over
// 255 characters.
const unchangedAddress = /^https?:\/\/[A-Za-z0-9.-]+(?:[/?#][A-Za-z0-9\-._~!$&'()*+,;=/?#]*)?$/;

/// True for an address kept as written: an attachment address, or a plain web address that the
/// kit's `normalizeLink` would give back unchanged (told without running it).
export function keepsAddress(url: string): boolean {
  return url.startsWith(ATTACHMENT_ORIGIN) || (url.length <= 255 && unchangedAddress.test(url));
}

/// True for an inline token with a text that may hold an address. A link's address is not text: a
/// block whose only address is that of a link is left out.
function mayLinkify(block: Token): boolean {
  if (block.type !== "inline" || !block.children || !mayHoldAddress(block.content)) return false;
  for (const token of block.children) {
    if (token.type === "text" && mayHoldAddress(token.content)) return true;
  }
  return false;
}

/// The kit's address rule on the blocks that may give it work. It tests each block with a large
/// pattern before it looks at the block's texts, and most blocks that pass it hold an address in a
/// link only; the texts it would test are the ones looked at here.
function linkifyWhereTextMayHoldAddress(state: StateCore): void {
  const all = state.tokens;
  const blocks = all.filter(mayLinkify);
  if (!blocks.length) return;
  state.tokens = blocks;
  try {
    linkifyRule(state);
  } finally {
    state.tokens = all;
  }
}

function createTokenizer(): MarkdownIt {
  const md = new MarkdownIt("default", { html: false, linkify: true });
  md.disable("code");
  md.core.ruler.at("normalize", normalizeLineEnds);
  md.core.ruler.at("linkify", linkifyWhereTextMayHoldAddress);
  md.use(cjkFriendly)
    .use(encodedSpacePlugin)
    .use(highlightPlugin)
    .use(underlinePlugin)
    .use(orderedListSplitPlugin);
  md.use(inlineTokenRulePlugin).use(alignTagTextPlugin);
  // Most texts hold no address at all, and the address finder's test is a large pattern run over
  // every text of a block it looks at; a text that cannot hold an address skips it. (The blocks it
  // looks at have passed `mayLinkify` already, so its test of the whole block is left as it is.)
  const { linkify } = md;
  const test = linkify.test.bind(linkify);
  linkify.test = (text: string) => mayHoldAddress(text) && test(text);
  // Attachment addresses name ids that the host gave: they are kept exactly as written, so an id
  // reads back as the same id (percent-encoding would change it). Plain web addresses would come
  // back unchanged anyway.
  const normalizeLink = md.normalizeLink.bind(md);
  md.normalizeLink = (url: string) => (keepsAddress(url) ? url : normalizeLink(url));
  return md;
}

/// CommonMark with pipe tables, strike-through and bare address detection; no raw HTML and no
/// indented code; CJK-friendly delimiters, highlight, underline and the ordered-list split.
export const noteMarkdownTokenizer: MarkdownIt = createTokenizer();
