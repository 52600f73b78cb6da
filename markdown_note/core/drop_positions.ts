// Where a dragged card may land and how it gets there: cards land only between top-level blocks or
// between the items of a top-level list, which is then split around the card.
import { Fragment, type Node } from "prosemirror-model";
import type { EditorState, Transaction } from "prosemirror-state";
import { isCardBlock } from "./card_blocks";
import { isList } from "./list_backspace";

function isAnchorParagraph(node: Node | null | undefined): node is Node {
  return !!node && node.type.name === "paragraph" && node.attrs.isSelectionAnchor === true;
}

/// True when `pos` is the document start, its end or a boundary between top-level blocks.
function isTopLevelGap(doc: Node, pos: number): boolean {
  if (pos === 0 || pos === doc.content.size) return true;
  let offset = 0;
  for (let i = 0; i < doc.childCount; i++) {
    offset += doc.child(i).nodeSize;
    if (offset === pos) return true;
    if (offset > pos) return false;
  }
  return false;
}

/// Moves a gap next to a list into that list: after the last item of a list followed by another
/// list it becomes the start of the next list; a gap before a list becomes that list's start, and a
/// gap after one its end.
export function snapIntoAdjacentList(doc: Node, pos: number): number {
  if (!Number.isInteger(pos) || pos < 0 || pos > doc.content.size) return pos;
  const $pos = doc.resolve(pos);
  if ($pos.depth === 1 && isList($pos.parent) && $pos.index(1) === $pos.parent.childCount) {
    const next = doc.maybeChild($pos.index(0) + 1);
    if (isList(next)) return $pos.after(1) + 1;
    return pos;
  }
  if ($pos.depth !== 0) return pos;
  const after = $pos.nodeAfter;
  if (isList(after)) return pos + 1;
  const before = $pos.nodeBefore;
  if (isList(before)) return pos - 1;
  return pos;
}

/// The gap nearest to `pos` where a card may land, or null when `pos` lies outside the document.
export function snapDropPosition(doc: Node, pos: number): number | null {
  const size = doc.content.size;
  if (!Number.isFinite(pos) || pos < 0 || pos > size) return null;
  const first = doc.firstChild;
  if (isAnchorParagraph(first) && first.childCount === 0 && pos <= first.nodeSize) return 0;
  const last = doc.lastChild;
  if (isAnchorParagraph(last) && last.childCount === 0 && pos >= size - last.nodeSize) return size;
  if (isTopLevelGap(doc, pos)) return snapIntoAdjacentList(doc, pos);
  const $pos = doc.resolve(pos);
  const blockStart = $pos.before(1);
  const block = doc.child($pos.index(0));
  const blockEnd = blockStart + block.nodeSize;
  if (isList(block)) {
    const contentStart = blockStart + 1;
    let boundary = contentStart;
    let previous = contentStart;
    for (let i = 0; i < block.childCount; i++) {
      if (pos === boundary) return snapIntoAdjacentList(doc, boundary);
      previous = boundary;
      boundary += block.child(i).nodeSize;
      if (pos < boundary) {
        const nearer = pos - previous <= boundary - pos ? previous : boundary;
        return snapIntoAdjacentList(doc, nearer);
      }
    }
    return snapIntoAdjacentList(doc, boundary);
  }
  const nearer = pos - blockStart <= blockEnd - pos ? blockStart : blockEnd;
  return snapIntoAdjacentList(doc, nearer);
}

/// The transaction that moves the top-level card block at `sourcePos` to `targetPos`, or null when
/// the source is no card block or the target is no place for it.
export function moveCardTo(state: EditorState, sourcePos: number, targetPos: number): Transaction | null {
  const { doc } = state;
  const size = doc.content.size;
  if (!Number.isInteger(sourcePos) || !Number.isInteger(targetPos)) return null;
  if (sourcePos < 0 || sourcePos >= size || targetPos < 0 || targetPos > size) return null;
  const $source = doc.resolve(sourcePos);
  if ($source.depth !== 0) return null;
  const source = $source.nodeAfter;
  if (!source || !isCardBlock(source)) return null;
  const sourceEnd = sourcePos + source.nodeSize;
  if (targetPos >= sourcePos && targetPos <= sourceEnd) return null;
  const $target = doc.resolve(targetPos);
  if (targetPos > 0 && targetPos < size && $target.depth === 1 && isList($target.parent)) {
    const list = $target.parent;
    const index = $target.index(1);
    const listStart = $target.before(1);
    const listEnd = listStart + list.nodeSize;
    const itemsBefore: Node[] = [];
    const itemsAfter: Node[] = [];
    list.forEach((item, _offset, i) => {
      (i < index ? itemsBefore : itemsAfter).push(item);
    });
    const pieces: Node[] = [];
    if (itemsBefore.length > 0) pieces.push(list.type.create(list.attrs, itemsBefore, list.marks));
    pieces.push(source);
    if (itemsAfter.length > 0) pieces.push(list.type.create(list.attrs, itemsAfter, list.marks));
    const tr = state.tr.delete(sourcePos, sourceEnd);
    const from = tr.mapping.map(listStart, -1);
    const to = tr.mapping.map(listEnd, 1);
    return tr.replaceWith(from, to, Fragment.from(pieces));
  }
  if (!isTopLevelGap(doc, targetPos)) return null;
  const tr = state.tr.delete(sourcePos, sourceEnd);
  return tr.insert(tr.mapping.map(targetPos, -1), source);
}
