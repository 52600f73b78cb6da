// Finding the nearest ancestor of the selection that satisfies a test.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { Selection } from "prosemirror-state";

/// An ancestor found by `findParentNode`: the position before it, the start of its content, its depth.
export interface FoundParentNode {
  pos: number;
  start: number;
  depth: number;
  node: ProseMirrorNode;
}

/// A function of a selection giving the innermost ancestor of its start (the document excluded) for which
/// `predicate` holds, or undefined.
export function findParentNode(
  predicate: (node: ProseMirrorNode) => boolean,
): (selection: Selection) => FoundParentNode | undefined {
  return ({ $from }) => {
    for (let depth = $from.depth; depth > 0; depth--) {
      const node = $from.node(depth);
      if (predicate(node)) return { pos: $from.before(depth), start: $from.start(depth), depth, node };
    }
    return undefined;
  };
}
