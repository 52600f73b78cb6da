// Queries on the selection of a body editor state that the toolbar state and the formatting
// commands share: ancestors, block and list type, alignment, table cells, and the blocks that
// alignment and indent act on.
import type { Node, ResolvedPos } from "prosemirror-model";
import type { EditorState } from "prosemirror-state";
import { clampIndent, normalizeAlign } from "./attribute_values";

/// Block type names of the toolbar.
export type ToolbarBlockType = "paragraph" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6" | "code-block";
/// List type names of the toolbar; the empty string is "not in a list".
export type ToolbarListType = "" | "bullet" | "number" | "check";
/// Alignment names of the toolbar.
export type ToolbarAlign = "start" | "center" | "end";

/// Where the selection start stands in a table.
export interface TableCellContext {
  tableDepth: number;
  rowDepth: number;
  cellDepth: number;
  tablePos: number;
  cellPos: number;
  columnIndex: number;
}

/// A block with the position before it.
export interface PositionedNode {
  node: Node;
  pos: number;
}

/// The textblock that holds a caret (or a selection inside one textblock).
export interface CaretTextblock {
  node: Node;
  depth: number;
  pos: number;
  parent: Node;
  index: number;
}

/// Depth of the innermost ancestor of `$pos` named `name`, from its own depth up to depth 1; the
/// document itself is never matched.
export function findAncestorDepth($pos: ResolvedPos, name: string): number | null {
  for (let depth = $pos.depth; depth >= 1; depth--) {
    if ($pos.node(depth).type.name === name) return depth;
  }
  return null;
}

/// Whether the selection start is inside a `list_item`.
export function isSelectionInListItem(state: EditorState): boolean {
  return findAncestorDepth(state.selection.$from, "list_item") !== null;
}

/// Whether the selection start is inside a `blockquote`.
export function isSelectionInQuote(state: EditorState): boolean {
  return findAncestorDepth(state.selection.$from, "blockquote") !== null;
}

/// The toolbar block type of the node that directly holds the selection start.
export function selectionBlockType(state: EditorState): ToolbarBlockType {
  const parent = state.selection.$from.parent;
  if (parent.type.name === "heading") {
    const level = Math.min(6, Math.max(1, Math.floor(Number(parent.attrs.level)) || 1));
    return `h${level}` as ToolbarBlockType;
  }
  return parent.type.name === "code_block" ? "code-block" : "paragraph";
}

/// The list type of a list item: "check" for a checked or unchecked item, else by its list.
export function listItemType(item: Node, list: Node | null): Exclude<ToolbarListType, ""> {
  if (item.attrs.checked === true || item.attrs.checked === false) return "check";
  return list?.type.name === "ordered_list" ? "number" : "bullet";
}

/// The list type at the selection start: from the nearest `list_item` ancestor, or "".
export function selectionListType(state: EditorState): ToolbarListType {
  const $from = state.selection.$from;
  const depth = findAncestorDepth($from, "list_item");
  if (depth === null) return "";
  return listItemType($from.node(depth), $from.node(depth - 1));
}

function toolbarAlign(value: unknown): ToolbarAlign {
  const align = normalizeAlign(value);
  return align === "center" ? "center" : align === "right" ? "end" : "start";
}

/// The alignment at the selection start: the table cell's, else the innermost paragraph or
/// heading's, else "start".
export function selectionAlign(state: EditorState): ToolbarAlign {
  const cell = getTableCellContext(state);
  const $from = state.selection.$from;
  if (cell) return toolbarAlign($from.node(cell.cellDepth).attrs.align);
  for (let depth = $from.depth; depth >= 1; depth--) {
    const node = $from.node(depth);
    if (node.type.name === "paragraph" || node.type.name === "heading") return toolbarAlign(node.attrs.align);
  }
  return "start";
}

/// The table cell that holds the selection start, or null.
export function getTableCellContext(state: EditorState): TableCellContext | null {
  const $from = state.selection.$from;
  const cellDepth = findAncestorDepth($from, "table_cell");
  const tableDepth = findAncestorDepth($from, "table");
  if (cellDepth === null || tableDepth === null || tableDepth >= cellDepth) return null;
  return {
    tableDepth,
    rowDepth: cellDepth - 1,
    cellDepth,
    tablePos: $from.before(tableDepth),
    cellPos: $from.before(cellDepth),
    columnIndex: $from.index(cellDepth - 1),
  };
}

