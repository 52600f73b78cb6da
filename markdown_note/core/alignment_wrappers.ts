// rewriteAlignmentWrappers: a wrapper that stands alone on its lines and encloses a heading moves
// inside the heading; one whose content is block syntax is dropped. A wrapper around one paragraph
// that the writer broke over several lines with hard breaks stays, so the paragraph keeps its
// alignment.
import { type AlignTagName, blockSyntaxStart } from "./align_tags";
import { type BlockLine, rewriteOutsideCode, rewriteRunsOutsideCode } from "./block_lines";

interface TagAt {
  index: number;
  name: AlignTagName;
  closing: boolean;
  length: number;
}

const tagPattern = /<(\/?)(center|right)>/g;
const blankPattern = /^\s*$/;
const singleLineHeading = /^(\s*)(#{1,6})([ \t]+)(.*?)(\s*)$/;

function allTags(text: string): TagAt[] {
  const tags: TagAt[] = [];
  for (const m of text.matchAll(tagPattern)) {
    tags.push({ index: m.index, name: m[2] as AlignTagName, closing: m[1] === "/", length: m[0].length });
  }
  return tags;
}

/// True when every line but the last ends with a hard break (an odd run of backslashes) and no line
/// is blank: one paragraph that the writer broke with hard breaks.
function isBrokenParagraph(content: string): boolean {
  const lines = content.split("\n");
  if (lines.some((line) => blankPattern.test(line))) return false;
  return lines.slice(0, -1).every((line) => (/\\+$/.exec(line)?.[0].length ?? 0) % 2 === 1);
}

function replacement(name: AlignTagName, content: string): string | null {
  const heading = content.includes("\n") ? null : singleLineHeading.exec(content);
  if (heading) {
    const [, lead, marker, gap, text, trail] = heading;
    return `${lead}${marker}${gap}<${name}>${text}</${name}>${trail}`;
  }
  if (blankPattern.test(content)) return null;
  const startsBlock = blockSyntaxStart.test(content.trim());
  if (content.includes("\n")) return !startsBlock && isBrokenParagraph(content) ? null : content;
  return startsBlock ? content : null;
}

function rewriteSegment(text: string): string {
  const tags = allTags(text);
  if (!tags.length) return text;
  // For each tag name, the indexes (in `tags`) of its closing tags, walked with a moving pointer so
  // that unclosed tags cost nothing extra.
  const closings: Record<AlignTagName, number[]> = { center: [], right: [] };
  tags.forEach((tag, i) => {
    if (tag.closing) closings[tag.name].push(i);
  });
  const pointer: Record<AlignTagName, number> = { center: 0, right: 0 };
  let out = "";
  let copied = 0;
  let i = 0;
  while (i < tags.length) {
    const open = tags[i];
    if (open.closing || open.index < copied) {
      i++;
      continue;
    }
    const list = closings[open.name];
    while (pointer[open.name] < list.length && list[pointer[open.name]] < i) pointer[open.name]++;
    if (pointer[open.name] >= list.length) {
      i++;
      continue;
    }
    const closeAt = list[pointer[open.name]];
    const close = tags[closeAt];
    const start = open.index;
    const end = close.index + close.length;
    const lineStart = text.lastIndexOf("\n", start - 1) + 1;
    const lineEndAt = text.indexOf("\n", end);
    const lineEnd = lineEndAt < 0 ? text.length : lineEndAt;
    const standsAlone =
      blankPattern.test(text.slice(lineStart, start)) && blankPattern.test(text.slice(end, lineEnd));
    if (standsAlone) {
      const next = replacement(open.name, text.slice(start + open.length, close.index));
      if (next !== null) {
        out += text.slice(copied, start) + next;
        copied = end;
      }
    }
    i = closeAt + 1;
  }
  return out + text.slice(copied);
}

const leadingTag = /^\s*<(center|right)>/;

/// False for a first character that rules out `leadingTag`: neither "<" nor white space (every
/// white space character is a control character, a no-break space or at or above U+1680).
function mayOpenWithTag(code: number): boolean {
  return code === 0x3c || code <= 0x20 || code === 0xa0 || code >= 0x1680;
}

/// False when no wrapper in the lines can move: a wrapper moves only when its opening tag is the
/// first thing on a line and the whole wrapper stands alone; one that opens and closes on its line
/// is checked here, and one that closes on a later line needs the full rewrite.
export function mayMoveWrappers(lines: readonly BlockLine[]): boolean {
  for (const line of lines) {
    if (line.code || !mayOpenWithTag(line.text.charCodeAt(0))) continue;
    const open = leadingTag.exec(line.text);
    if (!open) continue;
    const name = open[1] as AlignTagName;
    const closeAt = line.text.indexOf(`</${name}>`, open[0].length);
    if (closeAt < 0) return true;
    const after = line.text.slice(closeAt + name.length + 3);
    if (blankPattern.test(after) && replacement(name, line.text.slice(open[0].length, closeAt)) !== null) {
      return true;
    }
  }
  return false;
}

/// Rewrites the alignment wrappers outside fenced code.
export function rewriteAlignmentWrappers(text: string, scanned?: BlockLine[]): string {
  return rewriteOutsideCode(text, rewriteSegment, scanned);
}

/// The same rewrite over scanned lines: the new text, or null when no wrapper moves.
export function rewriteAlignmentWrapperLines(lines: readonly BlockLine[]): string | null {
  return rewriteRunsOutsideCode(lines, rewriteSegment);
}
