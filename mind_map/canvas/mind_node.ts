// The map node as the canvas reads and writes it: the stored fields plus those of layout and drawing.

/// One node of the map tree with the fields that measuring, layout and drawing add.
export interface MindNode {
  id: string;
  label: string;
  parentId: string;
  collapsed: boolean;
  children: MindNode[];
  /// "root-node" on the root only.
  type?: string;
  /// The saved view matrix, nine numbers column by column; root only.
  mindMatrix?: number[];
  labelWidth?: number;
  labelHeight?: number;
  /// Wrap width in px chosen by the user; absent or 0 means the default width.
  custom_containerWidth?: number;
  depth?: number;
  index?: number;
  descendantsAndSelfCount?: number;
  nodeHeight?: number;
  x?: number;
  y?: number;
  /// Search marks: [first, last] positions, inclusive, in the label without line feeds.
  searchInfo?: Array<[number, number]>;
  /// Set while the first frame of an unfold animation shows: the node and its edge are invisible.
  expandAnimateFirstFrame?: boolean;
  [field: string]: unknown;
}
