// A deterministic measuring function for Node, tests and benchmarks.
import type { MeasureText } from "../canvas/text_measure";
import { splitGraphemes } from "../canvas/text_measure";

/// Measures every grapheme as `emWidth` × the font size given in the canvas font text (15 px when
/// the font names none), so widths depend on the depth's size as they do on a real canvas.
export function fixedWidthMeasure(emWidth = 0.6): MeasureText {
  return (text, font) => {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 15);
    return splitGraphemes(text).length * size * emWidth;
  };
}
