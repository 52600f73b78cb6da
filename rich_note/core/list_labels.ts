// The labels of numbered items: decimal, letters, Roman numerals.

/// Bijective base 26 over "a" to "z": 1 "a", 26 "z", 27 "aa", 703 "aaa"; "" for 0 or less.
export function toAlphaLabel(n: number): string {
  let label = "";
  let rest = Math.floor(n);
  while (rest > 0) {
    const r = (rest - 1) % 26;
    label = String.fromCharCode(97 + r) + label;
    rest = Math.floor((rest - r) / 26);
  }
  return label;
}

const ONES = ["", "I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX"];
const TENS = ["", "X", "XX", "XXX", "XL", "L", "LX", "LXX", "LXXX", "XC"];
const HUNDREDS = ["", "C", "CC", "CCC", "CD", "D", "DC", "DCC", "DCCC", "CM"];

/// Upper-case Roman numeral: the last three digits from the usual tables, every thousand an "M" in
/// front (4000 "MMMM"); "" for 0 or less.
export function toRomanNumeral(n: number): string {
  const whole = Math.floor(n);
  if (whole <= 0) return "";
  const digits = String(whole);
  const digit = (fromEnd: number) => Number(digits[digits.length - fromEnd] ?? 0);
  const thousands = Math.floor(whole / 1000);
  return "M".repeat(thousands) + HUNDREDS[digit(3)] + TENS[digit(2)] + ONES[digit(1)];
}

/// The label of running number `n` at `indent`: decimal at indents 1 and 4, letters at 2 and 5, Roman
/// numerals at 3 and 6.
export function orderLabel(n: number, indent: number): string {
  const style = ((indent % 3) + 3) % 3;
  if (style === 1) return String(n);
  if (style === 2) return toAlphaLabel(n);
  return toRomanNumeral(n);
}
