// One replace step that carries the position map of the many small steps it stands for. The kit's
// list lift and wrap take one step per item, and each step rebuilds the whole list, so a long list
// costs the square of its length; one step does the same change in one pass, and its map still tells
// every position inside the list where it went (selections, undo and decorations follow the text).
import type { Node, Slice } from "prosemirror-model";
import { type Mappable, ReplaceStep, type Step, StepMap } from "prosemirror-transform";

/// A `ReplaceStep` whose map is the given ranges (triples of old start, old size, new size, in the
/// old document's positions, ascending) instead of one range over the whole replaced span.
export class FineMapReplaceStep extends ReplaceStep {
  constructor(
    from: number,
    to: number,
    slice: Slice,
    private readonly ranges: readonly number[],
  ) {
    super(from, to, slice);
    let change = 0;
    for (let i = 0; i < ranges.length; i += 3) change += ranges[i + 2] - ranges[i + 1];
    if (change !== slice.size - (to - from)) {
      throw new RangeError("FineMapReplaceStep ranges do not add up to the size change of the replace");
    }
  }

  getMap(): StepMap {
    return new StepMap(this.ranges as number[]);
  }

  invert(doc: Node): ReplaceStep {
    return new FineMapReplaceStep(
      this.from,
      this.from + this.slice.size,
      doc.slice(this.from, this.to),
      invertRanges(this.ranges),
    );
  }

  // Mapped through other changes, the step keeps only its outer span: the fine map would no longer
  // be exact, and a plain replace is still a correct change.
  map(mapping: Mappable): ReplaceStep | null {
    return super.map(mapping);
  }

  merge(_other: Step): ReplaceStep | null {
    return null;
  }
}

/// The ranges of the inverse change: positions in the new document, old and new sizes swapped.
export function invertRanges(ranges: readonly number[]): number[] {
  const inverted: number[] = [];
  let diff = 0;
  for (let i = 0; i < ranges.length; i += 3) {
    const [start, oldSize, newSize] = [ranges[i], ranges[i + 1], ranges[i + 2]];
    inverted.push(start + diff, newSize, oldSize);
    diff += newSize - oldSize;
  }
  return inverted;
}
