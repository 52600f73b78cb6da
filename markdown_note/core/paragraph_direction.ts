// Text direction upkeep: every paragraph, heading and table cell carries the direction of its first
// strong character, every list item and quote that of its first child that has one.
import { Fragment, type Node, Slice } from "prosemirror-model";
import { type EditorState, Plugin, PluginKey, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { replacedRanges } from "./replaced_ranges";
import { detectTextDirection } from "./text_direction";

/// Plugin state of text direction: whether an input method is composing.
export interface ParagraphDirectionState {
  composing: boolean;
}

/// Key of text direction.
export const paragraphDirectionKey: PluginKey<ParagraphDirectionState> = new PluginKey("paragraphDirection");
/// Transaction meta that starts or ends a composition, {composing}.
export const SET_COMPOSING_META = "paragraphDirection/setComposing";

type Direction = "ltr" | "rtl" | null;

function isDirectionTextblock(node: Node): boolean {
  const name = node.type.name;
  return name === "paragraph" || name === "heading" || name === "table_cell";
}

function isDirectionContainer(node: Node): boolean {
  return node.type.name === "list_item" || node.type.name === "blockquote";
}

function ownDirection(node: Node): Direction {
  return node.attrs.dir === "ltr" || node.attrs.dir === "rtl" ? node.attrs.dir : null;
}

/// The direction of a container: the first child of a direction type that has one (a child without
/// one is skipped unopened); other children with content are searched inside.
export function firstChildDirection(node: Node): Direction {
  for (let i = 0; i < node.childCount; i++) {
    const child = node.child(i);
    if (isDirectionTextblock(child) || isDirectionContainer(child)) {
      const dir = ownDirection(child);
      if (dir) return dir;
    } else if (child.childCount > 0) {
      const found = firstChildDirection(child);
      if (found) return found;
    }
  }
  return null;
}

function setDir(tr: Transaction, pos: number, dir: Direction): boolean {
  const node = tr.doc.nodeAt(pos);
  if (!node || node.attrs.dir === dir) return false;
  tr.setNodeMarkup(pos, undefined, { ...node.attrs, dir });
  return true;
}

function overlapsAny(pos: number, size: number, ranges: ReadonlyArray<[number, number]>): boolean {
  return ranges.some(([from, to]) => from <= pos + size && pos <= to);
}

function collect(
  node: Node,
  contentStart: number,
  ranges: ReadonlyArray<[number, number]>,
  textblocks: Array<[number, Node]>,
  containers: number[],
): void {
  node.forEach((child, offset) => {
    const pos = contentStart + offset;
    if (!overlapsAny(pos, child.nodeSize, ranges)) return;
    if (isDirectionTextblock(child)) {
      textblocks.push([pos, child]);
      return;
    }
    if (isDirectionContainer(child)) containers.push(pos);
    if (child.childCount > 0 && !child.isTextblock) collect(child, pos + 1, ranges, textblocks, containers);
  });
}

/// Sets the directions of the blocks that the replaced ranges touch; true when it changed any.
export function applyDirectionToRanges(tr: Transaction, ranges: ReadonlyArray<[number, number]>): boolean {
  const textblocks: Array<[number, Node]> = [];
  const containers: number[] = [];
  collect(tr.doc, 0, ranges, textblocks, containers);
  let changed = false;
  // A textblock is looked up again only when its direction changes: a lookup by position scans
  // the siblings before it, which over every block of a long note costs time in the square of
  // the blocks. Setting a direction leaves every other textblock as it was.
  for (const [pos, node] of textblocks) {
    const dir = detectTextDirection(node.textContent);
    if (node.attrs.dir !== dir) changed = setDir(tr, pos, dir) || changed;
  }
  for (const pos of containers.sort((a, b) => b - a)) {
    changed = setDir(tr, pos, firstChildDirection(tr.doc.nodeAt(pos)!)) || changed;
  }
  return changed;
}

function withDir(node: Node, dir: Direction): Node {
  return node.attrs.dir === dir ? node : node.type.create({ ...node.attrs, dir }, node.content, node.marks);
}

/// The fragment with every textblock and container in it given the direction that the upkeep
/// gives it once it is in the document. Pasted and dropped content goes through this first: the
/// upkeep then finds those blocks settled, where setting them one step per block would cost time in
/// the square of the blocks (8,000 pasted lines took 13 s).
export function withDirections(fragment: Fragment): Fragment {
  let changed = false;
  const children: Node[] = [];
  fragment.forEach((child) => {
    let next = child;
    if (isDirectionTextblock(child)) {
      next = withDir(child, detectTextDirection(child.textContent));
    } else if (child.childCount > 0 && !child.isTextblock) {
      const content = withDirections(child.content);
      if (content !== child.content) next = child.copy(content);
      if (isDirectionContainer(next)) next = withDir(next, firstChildDirection(next));
    }
    changed ||= next !== child;
    children.push(next);
  });
  return changed ? Fragment.from(children) : fragment;
}

/// Settles the caret's block and its containers once a composition has ended.
function settleCaretBlock(view: EditorView): void {
  const { state } = view;
  const { $from } = state.selection;
  const block = $from.parent;
  if (!isDirectionTextblock(block) || $from.depth === 0) return;
  const dir = detectTextDirection(block.textContent);
  if (block.attrs.dir === dir) return;
  const tr = state.tr;
  setDir(tr, $from.before(), dir);
  for (let depth = $from.depth - 1; depth >= 1; depth--) {
    if (!isDirectionContainer($from.node(depth))) continue;
    const pos = $from.before(depth);
    setDir(tr, pos, firstChildDirection(tr.doc.nodeAt(pos)!));
  }
  view.dispatch(tr.setMeta("addToHistory", false));
}

function isComposing(state: EditorState): boolean {
  return paragraphDirectionKey.getState(state)?.composing === true;
}

/// Keeps the directions of the blocks a change touches, and waits while an input method composes.
export function paragraphDirectionPlugin(): Plugin<ParagraphDirectionState> {
  return new Plugin<ParagraphDirectionState>({
    key: paragraphDirectionKey,
    state: {
      init: () => ({ composing: false }),
      apply(tr, value) {
        const meta = tr.getMeta(SET_COMPOSING_META) as ParagraphDirectionState | undefined;
        return meta && typeof meta.composing === "boolean" ? { composing: meta.composing } : value;
      },
    },
    appendTransaction(transactions, oldState, newState) {
      if (
        isComposing(newState) ||
        !transactions.some((tr) => tr.docChanged) ||
        newState.doc === oldState.doc
      ) {
        return null;
      }
      try {
        const ranges = replacedRanges(transactions.flatMap((tr) => tr.mapping.maps));
        if (ranges.length === 0) return null;
        const tr = newState.tr;
        return applyDirectionToRanges(tr, ranges) ? tr : null;
      } catch {
        return null;
      }
    },
    props: {
      transformPasted: (slice) => {
        const content = withDirections(slice.content);
        return content === slice.content ? slice : new Slice(content, slice.openStart, slice.openEnd);
      },
      handleDOMEvents: {
        compositionstart(view) {
          view.dispatch(view.state.tr.setMeta(SET_COMPOSING_META, { composing: true }));
          return false;
        },
        compositionend(view) {
          view.dispatch(view.state.tr.setMeta(SET_COMPOSING_META, { composing: false }));
          try {
            settleCaretBlock(view);
          } catch {
            // A failed settle leaves the directions as they were until the next change.
          }
          return false;
        },
      },
    },
  });
}
