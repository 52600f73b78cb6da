// Splits label lines into plain and marked runs from search marks over the text without line feeds.

/// A piece of one line, marked by the search or not.
export interface TextRun {
  text: string;
  marked: boolean;
}

/// The usable marks: [first, last] pairs of whole numbers with first ≤ last, in the given order.
export function cleanMarks(marks: unknown): Array<[number, number]> {
  if (!Array.isArray(marks)) return [];
  return marks.filter(
    (m): m is [number, number] =>
      Array.isArray(m) && Number.isInteger(m[0]) && Number.isInteger(m[1]) && m[0] <= m[1],
  );
}

/// The runs of each line. Marks count UTF-16 units of the text with every line feed removed; a
/// running offset maps them onto the lines, so a mark across lines is marked on each of them.
export function lineRuns(lines: string[], marks: Array<[number, number]>): TextRun[][] {
  let offset = 0;
  return lines.map((line) => {
    const runs: TextRun[] = [];
    let pos = 0;
    for (const [first, last] of marks) {
      const from = Math.max(first - offset, pos);
      const to = Math.min(last + 1 - offset, line.length);
      if (to <= from) continue;
      if (from > pos) runs.push({ text: line.slice(pos, from), marked: false });
      runs.push({ text: line.slice(from, to), marked: true });
      pos = to;
    }
    if (pos < line.length) runs.push({ text: line.slice(pos), marked: false });
    offset += line.length;
    return runs;
  });
}
