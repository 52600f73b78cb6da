import type { MindNode } from "../../canvas/mind_node";

// The tree model is the canvas's node type; the page's code and the markdown preview take it from here.
export type { MindNode };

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
