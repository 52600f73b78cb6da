/*
 * Checks the scroll amount for carets and for a rectangle taller than its band.
 */
import { describe, expect, it } from "vitest";
import { computeScrollDelta } from "./scroll_geometry";

describe("computeScrollDelta", () => {
  const band = { top: 0, bottom: 600 };
  // With a margin of 16 the inner edges of the first band are 16 and 584: a bottom of 600 gives
  // 16, a top of 5 gives -11.
  it.each([
    ["a caret at the bottom edge", { top: 590, bottom: 600 }, band, 16],
    ["a caret at the top edge", { top: 5, bottom: 15 }, band, -11],
    ["a caret well inside", { top: 100, bottom: 110 }, band, 0],
    ["a rectangle taller than the band", { top: 0, bottom: 700 }, { top: 100, bottom: 600 }, -100],
    ["an amount under a pixel", { top: 15.4, bottom: 25 }, band, 0],
    ["a band without height", { top: 5, bottom: 15 }, { top: 10, bottom: 10 }, 0],
  ])("%s", (_name, rect, within, expected) => {
    expect(computeScrollDelta(rect, within, 16)).toBe(expected);
  });
});
