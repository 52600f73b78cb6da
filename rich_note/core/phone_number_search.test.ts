/*
 * Holds the remembering search to the answers of the plain finder on the whole text, first on
 * chosen lines, then on 400 generated ones. The generated lines mix words, numbers and the signs
 * around them, so that cutting a line down to its digit stretch is tried at many edges. The last
 * test counts finder calls to show when an answer is reused.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { createPhoneNumberSearch, findPhoneNumbers } from "./phone_number_search";

// Characters that shape what the finder reads: digits of three scripts, opening signs, separators,
// extension words and marks, letters that spoil a number when they touch it, and a time's colon.
const SHAPING = [..."0123456789１２３٣+＋()（）-‐.· /x#:;,ext.Xabc", " ext. ", " tel ", "\u00a0", "\n"];
/**
 * The 40 x's are longer than the 12 characters kept before a first digit, so lines starting with
 * them are really cut and the offsets must be shifted back.
 */
const WORDS = ["", " ", "call ", "see www.a.com/p1 ", "x".repeat(40), "多少 ", "word "];

// Numbers each region reads, in several of their written forms.
const NUMBERS = [
  "13812345678",
  "138 1234 5678",
  "+86 138-1234-5678",
  "(030) 1234567",
  "+49 30 1234567",
  "650-253-0000",
  "+1 (650) 253-0000",
  "03-1234-5678",
  "020 7946 0958",
  "１３８１２３４５６７８",
];

const shaping = fc.array(fc.constantFrom(...SHAPING), { maxLength: 6 }).map((parts) => parts.join(""));
const line = fc
  .array(fc.tuple(fc.constantFrom(...WORDS), shaping, fc.constantFrom("", ...NUMBERS), shaping), {
    minLength: 1,
    maxLength: 4,
  })
  .map((pieces) => pieces.flat().join(""));

const REGIONS = ["CN", "DE", "US", "GB", "JP"];

describe("createPhoneNumberSearch", () => {
  it.each([
    ["call 13812345678 now", "CN"],
    ["+86 (138) 1234-5678 x", "CN"],
    ["office (030) 1234567 ext. 89#, then", "DE"],
    ["at 13812345678:30 or 13812345678", "CN"],
    ["a13812345678 and 13812345678b", "CN"],
    ["１３８１２３４５６７８ fullwidth", "CN"],
    [`${"x".repeat(80)} (+1) 650-253-0000 ${"y".repeat(80)}`, "US"],
  ])("finds what the finder finds on the whole text: %s", (text, region) => {
    expect(createPhoneNumberSearch()(text, region)).toEqual(findPhoneNumbers(text, region));
  });

  it("finds what the finder finds on the whole text, for any mix of digits, signs and words", () => {
    const search = createPhoneNumberSearch();
    // One search serves all runs, so an answer remembered under a key that confused two regions or
    // stretches would also show up here.
    fc.assert(
      fc.property(line, fc.constantFrom(...REGIONS), (text, region) => {
        expect(search(text, region)).toEqual(findPhoneNumbers(text, region));
      }),
      { numRuns: 400 },
    );
  });

  it("asks the finder once while only the words beside the numbers change", () => {
    const find = vi.fn(findPhoneNumbers);
    const search = createPhoneNumberSearch(find);
    // Five characters follow the last digit and the stretch keeps four, so typing at the end
    // leaves it unchanged. The first digit is at 20, so the stretch starts at 8, and a prefix of
    // three only moves it to 11.
    let text = "in the office list: 0149 www.example.com/p149 call 13812340149 xxxx";
    const first = search(text, "CN");
    for (const typed of "wwww") {
      text += typed;
      expect(search(text, "CN")).toEqual(first);
    }
    expect(search(`ab ${text}`, "CN")).toEqual(
      first.map(({ start, end }) => ({ start: start + 3, end: end + 3 })),
    );
    expect(find).toHaveBeenCalledTimes(1);
    // A new last digit changes the stretch and DE changes the key, so each costs one finder call:
    // 1 + 2 = 3.
    search(`${text} 1`, "CN");
    search(text, "DE");
    expect(find).toHaveBeenCalledTimes(3);
    expect(search("no digits here", "CN")).toEqual([]);
    expect(find).toHaveBeenCalledTimes(3);
  });
});
