// Characters written with a backslash escape or a character reference are literal text. The
// document passes after tokenizing look at plain text (alignment tags, task boxes, headings in task
// items, empty-paragraph markers, leading no-break spaces), so each such character gets the
// invisible separator in front of it; the passes end by removing every separator again.
import type { Token } from "markdown-it";
import { LITERAL_GUARD } from "./invisible_chars";

/// Guards every escaped or referenced character among the children of an inline token. Only a
/// backslash escape or a character reference gives one, so the caller skips a block without "\\"
/// or "&".
export function guardLiteralCharacters(children: Token[]): void {
  for (const token of children) {
    if (token.type === "text_special" && token.content) token.content = LITERAL_GUARD + token.content;
  }
}
