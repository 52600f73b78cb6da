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

/// The id of the root node and the parent id that the root names.
export const rootNodeId = "root";
export const rootParentId = "ROOT";
export const rootNodeType = "root-node";

/// The suffix of the id of the ghost copy that stays behind a node while it is dragged on the map.
export const dragGhostSuffix = "Copy";

/// True for a drag ghost: it is drawn during a drag but is never part of the stored map.
export function isDragGhost(node: Pick<MindNode, "id">): boolean {
  return typeof node.id === "string" && node.id.endsWith(dragGhostSuffix);
}

/// The root of a new map, titled with the host's title text (empty when the host gives none).
export function newMindRoot(title: string): MindNode {
  return {
    id: rootNodeId,
    label: title,
    type: rootNodeType,
    parentId: rootParentId,
    collapsed: false,
    children: [],
  };
}

/// A new outline row with an empty label.
export function newOutlineNode(id: string, parentId: string): MindNode {
  return { id, label: "", parentId, collapsed: false, children: [] };
}

/// True for the empty map: a root with exactly the empty label and no children.
export function isEmptyMap(root: MindNode): boolean {
  return root.label === "" && root.children.length === 0;
}
