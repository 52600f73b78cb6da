// The one markdown tokenizer of the note dialect.
import MarkdownIt from "markdown-it";
import cjkFriendly from "markdown-it-cjk-friendly";
import highlightPlugin from "markdown-it-mark";
import { cardLinkTextPlugin } from "./card_link_text_rule";
import { ATTACHMENT_ORIGIN } from "./embed_src";
import { encodedSpacePlugin } from "./encoded_space_rule";
import { literalGuardPlugin } from "./literal_guard_rule";
import { orderedListSplitPlugin } from "./ordered_list_split_rule";
import { tableBreakPlugin } from "./table_break_rule";
import { underlinePlugin } from "./underline_rule";

const mayHoldAddress = /\/\/|@|localhost|\.[^ \t\n\u00a0]/i;

function createTokenizer(): MarkdownIt {
  const md = new MarkdownIt("default", { html: false, linkify: true });
  md.disable("code");
  md.use(cjkFriendly)
    .use(encodedSpacePlugin)
    .use(highlightPlugin)
    .use(underlinePlugin)
    .use(orderedListSplitPlugin);
  md.use(tableBreakPlugin).use(literalGuardPlugin).use(cardLinkTextPlugin);
  // Most blocks hold no address at all, and the address finder's own first test is a large pattern
  // run over every block. Every address it can find holds "//" (a scheme's), "@" (mail), "localhost"
  // or a dot followed by a host character, so a block without any of these skips it.
  const pretest = md.linkify.pretest.bind(md.linkify);
  md.linkify.pretest = (text: string) => mayHoldAddress.test(text) && pretest(text);
  // Attachment addresses name ids that the host gave: they are kept exactly as written, so an id
  // reads back as the same id (percent-encoding would change it).
  const normalizeLink = md.normalizeLink.bind(md);
  md.normalizeLink = (url: string) => (url.startsWith(ATTACHMENT_ORIGIN) ? url : normalizeLink(url));
  return md;
}

/// CommonMark with pipe tables, strike-through and bare address detection; no raw HTML and no
/// indented code; CJK-friendly delimiters, highlight, underline and the ordered-list split.
export const noteMarkdownTokenizer: MarkdownIt = createTokenizer();
