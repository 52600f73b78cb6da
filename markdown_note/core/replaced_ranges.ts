// Where a run of steps replaced content, in positions of the document the last step left.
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
