/*
 * Fixes the mapping from the host's font weight and text scale to the family names and pixel size
 * the page uses.
 */
import { describe, expect, it } from "vitest";
import { fontPairOf, fontSizeOf } from "./fonts";

describe("fonts", () => {
  // A missing weight, "2" and the unknown "9" share the default pair; the empty strong family
  // makes bold text use the body family.
  it.each([
    [undefined, "qolune-regular", "qolune-semibold"],
    ["1", "qolune-normal", "qolune-medium"],
    ["2", "qolune-regular", "qolune-semibold"],
    ["3", "qolune-medium", "qolune-bold"],
    ["4", "qolune-semibold", ""],
    ["5", "qolune-bold", ""],
    ["9", "qolune-regular", "qolune-semibold"],
  ])("fontWeight %s gives %s and %j", (weight, family, strong) => {
    expect(fontPairOf(weight)).toEqual({ family, strong });
  });

  it.each([
    [1, "16px"],
    [1.25, "20px"],
    [0.875, "14px"],
    [1.1, "17.6px"],
  ])("text scale %s is %s", (scale, size) => {
    expect(fontSizeOf(scale)).toBe(size);
  });
});
