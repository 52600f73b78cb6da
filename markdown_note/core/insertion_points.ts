// Where a block insertion from the host may go: the default point of the selection, an explicit
// point checked against lists and quotes, the list item that ends at a point, and the empty
// paragraph that an insertion replaces.
import type { Node, ResolvedPos } from "prosemirror-model";
import type { EditorState } from "prosemirror-state";
import { isCardNode } from "./card_blocks";

/// A list that an insertion splits: its position, the list, and the index of the first item that
/// goes after the inserted blocks.
export interface ListSplitPoint {
  listPos: number;
  list: Node;
  splitIndex: number;
}

/// What an insertion at a point replaces: an empty paragraph ending there, or the empty range at
/// the point; and whether an empty paragraph starts there.
export interface EmptyParagraphContext {
  from: number;
  to: number;
  hasTrailingEmptyParagraph: boolean;
}

function isList(node: Node): boolean {
  return node.type.name === "bullet_list" || node.type.name === "ordered_list";
}

function hasAncestor($pos: ResolvedPos, names: readonly string[]): boolean {
  for (let depth = $pos.depth; depth > 0; depth--) {
    if (names.includes($pos.node(depth).type.name)) return true;
  }
  return false;
}

/// The default point of the selection: right after the innermost list item holding its start, or
/// after its textblock outside quotes; null unless both ends lie in one textblock, or in a quote.
export function getDefaultInsertionPoint(state: EditorState): number | null {
  const { $from, $to } = state.selection;
  if ($from.depth === 0 || !$from.parent.isTextblock || !$from.sameParent($to)) return null;
  for (let depth = $from.depth; depth > 0; depth--) {
    if ($from.node(depth).type.name === "list_item") return $from.after(depth);
  }
  if (hasAncestor($from, ["blockquote"])) return null;
  return $from.after($from.depth);
}

/// An explicit point unless it lies in a list item or a quote (then null); without one, the
/// default point. A point outside the document is passed on for the placement to replace.
export function resolveInsertionPoint(state: EditorState, pos?: number | null): number | null {
  if (typeof pos !== "number" || !Number.isFinite(pos)) return getDefaultInsertionPoint(state);
  if (pos < 0 || pos > state.doc.content.size) return pos;
  return hasAncestor(state.doc.resolve(pos), ["list_item", "blockquote"]) ? null : pos;
}

/// The list item of a bullet or numbered list that ends exactly at `pos`, innermost first.
export function findListSplitPoint(state: EditorState, pos: number): ListSplitPoint | null {
  if (!(pos > 0) || pos > state.doc.content.size) return null;
  const $before = state.doc.resolve(pos - 1);
  for (let depth = $before.depth; depth > 0; depth--) {
    const node = $before.node(depth);
    if (node.type.name !== "list_item" || $before.after(depth) !== pos) continue;
    const list = $before.node(depth - 1);
    if (!isList(list)) continue;
    return { listPos: $before.before(depth - 1), list, splitIndex: $before.index(depth - 1) + 1 };
  }
  return null;
}

/// The empty paragraph that ends at `pos` (replaced by the insertion) and whether one starts there.
export function findEmptyParagraphAt(state: EditorState, pos: number): EmptyParagraphContext {
  let from = pos;
  let to = pos;
  let found = false;
  let hasTrailingEmptyParagraph = false;
  state.doc.descendants((node, nodePos) => {
    if (nodePos > pos) return false;
    if (node.type.name !== "paragraph") return !node.isTextblock && nodePos + node.nodeSize >= pos;
    if (node.content.size === 0) {
      if (!found && nodePos + node.nodeSize === pos) {
        found = true;
        from = nodePos;
        to = pos;
      }
      if (nodePos === pos) hasTrailingEmptyParagraph = true;
    }
    return false;
  });
  return { from, to, hasTrailingEmptyParagraph };
}

/// The document's end point: before a trailing empty paragraph that is not a selection anchor.
export function documentEndPoint(doc: Node): number {
  const last = doc.lastChild;
  if (
    last &&
    last.type.name === "paragraph" &&
    last.content.size === 0 &&
    last.attrs.isSelectionAnchor !== true
  ) {
    return doc.content.size - last.nodeSize;
  }
  return doc.content.size;
}

/// Moves a point to where the stored note keeps the given blocks. The dialect keeps a card only as
/// a top-level paragraph, so a point below the top level goes after the top-level list item that
/// holds it (the list is split there) or after the quote that holds it; and no block fits inside a
/// table, so a point in a table goes after it. Other points are kept. "card" stands for blocks
/// that hold a card.
export function placeablePoint(doc: Node, pos: number, nodes: readonly Node[] | "card"): number {
  if (pos < 0 || pos > doc.content.size) return pos;
  const $pos = doc.resolve(pos);
  for (let depth = 1; depth <= $pos.depth; depth++) {
    if ($pos.node(depth).type.name === "table") return $pos.after(depth);
  }
  const holdsCard = nodes === "card" || nodes.some(isCardNode);
  if ($pos.depth === 0 || !holdsCard) return pos;
  const top = $pos.node(1);
  if (isList(top)) return $pos.depth >= 2 ? $pos.after(2) : pos;
  return top.type.name === "blockquote" ? $pos.after(1) : pos;
}
