/// One theme's record of canvas colours. Values go as they stand to the drawing kit's fill, stroke
/// and shadow attributes.
export interface CanvasThemeColors {
  edgeColor: string;
  rootColor: string;
  rootBackgroundColor: string;
  shadowColor: string;
  nodeColor: string;
  nodeNumberColor: string;
  nodeNumberBackgroundColor: string;
  nodeDraggingBg: string;
  copiedNodeBg: string;
  highlightColor: string;
  searchHighlightBg: string;
}
