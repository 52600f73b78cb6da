// Card blocks: the blocks that the card tools (selection, drag, deletion) act on as one piece.

import { GapCursor } from "prosemirror-gapcursor";
import type { Node, ResolvedPos } from "prosemirror-model";

const cardNodeNames = new Set(["audio_embed", "file_embed", "external_embed", "image"]);

/// An audio, file, external or image node.
export function isCardNode(node: Node | null | undefined): boolean {
  return !!node && cardNodeNames.has(node.type.name);
}

/// The node at `pos`, or null when `pos` is no whole number inside the document (a host may send
/// anything).
export function nodeAtPosition(doc: Node, pos: number): Node | null {
  if (!Number.isInteger(pos) || pos < 0 || pos > doc.content.size) return null;
  return doc.nodeAt(pos);
}

/// A card node, or a paragraph whose only child is one.
export function isCardBlock(node: Node | null | undefined): boolean {
  if (!node) return false;
  if (isCardNode(node)) return true;
  return node.type.name === "paragraph" && node.childCount === 1 && isCardNode(node.firstChild);
}

/// A top-level paragraph marked as a selection anchor that holds nothing.
export function isEmptySelectionAnchor(node: Node | null | undefined): boolean {
  return (
    !!node && node.type.name === "paragraph" && node.attrs.isSelectionAnchor === true && node.childCount === 0
  );
}

const gapCursorSearch = GapCursor as unknown as {
  findGapCursorFrom($pos: ResolvedPos, dir: number, mustMove?: boolean): ResolvedPos | null;
};

/// The first valid gap cursor position from `$pos` in direction `dir` (1 forward, -1 backward).
export function findGapCursorFrom($pos: ResolvedPos, dir: 1 | -1): GapCursor | null {
  const found = gapCursorSearch.findGapCursorFrom($pos, dir, false);
  return found ? new GapCursor(found) : null;
}
