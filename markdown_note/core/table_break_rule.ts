// In a table cell the writer puts "<br>" for a line break (a row is one line). This rule reads an
// unescaped "<br>" in a cell's text back as a hard break; "\<br>" stays text.
import type { StateCore, Token } from "markdown-it";

export const BREAK_TAG = "<br>";

/// The children of a table cell's inline token with every "<br>" in its texts read as a hard break.
/// A text holds the source as written, so the caller skips a cell without "<br>".
export function readTableCellBreaks(state: StateCore, children: Token[]): Token[] {
  const out: Token[] = [];
  for (const token of children) {
    if (token.type !== "text" || !token.content.includes(BREAK_TAG)) {
      out.push(token);
      continue;
    }
    token.content.split(BREAK_TAG).forEach((part, i) => {
      if (i > 0) {
        const br = new state.Token("hardbreak", "br", 0);
        br.level = token.level;
        out.push(br);
      }
      if (part) {
        const text = new state.Token("text", "", 0);
        text.content = part;
        text.level = token.level;
        out.push(text);
      }
    });
  }
  return out;
}
