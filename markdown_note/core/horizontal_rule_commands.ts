// The divider button: a horizontal rule at the caret, with the caret in the first text after it.
// In a list the rule splits the outermost list between top-level items; in a table it goes after
// the whole table; in a quote there is none.
import { Fragment, type Node } from "prosemirror-model";
import { Selection, TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { findAncestorDepth, getTableCellContext, isPlainTextBlock } from "./selection_queries";
import { toolbarAllows } from "./toolbar_gate";

/// The position just inside the first plain text block of `node` (which starts at `pos`): the node
/// itself, else its descendants depth first in document order; null when there is none.
export function findFirstTextPosition(node: Node, pos: number): number | null {
  if (isPlainTextBlock(node)) return pos + 1;
  if (node.isLeaf || node.isTextblock) return null;
  let found: number | null = null;
  node.forEach((child, offset) => {
    if (found === null) found = findFirstTextPosition(child, pos + 1 + offset);
  });
  return found;
}

/// Writes the state's selection into the page's selection at once, even where the view believes
/// it is already there. Errors are ignored: a view without a page has nothing to write.
export function syncDomSelection(view: EditorView): void {
  try {
    const { anchor, head } = view.state.selection;
    const start = view.domAtPos(anchor);
    const end = view.domAtPos(head);
    const root = view.root as Document;
    const selection = root.getSelection?.() ?? view.dom.ownerDocument.getSelection();
    selection?.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
  } catch {
    // Nothing to write into.
  }
}

function isList(node: Node): boolean {
  return node.type.name === "bullet_list" || node.type.name === "ordered_list";
}

/// Places the caret after the rule that ends at `after`: in the first text of the next block, or
/// in a new empty paragraph right after the rule.
function caretAfterRule(tr: Transaction, after: number): void {
  const $after = tr.doc.resolve(after);
  const next = $after.nodeAfter;
  const textPos = next ? findFirstTextPosition(next, after) : null;
  if (textPos !== null) {
    tr.setSelection(TextSelection.create(tr.doc, textPos));
    return;
  }
  tr.insert(after, tr.doc.type.schema.nodes.paragraph.create());
  tr.setSelection(TextSelection.create(tr.doc, after + 1));
}

function finish(view: EditorView, tr: Transaction): void {
  view.dispatch(tr.scrollIntoView());
  view.focus();
  syncDomSelection(view);
}

/// A rule in a list: the outermost list is split before the caret's top-level item (caret at the
/// very start of its first block) or after it, the tail list keeping the list's attributes (an
/// ordered tail starts again at the list's first number). False outside lists.
export function insertHorizontalRuleInList(view: EditorView): boolean {
  const { state } = view;
  const tr = state.tr;
  if (!state.selection.empty) tr.deleteSelection();
  const $start = tr.selection.$from;
  let depth = 0;
  for (let d = 1; d <= $start.depth; d++) {
    if (isList($start.node(d))) {
      depth = d;
      break;
    }
  }
  if (depth === 0) return false;
  const list = $start.node(depth);
  const listPos = $start.before(depth);
  const itemIndex = $start.index(depth);
  const atItemStart =
    $start.depth === depth + 2 &&
    $start.parent.isTextblock &&
    $start.index(depth + 1) === 0 &&
    $start.parentOffset === 0;
  const split = Math.min(list.childCount, atItemStart ? itemIndex : itemIndex + 1);
  const { horizontal_rule, paragraph } = state.schema.nodes;
  const items = (from: number, to: number) => {
    const taken: Node[] = [];
    for (let i = from; i < to; i++) taken.push(list.child(i));
    return taken;
  };
  const nodes: Node[] = [];
  if (split > 0) nodes.push(list.type.create(list.attrs, items(0, split)));
  nodes.push(horizontal_rule.create());
  const tail = items(split, list.childCount);
  nodes.push(tail.length > 0 ? list.type.create(list.attrs, tail) : paragraph.create());
  const parent = $start.node(depth - 1);
  const index = $start.index(depth - 1);
  if (!parent.canReplace(index, index + 1, Fragment.from(nodes))) return false;
  tr.replaceWith(listPos, listPos + list.nodeSize, nodes);
  const afterRule = listPos + (split > 0 ? nodes[0].nodeSize : 0) + 1;
  const textPos = findFirstTextPosition(nodes[nodes.length - 1], afterRule);
  tr.setSelection(
    textPos !== null ? TextSelection.create(tr.doc, textPos) : Selection.near(tr.doc.resolve(afterRule)),
  );
  finish(view, tr);
  return true;
}

function closestRule(doc: Node, near: number): number | null {
  let best: number | null = null;
  doc.descendants((node, pos) => {
    if (
      node.type.name === "horizontal_rule" &&
      (best === null || Math.abs(pos - near) < Math.abs(best - near))
    ) {
      best = pos;
    }
    return !node.isTextblock;
  });
  return best;
}

/// Inserts a rule at the selection and puts the caret after it. Nothing happens in a quote.
export function insertHorizontalRule(view: EditorView): void {
  const { state } = view;
  const { $from, from } = state.selection;
  if (findAncestorDepth($from, "blockquote") !== null || !toolbarAllows(state, "canInsertHorizontalRule"))
    return;
  if (findAncestorDepth($from, "bullet_list") !== null || findAncestorDepth($from, "ordered_list") !== null) {
    if (insertHorizontalRuleInList(view)) return;
  }
  const rule = state.schema.nodes.horizontal_rule;
  const tr = state.tr;
  const cell = getTableCellContext(state);
  if (cell) {
    // The kit would split the table at the caret; the rule goes after the table, which stays whole.
    const after = cell.tablePos + $from.node(cell.tableDepth).nodeSize;
    const $after = state.doc.resolve(after);
    if (!$after.parent.canReplaceWith($after.index(), $after.index(), rule)) return;
    tr.insert(after, rule.create());
    caretAfterRule(tr, after + 1);
    finish(view, tr);
    return;
  }
  tr.replaceSelectionWith(rule.create());
  const $start = tr.selection.$from;
  let rulePos: number | null = null;
  if ($start.nodeBefore?.type === rule) rulePos = $start.pos - 1;
  else if ($start.nodeAfter?.type === rule) rulePos = $start.pos;
  else rulePos = closestRule(tr.doc, tr.mapping.map(from));
  if (rulePos !== null) caretAfterRule(tr, rulePos + 1);
  finish(view, tr);
}
