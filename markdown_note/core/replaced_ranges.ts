// Where a run of steps replaced content, in positions of the document the last step left.
import type { Node } from "prosemirror-model";
import type { StepMap } from "prosemirror-transform";

/// The ranges of the final document that the steps of `maps` replaced, each mapped through the steps
/// after its own (start towards the left, end towards the right).
export function replacedRanges(maps: readonly StepMap[]): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  maps.forEach((map, i) => {
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      let from = newStart;
      let to = newEnd;
      for (let j = i + 1; j < maps.length; j++) {
        from = maps[j].map(from, -1);
        to = maps[j].map(to, 1);
      }
      ranges.push([from, to]);
    });
  });
  return ranges;
}

/// `ranges` widened to the whole top-level blocks that hold their ends, sorted and merged: a change
/// that touches one long list in many places (a list toggle does) gives one span for it. Empty
/// spans (a deletion between two top-level blocks) hold nothing to look at again and are left out.
/// The top-level blocks are walked once, as resolving each end would scan them again and again.
export function topLevelSpans(doc: Node, ranges: ReadonlyArray<[number, number]>): Array<[number, number]> {
  const size = doc.content.size;
  const clamped = ranges
    .map(([from, to]): [number, number] => {
      const start = Math.max(0, Math.min(from, size));
      return [start, Math.max(start, Math.min(to, size))];
    })
    .sort((a, b) => a[0] - b[0]);
  const starts: number[] = [];
  let pos = 0;
  doc.forEach((child) => {
    starts.push(pos);
    pos += child.nodeSize;
  });
  starts.push(pos);
  // The index of the top-level block that holds `at` strictly inside, or -1 at a block boundary.
  const blockHolding = (at: number): number => {
    let low = 0;
    let high = starts.length - 2;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (at <= starts[mid]) high = mid - 1;
      else if (at >= starts[mid + 1]) low = mid + 1;
      else return mid;
    }
    return -1;
  };
  const merged: Array<[number, number]> = [];
  for (const [from, to] of clamped) {
    const first = blockHolding(from);
    const last = blockHolding(to);
    const span: [number, number] = [first >= 0 ? starts[first] : from, last >= 0 ? starts[last + 1] : to];
    if (span[0] === span[1]) continue;
    const previous = merged[merged.length - 1];
    if (previous && span[0] <= previous[1]) previous[1] = Math.max(previous[1], span[1]);
    else merged.push(span);
  }
  return merged;
}
