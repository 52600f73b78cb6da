/*
 * Checks the pure arithmetic behind the selection mark, without a page or a canvas. Hand-made line
 * rectangles go into `outlineOfRects` and the resulting corners are compared in order, since the
 * drawing code joins them one after another into a path. The theme table and the easing curve are
 * checked by value.
 */
import { describe, expect, it } from "vitest";
import { easeInOutCosine, outlineOfRects, selectionGradientColors } from "./selection_geometry";

/**
 * A plain object is enough here: the outline code reads only edges and heights, never a DOMRect
 * method.
 */
const rect = (left: number, top: number, right: number, bottom: number) =>
  ({ left, top, right, bottom, width: right - left, height: bottom - top }) as DOMRect;

describe("the outline of a marked range", () => {
  it("is a rectangle for one line", () => {
    // Eight points come back even for one line. The step corners collapse: bottom 120 minus height
    // 20 gives 100, the top again.
    expect(outlineOfRects([rect(10, 100, 60, 120)])?.points).toEqual([
      { x: 10, y: 100 },
      { x: 60, y: 100 },
      { x: 60, y: 100 },
      { x: 60, y: 100 },
      { x: 60, y: 120 },
      { x: 10, y: 120 },
      { x: 10, y: 120 },
      { x: 10, y: 120 },
    ]);
  });

  it("follows the first line's start and the last line's end over three lines", () => {
    const lines = [rect(40, 100, 300, 120), rect(0, 120, 300, 140), rect(0, 140, 90, 160)];
    const outline = outlineOfRects(lines);
    expect(outline).toMatchObject({ left: 0, right: 300, top: 100, bottom: 160 });
    expect(outline?.points).toEqual([
      { x: 40, y: 100 },
      { x: 300, y: 100 },
      { x: 300, y: 140 },
      { x: 90, y: 140 },
      { x: 90, y: 160 },
      { x: 0, y: 160 },
      { x: 0, y: 120 },
      { x: 40, y: 120 },
    ]);
    // The clip shape uses the last line's own height.
    expect(outlineOfRects([rect(40, 100, 300, 120), rect(0, 120, 90, 150)], true)?.points[2]).toEqual({
      x: 300,
      y: 120,
    });
  });

  it("is none without rectangles", () => {
    expect(outlineOfRects([])).toBeUndefined();
  });
});

describe("the mark's colours", () => {
  // Passing `undefined` triggers the parameter's default, so that case reads `color_mode` from the
  // window, if there is one.
  it.each([
    ["dark", "rgba(255, 176, 112, 0.3)"],
    ["geometry", "rgba(255, 176, 112, 0.3)"],
    ["light", "rgba(255, 150, 79, 0.24)"],
    ["antique", "rgba(255, 150, 79, 0.24)"],
    [undefined, "rgba(255, 150, 79, 0.24)"],
    ["star", "rgba(136, 184, 255, 0.26)"],
    ["night-sky", "rgba(124, 208, 255, 0.3)"],
    ["yellow", "rgba(255, 95, 85, 0.24)"],
  ])("%s starts with %s", (mode, first) => {
    expect(selectionGradientColors(mode).gradientColor1).toBe(first);
  });

  it("eases from 0 to 1 through one half", () => {
    // Rounded because the cosine of π/2 is not exactly 0 in floating point.
    expect([0, 0.5, 1].map(easeInOutCosine).map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0.5, 1]);
  });
});
