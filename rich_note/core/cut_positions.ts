// Where the block boundary nearest a position lies, as the key steps use it.
import type { Node as ProseMirrorNode, ResolvedPos } from "prosemirror-model";

/// The position just before the nearest block boundary behind `$pos`: going up from above `$pos`'s
/// parent, at the first level whose index is above 0, the position before the child at the level below.
/// Nothing when `$pos`'s parent is isolating or an isolating node is met first.
export function findCutBefore($pos: ResolvedPos): ResolvedPos | null {
  if ($pos.parent.type.spec.isolating) return null;
  for (let depth = $pos.depth - 1; depth >= 0; depth--) {
    if ($pos.index(depth) > 0) return $pos.doc.resolve($pos.before(depth + 1));
    if ($pos.node(depth).type.spec.isolating) break;
  }
  return null;
}

/// The mirror of `findCutBefore`: the position just after the nearest block boundary ahead of `$pos`.
export function findCutAfter($pos: ResolvedPos): ResolvedPos | null {
  if ($pos.parent.type.spec.isolating) return null;
  for (let depth = $pos.depth - 1; depth >= 0; depth--) {
    const parent = $pos.node(depth);
    if ($pos.index(depth) + 1 < parent.childCount) return $pos.doc.resolve($pos.after(depth + 1));
    if (parent.type.spec.isolating) break;
  }
  return null;
}

/// Whether `node`, or the chain of its first ("start") or last ("end") descendants, holds a textblock.
export function textblockAtSide(node: ProseMirrorNode, side: "start" | "end"): boolean {
  for (
    let scan: ProseMirrorNode | null = node;
    scan;
    scan = side === "start" ? scan.firstChild : scan.lastChild
  ) {
    if (scan.isTextblock) return true;
  }
  return false;
}
