// The kit's lift-list-item and wrap-in-list, done in one step where the kit would take one step per
// item. Each form decides exactly as the kit's command does and makes the same document; only the
// common shapes take the one-step road (an outermost list lifted out, plain blocks wrapped), every
// other case runs the kit's own command.
import { Fragment, type Node, type NodeRange, type NodeType, Slice } from "prosemirror-model";
import { liftListItem, wrapInList } from "prosemirror-schema-list";
import type { Command, Transaction } from "prosemirror-state";
import { findWrapping } from "prosemirror-transform";
import { FineMapReplaceStep } from "./fine_map_step";

function childStarts(parent: Node, contentStart: number): number[] {
  const starts: number[] = [];
  let pos = contentStart;
  for (let i = 0; i < parent.childCount; i++) {
    starts.push(pos);
    pos += parent.child(i).nodeSize;
  }
  starts.push(pos);
  return starts;
}

/// Lifts the items of `range` (items of an outermost list) out of their list, as the kit does: their
/// blocks take the list's place, with the items before and after kept as lists of the list's kind
/// and attributes. False when the list's parent cannot hold the result.
function liftOutOfListInOneStep(tr: Transaction, range: NodeRange): boolean {
  const list = range.parent;
  const listPos = range.$from.before(range.depth);
  const starts = childStarts(list, listPos + 1);
  const atStart = range.startIndex === 0;
  const atEnd = range.endIndex === list.childCount;
  const blocks: Node[] = [];
  for (let i = range.startIndex; i < range.endIndex; i++) {
    list.child(i).forEach((block) => {
      blocks.push(block);
    });
  }
  const merged = Fragment.from(blocks);
  const $list = tr.doc.resolve(listPos);
  const parent = $list.parent;
  const index = $list.index();
  if (
    !parent.canReplace(
      index + (atStart ? 0 : 1),
      index + 1,
      merged.append(atEnd ? Fragment.empty : Fragment.from(list)),
    )
  ) {
    return false;
  }
  const before: Node[] = [];
  const after: Node[] = [];
  list.forEach((item, _offset, i) => {
    if (i < range.startIndex) before.push(item);
    else if (i >= range.endIndex) after.push(item);
  });
  let content = merged;
  if (!atStart) content = Fragment.from(list.copy(Fragment.from(before))).append(content);
  if (!atEnd) content = content.append(Fragment.from(list.copy(Fragment.from(after))));
  const ranges: number[] = atStart ? [listPos, 2, 0] : [starts[range.startIndex], 1, 1];
  for (let i = range.startIndex + 1; i < range.endIndex; i++) ranges.push(starts[i] - 1, 2, 0);
  ranges.push(starts[range.endIndex] - 1, atEnd ? 2 : 1, atEnd ? 0 : 1);
  tr.step(new FineMapReplaceStep(listPos, listPos + list.nodeSize, new Slice(content, 0, 0), ranges));
  return true;
}

/// The kit's lift-list-item for `itemType`, lifting an outermost list's items in one step.
export function liftListItemInOneStep(itemType: NodeType): Command {
  const kitLift = liftListItem(itemType);
  return (state, dispatch) => {
    const { $from, $to } = state.selection;
    const range = $from.blockRange($to, (node) => node.childCount > 0 && node.firstChild!.type === itemType);
    if (!range) return false;
    if (!dispatch) return true;
    if ($from.node(range.depth - 1).type === itemType) return kitLift(state, dispatch);
    const tr = state.tr;
    if (!liftOutOfListInOneStep(tr, range)) return false;
    dispatch(tr.scrollIntoView());
    return true;
  };
}

function isHeadingOrParagraph(node: Node): boolean {
  return node.type.name === "paragraph" || node.type.name === "heading";
}

function itemDirection(block: Node): string | null {
  return block.attrs.dir === "ltr" || block.attrs.dir === "rtl" ? block.attrs.dir : null;
}

function blocksAreHeadingsOrParagraphs(range: NodeRange): boolean {
  for (let i = range.startIndex; i < range.endIndex; i++) {
    if (!isHeadingOrParagraph(range.parent.child(i))) return false;
  }
  return true;
}

/// The kit's wrap-in-list for `listType`; a range of paragraphs and headings outside a list item is
/// wrapped in one step, each block becoming an item of its own.
export function wrapInListInOneStep(
  listType: NodeType,
  attrs: Record<string, unknown> | null = null,
): Command {
  const kitWrap = wrapInList(listType, attrs);
  return (state, dispatch) => {
    const { $from, $to } = state.selection;
    const range = $from.blockRange($to);
    if (!range) return false;
    const itemType = listType.schema.nodes.list_item;
    const joinsAbove =
      range.depth >= 2 &&
      range.$from.node(range.depth - 1).type.compatibleContent(listType) &&
      range.startIndex === 0;
    const wrappers = joinsAbove ? null : findWrapping(range, listType, attrs, range);
    const simple =
      wrappers?.length === 2 &&
      wrappers[0].type === listType &&
      wrappers[1].type === itemType &&
      blocksAreHeadingsOrParagraphs(range);
    if (!simple || !wrappers) return kitWrap(state, dispatch);
    if (!dispatch) return true;
    const items: Node[] = [];
    const ranges: number[] = [range.start, 0, 2];
    let pos = range.start;
    for (let i = range.startIndex; i < range.endIndex; i++) {
      const block = range.parent.child(i);
      // The item takes its block's direction now, as the direction pass would right after.
      items.push(itemType.create({ ...wrappers[1].attrs, dir: itemDirection(block) }, block));
      pos += block.nodeSize;
      ranges.push(pos, 0, 2);
    }
    const list = listType.create(wrappers[0].attrs, items);
    const tr = state.tr;
    tr.step(new FineMapReplaceStep(range.start, range.end, new Slice(Fragment.from(list), 0, 0), ranges));
    dispatch(tr.scrollIntoView());
    return true;
  };
}
