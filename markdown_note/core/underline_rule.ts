// <u>underline</u>: exactly these two lower-case tags, paired like emphasis delimiters; an unpaired
// tag stays text.
import type MarkdownIt from "markdown-it";
import type { Delimiter, StateInline } from "markdown-it";

const LESS_THAN = 0x3c;
const OPEN_TAG = "<u>";
const CLOSE_TAG = "</u>";

/// Inline rule: at "<u>" or "</u>" adds a text token holding the tag and a delimiter entry.
export function underlineTokenize(state: StateInline, silent: boolean): boolean {
  if (silent || state.src.charCodeAt(state.pos) !== LESS_THAN) return false;
  const opens = state.src.startsWith(OPEN_TAG, state.pos);
  if (!opens && !state.src.startsWith(CLOSE_TAG, state.pos)) return false;
  const tag = opens ? OPEN_TAG : CLOSE_TAG;
  const token = state.push("text", "", 0);
  token.content = tag;
  state.delimiters.push({
    marker: LESS_THAN,
    length: 0,
    token: state.tokens.length - 1,
    end: -1,
    open: opens,
    close: !opens,
    jump: 0,
  } as Delimiter);
  state.pos += tag.length;
  return true;
}

function pairTags(state: StateInline, delimiters: Delimiter[]): void {
  for (const delim of delimiters) {
    if (delim.marker !== LESS_THAN || delim.end === -1 || !delim.open) continue;
    const open = state.tokens[delim.token];
    open.type = "underline_open";
    open.tag = "u";
    open.nesting = 1;
    open.markup = OPEN_TAG;
    open.content = "";
    const close = state.tokens[delimiters[delim.end].token];
    close.type = "underline_close";
    close.tag = "u";
    close.nesting = -1;
    close.markup = CLOSE_TAG;
    close.content = "";
  }
}

/// Delimiter post-processing: turns every paired tag into `underline_open` / `underline_close`,
/// over the top-level delimiter list and every nested one.
export function underlinePostProcess(state: StateInline): boolean {
  pairTags(state, state.delimiters);
  for (const meta of state.tokens_meta) {
    if (meta?.delimiters) pairTags(state, meta.delimiters);
  }
  return true;
}

/// Installs the underline rule and its post-processing step right after emphasis.
export function underlinePlugin(md: MarkdownIt): void {
  md.inline.ruler.before("emphasis", "underline", underlineTokenize);
  md.inline.ruler2.after("emphasis", "underline", underlinePostProcess);
}
