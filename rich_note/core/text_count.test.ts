/*
 * Pins the counting rules behind the word count, the content limit and the title limit, using
 * literal strings and hand-built JSON nodes. The cases build on each other: text units are the
 * counted length after punctuation and white space are stripped, note counts sum either measure
 * over a node tree, and the title check compares sums of text units. The last group covers word
 * segmentation, which is independent of these counters.
 */
import { describe, expect, it } from "vitest";
import {
  countedLength,
  countNoteText,
  countTextUnits,
  isOverTitleLimit,
  stripPunctuation,
} from "./text_count";
import { countWords, splitWords } from "./word_split";

describe("countTextUnits", () => {
  // Stripping runs before the length is taken, so the colour sequence has already lost its "["
  // when it is measured; the 3 for "red" holds only if the length function still drops the escape
  // without that bracket.
  it.each([
    ["two letters around a comma, a space and an exclamation mark", "a, b!", 2],
    ["1,000 CJK characters and 10 spaces", "\u4e2d".repeat(1000) + " ".repeat(10), 1000],
    ["a zero-width space adds nothing", "a\u200bb", 2],
    ["a one-code-point emoji adds 1", "ok\u{1f600}", 3],
    ["an emoji with a variation selector adds 1", "\u2764\ufe0f", 1],
    ["CJK and typographic punctuation", "\u300a\u4e66\u300b\u3002\u201c\u5f15\u201d\u2026\uffe5", 2],
    ["every ASCII punctuation mark", "!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~", 0],
    [
      "white space of every kind",
      "\t\n\v\f\r \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff",
      0,
    ],
    ["a terminal colour sequence", "\u001b[31mred\u001b[0m", 3],
  ])("%s", (_name, text, expected) => {
    expect(countTextUnits(text)).toBe(expected);
  });

  it("strips only the punctuation set", () => {
    expect(stripPunctuation("a-b c\u3001d\u00b7e")).toBe("abcde");
  });
});

describe("countedLength", () => {
  // Nothing is stripped here, so a tab adds 1, and two emoji of two code units each give 2, not 4.
  it.each([
    ["code points, not code units", "\u{1f600}\u{1f601}", 2],
    ["tabs count, other control characters do not", "a\tb\u0001\u0019\u001a", 4],
    ["soft hyphen, byte order mark and separators", "a\u00adb\ufeff\u2028\u2029", 2],
    ["a CSI sequence", "x\u009b2Jy", 2],
  ])("%s", (_name, text, expected) => {
    expect(countedLength(text)).toBe(expected);
  });
});

describe("countNoteText", () => {
  const bloc = {
    type: "bloc",
    content: [{ type: "paragraph", content: [{ type: "text", text: " " }] }, { type: "img" }],
  };
  it("counts an image bloc's space only when raw", () => {
    expect(countNoteText({ type: "doc", content: [bloc] }, true)).toBe(1);
    expect(countNoteText({ type: "doc", content: [bloc] })).toBe(0);
  });

  it("sums text over nested content", () => {
    const doc = {
      type: "doc",
      content: [
        { type: "paragraph", content: [{ type: "text", text: "ab, c" }] },
        { type: "quote_wrapper", content: [{ type: "paragraph", content: [{ type: "text", text: "d" }] }] },
        { type: "paragraph" },
      ],
    };
    // "ab, c" gives 3 units and the nested "d" 1; raw, the comma and space count too, so 5 + 1 =
    // 6. The paragraph without content adds 0.
    expect(countNoteText(doc)).toBe(4);
    expect(countNoteText(doc, true)).toBe(6);
  });
});

describe("isOverTitleLimit", () => {
  const full = "x".repeat(1000);
  // The limit itself is allowed: 1000 + 1 - 1 stays at 1000 and passes. With nothing added the
  // answer is false even at 1002 units.
  it.each([
    ["a letter added to 1,000 units", full, "y", "", true],
    ["a comma added to 1,000 units", full, ",", "", false],
    ["one unit replaced by another", full, "y", "x", false],
    ["nothing added", full + "zz", "", "", false],
    ["under the limit", "abc", "d", "", false],
  ])("%s", (_name, current, added, replaced, expected) => {
    expect(isOverTitleLimit(current, added, replaced)).toBe(expected);
  });

  it("takes another limit", () => {
    expect(isOverTitleLimit("abc", "d", "", 3)).toBe(true);
  });
});

describe("splitWords and countWords", () => {
  it("cuts into segments that join back, spaces and punctuation included", () => {
    const text = "Hello, world! \u4f60\u597d";
    const parts = splitWords(text);
    expect(parts.join("")).toBe(text);
    // Only the first four segments are fixed; how the Chinese text is cut is left open, held only
    // by the join above.
    expect(parts.slice(0, 4)).toStrictEqual(["Hello", ",", " ", "world"]);
    expect(countWords(text)).toBe(parts.length);
  });

  it("gives no segment for an empty text", () => {
    expect(splitWords("")).toStrictEqual([]);
    expect(countWords("")).toBe(0);
  });
});
