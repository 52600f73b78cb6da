// A rewriting walk over markup nodes: each node is kept, dropped with its subtree, or unwrapped.
import type { MarkupNode } from "./note_block";

/// What the walk does with a node it enters.
export const WalkAction = {
  /// Keep the node and walk its children.
  KEEP: 0,
  /// Keep the node as it is, without walking its children.
  KEEP_WHOLE: 1,
  /// Drop the node with its subtree.
  DROP: 2,
  /// Replace the node by its children, which are then walked in its place.
  UNWRAP: 3,
} as const;
export type WalkAction = (typeof WalkAction)[keyof typeof WalkAction];

/// Where an entered node stands among its parent's children at the time it is met: `first` when nothing
/// kept stands before it, `only` when in addition nothing is left after it.
export interface WalkPosition {
  first: boolean;
  only: boolean;
}

export interface MarkupVisitor {
  /// Called on entering each node, in document order.
  enter(node: MarkupNode, position: WalkPosition): WalkAction;
  /// Called on leaving an element that was kept and walked, with its walked children; false drops it.
  leave?(node: MarkupNode): boolean;
}

/// Walks `nodes` in document order and returns the rewritten list; the input is not changed.
export function walkMarkupTree(nodes: readonly MarkupNode[], visitor: MarkupVisitor): MarkupNode[] {
  const out: MarkupNode[] = [];
  walkInto(nodes, out, 0, visitor);
  return out;
}

function walkInto(
  nodes: readonly MarkupNode[],
  out: MarkupNode[],
  pendingAfter: number,
  visitor: MarkupVisitor,
): void {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    const after = nodes.length - i - 1 + pendingAfter;
    const first = out.length === 0;
    const action = visitor.enter(node, { first, only: first && after === 0 });
    if (action === WalkAction.DROP) continue;
    if (action === WalkAction.UNWRAP) {
      walkInto(node.childNodes, out, after, visitor);
      continue;
    }
    if (action === WalkAction.KEEP_WHOLE || node.nodeName === "#text") {
      out.push(node);
      continue;
    }
    const children: MarkupNode[] = [];
    walkInto(node.childNodes, children, 0, visitor);
    const walked: MarkupNode = { ...node, childNodes: children };
    if (visitor.leave && !visitor.leave(walked)) continue;
    out.push(walked);
  }
}
