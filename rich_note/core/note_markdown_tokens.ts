// The note's markdown tokenizer: CommonMark with highlight ("=="), strike-through ("~~") and underline
// ("~") delimiters, and nested lists flattened into one-line items with an indent.
import MarkdownIt, { type Delimiter, type StateInline, type Token } from "markdown-it";

const EQUALS = 0x3d;
const TILDE = 0x7e;

/**
 * Writes the marker as a plain text token and lists a delimiter pointing at it. A marker that
 * finds no partner is thus already right as text; pairDelimiters later rewrites just the tokens of
 * matched pairs.
 */
function pushDelimiter(
  state: StateInline,
  text: string,
  marker: number,
  length: number,
  open: boolean,
  close: boolean,
) {
  const token = state.push("text", "", 0);
  token.content = text;
  if (!open && !close) return;
  state.delimiters.push({
    marker,
    length,
    token: state.tokens.length - 1,
    end: -1,
    open,
    close,
    jump: 0,
  } as Delimiter);
}

/// Inline rule at "=": every pair of a run of two or more becomes a highlight delimiter.
export function highlightRule(state: StateInline, silent: boolean): boolean {
  if (silent || state.src.charCodeAt(state.pos) !== EQUALS) return false;
  const scanned = state.scanDelims(state.pos, true);
  let length = scanned.length;
  if (length < 2) return false;
  // An odd run gives up its first "=" as text: "===" yields "=" and one "==" delimiter, "====="
  // yields "=" and two.
  if (length % 2 === 1) {
    state.push("text", "", 0).content = "=";
    length--;
  }
  for (let i = 0; i < length; i += 2)
    pushDelimiter(state, "==", EQUALS, 2, scanned.can_open, scanned.can_close);
  state.pos += scanned.length;
  return true;
}

/// Inline rule at "~~": a strike-through delimiter of length 2.
export function strikeRule(state: StateInline, silent: boolean): boolean {
  const { src, pos } = state;
  if (silent || src.charCodeAt(pos) !== TILDE || src.charCodeAt(pos + 1) !== TILDE) return false;
  const scanned = state.scanDelims(pos, true);
  if (!scanned.can_open && !scanned.can_close) return false;
  pushDelimiter(state, "~~", TILDE, 2, scanned.can_open, scanned.can_close);
  state.pos += 2;
  return true;
}

/// Inline rule at a single "~": an underline delimiter of length 1.
export function underlineRule(state: StateInline, silent: boolean): boolean {
  const { src, pos } = state;
  // Refusing a "~" that has another after it leaves the pair to strikeRule, whichever of the two
  // rules runs first.
  if (silent || src.charCodeAt(pos) !== TILDE || src.charCodeAt(pos + 1) === TILDE) return false;
  const scanned = state.scanDelims(pos, true);
  if (!scanned.can_open && !scanned.can_close) return false;
  pushDelimiter(state, "~", TILDE, 1, scanned.can_open, scanned.can_close);
  state.pos += 1;
  return true;
}

/**
 * Null leaves the delimiter to other rules, since "*" and "_" from emphasis sit in the same list.
 * The names must match entries of markdownTokenMap: the parser throws on token types it has no
 * handler for.
 */
function kindOf(opener: Delimiter): { name: string; tag: string; markup: string } | null {
  if (opener.marker === EQUALS) return { name: "highlight", tag: "mark", markup: "==" };
  if (opener.marker !== TILDE) return null;
  return opener.length === 2
    ? { name: "s", tag: "s", markup: "~~" }
    : { name: "underline", tag: "u", markup: "~" };
}

