// Selection anchors: a document that starts or ends with a card block keeps an invisible empty
// paragraph before that first card or after that last card, so the caret has a place beside it; the
// caret itself is moved off such paragraphs.
import type { Node } from "prosemirror-model";
import { Plugin, Selection, TextSelection, type Transaction } from "prosemirror-state";
import { isCardBlock, isEmptySelectionAnchor } from "./card_blocks";

interface Child {
  node: Node;
  pos: number;
}

function topLevelChildren(doc: Node): Child[] {
  const children: Child[] = [];
  doc.forEach((node, pos) => {
    children.push({ node, pos });
  });
  return children;
}

/// Adds the anchors that a leading or trailing card block needs and deletes every other empty
/// anchor; true when the transaction has changed the document.
export function normalizeSelectionAnchors(tr: Transaction): boolean {
  const children = topLevelChildren(tr.doc);
  const { paragraph } = tr.doc.type.schema.nodes;
  let firstIndex = -1;
  let lastIndex = -1;
  children.forEach((child, index) => {
    if (isEmptySelectionAnchor(child.node)) return;
    if (firstIndex < 0) firstIndex = index;
    lastIndex = index;
  });
  if (firstIndex < 0) {
    for (let i = children.length - 1; i >= 1; i--) {
      tr.delete(children[i].pos, children[i].pos + children[i].node.nodeSize);
    }
    if (children[0]) tr.setNodeMarkup(0, undefined, { ...children[0].node.attrs, isSelectionAnchor: false });
    return tr.docChanged;
  }
  const first = children[firstIndex];
  const last = children[lastIndex];
  const leadingSlot = isCardBlock(first.node) ? firstIndex - 1 : null;
  const trailingSlot = isCardBlock(last.node) ? lastIndex + 1 : null;
  const stray = children.filter(
    (child, index) => isEmptySelectionAnchor(child.node) && index !== leadingSlot && index !== trailingSlot,
  );
  const leadingMissing = leadingSlot !== null && leadingSlot < 0;
  const trailingMissing = trailingSlot !== null && trailingSlot >= children.length;
  if (stray.length === 0 && !leadingMissing && !trailingMissing) return tr.docChanged;
  const start = tr.steps.length;
  for (let i = stray.length - 1; i >= 0; i--) tr.delete(stray[i].pos, stray[i].pos + stray[i].node.nodeSize);
  const anchor = () => paragraph.create({ isSelectionAnchor: true });
  if (trailingMissing) tr.insert(tr.mapping.slice(start).map(last.pos + last.node.nodeSize), anchor());
  if (leadingMissing) tr.insert(tr.mapping.slice(start).map(first.pos, -1), anchor());
  return tr.docChanged;
}

function isAnchorTextblock(node: Node): boolean {
  return node.type.name === "paragraph" && node.attrs.isSelectionAnchor === true;
}

/// Moves a caret that stands in a top-level anchor to the nearest text position outside it; true
/// when it set a new selection.
export function moveCaretOffAnchor(tr: Transaction): boolean {
  const { selection } = tr;
  if (!(selection instanceof TextSelection) || !selection.empty) return false;
  const { $from } = selection;
  if ($from.depth !== 1 || !isAnchorTextblock($from.parent)) return false;
  const before = $from.before(1);
  const found =
    before === 0
      ? Selection.findFrom(tr.doc.resolve($from.after(1)), 1, true)
      : Selection.findFrom(tr.doc.resolve(before), -1, true);
  if (!found || (found.$from.depth === 1 && isAnchorTextblock(found.$from.parent))) return false;
  tr.setSelection(found);
  return true;
}

/// Keeps the anchors after every document change and moves the caret off them, outside the undo
/// history.
export function selectionAnchorPlugin(): Plugin {
  return new Plugin({
    appendTransaction(transactions, _old, state) {
      const tr = state.tr;
      if (transactions.some((t) => t.docChanged)) normalizeSelectionAnchors(tr);
      const moved = moveCaretOffAnchor(tr);
      if (!tr.docChanged && !moved) return null;
      return tr.setMeta("addToHistory", false);
    },
  });
}
