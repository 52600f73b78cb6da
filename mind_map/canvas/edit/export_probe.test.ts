/*
 * Pins the arithmetic that fits an exported picture to a device's canvas limits: the scale, the
 * limit probing, the pixel ratio and the padding. The cases are tables run against fixed desktop
 * and phone limits, so no real canvas is needed; where limits are learned, a callback plays the
 * device. The tests share only those constants and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type CanvasLimits,
  exportScaleFor,
  fitsCanvasLimits,
  fittingPixelRatio,
  learnCanvasLimits,
  paddingSides,
  roundedPixelRatio,
} from "./export_probe";

// A desktop Chromium's limits: 65535 px a side, 16384² px in all.
const desktop: CanvasLimits = { maxWidth: 65535, maxHeight: 65535, maxArea: 16384 * 16384 };
// A phone's: 4096² px in all, 16384 px a side.
const phone: CanvasLimits = { maxWidth: 16384, maxHeight: 16384, maxArea: 4096 * 4096 };

describe("the export scale", () => {
  // Both side length and total area can force a lower step: 8192 × 2.5 = 20480 is within 65535 a
  // side, but 20480² exceeds 16384², so 1.5 is expected. Null means that even 1.5 does not fit.
  it.each([
    ["a small map", desktop, 300, 1000, 3.5],
    ["a map that fits 4.5 exactly", desktop, 300, 65535 / 4.5, 3.5],
    ["a map one px past 4.5", desktop, 300, 65535 / 4.5 + 1, 3.5],
    ["a map past 3.5", desktop, 300, 65535 / 3.5 + 1, 2.5],
    ["a map past 2.5", desktop, 300, 65535 / 2.5 + 1, 1.5],
    ["a map past 1.5", desktop, 300, 65535 / 1.5 + 1, null],
    ["a wide map, by its width", desktop, 65535 / 2.5 + 1, 300, 1.5],
    ["a square map, by the area", desktop, 8192, 8192, 1.5],
    ["a phone, by the area", phone, 1000, 1000, 3.5],
    ["a phone, area past 2.5", phone, 1700, 1700, 1.5],
    ["a phone, area past 1.5", phone, 2800, 2800, null],
  ] as const)("%s", (_name, limits, width, height, scale) => {
    expect(exportScaleFor(limits, width, height)).toBe(scale);
  });

  it("rounds a canvas up as it is allocated", () => {
    expect(fitsCanvasLimits(desktop, 65535, 1)).toBe(true);
    // The fraction counts as a whole pixel: 65535.2 becomes 65536, one past the side limit.
    expect(fitsCanvasLimits(desktop, 65535.2, 1)).toBe(false);
    expect(fitsCanvasLimits(desktop, 0, 0)).toBe(true);
  });
});

describe("learning the device's limits", () => {
  it("keeps the first size of each list that draws, with few test canvases", () => {
    const asked: Array<[number, number]> = [];
    const limits = learnCanvasLimits((w, h) => {
      asked.push([w, h]);
      return w <= 32767 && h <= 20000 && w * h <= 11000 * 11000;
    });
    // Learned limits may lie below the real ones: heights up to 20000 would draw, yet 16384 is
    // kept.
    expect(limits).toEqual({ maxWidth: 32767, maxHeight: 16384, maxArea: 10836 * 10836 });
    expect(asked.length).toBeLessThan(20);
  });
});

describe("the pixel ratio of a picture's canvas", () => {
  it.each([
    ["fits as wanted", 1000, 1000, 3, 1, 3],
    ["lowered to the side limit", 16384, 100, 2, 1, 1],
    ["lowered to the area", 4096, 4096, 2, 0.5, 1],
    ["not below the lowest", 8192, 8192, 2, 1, null],
  ] as const)("%s", (_name, width, height, wanted, lowest, expected) => {
    const ratio = fittingPixelRatio(phone, width, height, wanted, lowest);
    if (expected === null) expect(ratio).toBeNull();
    else {
      expect(ratio).toBeCloseTo(expected, 2);
      // Closeness to two decimals would let 1.004 pass for 1, which makes 16384 px overflow the
      // side limit, so the fit is checked separately.
      expect(fitsCanvasLimits(phone, width * ratio!, height * ratio!)).toBe(true);
    }
  });
});

describe("padding and the rounded pixel ratio", () => {
  // Arrays run top, right, bottom, left; NaN must give zero sides rather than spread into the
  // sizes.
  it.each([
    [undefined, [0, 0, 0, 0]],
    [30, [30, 30, 30, 30]],
    [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [Number.NaN, [0, 0, 0, 0]],
  ] as const)("padding %s", (padding, [top, right, bottom, left]) => {
    expect(paddingSides(padding as never)).toEqual({ top, right, bottom, left });
  });

  it.each([
    [undefined, 1],
    [0.5, 1],
    [1, 1],
    [1.25, 2],
    [3, 3],
  ])("device pixel ratio %s rounds up to %s", (ratio, rounded) => {
    expect(roundedPixelRatio(ratio)).toBe(rounded);
  });
});
