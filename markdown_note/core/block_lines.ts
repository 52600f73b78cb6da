// A line scanner that follows the block containers (quotes and list items) and fenced code of
// stored markdown well enough for the text rewrites that run before tokenizing: it tells where each
// line's own content starts and which lines belong to fenced code.

/// What the scanner learned about one line.
export interface BlockLine {
  /// The line without its line feed.
  text: string;
  /// Offset in `text` where the line's content starts, after the quote markers, list markers and
  /// list continuation indent it belongs to.
  contentStart: number;
  /// True for a fence line and for every line inside fenced code.
  code: boolean;
}

type Container = { kind: "quote" } | { kind: "item"; indent: number };

interface Fence {
  char: string;
  length: number;
  depth: number;
}

const listMarkerPattern = /^(?:[-+*]|(\d{1,9})[.)])(?=[ \t]|$)/;
const thematicBreakPattern = /^(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})$/;
const fenceOpenPattern = /^(`{3,}|~{3,})(.*)$/;
const headingPattern = /^#{1,6}(?:[ \t]|$)/;
// The tokenizer stops nesting long before this depth; deeper markers are left to it.
const MAX_DEPTH = 128;

// Character codes the scanner compares with.
const TAB = 0x09;
const SPACE = 0x20;
const NUMBER_SIGN = 0x23; // "#"
const RIGHT_PARENTHESIS = 0x29;
const ASTERISK = 0x2a;
const PLUS_SIGN = 0x2b;
const HYPHEN = 0x2d;
const FULL_STOP = 0x2e;
const DIGIT_ZERO = 0x30;
const DIGIT_NINE = 0x39;
const GREATER_THAN = 0x3e; // ">"
const UNDERSCORE = 0x5f;
const BACKTICK = 0x60;
const TILDE = 0x7e;
const NO_BREAK_SPACE = 0xa0;

/// What `listMarkerLength` gives where no list marker stands.
const NO_LIST_MARKER = 0;

function isSpaceChar(ch: string | undefined): boolean {
  return ch === " " || ch === "\t";
}

/// Column after a character at column `col`.
function advance(ch: string, col: number): number {
  return ch === "\t" ? col + 4 - (col % 4) : col + 1;
}

/// Where a skip of block indent ended: the offset in the line and its column. One object per scan
/// is filled again by every skip.
interface IndentEnd {
  offset: number;
  col: number;
}

/// Skips up to three columns of spaces from `pos` (at column `col`) and puts where it ended into
/// `end`; false, with `end` untouched, when four or more columns follow (the line is indented code
/// there).
function skipUpToThreeSpaces(line: string, pos: number, col: number, end: IndentEnd): boolean {
  let p = pos;
  let c = col;
  while (isSpaceChar(line[p])) {
    const next = advance(line[p], c);
    if (next - col > 3) return false;
    c = next;
    p++;
  }
  end.offset = p;
  end.col = c;
  return true;
}

/// True for a heading marker or a thematic break at the start of `text` (checked by its first
/// character before the patterns).
function startsHeadingOrBreak(text: string): boolean {
  const ch = text[0];
  if (ch === "#") return headingPattern.test(text);
  return (ch === "*" || ch === "-" || ch === "_") && thematicBreakPattern.test(text);
}

/// True when `line` from `pos` on is only spaces and tabs.
function isBlankFrom(line: string, pos: number): boolean {
  for (let i = pos; i < line.length; i++) {
    if (!isSpaceChar(line[i])) return false;
  }
  return true;
}

function isBlank(text: string): boolean {
  return isBlankFrom(text, 0);
}

function isDigit(code: number): boolean {
  return code >= DIGIT_ZERO && code <= DIGIT_NINE;
}

/// Length of the list marker at `at` in `line`, as `listMarkerPattern` reads it (a bullet, or one to
/// nine digits and "." or ")", then a space, a tab or the line's end), or `NO_LIST_MARKER`.
function listMarkerLength(line: string, at: number): number {
  const ch = line.charCodeAt(at);
  let end = at + 1;
  if (ch !== HYPHEN && ch !== PLUS_SIGN && ch !== ASTERISK) {
    let p = at;
    while (p - at < 10 && isDigit(line.charCodeAt(p))) p++;
    if (p === at || p - at > 9) return NO_LIST_MARKER;
    const delimiter = line.charCodeAt(p);
    if (delimiter !== FULL_STOP && delimiter !== RIGHT_PARENTHESIS) return NO_LIST_MARKER;
    end = p + 1;
  }
  const next = line.charCodeAt(end);
  return end === line.length || next === SPACE || next === TAB ? end - at : NO_LIST_MARKER;
}

/// True when `rest` (at up to three spaces of indent) opens a block that ends a lazy paragraph line.
function interruptsParagraph(rest: string): boolean {
  const t = rest.replace(/^ {0,3}/, "");
  if (t.startsWith(">") || headingPattern.test(t) || thematicBreakPattern.test(t)) return true;
  if (/^(`{3,}|~{3,})/.test(t)) return true;
  const marker = listMarkerPattern.exec(t);
  return !!marker && !isBlank(t.slice(marker[0].length)) && (marker[1] === undefined || marker[1] === "1");
}

