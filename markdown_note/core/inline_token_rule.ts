// One core rule, run before text tokens are joined, for the three rewrites of inline tokens that the
// note dialect needs: "<br>" in a table cell is a hard break, escaped and referenced characters get
// a literal guard, and empty card links get their text. Each needs a mark in the block's source, so
// a block is looked at once and most are passed over on that look.
import type MarkdownIt from "markdown-it";
import type { StateCore } from "markdown-it";
import { fillCardLinkText } from "./card_link_text_rule";
import { guardLiteralCharacters } from "./literal_guard_rule";
import { BREAK_TAG, readTableCellBreaks } from "./table_break_rule";

/// True for a block source that one of the rewrites may change.
function needsRewrite(content: string): boolean {
  return (
    content.includes("\\") || content.includes("&") || content.includes("[]") || content.includes(BREAK_TAG)
  );
}

/// Core rule: the three rewrites over every inline token whose source calls for them.
export function rewriteInlineTokens(state: StateCore): boolean {
  const tokens = state.tokens;
  for (let i = 0; i < tokens.length; i++) {
    const block = tokens[i];
    if (block.type !== "inline" || !block.children) continue;
    const content = block.content;
    if (!needsRewrite(content)) continue;
    const parent = i > 0 ? tokens[i - 1].type : "";
    if ((parent === "th_open" || parent === "td_open") && content.includes(BREAK_TAG)) {
      block.children = readTableCellBreaks(state, block.children);
    }
    if (content.includes("\\") || content.includes("&")) guardLiteralCharacters(block.children);
    if (content.includes("[]")) block.children = fillCardLinkText(state, block.children);
  }
  return true;
}

/// Installs the rule before the text join.
export function inlineTokenRulePlugin(md: MarkdownIt): void {
  md.core.ruler.before("text_join", "note_inline_rewrites", rewriteInlineTokens);
}
