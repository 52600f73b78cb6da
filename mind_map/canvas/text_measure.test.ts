/*
 * Checks label wrapping, block heights and depth metrics with a measure that gives each grapheme a
 * fixed width, so the expected sizes can be worked out by hand. Most cases share one measuring
 * object with translated placeholders; two build their own, to see the English fallback and to
 * record the measuring calls.
 */
import { describe, expect, it } from "vitest";
import { fixedWidthMeasure } from "../testing/fixed_width_measure";
import { labelMetricsForDepth } from "./constants";
import { createTextMeasure, getTextHeight } from "./text_measure";

// Every grapheme is 10 px at 15 px, 12 px at 18 px (root) and 10.666… at 16 px.
const measure = fixedWidthMeasure(2 / 3);
/**
 * The placeholders have 10 and 4 graphemes, which gives the widths 10 × 12 = 120 at depth 0 and 4
 * × 10 = 40 at depth 3 expected below.
 */
const tm = createTextMeasure(measure, (key) => ({ theme: "Topic here", input: "Type" })[key] ?? key);

describe("labelToLines", () => {
  // Each row holds a name, the label, the wrap width, the depth and the expected text, width and
  // height. For abcdefg at 30 px the d would make 40, so abc is closed; three lines give 3 × 22 =
  // 66 px. At 5 px even the first grapheme is too wide and closes an empty line, whose leading
  // line feed is cut off afterwards.
  it.each([
    ["fits on one line", "abcde", 50, 2, ["abcde", 50, 22]],
    ["wraps between any two graphemes and reports the wrap width", "abcdefg", 30, 2, ["abc\ndef\ng", 30, 66]],
    ["keeps spaces where they fall", "ab cd", 20, 2, ["ab\n c\nd", 20, 66]],
    ["ignores stored line feeds", "ab\nc\nde", 30, 2, ["abc\nde", 30, 44]],
    ["keeps a lone too-wide grapheme on its own first line", "abc", 5, 2, ["a\nb\nc", 5, 66]],
    ["measures a root label at 18 px with 24 px lines", "abcd", 100, 0, ["abcd", 48, 24]],
    ["measures depth 1 at 16 px with 22 px lines", "abcdef", 40, 1, ["abc\ndef", 40, 44]],
    ["measures depth 5 like a missing depth", "abc", 200, 5, ["abc", 30, 22]],
  ] as const)("%s", (_name, label, width, depth, expected) => {
    expect(tm.labelToLines(label, width, depth)).toEqual(expected);
  });

  it("defaults to a 200 px width at depth 2", () => {
    // Only a width above the limit wraps: 20 × 10 px is exactly 200 and stays, and the 21st letter
    // opens the second line.
    expect(tm.labelToLines("a".repeat(25))).toEqual(["a".repeat(20) + "\n" + "aaaaa", 200, 44]);
  });

  it("gives an empty label the size of its placeholder wrapped at 200 px", () => {
    expect(tm.labelToLines("", 5, 0)).toEqual(["", 120, 24]);
    expect(tm.labelToLines("", 5, 3)).toEqual(["", 40, 22]);
    // A label of line feeds alone counts as empty, and the wrap width of 5 is ignored for it.
    expect(tm.labelToLines("\n", 5, 3)).toEqual(["", 40, 22]);
  });

  it("falls back to English placeholders without translations", () => {
    const plain = createTextMeasure(measure);
    expect(plain.labelToLines("", 200, 0)[1]).toBe("Enter topic".length * 12);
  });

  it("re-wrapping a wrapped label at the same width and depth is stable", () => {
    const once = tm.labelToLines("the quick brown fox jumps", 70, 2);
    // Line feeds are removed before wrapping, so the second pass starts from the same graphemes as
    // the first.
    expect(tm.labelToLines(once[0], 70, 2)).toEqual(once);
  });

  it("never splits a grapheme and counts it once", () => {
    // Both strings hold several code points but form one grapheme each, and the 10 px width below
    // fits just one grapheme per line.
    const family = "👨‍👩‍👧";
    const accented = "e\u0301";
    const [text] = tm.labelToLines(`a${family}${accented}b`, 10, 2);
    expect(text.split("\n")).toEqual(["a", family, accented, "b"]);
    expect(tm.getStringLen(`${family}${accented}`)).toBe(2);
  });

  it("measures each candidate line as one string", () => {
    const seen: string[] = [];
    const spy = createTextMeasure((text, font) => {
      seen.push(`${text}|${font}`);
      return text.length;
    });
    // Nothing reaches 200 px here, so the line only grows and each call gets the whole prefix, not
    // the new letter alone.
    spy.labelToLines("abc", 200, 1);
    expect(seen).toEqual(
      ["a", "ab", "abc"].map((t) => `${t}|500 16px qolune, Vessa Sans, roboto, sans-serif`),
    );
  });
});

describe("text heights and depth metrics", () => {
  // Two lines at 16 px with a 22 px line height give 2 × 16 + 6 = 38, while a single line is just
  // the font size, without the gap.
  it.each([
    ["one line", "abc", 16, 22, 16],
    ["two lines", "a\nb", 16, 22, 38],
    ["no line height", "a\nb", 16, 0, 16 * 2 + 0.14 * 16],
    ["defaults", "a\nb\nc", undefined, undefined, 15 * 3 + 7 * 2],
  ] as const)("getTextHeight of %s", (_name, text, size, line, expected) => {
    expect(getTextHeight(text, size, line)).toBeCloseTo(expected, 10);
  });

  it.each([
    [0, 18, 24],
    [1, 16, 22],
    [2, 15, 22],
    [7, 15, 22],
    [undefined, 15, 22],
  ])("depth %s measures at %i px with %i px lines", (depth, fontSize, lineHeight) => {
    expect(labelMetricsForDepth(depth)).toEqual({ fontSize, lineHeight });
    expect(tm.getFontSizeByNodeDepth(depth)).toBe(fontSize);
  });

  it("removes every line feed", () => {
    expect(tm.removeBreakline("a\nb\n\nc")).toBe("abc");
  });
});
