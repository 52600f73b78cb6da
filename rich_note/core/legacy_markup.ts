// The two oldest line forms of the note markup, rewritten into elements before tokenizing.
import { decodeMarkupEntities, writeMarkupElement } from "./markup_escape";

const TICKED_MARK = "\u221a ";
const IMAGE_MARK = "\u263a ";

/// A legacy image: "☺ ", a file id (40 lower-case hexadecimal digits, or digits, "." and 22 characters
/// of [0-9A-Za-z_-]), optionally followed at once by `<show/><description/>`.
const LEGACY_IMAGE_PATTERN =
  /\u263a ([0-9a-f]{40}|[0-9]+\.[0-9A-Za-z_-]{22})(?:<([^\r\n/]+)\/><([^\r\n/]*)\/>)?/y;

/// Rewrites the legacy forms of `markup`: a line that starts with "√ " and has more after it becomes a
/// `del` element holding the rest of the line, and every legacy image, wherever it stands, becomes an
/// `img` element.
export function expandLegacyMarkup(markup: string): string {
  let out = markup;
  if (out.includes(TICKED_MARK)) out = expandTickedLines(out);
  if (out.includes(IMAGE_MARK)) out = expandImages(out);
  return out;
}

function expandTickedLines(text: string): string {
  let out = "";
  let last = 0;
  let start = text.startsWith(TICKED_MARK) ? 0 : nextTickedLine(text, 0);
  while (start !== -1) {
    const end = lineEnd(text, start);
    if (end > start + TICKED_MARK.length) {
      out += text.slice(last, start) + writeMarkupElement("del", text.slice(start + TICKED_MARK.length, end));
      last = end;
    }
    start = nextTickedLine(text, end);
  }
  return last === 0 ? text : out + text.slice(last);
}

// The start of the next line at or after `from` that begins with the tick mark, or -1.
function nextTickedLine(text: string, from: number): number {
  const at = text.indexOf(`\n${TICKED_MARK}`, from);
  return at === -1 ? -1 : at + 1;
}

function lineEnd(text: string, from: number): number {
  const at = text.indexOf("\n", from);
  return at === -1 ? text.length : at;
}

function expandImages(text: string): string {
  let out = "";
  let last = 0;
  for (let at = text.indexOf(IMAGE_MARK); at !== -1; ) {
    LEGACY_IMAGE_PATTERN.lastIndex = at;
    const match = LEGACY_IMAGE_PATTERN.exec(text);
    if (!match) {
      at = text.indexOf(IMAGE_MARK, at + 1);
      continue;
    }
    const [whole, fileid, show, description] = match;
    const attrs =
      show === undefined
        ? { fileid }
        : { fileid, imgshow: decodeMarkupEntities(show), imgdes: decodeMarkupEntities(description) };
    out += text.slice(last, at) + writeMarkupElement("img", attrs);
    last = at + whole.length;
    at = text.indexOf(IMAGE_MARK, last);
  }
  return last === 0 ? text : out + text.slice(last);
}
