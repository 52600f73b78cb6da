// Characters written with a backslash escape or a character reference are literal text. The
// document passes after tokenizing look at plain text (alignment tags, task boxes, headings in task
// items, empty-paragraph markers, leading no-break spaces), so each such character gets the
// invisible separator in front of it; the passes end by removing every separator again.
import type MarkdownIt from "markdown-it";
import type { StateCore } from "markdown-it";
import { LITERAL_GUARD } from "./invisible_chars";

/// Core rule, run before text tokens are joined: guards every escaped or referenced character.
export function guardLiteralCharacters(state: StateCore): boolean {
  for (const block of state.tokens) {
    if (block.type !== "inline" || !block.children) continue;
    // Only a backslash escape or a character reference gives a literal character.
    if (!block.content.includes("\\") && !block.content.includes("&")) continue;
    for (const token of block.children) {
      if (token.type === "text_special" && token.content) token.content = LITERAL_GUARD + token.content;
    }
  }
  return true;
}

/// Installs the guard before the text join.
export function literalGuardPlugin(md: MarkdownIt): void {
  md.core.ruler.before("text_join", "guard_literal_characters", guardLiteralCharacters);
}
