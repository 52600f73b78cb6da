/*
 * Checks the direction helpers of `rtl.ts` against tables of short strings, from the code point
 * set up to the class switching on an element. The text cases call pure functions, while the class
 * cases each build their own fake element, so no case depends on another or on a DOM.
 */
import { describe, expect, it } from "vitest";
import {
  applyTextDirectionClass,
  isMixedDirectionText,
  isSingleRtlChar,
  RTL_SCRIPT_RANGES,
  RTL_SET,
  startsWithRtl,
} from "./rtl";

describe("right-to-left tests", () => {
  it("has the twenty script ranges in its set", () => {
    expect(RTL_SCRIPT_RANGES).toHaveLength(20);
    // U+06FF, U+1E95F and U+10D3F are the last points of their ranges, so a set built without the
    // `+ 1` in its length would fail here.
    expect(RTL_SET.has(0x0600) && RTL_SET.has(0x06ff) && RTL_SET.has(0x1e95f) && RTL_SET.has(0x10d3f)).toBe(
      true,
    );
    // U+0900 and U+10D40 lie one past a range's end.
    expect(RTL_SET.has(0x0900) || RTL_SET.has(0x0041) || RTL_SET.has(0x10d40)).toBe(false);
  });

  // Zero-width characters are stripped before the first code point is read; the em dash is not, so
  // it decides the answer.
  it.each([
    ["a Hebrew word", "\u05e9\u05dc\u05d5\u05dd", true],
    ["a zero-width space and an Arabic letter", "\u200b\u0628", true],
    ["zero-width joiners and a byte order mark before Arabic", "\u200d\u200c\ufeff\u0628", true],
    ["an em dash and an Arabic letter", "\u2014\u0628", false],
    ["U+0760, Arabic Supplement", "\u0760", true],
    ["an Adlam letter (astral)", "\u{1e900}", true],
    ["a Latin word", "abc", false],
    ["empty", "", false],
    ["absent", undefined, false],
  ])("startsWithRtl of %s is %s", (_name, text, expected) => {
    expect(startsWithRtl(text)).toBe(expected);
  });

  // Spaces count as "other" too.
  it.each([
    ["a Latin word and a Hebrew word", "hello \u05e9\u05dc\u05d5\u05dd", true],
    ["an Arabic word alone", "\u0645\u0631\u062d\u0628\u0627", false],
    ["a Latin word alone", "hello", false],
    ["empty", "", false],
  ])("isMixedDirectionText of %s is %s", (_name, text, expected) => {
    expect(isMixedDirectionText(text)).toBe(expected);
  });

  // The Mende Kikakui letter and the two Hebrew letters both have length 2; only a first code
  // point above 0xffff may take two units.
  it.each([
    ["one Hebrew letter", "\u05d0", true],
    ["one astral Mende Kikakui letter", "\u{1e800}", true],
    ["two Hebrew letters", "\u05d0\u05d1", false],
    ["one Latin letter", "a", false],
    ["empty", "", false],
  ])("isSingleRtlChar of %s is %s", (_name, text, expected) => {
    expect(isSingleRtlChar(text)).toBe(expected);
  });
});

describe("applyTextDirectionClass", () => {
  const element = (...initial: string[]) => {
    const classes = new Set(initial);
    return {
      classes,
      classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
    };
  };
  it.each([
    ["an empty text", "", []],
    ["a right-to-left text", "\u05d0b", ["rtl-element"]],
    ["a left-to-right text", "b\u05d0", ["ltr-element"]],
  ])("with %s", (_name, text, expected) => {
    // Starting with both classes makes every case prove a removal.
    const el = element("ltr-element", "rtl-element", "other");
    applyTextDirectionClass(el, text);
    expect([...el.classes].filter((c) => c !== "other")).toStrictEqual(expected);
  });
});