function pairDelimiters(state: StateInline, delimiters: Delimiter[]): void {
  for (let i = delimiters.length - 1; i >= 0; i--) {
    const opener = delimiters[i];
    const kind = kindOf(opener);
    // After balancing, an opener's end is the index of its closer, while closers and unmatched
    // markers keep -1. In "a ==b== c" delimiter 0 points at token 1 and has end 1, and delimiter 1
    // points at token 3, so tokens 1 and 3 become highlight_open and highlight_close.
    if (!kind || opener.end === -1) continue;
    const open = state.tokens[opener.token];
    const close = state.tokens[delimiters[opener.end].token];
    Object.assign(open, {
      type: `${kind.name}_open`,
      tag: kind.tag,
      nesting: 1,
      markup: kind.markup,
      content: "",
    });
    Object.assign(close, {
      type: `${kind.name}_close`,
      tag: kind.tag,
      nesting: -1,
      markup: kind.markup,
      content: "",
    });
  }
}

function postProcess(state: StateInline): boolean {
  pairDelimiters(state, state.delimiters);
  // Delimiters inside a nested element, such as a link's words, are held in tokens_meta and not in
  // the outer list.
  for (const meta of state.tokens_meta) if (meta?.delimiters) pairDelimiters(state, meta.delimiters);
  return true;
}

const markdown = new MarkdownIt("commonmark", { html: false });
markdown.inline.ruler.before("emphasis", "note_highlight", highlightRule);
markdown.inline.ruler.before("emphasis", "note_strike", strikeRule);
markdown.inline.ruler.before("emphasis", "note_underline", underlineRule);
// This has to run after balance_pairs, which fills in the end of each matched opener and stands
// earlier in this second chain than emphasis.
markdown.inline.ruler2.before("emphasis", "note_delimiters", postProcess);

/// Nested lists as one-line items: each list item gives an item of its innermost list's kind holding
/// the first inline content after its start, indented by its depth; every other paragraph is one of
/// its own.
export function flattenListTokens(tokens: readonly Token[]): Token[] {
  const out: Token[] = [];
  const kinds: string[] = [];
  // Starts at 1 and is raised by the list's opening, so a top-level item has depth 2 and
  // data-indent "1", a nested one "2".
  let depth = 1;
  // Token is imported as a type alone, so the class is taken from an existing token. New tokens
  // have level 0, which liftImages tests when it places pictures.
  const make = (source: Token, type: string, tag: string, nesting: 1 | -1 | 0): Token => {
    const Made = source.constructor as new (type: string, tag: string, nesting: 1 | -1 | 0) => Token;
    return new Made(type, tag, nesting);
  };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const { type } = token;
    if (type === "bullet_list_open" || type === "ordered_list_open") {
      depth++;
      kinds.push(type === "bullet_list_open" ? "bullet_item" : "ordered_item");
    } else if (type === "bullet_list_close" || type === "ordered_list_close") {
      depth--;
      kinds.pop();
    } else if (type === "list_item_open") {
      const kind = kinds[kinds.length - 1] ?? "bullet_item";
      const open = make(token, `${kind}_open`, "li", 1);
      open.attrSet("data-indent", String(depth - 1));
      out.push(open);
      let at = i + 1;
      while (at < tokens.length && tokens[at].type !== "inline") at++;
      if (at < tokens.length) out.push(tokens[at]);
      out.push(make(token, `${kind}_close`, "li", -1));
      // Resuming after the inline token keeps the item's words from being written again as a
      // paragraph; a later paragraph of the same item does become one.
      i = at;
    } else if (type === "inline") {
      // Heading tokens pass through and already enclose their words; other inline content needs
      // new paragraph tokens, as the incoming ones are dropped below.
      const previous = tokens[i - 1]?.type;
      if (previous === "heading_open" || previous === "list_item_open") out.push(token);
      else out.push(make(token, "paragraph_open", "p", 1), token, make(token, "paragraph_close", "p", -1));
    } else if (!type.includes("list") && !type.includes("paragraph")) {
      out.push(token);
    }
  }
  return out;
}

/// The flat token list of the note's markdown.
export function tokenizeNoteMarkdown(text: string): Token[] {
  return flattenListTokens(markdown.parse(text, {}));
}
