/*
 * Checks that the chosen pixel ratio stays close to the exact bound and that the canvas it gives
 * really fits once its sides are rounded up.
 */
import { describe, expect, it } from "vitest";
import { fitsCanvas, fittingRatio } from "./canvas_limits";

/**
 * The area is half of 4096 × 4096, so 2000 × 2000 at ratio 2 passes both side limits and fails on
 * area alone.
 */
const limits = { maxWidth: 4096, maxHeight: 4096, maxArea: 4096 * 2048 };

describe("fittingRatio", () => {
  it.each([
    ["a short note keeps the wanted ratio", 400, 800, 2],
    ["a tall note is scaled to the height limit", 400, 3000, 4096 / 3000],
    ["a wide and tall note is scaled to the area", 2000, 2000, Math.sqrt((4096 * 2048) / (2000 * 2000))],
  ])("%s", (_, width, height, ratio) => {
    const got = fittingRatio(limits, width, height, 2);
    expect(got).toBeCloseTo(ratio, 2);
    expect(fitsCanvas(limits, width * got, height * got)).toBe(true);
  });

  it("answers 0 when nothing fits", () => {
    expect(fittingRatio({ maxWidth: 0, maxHeight: 0, maxArea: 0 }, 400, 800, 2)).toBe(0);
  });
});
