// protectAlignTags: a whole-line alignment wrapper whose tags are escaped with a backslash is
// literal text. The escape is replaced by the invisible separator, which no later step reads as a tag.

import { type BlockLine, rewriteLinesOutsideCode, rewriteOutsideCode } from "./block_lines";
import { LITERAL_GUARD } from "./invisible_chars";

const headingForm = /^(\s*#{1,6}\s+)(\\*)<(center|right)>(.*?)(\\*)<\/\3>(\s*)$/;
const plainForm = /^(\s*)(\\*)<(center|right)>(.*?)(\\*)<\/\3>(\s*)$/;

function unescapeRun(run: string): string {
  return run.length % 2 === 1 ? run.slice(0, -1) : run;
}

function protectLine(line: string): string {
  // An escaped tag has a backslash right before its "<".
  if (!line.includes("\\<")) return line;
  const match = headingForm.exec(line) ?? plainForm.exec(line);
  if (!match) return line;
  const [, prefix, before, name, content, after, trailing] = match;
  if (before.length % 2 === 0 && after.length % 2 === 0) return line;
  return (
    prefix +
    unescapeRun(before) +
    LITERAL_GUARD +
    `<${name}>` +
    content +
    unescapeRun(after) +
    LITERAL_GUARD +
    `</${name}>` +
    trailing
  );
}

/// Rewrites every line outside fenced code whose whole-line wrapper has an escaped tag.
export function protectAlignTags(text: string, scanned?: BlockLine[]): string {
  return rewriteOutsideCode(text, (segment) => segment.split("\n").map(protectLine).join("\n"), scanned);
}

/// The same rewrite over scanned lines: it changes no line's container prefix or kind, so the scan
/// still holds for the lines it gives.
export function protectAlignTagLines(lines: BlockLine[]): BlockLine[] {
  return rewriteLinesOutsideCode(lines, protectLine);
}
