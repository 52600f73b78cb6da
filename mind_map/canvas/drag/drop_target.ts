// Where a dragged node would land: a new parent to its side, or a place among the siblings of a
// column of nodes above or below it. Pure geometry over boxes taken once per drag.

/// A box in map coordinates.
export interface DropBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/// One drawn node as the search sees it.
export interface DropNode {
  id: string;
  box: DropBox;
  /// The id of its parent; null for the root.
  parentId: string | null;
  /// Its index among its parent's children.
  index: number;
  /// The id of its previous sibling; null for a first child.
  previousId: string | null;
  /// It has children that are drawn (neither a leaf nor folded).
  hasDrawnChildren: boolean;
  /// The root, the dragged node and its ghost are never targets.
  skipped: boolean;
}

/// The drawn nodes of one drag, in the graph's order, with the dragged node's parent facts.
export interface DropScene {
  nodes: DropNode[];
  byId: Map<string, DropNode>;
  draggedId: string;
  /// The dragged node's present parent, its index there and that parent's child count (its ghost,
  /// appended last, included).
  parentId: string;
  draggedIndex: number;
  parentChildCount: number;
  /// Right-to-left layout: the column and side tests are mirrored.
  rtl: boolean;
}

/// The result of one search. `parent` is the new parent of a re-parent drop with its squared
/// distance; `place` a re-order: the parent whose children receive the node and the index.
export interface DropTarget {
  parent: { id: string; distance: number } | null;
  place: { parentId: string; index: number } | null;
}

/// How far, in map units, a node's leading edge may lie from the dragged node's to count as in its column.
export const columnSlack = 20;

/// Builds the scene of a drag from node facts; the dragged node's box is given at each search.
export function dropScene(
  nodes: DropNode[],
  dragged: { id: string; parentId: string; index: number; parentChildCount: number },
  rtl: boolean,
): DropScene {
  return {
    nodes,
    byId: new Map(nodes.map((node) => [node.id, node])),
    draggedId: dragged.id,
    parentId: dragged.parentId,
    draggedIndex: dragged.index,
    parentChildCount: dragged.parentChildCount,
    rtl,
  };
}

const overlapsAcross = (a: DropBox, b: DropBox) => a.left < b.right && a.right > b.left;

/// Searches the drop target of a dragged node whose box is now `box`.
export function findDropTarget(scene: DropScene, box: DropBox): DropTarget {
  const { rtl } = scene;
  const L = box.left;
  const R = box.right;
  const B = box.bottom;
  const boxOf = (id: string) => (id === scene.draggedId ? box : scene.byId.get(id)?.box);
  const inColumn = (node: DropNode) =>
    rtl ? Math.abs(node.box.right - R) <= columnSlack : Math.abs(node.box.left - L) <= columnSlack;

  // 1. The nearest column neighbours below and above the dragged node's bottom.
  let below: DropNode | null = null;
  let belowDistance = Number.POSITIVE_INFINITY;
  let above: DropNode | null = null;
  let aboveDistance = Number.POSITIVE_INFINITY;
  // 3. The nearest node to the side, on the same pass.
  let parent: DropTarget["parent"] = null;
  for (const node of scene.nodes) {
    if (node.skipped) continue;
    const b = node.box;
    if (inColumn(node)) {
      const d = (b.bottom - B) ** 2;
      if (b.bottom > B && d < belowDistance) {
        below = node;
        belowDistance = d;
      } else if (b.bottom < B && d < aboveDistance) {
        above = node;
        aboveDistance = d;
      }
    }
    if (node.id === scene.parentId || node.hasDrawnChildren) continue;
    if (!(b.top < B && B <= b.bottom)) continue;
    const gap = rtl ? b.left - R : L - b.right;
    if (!(gap > 0)) continue;
    const distance = gap ** 2 + (b.bottom - B) ** 2;
    if (!parent || distance < parent.distance) parent = { id: node.id, distance };
  }
  if (above && below) {
    if (aboveDistance <= belowDistance) below = null;
    else above = null;
  }

  // 2. The node just under the one above, or just over the one below (the ghost counts here).
  let justUnder: DropBox | null = null;
  let justOver: DropBox | null = null;
  if (above || below) {
    const anchor = (above ?? below)!.box;
    let best = Number.POSITIVE_INFINITY;
    for (const node of scene.nodes) {
      if (node.id === scene.draggedId || node === above || node === below) continue;
      const b = node.box;
      if (!overlapsAcross(b, anchor)) continue;
      const gap = above ? b.top - anchor.bottom : anchor.top - b.bottom;
      if (gap > 0 && gap < best) {
        best = gap;
        if (above) justUnder = b;
        else justOver = b;
      }
    }
  }

  // 4. The places among siblings; the last node in the graph's order that gives one wins.
  let place: DropTarget["place"] = null;
  for (const node of scene.nodes) {
    if (node.skipped || node.parentId === null || !inColumn(node)) continue;
    const b = node.box;
    let before = false;
    let after = false;
    if (b.bottom > B) {
      const previous = node.previousId === null ? undefined : boxOf(node.previousId);
      if (previous && previous.bottom < B) before = true;
      else if (node.previousId === null && node === below && (!justOver || B > justOver.bottom))
        before = true;
    } else if (b.bottom < B && node === above && (!justUnder || B < justUnder.bottom)) {
      after = true;
    }
    if (!before && !after) continue;
    const e = node.index;
    if (node.parentId === scene.parentId) {
      const d = scene.draggedIndex;
      if (before && d !== e - 1) place = { parentId: node.parentId, index: d < e ? e - 1 : e };
      else if (after && e === scene.parentChildCount - 2) place = { parentId: node.parentId, index: e };
    } else {
      place = { parentId: node.parentId, index: before ? e : e + 1 };
    }
  }
  return { parent, place };
}
