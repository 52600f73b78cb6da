// One node of the layout tree, rebuilt on every layout pass.
import type { MindNode } from "../mind_node";

/// A laid-out data node: its box, its placement and its links to neighbours in the layout tree.
export class LayoutNode {
  x = 0;
  y = 0;
  bottomY = 0;
  treeTop = 0;
  treeBottom = 0;
  parent: LayoutNode | null = null;
  children: LayoutNode[] = [];
  firstChild: LayoutNode | null = null;
  lastChild: LayoutNode | null = null;
  onlyChild: LayoutNode | null = null;
  prev: LayoutNode | null = null;
  next: LayoutNode | null = null;
  depthPrev: LayoutNode | null = null;
  depthNext: LayoutNode | null = null;

  constructor(
    readonly data: MindNode,
    readonly id: string,
    readonly width: number,
    readonly height: number,
    readonly depth: number,
  ) {}

  /// Visits this node and its descendants depth first, parents before children.
  eachNode(visit: (node: LayoutNode) => void): void {
    const stack: LayoutNode[] = [this];
    while (stack.length > 0) {
      const node = stack.pop()!;
      visit(node);
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }

  /// Visits this node and its descendants breadth first.
  bfsNodes(visit: (node: LayoutNode) => void): void {
    const queue: LayoutNode[] = [this];
    for (let i = 0; i < queue.length; i++) {
      visit(queue[i]);
      for (const child of queue[i].children) queue.push(child);
    }
  }

  /// Moves this node and every descendant by (dx, dy).
  translate(dx: number, dy: number): void {
    this.eachNode((node) => {
      node.x += dx;
      node.y += dy;
      node.bottomY += dy;
      node.treeTop += dy;
      node.treeBottom += dy;
    });
  }

  /// Whether the node has no layout children (a leaf, or a folded node).
  isLeaf(): boolean {
    return this.children.length === 0;
  }
}
