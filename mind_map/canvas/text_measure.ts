// Label wrapping and text block sizes, on an injected measuring function.
import { defaultLabelWidth, labelMetricsForDepth, measuringFont } from "./constants";

/// Measures the advance width in px of `text` drawn in the canvas font `font`.
export type MeasureText = (text: string, font: string) => number;

/// Reads a translated text by key (the placeholders use "theme" and "input").
export type Translate = (key: string) => string;

/// Wrapped label text, its block width and its block height, kept together by callers.
export type LabelLines = [text: string, width: number, height: number];

/// The text-measuring object: every member is synchronous and keeps no state.
export interface TextMeasure {
  /// Wraps a label at `wrapWidth` px with the metrics of `depth`.
  labelToLines(label: string, wrapWidth?: number, depth?: number): LabelLines;
  /// Height in px of the text's lines at a font size and line height.
  getTextHeight(text: string, fontSize?: number, lineHeight?: number): number;
  /// The text with every line feed removed.
  removeBreakline(text: string): string;
  /// Number of user-perceived characters.
  getStringLen(text: string): number;
  /// The node editor's font size at a depth: 18, 16, or 15.
  getFontSizeByNodeDepth(depth?: number): number;
}

const englishPlaceholders: Record<string, string> = { theme: "Enter topic", input: "Enter text" };

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/// Splits text into extended grapheme clusters.
export function splitGraphemes(text: string): string[] {
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/// The text with every line feed removed.
export function removeBreakline(text: string): string {
  return text.replace(/\n/g, "");
}

/// Height in px of a text block: one line is the font size; more lines add the gap between lines,
/// which is the line height minus the font size, or 0.14 × the font size without a line height.
export function getTextHeight(text: string, fontSize = 15, lineHeight = 22): number {
  const lines = text.split("\n").length;
  if (lines === 1) return fontSize;
  const gap = lineHeight === 0 ? 0.14 * fontSize : lineHeight - fontSize;
  return fontSize * lines + gap * (lines - 1);
}

/// Builds the text-measuring object over a measuring function and the page's translations.
export function createTextMeasure(measure: MeasureText, translate?: Translate): TextMeasure {
  const placeholder = (key: string) => translate?.(key) ?? englishPlaceholders[key];

  function labelToLines(label: string, wrapWidth = defaultLabelWidth, depth = 2): LabelLines {
    const { fontSize, lineHeight } = labelMetricsForDepth(depth);
    const font = measuringFont(fontSize);
    const isEmpty = removeBreakline(label) === "";
    const text = isEmpty ? placeholder(depth === 0 ? "theme" : "input") : label;
    const width = isEmpty ? defaultLabelWidth : wrapWidth;
    const graphemes = splitGraphemes(removeBreakline(text));
    let line = "";
    let result = "";
    let lastWidth = 0;
    graphemes.forEach((g, i) => {
      lastWidth = measure(line + g, font);
      const isLast = i === graphemes.length - 1;
      if (lastWidth > width) {
        result += `${line}\n`;
        line = g;
        if (isLast) result += g;
      } else if (isLast) {
        result += line + g;
      } else {
        line += g;
      }
    });
    if (result.startsWith("\n")) result = result.slice(1);
    const lineCount = result.split("\n").length;
    return [isEmpty ? "" : result, lineCount > 1 ? width : lastWidth, lineCount * lineHeight];
  }

  return {
    labelToLines,
    getTextHeight,
    removeBreakline,
    getStringLen: (text) => splitGraphemes(text).length,
    getFontSizeByNodeDepth: (depth) => labelMetricsForDepth(depth).fontSize,
  };
}

/// A measuring function on one canvas that lives as long as the page; each measurement saves the
/// context, sets the font, measures and restores. Call it once at start-up, never at import.
export function createCanvasMeasureText(doc: Document): MeasureText {
  const ctx = doc.createElement("canvas").getContext("2d");
  if (!ctx) throw new RangeError("createCanvasMeasureText: the document gives no 2-D canvas context");
  return (text, font) => {
    ctx.save();
    ctx.font = font;
    const width = ctx.measureText(text).width;
    ctx.restore();
    return width;
  };
}
