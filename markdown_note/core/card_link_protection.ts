// protectCardLinks: a card link has empty text in the stored form; the tokenizer would give such a
// link no text at all, so the word joiner is put in as its text before tokenizing. Links inside
// inline code spans are code, not links, and stay as they are.
import { type BlockLine, rewriteLinesOutsideCode, rewriteOutsideCode } from "./block_lines";
import { ATTACHMENT_ORIGIN } from "./embed_src";
import { WORD_JOINER } from "./invisible_chars";

const origin = ATTACHMENT_ORIGIN.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
// The plain destination form and the angle-bracket form the writer uses for addresses with blanks,
// brackets or line breaks.
const cardLinkPattern = new RegExp(
  `\\[\\]\\((${origin}(?:audio|external|file)/[^)\\s]+|<${origin}(?:audio|external|file)/(?:[^<>\\n\\\\]|\\\\.)+>)\\)`,
  "g",
);

/// Ranges of inline code spans on one line: a backtick run closed by the next run of equal length.
function codeSpanRanges(line: string): Array<[number, number]> {
  const runs: Array<{ at: number; length: number }> = [];
  for (let i = 0; i < line.length; i++) {
    if (line[i] === "\\") {
      i++;
      continue;
    }
    if (line[i] !== "`") continue;
    let j = i;
    while (line[j] === "`") j++;
    runs.push({ at: i, length: j - i });
    i = j - 1;
  }
  const byLength = new Map<number, number[]>();
  runs.forEach((run, k) => {
    const list = byLength.get(run.length) ?? [];
    list.push(k);
    byLength.set(run.length, list);
  });
  const pointers = new Map<number, number>();
  const ranges: Array<[number, number]> = [];
  for (let k = 0; k < runs.length; k++) {
    const run = runs[k];
    const list = byLength.get(run.length)!;
    let p = pointers.get(run.length) ?? 0;
    while (p < list.length && list[p] <= k) p++;
    pointers.set(run.length, p);
    if (p >= list.length) continue;
    const closing = runs[list[p]];
    ranges.push([run.at, closing.at + closing.length]);
    // Runs inside the span are code text; continue after the closing run.
    k = list[p];
    pointers.set(run.length, p + 1);
  }
  return ranges;
}

function isEscaped(line: string, index: number): boolean {
  let n = 0;
  for (let i = index - 1; i >= 0 && line[i] === "\\"; i--) n++;
  return n % 2 === 1;
}

function protectLine(line: string): string {
  if (!line.includes("[](")) return line;
  let ranges: Array<[number, number]> | null = null;
  return line.replace(cardLinkPattern, (whole, address: string, offset: number) => {
    ranges ??= codeSpanRanges(line);
    if (isEscaped(line, offset) || ranges.some(([from, to]) => offset >= from && offset < to)) return whole;
    return `[${WORD_JOINER}](${address})`;
  });
}

/// Gives every card link with empty text outside code the word joiner as its text.
export function protectCardLinks(text: string, scanned?: BlockLine[]): string {
  return rewriteOutsideCode(text, (segment) => segment.split("\n").map(protectLine).join("\n"), scanned);
}

/// The same rewrite over scanned lines: it changes no line's container prefix or kind, so the scan
/// still holds for the lines it gives.
export function protectCardLinkLines(lines: BlockLine[]): BlockLine[] {
  return rewriteLinesOutsideCode(lines, protectLine);
}
