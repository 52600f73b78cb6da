// The mind-map layout: a horizontal tree whose parents sit midway between their first and last child.
import { underlineRun } from "../constants";
import type { MindNode } from "../mind_node";
import type { LayoutNode } from "./layout_node";
import { TreeLayoutBase, type TreeLayoutOptions } from "./tree_layout_base";

/// Free space in px beside a node's rectangle, and below it, inside its layout box.
const boxSideSpace = 40;
const boxBottomSpace = 30;
/// The rectangle is 16 px wider and higher than its label block.
const rectPadding = 16;

/// Width of a node's layout box: label, rectangle padding, underline run and free space.
export function layoutBoxWidth(node: MindNode): number {
  return (node.labelWidth ?? 0) + rectPadding + underlineRun + boxSideSpace;
}

/// Height of a node's layout box: label, rectangle padding and the free space below.
export function layoutBoxHeight(node: MindNode): number {
  return (node.labelHeight ?? 0) + rectPadding + boxBottomSpace;
}

/// The options the graph lays the map out with; spread `rtl` over them for right-to-left layout.
export const mindmapLayoutOptions: TreeLayoutOptions = {
  type: "mindmap",
  direction: "LR",
  getId: (node) => node.id,
  getWidth: layoutBoxWidth,
  getHeight: (node) => {
    const height = layoutBoxHeight(node);
    node.nodeHeight = height;
    return height;
  },
  getHGap: () => 0,
  getVGap: () => 0,
  fixedRoot: false,
  getChildren: (node) => node.children,
};

function placeBelow(node: LayoutNode, b: number): void {
  node.y = b;
  node.bottomY = b + node.height;
  node.treeTop = node.y;
  node.treeBottom = node.bottomY;
}

function placeAbove(node: LayoutNode, b: number): void {
  node.bottomY = b;
  node.y = b - node.height;
  node.treeTop = node.y;
  node.treeBottom = node.bottomY;
}

/// Puts a parent's underline midway between its first and last child's, and takes in their span.
export function centerParentOnChildren(parent: LayoutNode): void {
  const first = parent.firstChild!;
  const last = parent.lastChild!;
  parent.bottomY = first === last ? first.bottomY : (first.bottomY + last.bottomY) / 2;
  parent.y = parent.bottomY - parent.height;
  parent.treeBottom = last.treeBottom;
  parent.treeTop = Math.min(parent.y, first.treeTop);
}

function placeHorizontally(root: LayoutNode, rtl: boolean): void {
  root.bfsNodes((node) => {
    const parent = node.parent;
    if (rtl) node.x = parent ? parent.x - node.width : -node.width;
    else node.x = parent ? parent.x + parent.width : 0;
  });
}

/// Links siblings, first and last children, and neighbours at equal depth in walk order.
function linkNodes(root: LayoutNode): LayoutNode[][] {
  const levels: LayoutNode[][] = [];
  root.eachNode((node) => {
    if (!levels[node.depth]) levels[node.depth] = [];
    const level = levels[node.depth];
    const before = level[level.length - 1] ?? null;
    node.depthPrev = before;
    if (before) before.depthNext = node;
    level.push(node);
    const kids = node.children;
    if (kids.length === 0) return;
    node.firstChild = kids[0];
    node.lastChild = kids[kids.length - 1];
    node.onlyChild = kids.length === 1 ? kids[0] : null;
    kids.forEach((kid, i) => {
      kid.prev = kids[i - 1] ?? null;
      kid.next = kids[i + 1] ?? null;
    });
  });
  return levels;
}

function sweep(start: LayoutNode): void {
  const visited = new Set<LayoutNode>();
  let current: LayoutNode | null = start;
  while (current) {
    visited.add(current);
    const prev: LayoutNode | null = current.prev;
    const next: LayoutNode | null = current.next;
    if (prev && !visited.has(prev)) {
      let target: LayoutNode = prev;
      while (target.lastChild) target = target.lastChild;
      placeAbove(target, current.treeTop);
      current = target;
    } else if (next) {
      if (visited.has(next)) {
        current = next;
      } else {
        let target: LayoutNode = next;
        while (target.firstChild) target = target.firstChild;
        placeBelow(target, current.treeBottom);
        current = target;
      }
    } else {
      const parent: LayoutNode | null = current.parent;
      if (!parent) break;
      centerParentOnChildren(parent);
      current = parent;
      const before = parent.depthPrev;
      if (before && visited.has(before) && parent.treeTop < before.treeBottom) {
        parent.translate(0, before.treeBottom - parent.treeTop);
      }
    }
  }
}

/// Places every node of the layout tree: columns by parent width, rows by the leaf sweep, then the
/// root level with its children's midpoint, and the whole map shifted so its top edge is at y 0.
export function baselineMindmapLayout(root: LayoutNode, rtl: boolean): LayoutNode {
  placeHorizontally(root, rtl);
  const levels = linkNodes(root);
  const start = levels[levels.length - 1][0];
  placeAbove(start, 0);
  for (let sibling = start.next; sibling; sibling = sibling.next) placeBelow(sibling, sibling.prev!.bottomY);
  if (start === root) return root;
  centerParentOnChildren(start.parent!);
  sweep(start.parent!);

  const first = root.firstChild!;
  const last = root.lastChild!;
  const mid = first === last ? first.bottomY : (first.bottomY + last.bottomY) / 2;
  root.bottomY = mid + (root.height - boxBottomSpace) / 2;
  root.y = root.bottomY - root.height;
  root.treeBottom = Math.max(root.treeBottom, root.bottomY);
  root.treeTop = Math.min(root.treeTop, root.y);
  root.translate(0, -root.treeTop);
  return root;
}

/// The mind-map layout of the layout table.
export class MindmapLayout extends TreeLayoutBase {
  override execute(): LayoutNode {
    return baselineMindmapLayout(this.rootNode, this.options.rtl === true);
  }
}

/// A tree layout as the graph runs it: the root data and the options in, the placed root out.
export type TreeLayout = (root: MindNode, options: TreeLayoutOptions) => LayoutNode;

/// The layouts by type.
export const treeLayouts: Record<string, TreeLayout> = {
  mindmap: (root, options) => new MindmapLayout(root, options).execute(),
};