/// Positions before cell `columnIndex` of every row of the selection's table that has such a
/// cell; empty outside tables.
export function columnCellPositions(state: EditorState, columnIndex: number): number[] {
  const context = getTableCellContext(state);
  if (!context) return [];
  const table = state.selection.$from.node(context.tableDepth);
  const positions: number[] = [];
  let rowPos = context.tablePos + 1;
  table.forEach((row) => {
    if (row.type.name === "table_row" && row.childCount > columnIndex) {
      let cellPos = rowPos + 1;
      for (let i = 0; i < columnIndex; i++) cellPos += row.child(i).nodeSize;
      positions.push(cellPos);
    }
    rowPos += row.nodeSize;
  });
  return positions;
}

function isAlignBlock(node: Node): boolean {
  return node.type.name === "paragraph" || node.type.name === "heading";
}

function collectBlocks(
  state: EditorState,
  accepts: (node: Node) => boolean,
  allowed: ($pos: ResolvedPos) => boolean,
): PositionedNode[] {
  const { from, to, $from } = state.selection;
  const found = new Map<number, Node>();
  state.doc.nodesBetween(from, to, (node, pos) => {
    if (!node.isTextblock) return true;
    if (accepts(node) && allowed(state.doc.resolve(pos))) found.set(pos, node);
    return false;
  });
  if ($from.depth >= 1 && accepts($from.parent) && allowed(state.doc.resolve($from.before()))) {
    found.set($from.before(), $from.parent);
  }
  return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([pos, node]) => ({ node, pos }));
}

/// The paragraphs and headings that an alignment change acts on.
export function collectAlignTargets(state: EditorState): PositionedNode[] {
  return collectBlocks(state, isAlignBlock, () => true);
}

function hasAncestor($pos: ResolvedPos, names: readonly string[]): boolean {
  for (let depth = $pos.depth; depth >= 1; depth--) {
    if (names.includes($pos.node(depth).type.name)) return true;
  }
  return false;
}

/// The paragraphs and headings that an indent change acts on: alignment targets outside table
/// cells and list items. The legacy build takes paragraphs in the range (and the caret's paragraph
/// or heading) and excludes only blocks inside table cells.
export function collectIndentTargets(state: EditorState, legacy = false): PositionedNode[] {
  if (!legacy) {
    return collectBlocks(state, isAlignBlock, ($pos) => !hasAncestor($pos, ["table_cell", "list_item"]));
  }
  const outsideCells = ($pos: ResolvedPos) => !hasAncestor($pos, ["table_cell"]);
  const inRange = collectBlocks(state, (node) => node.type.name === "paragraph", outsideCells);
  const $from = state.selection.$from;
  if ($from.depth >= 1 && isAlignBlock($from.parent) && outsideCells(state.doc.resolve($from.before()))) {
    const pos = $from.before();
    if (!inRange.some((target) => target.pos === pos)) inRange.push({ node: $from.parent, pos });
    inRange.sort((a, b) => a.pos - b.pos);
  }
  return inRange;
}

/// The clamped indent of every indent target that has no alignment.
export function indentLevels(targets: readonly PositionedNode[]): number[] {
  return targets
    .filter((target) => normalizeAlign(target.node.attrs.align) === null)
    .map((target) => clampIndent(target.node.attrs.indent));
}

/// A paragraph or heading holding only text and line breaks (an empty one too).
export function isPlainTextBlock(node: Node): boolean {
  if (node.type.name !== "paragraph" && node.type.name !== "heading") return false;
  let plain = true;
  node.forEach((child) => {
    if (!child.isText && child.type.name !== "hard_break") plain = false;
  });
  return plain;
}

/// The textblock that holds both selection ends, or null.
export function getCaretTextblock(state: EditorState): CaretTextblock | null {
  const { $from, $to } = state.selection;
  if (!$from.sameParent($to) || !$from.parent.isTextblock || $from.depth === 0) return null;
  const depth = $from.depth;
  return {
    node: $from.parent,
    depth,
    pos: $from.before(depth),
    parent: $from.node(depth - 1),
    index: $from.index(depth - 1),
  };
}

/// Whether the selection can be wrapped in a list: plain paragraphs and headings, possibly in
/// quotes, and nothing else.
export function canWrapSelectionInList(state: EditorState): boolean {
  const { from, to, empty } = state.selection;
  if (empty) {
    const caret = getCaretTextblock(state);
    return !!caret && isPlainTextBlock(caret.node);
  }
  let found = false;
  let failed = false;
  state.doc.nodesBetween(from, to, (node) => {
    if (failed) return false;
    if (node.type.name === "paragraph" || node.type.name === "heading") {
      if (isPlainTextBlock(node)) found = true;
      else failed = true;
      return false;
    }
    if (node.type.name === "blockquote") return true;
    if (node.isBlock) failed = true;
    return false;
  });
  return found && !failed;
}
