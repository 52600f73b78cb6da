// Number styles of ordered lists in plain text.

/// The number styles, by ordered-list depth modulo three.
export type NumberStyle = "decimal" | "lower-alpha" | "upper-roman";

const styles: readonly NumberStyle[] = ["decimal", "lower-alpha", "upper-roman"];

/// The style of an ordered list at `depth` (0 decimal, 1 lower-alpha, 2 upper-roman, then again).
export function numberStyleAt(depth: number): NumberStyle {
  return styles[((depth % 3) + 3) % 3];
}

/// Numbers above this are written in decimal in the upper-roman style, so a marker stays short.
export const MAX_ROMAN_NUMBER = 9_999;

const romanSteps: ReadonlyArray<[number, string]> = [
  [1000, "M"],
  [900, "CM"],
  [500, "D"],
  [400, "CD"],
  [100, "C"],
  [90, "XC"],
  [50, "L"],
  [40, "XL"],
  [10, "X"],
  [9, "IX"],
  [5, "V"],
  [4, "IV"],
  [1, "I"],
];

function wholeAtLeastOne(n: number): number {
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}

function decimal(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

/// 1 "a", 26 "z", 27 "aa", 702 "zz", 703 "aaa".
export function toLowerAlpha(value: number): string {
  let n = wholeAtLeastOne(value);
  let out = "";
  while (n > 0) {
    n -= 1;
    out = String.fromCharCode(97 + (n % 26)) + out;
    n = Math.floor(n / 26);
  }
  return out;
}

/// Greedy upper-roman numerals (4000 is "MMMM"); numbers above `MAX_ROMAN_NUMBER` stay decimal.
export function toUpperRoman(value: number): string {
  let n = wholeAtLeastOne(value);
  if (n > MAX_ROMAN_NUMBER) return decimal(n);
  let out = "";
  for (const [step, letters] of romanSteps) {
    while (n >= step) {
      out += letters;
      n -= step;
    }
  }
  return out;
}

/// The number in the given style; numbers below 1 count as 1.
export function formatListNumber(value: number, style: NumberStyle): string {
  if (style === "lower-alpha") return toLowerAlpha(value);
  if (style === "upper-roman") return toUpperRoman(value);
  return decimal(wholeAtLeastOne(value));
}
