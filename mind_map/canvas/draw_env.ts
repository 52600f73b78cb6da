// What the node and edge drawing reads from the page, handed in rather than looked up.

import type { CanvasThemeColors } from "./canvas_colors";
import type { FontEntry, FontSets } from "./font_sets";
import type { Box } from "./graph/matrix";
import type { Shape, ShapeAttrs } from "./graph/shape";
import type { MindNode } from "./mind_node";
import type { MeasureText, TextMeasure, Translate } from "./text_measure";

/// The page facts the drawing reads at every draw and update.
export interface MindDrawEnv {
  /// The current theme's colours (`getThemeColors`), read anew at every draw and update.
  colors(): CanvasThemeColors;
  /// Right-to-left layout (`isRtlLayout`), tested at every draw and update.
  isRtl(): boolean;
  /// The graph draws SVG (screen-reader mode) instead of canvas.
  svgMode: boolean;
  /// The device type: "phone", "tablet" or "pc".
  deviceType(): string;
  fontSets: FontSets;
  textMeasure: TextMeasure;
  translate: Translate;
  /// The graph's own text metrics, which give a label's current text box.
  measure: MeasureText;
  /// SVG mode: the boxes, in the node's frame, of a label's marked runs that carry the search
  /// filter, or null when the label has no SVG element yet.
  svgMarkBoxes?(label: Shape): Box[] | null;
  /// Timer for the delayed search rectangles of SVG mode.
  setTimeout?(run: () => void, ms: number): void;
}

/// The label font of a font set entry, with its weight where it has one.
export function fontStyle(entry: FontEntry): ShapeAttrs {
  return entry.fontWeight === undefined
    ? { fontFamily: entry.fontFamily }
    : { fontFamily: entry.fontFamily, fontWeight: entry.fontWeight };
}

/// Whether a node is the ghost copy left at a dragged node's old place.
export const isGhostCopy = (model: MindNode) => model.id.endsWith("Copy");

/// Whether the label has text of its own (line feeds are never content).
export const hasLabel = (model: MindNode) => model.label.replace(/\n/g, "") !== "";
