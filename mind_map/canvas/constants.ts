// Canvas constants shared by measuring, layout and drawing.

/// Wrap width in px of a label whose node has no `custom_containerWidth`, and of placeholder text.
export const defaultLabelWidth = 200;
/// Label font size in px below depth 1.
export const defaultFontSize = 15;
/// Stroke width of the edges.
export const edgeLineWidth = 2;
/// Length in px of the underline that runs on past the right of a node's rectangle.
export const underlineRun = 50;
/// Opacity of the drag ghost, the reordering edge and the temporary drag edge.
export const ghostOpacity = 0.3;
/// Horizontal offset of a node's rectangle inside its layout box in right-to-left layout.
export const rtlBoxOffset = 90;

/// Font size and line height in px of a label at one depth.
export interface LabelMetrics {
  fontSize: number;
  lineHeight: number;
}

/// Label metrics by node depth: the root, depth 1, and everything deeper (or no depth at all).
export const labelMetricsByDepth: readonly LabelMetrics[] = [
  { fontSize: 18, lineHeight: 24 },
  { fontSize: 16, lineHeight: 22 },
  { fontSize: 15, lineHeight: 22 },
];

/// The metrics of a depth; any value other than 0 or 1 (also none) gives the deepest row.
export function labelMetricsForDepth(depth?: number): LabelMetrics {
  if (depth === 0) return labelMetricsByDepth[0];
  if (depth === 1) return labelMetricsByDepth[1];
  return labelMetricsByDepth[2];
}

/// The family list every measurement uses, whichever font set the drawing uses.
export const measuringFontFamily = "qolune, Vessa Sans, roboto, sans-serif";

/// The canvas font of a measurement at a font size: weight 500 in the measuring family.
export function measuringFont(fontSize: number): string {
  return `500 ${fontSize}px ${measuringFontFamily}`;
}
