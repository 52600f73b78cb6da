// The shared part of a tree layout: options and the layout tree built from the data.
import type { MindNode } from "../mind_node";
import { LayoutNode } from "./layout_node";

/// Options of a tree layout: how to read ids, box sizes, gaps and children from the data.
export interface TreeLayoutOptions {
  type: string;
  direction: "LR";
  getId(node: MindNode): string;
  getWidth(node: MindNode): number;
  getHeight(node: MindNode): number;
  getHGap(node: MindNode): number;
  getVGap(node: MindNode): number;
  fixedRoot: boolean;
  getChildren(node: MindNode): MindNode[];
  /// Right-to-left layout: mirror the x axis.
  rtl?: boolean;
}

/// Writes `depth`, `index` and `descendantsAndSelfCount` into every node, folded branches included.
export function annotateTreeDepth(root: MindNode): void {
  root.index = 0;
  root.depth = 0;
  // Iterative, parents before children; counts are summed on the way back.
  const order: MindNode[] = [];
  const stack: MindNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    order.push(node);
    node.children.forEach((child, i) => {
      child.depth = node.depth! + 1;
      child.index = i;
      stack.push(child);
    });
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i];
    let count = 1;
    for (const child of node.children) count += child.descendantsAndSelfCount!;
    node.descendantsAndSelfCount = count;
  }
}

/// Annotates the data tree and builds its layout tree; folded nodes get no layout children.
export function buildLayoutTree(root: MindNode, options: TreeLayoutOptions): LayoutNode {
  annotateTreeDepth(root);
  const make = (data: MindNode, depth: number) =>
    new LayoutNode(data, options.getId(data), options.getWidth(data), options.getHeight(data), depth);
  const rootNode = make(root, 0);
  if (root.collapsed) return rootNode;
  const queue: LayoutNode[] = [rootNode];
  for (let i = 0; i < queue.length; i++) {
    const parent = queue[i];
    if (parent.data.collapsed) continue;
    for (const childData of options.getChildren(parent.data)) {
      const child = make(childData, parent.depth + 1);
      child.parent = parent;
      parent.children.push(child);
      queue.push(child);
    }
  }
  return rootNode;
}

/// A tree layout: builds the layout tree at construction; subclasses place it in `execute`.
export class TreeLayoutBase {
  readonly rootNode: LayoutNode;

  constructor(
    readonly root: MindNode,
    readonly options: TreeLayoutOptions,
  ) {
    this.rootNode = buildLayoutTree(root, options);
  }

  /// Places the layout tree and returns its root.
  execute(): LayoutNode {
    throw new Error("please override this method");
  }
}
