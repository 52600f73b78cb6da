// Right-to-left script tests.

/// The right-to-left scripts as [first, last] code points, both included.
export const RTL_SCRIPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
  [0x1ee00, 0x1eeff], // Arabic Mathematical Alphabetic Symbols
  [0x1ec70, 0x1ecbf], // Indic Siyaq Numbers
  [0x1ed00, 0x1ed4f], // Ottoman Siyaq Numbers
  [0x10e60, 0x10e7f], // Rumi Numeral Symbols
  [0x0590, 0x05ff], // Hebrew
  [0xfb00, 0xfb4f], // Alphabetic Presentation Forms
  [0x0780, 0x07bf], // Thaana
  [0x0700, 0x074f], // Syriac
  [0x0860, 0x086f], // Syriac Supplement
  [0x0840, 0x085f], // Mandaic
  [0x0800, 0x083f], // Samaritan
  [0x1e800, 0x1e8df], // Mende Kikakui
  [0x07c0, 0x07ff], // NKo
  [0x1e900, 0x1e95f], // Adlam
  [0x10d00, 0x10d3f], // Hanifi Rohingya
];

/// Every code point of `RTL_SCRIPT_RANGES`.
export const RTL_SET: ReadonlySet<number> = new Set(
  RTL_SCRIPT_RANGES.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i)),
);

const ZERO_WIDTH = /\u200b|\u200c|\u200d|\ufeff/g;

/// Whether the first code point of `text`, zero-width characters skipped, is right-to-left.
export function startsWithRtl(text: string | null | undefined): boolean {
  if (!text) return false;
  const first = text.replace(ZERO_WIDTH, "").codePointAt(0);
  return first !== undefined && RTL_SET.has(first);
}

/// Whether `text` holds both a right-to-left code point and another one.
export function isMixedDirectionText(text: string): boolean {
  let rtl = false;
  let other = false;
  for (const char of text) {
    if (RTL_SET.has(char.codePointAt(0)!)) rtl = true;
    else other = true;
    if (rtl && other) return true;
  }
  return false;
}

/// Whether `text` is exactly one code point, and a right-to-left one.
export function isSingleRtlChar(text: string): boolean {
  const first = text.codePointAt(0);
  return first !== undefined && text.length === (first > 0xffff ? 2 : 1) && RTL_SET.has(first);
}

/// The part of an element that the direction classes need.
export interface ClassListHolder {
  classList: { add(name: string): void; remove(name: string): void };
}

/// Sets "rtl-element" or "ltr-element" on `element` by the direction `text` starts with; an empty text
/// leaves neither.
export function applyTextDirectionClass(element: ClassListHolder, text: string | null | undefined): void {
  if (!text) {
    element.classList.remove("ltr-element");
    element.classList.remove("rtl-element");
  } else if (startsWithRtl(text)) {
    element.classList.add("rtl-element");
    element.classList.remove("ltr-element");
  } else {
    element.classList.add("ltr-element");
    element.classList.remove("rtl-element");
  }
}
