// The quote button: quote the list items of the selection (splitting their list around them) or
// the selected blocks, and take a quote apart again, merging the lists that come out of it with
// their like neighbours.
import { lift, wrapIn } from "prosemirror-commands";
import { Fragment, type Node, Slice } from "prosemirror-model";
import { Selection, TextSelection, type Transaction } from "prosemirror-state";
import { ReplaceAroundStep } from "prosemirror-transform";
import type { EditorView } from "prosemirror-view";
import { runCommandAndFocus } from "./command_dispatch";
import { findAncestorDepth, isSelectionInQuote } from "./selection_queries";
import { toolbarAllows } from "./toolbar_gate";

function isList(node: Node | null | undefined): boolean {
  return node?.type.name === "bullet_list" || node?.type.name === "ordered_list";
}

function innermostListDepth(view: EditorView): number | null {
  const $from = view.state.selection.$from;
  for (let depth = $from.depth; depth >= 1; depth--) if (isList($from.node(depth))) return depth;
  return null;
}

/// A text selection from `anchor` to `head`, moved to the nearest text positions when either does
/// not stand in inline content.
function textSelectionNear(doc: Node, anchor: number, head: number): Selection {
  const size = doc.content.size;
  const $anchor = doc.resolve(Math.max(0, Math.min(anchor, size)));
  const $head = doc.resolve(Math.max(0, Math.min(head, size)));
  if ($anchor.parent.inlineContent && $head.parent.inlineContent)
    return TextSelection.create(doc, $anchor.pos, $head.pos);
  return TextSelection.between($anchor, $head);
}

/// Quotes the selected items of the innermost list at the selection start: the list is split into
/// the items before, a quote holding a list of the selected ones and the items after, all three
/// with the list's attributes. False outside lists or when the result cannot stand there.
export function wrapListSelectionInQuote(view: EditorView): boolean {
  const { state } = view;
  const depth = innermostListDepth(view);
  if (depth === null) return false;
  const { $from, $to, from, to } = state.selection;
  const list = $from.node(depth);
  const listPos = $from.before(depth);
  const first = Math.min($from.index(depth), list.childCount - 1);
  const endsInList = $to.depth >= depth && $to.before(depth) === listPos;
  const last = endsInList ? Math.max(first, Math.min($to.index(depth), list.childCount - 1)) : first;
  const items = (start: number, end: number) => {
    const taken: Node[] = [];
    for (let i = start; i < end; i++) taken.push(list.child(i));
    return taken;
  };
  const selected = items(first, last + 1);
  if (selected.length === 0) return false;
  const before = items(0, first);
  const after = items(last + 1, list.childCount);
  const quote = state.schema.nodes.blockquote.create(null, list.type.create(list.attrs, selected));
  const nodes: Node[] = [];
  if (before.length > 0) nodes.push(list.type.create(list.attrs, before));
  nodes.push(quote);
  if (after.length > 0) nodes.push(list.type.create(list.attrs, after));
  const parent = $from.node(depth - 1);
  const index = $from.index(depth - 1);
  if (!parent.canReplace(index, index + 1, Fragment.from(nodes))) return false;
  let firstItemPos = listPos + 1;
  for (let i = 0; i < first; i++) firstItemPos += list.child(i).nodeSize;
  const quotedListPos = listPos + (before.length > 0 ? nodes[0].nodeSize : 0) + 1;
  const tr = state.tr.replaceWith(listPos, listPos + list.nodeSize, nodes);
  const offset = from - firstItemPos;
  if (offset < 0) {
    tr.setSelection(
      Selection.findFrom(tr.doc.resolve(quotedListPos), 1, true) ??
        Selection.near(tr.doc.resolve(quotedListPos)),
    );
  } else {
    const start = quotedListPos + 1 + offset;
    const head = start + (to - from);
    tr.setSelection(textSelectionNear(tr.doc, start, head));
  }
  view.dispatch(tr.scrollIntoView());
  view.focus();
  return true;
}

/// Joins the lists right before and after `pos` when they are of one kind; 1 when it joined.
export function joinSameListsAt(tr: Transaction, pos: number): number {
  if (pos <= 0 || pos >= tr.doc.content.size) return 0;
  const $pos = tr.doc.resolve(pos);
  const before = $pos.nodeBefore;
  const after = $pos.nodeAfter;
  if (!before || !after || !isList(before) || before.type !== after.type) return 0;
  tr.join(pos);
  return 1;
}

/// Takes the nearest quote of the selection start apart: its blocks take its place, lists that
/// come out of it merge with like lists beside it, and the selection stays on the same text.
export function unwrapQuote(view: EditorView): boolean {
  const { state } = view;
  const { $from, from, to } = state.selection;
  const depth = findAncestorDepth($from, "blockquote");
  if (depth === null) return false;
  const quote = $from.node(depth);
  const parent = $from.node(depth - 1);
  const index = $from.index(depth - 1);
  if (!parent.canReplace(index, index + 1, quote.content)) return false;
  const quotePos = $from.before(depth);
  const quoteEnd = quotePos + quote.nodeSize;
  const tr = state.tr;
  tr.step(new ReplaceAroundStep(quotePos, quoteEnd, quotePos + 1, quoteEnd - 1, Slice.empty, 0, true));
  joinSameListsAt(tr, quotePos + quote.content.size);
  joinSameListsAt(tr, quotePos);
  tr.setSelection(textSelectionNear(tr.doc, tr.mapping.map(from), tr.mapping.map(to)));
  view.dispatch(tr.scrollIntoView());
  view.focus();
  return true;
}

/// The quote branch of the block type toggle: take the quote apart inside one, else quote the
/// list items or the blocks of the selection.
export function toggleQuote(view: EditorView): void {
  if (!toolbarAllows(view.state, "canToggleQuote")) return;
  if (isSelectionInQuote(view.state)) {
    if (!unwrapQuote(view)) runCommandAndFocus(view, lift);
    return;
  }
  if (!wrapListSelectionInQuote(view)) runCommandAndFocus(view, wrapIn(view.state.schema.nodes.blockquote));
}
