/*
 * Checks the order of the load passes on worked cases, then that the passes together cover the
 * frames without gap or repeat.
 */
import { describe, expect, it } from "vitest";
import { lazyPassOffsets, passFrames } from "./frame_order";

describe("lazyPassOffsets", () => {
  // With 210 frames by 30 there are 7 passes: step 7 gives 0, step 3 adds 3 and 6, step 1 the
  // rest.
  it.each([
    [300, 30, [0, 5, 2, 4, 6, 8, 1, 3, 7, 9]],
    [90, 30, [0, 1, 2]],
    [30, 30, [0]],
    [31, 30, [0, 1]],
    [210, 30, [0, 3, 6, 1, 2, 4, 5]],
    [0, 30, []],
  ])("orders %i frames in passes of %i coarse to fine", (count, chunk, order) => {
    expect(lazyPassOffsets(count, chunk)).toEqual(order);
  });

  it("takes every frame exactly once over all passes", () => {
    const count = 257;
    const offsets = lazyPassOffsets(count, 30);
    const all = offsets.flatMap((o) => passFrames(count, offsets.length, o));
    expect(all.sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});
