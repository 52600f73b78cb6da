/*
 * Feeds `mergeRects` a table of inputs and compares the whole returned list, covering absorption,
 * sorting and malformed values.
 */
import { describe, expect, it } from "vitest";
import { mergeRects } from "./ai_selection_api";

const rect = (top: number, left: number, right: number, bottom: number) => ({
  top,
  left,
  right,
  bottom,
  width: right - left,
  height: bottom - top,
});

describe("mergeRects", () => {
  // Absorption needs three strict comparisons: in the first row 10 > 0, 200 < 300 and 30 < 40 all
  // hold. Side by side, the tops are equal, so both rectangles stay and are only ordered by left.
  it.each([
    [
      "a narrower line starting lower inside a wide one",
      [rect(0, 0, 300, 40), rect(10, 20, 200, 30)],
      [rect(0, 0, 300, 40)],
    ],
    [
      "two rectangles side by side on one line",
      [rect(0, 100, 200, 20), rect(0, 0, 100, 20)],
      [rect(0, 0, 100, 20), rect(0, 100, 200, 20)],
    ],
    [
      "two lines one under the other",
      [rect(20, 0, 90, 40), rect(0, 0, 100, 20)],
      [rect(0, 0, 100, 20), rect(20, 0, 90, 40)],
    ],
    ["an empty list", [], []],
    ["something that is not a list", "rects", []],
    ["entries that are not rectangles", [null, 3, { top: "a" }, rect(0, 0, 1, 1)], [rect(0, 0, 1, 1)]],
  ])("%s", (_name, rects, expected) => {
    expect(mergeRects(rects)).toEqual(expected);
  });
});
