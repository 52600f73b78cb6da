// Finding nodes in the map's tree data, hidden ones under folded nodes included.
import type { MindNode } from "../mind_node";

/// Where a node sits: the node, its parent (none for the root), its index among the parent's
/// children and its depth (the root is 0).
export interface NodePlace {
  node: MindNode;
  parent: MindNode | null;
  index: number;
  depth: number;
}

/// The place of the node `id` in the tree under `root`, or undefined when it is not there.
export function locateNode(
  root: MindNode | null | undefined,
  id: string | null | undefined,
): NodePlace | undefined {
  if (!root || !id) return undefined;
  const stack: NodePlace[] = [{ node: root, parent: null, index: 0, depth: 0 }];
  while (stack.length > 0) {
    const place = stack.pop()!;
    if (place.node.id === id) return place;
    const children = place.node.children ?? [];
    for (let i = children.length - 1; i >= 0; i--)
      stack.push({ node: children[i], parent: place.node, index: i, depth: place.depth + 1 });
  }
  return undefined;
}

/// Every descendant of a node, at any depth, in walk order.
export function descendantsOf(node: MindNode): MindNode[] {
  const out: MindNode[] = [];
  const stack = [...node.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    out.push(next);
    for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return out;
}
