// In a table cell the writer puts "<br>" for a line break (a row is one line). This rule reads an
// unescaped "<br>" in a cell's text back as a hard break; "\<br>" stays text.
import type MarkdownIt from "markdown-it";
import type { StateCore, Token } from "markdown-it";

const BREAK_TAG = "<br>";

function splitBreaks(state: StateCore, children: Token[]): Token[] {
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

/// Core rule, run before text tokens are joined: turns "<br>" in table cells into hard breaks.
export function readTableCellBreaks(state: StateCore): boolean {
  const tokens = state.tokens;
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i];
    const parent = tokens[i - 1].type;
    if (token.type === "inline" && token.children && (parent === "th_open" || parent === "td_open")) {
      token.children = splitBreaks(state, token.children);
    }
  }
  return true;
}

/// Installs the cell break rule before the literal guard and the text join.
export function tableBreakPlugin(md: MarkdownIt): void {
  md.core.ruler.before("text_join", "table_cell_breaks", readTableCellBreaks);
}