/// True for the characters that may begin a container, a fence, a heading, a thematic break or an
/// indent: white space, ">", list markers and digits, "#", "`", "~", "_" and the no-break space.
function mayStartBlockSyntax(code: number): boolean {
  return (
    code === SPACE ||
    code === TAB ||
    code === GREATER_THAN ||
    code === HYPHEN ||
    code === PLUS_SIGN ||
    code === ASTERISK ||
    isDigit(code) ||
    code === NUMBER_SIGN ||
    code === BACKTICK ||
    code === TILDE ||
    code === UNDERSCORE ||
    code === NO_BREAK_SPACE
  );
}

/// True when `rest` holds a list marker while the line leaves an open item (the containers from
/// `matched` on): it starts a sibling item, never a lazy line.
function startsSiblingItem(stack: readonly Container[], matched: number, rest: string): boolean {
  let leavesItem = false;
  for (let i = matched; i < stack.length; i++) if (stack[i].kind === "item") leavesItem = true;
  if (!leavesItem) return false;
  let at = 0;
  while (at < 3 && rest[at] === " ") at++;
  return listMarkerLength(rest, at) !== NO_LIST_MARKER;
}

/// Splits `text` into lines and follows the containers and fences through them.
export function scanBlockLines(text: string): BlockLine[] {
  const lines = text.split("\n");
  const result: BlockLine[] = [];
  const stack: Container[] = [];
  let fence: Fence | null = null;
  let paragraph = false;
  const indentEnd: IndentEnd = { offset: 0, col: 0 };

  for (const line of lines) {
    // Outside fences, an empty line ends a paragraph and the quotes from the outermost on (list
    // items go on over it), and a line whose first character can start no block syntax, indent or
    // fence continues the open paragraph lazily or else is paragraph text outside every container.
    if (!fence) {
      if (!line.length) {
        result.push({ text: line, contentStart: 0, code: false });
        paragraph = false;
        if (stack.length) {
          const quote = stack.findIndex((container) => container.kind === "quote");
          if (quote >= 0) stack.length = quote;
        }
        continue;
      }
      if (!mayStartBlockSyntax(line.charCodeAt(0))) {
        result.push({ text: line, contentStart: 0, code: false });
        // (Setting an array's length is a call into the engine even when it does not change.)
        if (!paragraph && stack.length) stack.length = 0;
        paragraph = true;
        continue;
      }
    }
    let pos = 0;
    let col = 0;
    let matched = 0;
    for (const container of stack) {
      if (container.kind === "quote") {
        if (!skipUpToThreeSpaces(line, pos, col, indentEnd) || line[indentEnd.offset] !== ">") break;
        pos = indentEnd.offset + 1;
        col = indentEnd.col + 1;
        if (isSpaceChar(line[pos])) {
          col = advance(line[pos], col);
          pos++;
        }
      } else if (!isBlankFrom(line, pos)) {
        let p = pos;
        let c = col;
        while (c < container.indent && isSpaceChar(line[p])) {
          c = advance(line[p], c);
          p++;
        }
        if (c < container.indent) break;
        pos = p;
        col = c;
      }
      matched++;
    }

    if (matched < stack.length) {
      const restAfterMatch = line.slice(pos);
      if (
        !fence &&
        paragraph &&
        !isBlank(restAfterMatch) &&
        !startsSiblingItem(stack, matched, restAfterMatch) &&
        !interruptsParagraph(restAfterMatch)
      ) {
        result.push({ text: line, contentStart: pos, code: false });
        continue;
      }
      stack.length = matched;
      paragraph = false;
      if (fence && fence.depth > matched) fence = null;
    }

    if (fence) {
      const skipped = skipUpToThreeSpaces(line, pos, col, indentEnd);
      const skip = indentEnd.offset;
      // Only a run of the fence's own character closes it.
      const run = skipped && line[skip] === fence.char ? /^(`+|~+)[ \t]*$/.exec(line.slice(skip)) : null;
      if (run && run[1][0] === fence.char && run[1].length >= fence.length) fence = null;
      result.push({ text: line, contentStart: pos, code: true });
      continue;
    }

    // New containers opened on this line.
    while (stack.length < MAX_DEPTH) {
      if (!skipUpToThreeSpaces(line, pos, col, indentEnd)) break;
      const skip = indentEnd.offset;
      const skipCol = indentEnd.col;
      if (line[skip] === ">") {
        pos = skip + 1;
        col = skipCol + 1;
        if (isSpaceChar(line[pos])) {
          col = advance(line[pos], col);
          pos++;
        }
        stack.push({ kind: "quote" });
        paragraph = false;
        continue;
      }
      const markerLength = listMarkerLength(line, skip);
      if (markerLength === NO_LIST_MARKER) break;
      const lead = line[skip];
      if ((lead === "-" || lead === "*") && thematicBreakPattern.test(line.slice(skip))) break;
      const markerEnd = skip + markerLength;
      // Only an empty item or one numbered other than 1 cannot interrupt a paragraph.
      const numberedOtherThanOne = isDigit(lead.charCodeAt(0)) && (markerLength !== 2 || lead !== "1");
      if (paragraph && (isBlankFrom(line, markerEnd) || numberedOtherThanOne)) break;
      const markerEndCol = skipCol + markerLength;
      let p = markerEnd;
      let c = markerEndCol;
      while (isSpaceChar(line[p])) {
        c = advance(line[p], c);
        p++;
      }
      if (p >= line.length) {
        pos = line.length;
        col = markerEndCol + 1;
      } else if (c - markerEndCol >= 5) {
        pos = markerEnd + 1;
        col = markerEndCol + 1;
      } else {
        pos = p;
        col = c;
      }
      stack.push({ kind: "item", indent: col });
      paragraph = false;
    }

    const content = line.slice(pos);
    const skipped = skipUpToThreeSpaces(line, pos, col, indentEnd);
    const skip = indentEnd.offset;
    const fenceChar = skipped ? line[skip] : undefined;
    const open = fenceChar === "`" || fenceChar === "~" ? fenceOpenPattern.exec(line.slice(skip)) : null;
    if (open && !(open[1][0] === "`" && open[2].includes("`"))) {
      fence = { char: open[1][0], length: open[1].length, depth: stack.length };
      paragraph = false;
      result.push({ text: line, contentStart: pos, code: true });
      continue;
    }
    // A heading behind an indent run of no-break spaces is still a heading (the run is moved behind
    // its marker before tokenizing).
    const lead = content[0];
    const trimmed = lead === " " || lead === "\u00a0" ? content.replace(/^[ \u00a0]*/, "") : content;
    paragraph = !isBlank(content) && !startsHeadingOrBreak(trimmed);
    result.push({ text: line, contentStart: pos, code: false });
  }
  return result;
}

/// Applies `rewrite` to every maximal run of lines outside fenced code and joins the lines again.
/// `scanned` may hand in the scan of `text` when the caller has it.
export function rewriteOutsideCode(
  text: string,
  rewrite: (segment: string) => string,
  scanned: BlockLine[] = scanBlockLines(text),
): string {
  return rewriteRunsOutsideCode(scanned, rewrite) ?? joinLines(scanned);
}

/// The text of the lines with `rewrite` applied to every maximal run of lines outside fenced code,
/// or null when no run changes.
export function rewriteRunsOutsideCode(
  lines: readonly BlockLine[],
  rewrite: (segment: string) => string,
): string | null {
  const out: string[] = [];
  let run: string[] = [];
  let changed = false;
  const flush = () => {
    if (!run.length) return;
    const segment = run.join("\n");
    const next = rewrite(segment);
    if (next !== segment) changed = true;
    out.push(next);
    run = [];
  };
  for (const line of lines) {
    if (line.code) {
      flush();
      out.push(line.text);
    } else run.push(line.text);
  }
  flush();
  return changed ? out.join("\n") : null;
}

/// The lines with `rewrite` applied to the text of every line outside fenced code, for rewrites that
/// keep each line's container prefix and kind (so the scan still holds); the same array when no line
/// changes.
export function rewriteLinesOutsideCode(lines: BlockLine[], rewrite: (line: string) => string): BlockLine[] {
  let out: BlockLine[] | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.code) continue;
    const text = rewrite(line.text);
    if (text === line.text) continue;
    out ??= lines.slice();
    out[i] = { text, contentStart: line.contentStart, code: false };
  }
  return out ?? lines;
}

/// The text of scanned lines.
export function joinLines(lines: readonly BlockLine[]): string {
  return lines.map((line) => line.text).join("\n");
}
