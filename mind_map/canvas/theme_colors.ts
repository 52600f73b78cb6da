// The colours the canvas draws with, as the page's theme supplies them.

/// One theme's record of canvas colours. Values go as they stand to fill, stroke and shadow.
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
