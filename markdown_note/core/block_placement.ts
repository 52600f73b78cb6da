// Placing inserted blocks: at a point between blocks (replacing an empty paragraph that ends there)
// or into a list that is split at the point, with an empty paragraph after them for the caret.
import type { Node } from "prosemirror-model";
import { NodeSelection, Selection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { orderedListStart } from "./attribute_values";
import { dispatchReportingChange } from "./command_dispatch";
import { documentEndPoint, findEmptyParagraphAt, findListSplitPoint } from "./insertion_points";

/// Options of the insertion procedures; `legacy` reports an insertion as made once it is dispatched.
export interface InsertBlocksOptions {
  selectInsertedNode?: boolean;
  legacy?: boolean;
}

/// Options of the placement procedures.
export interface PlaceBlocksOptions {
  legacy?: boolean;
}

interface Built {
  tr: Transaction;
  lastPos: number;
  end: number;
}

function selectAfter(tr: Transaction, built: Built, nodes: readonly Node[], selectNode: boolean): void {
  const last = nodes[nodes.length - 1];
  if (selectNode && NodeSelection.isSelectable(last)) {
    tr.setSelection(NodeSelection.create(tr.doc, built.lastPos));
    return;
  }
  const $end = tr.doc.resolve(Math.min(built.end, tr.doc.content.size));
  tr.setSelection(Selection.near($end, 1));
}

function buildAtPoint(view: EditorView, nodes: readonly Node[], pos: number | null | undefined): Built {
  const { state } = view;
  const size = state.doc.content.size;
  const point = typeof pos === "number" && pos >= 0 && pos <= size ? pos : documentEndPoint(state.doc);
  const { from, to, hasTrailingEmptyParagraph } = findEmptyParagraphAt(state, point);
  const content = hasTrailingEmptyParagraph ? [...nodes] : [...nodes, state.schema.nodes.paragraph.create()];
  const tr = state.tr.replaceWith(from, to, content);
  const nodesSize = nodes.reduce((sum, node) => sum + node.nodeSize, 0);
  const last = nodes[nodes.length - 1];
  return { tr, lastPos: from + nodesSize - last.nodeSize, end: from + nodesSize };
}

function buildInList(view: EditorView, nodes: readonly Node[], pos: number): Built | null {
  const { state } = view;
  const split = findListSplitPoint(state, pos);
  if (!split) return null;
  const { list, listPos, splitIndex } = split;
  const items: Node[] = [];
  const rest: Node[] = [];
  list.forEach((item, _offset, index) => {
    (index < splitIndex ? items : rest).push(item);
  });
  const head = list.type.create(list.attrs, items);
  const sequence: Node[] = [head, ...nodes];
  if (rest.length > 0) {
    const attrs =
      list.type.name === "ordered_list"
        ? { ...list.attrs, order: orderedListStart(list.attrs.order) + splitIndex }
        : list.attrs;
    sequence.push(list.type.create(attrs, rest));
  } else {
    const after = state.doc.resolve(listPos + list.nodeSize).nodeAfter;
    if (!(after && after.type.name === "paragraph" && after.content.size === 0)) {
      sequence.push(state.schema.nodes.paragraph.create());
    }
  }
  const tr = state.tr.replaceWith(listPos, listPos + list.nodeSize, sequence);
  const nodesSize = nodes.reduce((sum, node) => sum + node.nodeSize, 0);
  const end = listPos + head.nodeSize + nodesSize;
  return { tr, lastPos: end - nodes[nodes.length - 1].nodeSize, end };
}

function dispatchBuilt(view: EditorView, built: Built, legacy: boolean): boolean {
  const changed = dispatchReportingChange(view, built.tr.scrollIntoView());
  return legacy || changed;
}

/// Inserts the blocks at a point (the document's end point when it lies outside the document); the
/// last one is selected when it can be, else the caret goes after them. The position of the last
/// block, or null when nothing was inserted.
export function insertBlocksAt(
  view: EditorView,
  nodes: readonly Node[],
  pos: number | null | undefined,
  options: InsertBlocksOptions = {},
): number | null {
  if (nodes.length === 0) return null;
  const built = buildAtPoint(view, nodes, pos);
  selectAfter(built.tr, built, nodes, options.selectInsertedNode !== false);
  return dispatchBuilt(view, built, options.legacy === true) ? built.lastPos : null;
}

/// Inserts the blocks into the list whose item ends at the point, splitting the list there; a
/// numbered tail continues its numbers. As `insertBlocksAt` otherwise.
export function insertBlocksInList(
  view: EditorView,
  nodes: readonly Node[],
  pos: number,
  options: InsertBlocksOptions = {},
): number | null {
  if (nodes.length === 0) return null;
  const built = buildInList(view, nodes, pos);
  if (!built) return null;
  selectAfter(built.tr, built, nodes, options.selectInsertedNode !== false);
  return dispatchBuilt(view, built, options.legacy === true) ? built.lastPos : null;
}

/// As `insertBlocksAt`, with the caret after the blocks, the view focused whether or not the
/// change went through, and a boolean result.
export function placeBlocksAt(
  view: EditorView,
  nodes: readonly Node[],
  pos: number | null | undefined,
  options: PlaceBlocksOptions = {},
): boolean {
  if (nodes.length === 0) return false;
  const built = buildAtPoint(view, nodes, pos);
  selectAfter(built.tr, built, nodes, false);
  const result = dispatchBuilt(view, built, options.legacy === true);
  view.focus();
  return result;
}

/// As `insertBlocksInList`, with the caret after the blocks, the view focused and a boolean result.
export function placeBlocksInList(
  view: EditorView,
  nodes: readonly Node[],
  pos: number,
  options: PlaceBlocksOptions = {},
): boolean {
  if (nodes.length === 0) return false;
  const built = buildInList(view, nodes, pos);
  if (!built) return false;
  selectAfter(built.tr, built, nodes, false);
  const result = dispatchBuilt(view, built, options.legacy === true);
  view.focus();
  return result;
}

/// Places the blocks at the point with the procedure it calls for: into the list whose item ends
/// there, else at the point.
export function placeBlocks(
  view: EditorView,
  nodes: readonly Node[],
  pos: number | null | undefined,
  options: PlaceBlocksOptions = {},
): boolean {
  if (typeof pos === "number" && findListSplitPoint(view.state, pos)) {
    return placeBlocksInList(view, nodes, pos, options);
  }
  return placeBlocksAt(view, nodes, pos, options);
}

/// Inserts the blocks with the procedure the point calls for, as `placeBlocks` chooses.
export function insertBlocks(
  view: EditorView,
  nodes: readonly Node[],
  pos: number | null | undefined,
  options: InsertBlocksOptions = {},
): number | null {
  if (typeof pos === "number" && findListSplitPoint(view.state, pos)) {
    return insertBlocksInList(view, nodes, pos, options);
  }
  return insertBlocksAt(view, nodes, pos, options);
}
