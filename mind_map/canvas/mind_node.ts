/// One node of a mind map as stored and as held in memory, with the fields that measuring, layout and
/// drawing add. Those, and any the page does not know, travel with the node unchanged.
export interface MindNode {
  id: string;
  label: string;
  parentId: string;
  collapsed: boolean;
  children: MindNode[];
  /// Root only: "root-node".
  type?: string;
  /// Root only: the canvas view matrix, nine numbers column by column.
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
