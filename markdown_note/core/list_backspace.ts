// Backspace at the start of indented blocks and list items: indent goes before anything is joined,
// an indented heading turns into a paragraph first, and lists that follow each other are lifted,
// nested or joined in a fixed order.
import { joinTextblockBackward } from "prosemirror-commands";
import { closeHistory } from "prosemirror-history";
import type { Node, ResolvedPos } from "prosemirror-model";
import { liftListItem } from "prosemirror-schema-list";
import { type Command, type EditorState, TextSelection, type Transaction } from "prosemirror-state";
import { canJoin } from "prosemirror-transform";
import { clampIndent } from "./attribute_values";
import { isWithinContentLimits } from "./content_limits";

/// Options of the list joining; the legacy build merges lists without asking the limits first.
export interface ListJoinOptions {
  legacy?: boolean;
}

/// Indent one Backspace takes away.
const INDENT_STEP = 2;

export function isList(node: Node | null | undefined): node is Node {
  return !!node && (node.type.name === "bullet_list" || node.type.name === "ordered_list");
}

/// "number" for a numbered list; "check" for a bullet list with a checklist item of its own, else
/// "bullet".
export function listKind(list: Node): "number" | "check" | "bullet" {
  if (list.type.name === "ordered_list") return "number";
  let check = false;
  list.forEach((item) => {
    if (item.attrs.checked === true || item.attrs.checked === false) check = true;
  });
  return check ? "check" : "bullet";
}

/// The caret at offset 0 of its textblock, or null.
function caretAtBlockStart(state: EditorState): ResolvedPos | null {
  const { selection } = state;
  if (!selection.empty || !(selection instanceof TextSelection)) return null;
  const { $from } = selection;
  return $from.parent.isTextblock && $from.parentOffset === 0 && $from.depth > 0 ? $from : null;
}

function innermostItemDepth($pos: ResolvedPos): number | null {
  for (let depth = $pos.depth; depth > 0; depth--) {
    if ($pos.node(depth).type.name === "list_item") return depth;
  }
  return null;
}

/// The end of the content of the last textblock inside the node at `pos`, or null.
export function lastTextblockEnd(node: Node, pos: number): number | null {
  if (node.isTextblock) return pos + 1 + node.content.size;
  const offsets: number[] = [];
  node.forEach((_child, offset) => {
    offsets.push(offset);
  });
  for (let i = node.childCount - 1; i >= 0; i--) {
    const found = lastTextblockEnd(node.child(i), pos + 1 + offsets[i]);
    if (found !== null) return found;
  }
  return null;
}

/// Backspace at the start of an indented paragraph or heading outside lists: a heading becomes a
/// paragraph, a paragraph loses two steps of indent.
export const outdentOnBackspace: Command = (state, dispatch) => {
  const $from = caretAtBlockStart(state);
  if (!$from) return false;
  const block = $from.parent;
  if (block.type.name !== "paragraph" && block.type.name !== "heading") return false;
  if (innermostItemDepth($from) !== null) return false;
  const indent = clampIndent(block.attrs.indent);
  if (indent <= 0) return false;
  if (dispatch) {
    const pos = $from.before();
    const { paragraph } = state.schema.nodes;
    const tr =
      block.type.name === "heading"
        ? state.tr.setNodeMarkup(pos, paragraph, paragraphAttrs(block, indent))
        : state.tr.setNodeMarkup(pos, undefined, {
            ...block.attrs,
            indent: Math.max(0, indent - INDENT_STEP),
          });
    dispatch(tr.scrollIntoView());
  }
  return true;
};

function paragraphAttrs(heading: Node, indent: number): Record<string, unknown> {
  const { level: _level, ...rest } = heading.attrs;
  return { ...rest, indent };
}

/// Backspace at the start of the first item of a list that follows another list: the item is
/// lifted out of its list, as Shift-Tab does.
export const liftNestedFirstItem: Command = (state, dispatch) => {
  const $from = caretAtBlockStart(state);
  if ($from?.parent.type.name !== "paragraph") return false;
  const depth = innermostItemDepth($from);
  if (depth === null || depth < 2 || $from.depth !== depth + 1) return false;
  if ($from.index(depth) !== 0 || $from.index(depth - 1) !== 0) return false;
  const listIndex = $from.index(depth - 2);
  if (listIndex === 0 || !isList($from.node(depth - 2).child(listIndex - 1))) return false;
  return liftListItem(state.schema.nodes.list_item)(state, dispatch);
};

/// Backspace at the start of the first item of a list that follows a list of another kind: the
/// whole list moves into that list's last item.
export const nestListIntoPreviousList: Command = (state, dispatch) => {
  const $from = caretAtBlockStart(state);
  if (!$from) return false;
  const depth = innermostItemDepth($from);
  if (depth === null || depth < 2 || $from.depth !== depth + 1) return false;
  if ($from.index(depth) !== 0 || $from.index(depth - 1) !== 0) return false;
  const list = $from.node(depth - 1);
  const listIndex = $from.index(depth - 2);
  if (listIndex === 0) return false;
  const previous = $from.node(depth - 2).child(listIndex - 1);
  if (!isList(previous) || listKind(previous) === listKind(list)) return false;
  const lastItem = previous.lastChild;
  if (lastItem?.type.name !== "list_item") return false;
  if (dispatch) {
    const listStart = $from.before(depth - 1);
    const previousStart = listStart - previous.nodeSize;
    const item = lastItem.copy(lastItem.content.addToEnd(list));
    const merged = previous.copy(previous.content.replaceChild(previous.childCount - 1, item));
    const tr = state.tr.replaceWith(previousStart, listStart + list.nodeSize, merged);
    const itemStart = previousStart + 1 + previous.content.size - lastItem.nodeSize;
    const caret = itemStart + 1 + lastItem.content.size + 3;
    dispatch(tr.setSelection(TextSelection.create(tr.doc, caret)).scrollIntoView());
  }
  return true;
};

/// Merges the list at `listPos` with a list of the same type and kind right after it, as an undo
/// entry of its own, when the limits allow. Nothing happens otherwise.
export function joinAdjacentLists(
  state: EditorState,
  listPos: number,
  dispatch: ((tr: Transaction) => void) | undefined,
  options: ListJoinOptions = {},
): void {
  const first = state.doc.nodeAt(listPos);
  if (!isList(first)) return;
  const boundary = listPos + first.nodeSize;
  const second = state.doc.nodeAt(boundary);
  if (!isList(second) || second.type !== first.type || listKind(second) !== listKind(first)) return;
  if (!canJoin(state.doc, boundary)) return;
  const tr = state.tr.join(boundary).scrollIntoView();
  if (options.legacy !== true && !isWithinContentLimits(state.doc, tr.doc)) return;
  dispatch?.(closeHistory(tr));
}

function joinIntoPreviousListWith(options: ListJoinOptions): Command {
  return (state, dispatch, view) => {
    const $from = caretAtBlockStart(state);
    if ($from?.parent.type.name !== "paragraph") return false;
    const depth = $from.depth;
    const index = $from.index(depth - 1);
    if (index === 0) return false;
    const previous = $from.node(depth - 1).child(index - 1);
    if (!isList(previous) || previous.lastChild?.type.name !== "list_item") return false;
    const paragraphStart = $from.before(depth);
    const listPos = paragraphStart - previous.nodeSize;
    const joinPoint = lastTextblockEnd(previous, listPos);
    if (joinPoint === null) return false;
    if (dispatch) {
      const paragraph = $from.parent;
      const tr = state.tr.insert(joinPoint, paragraph.content);
      const start = tr.mapping.map(paragraphStart);
      tr.delete(start, start + paragraph.nodeSize);
      tr.setSelection(TextSelection.create(tr.doc, joinPoint)).scrollIntoView();
      dispatch(tr);
      if (paragraph.content.size === 0) {
        const next = view ? view.state : state.apply(tr);
        joinAdjacentLists(next, listPos, dispatch, options);
      }
    }
    return true;
  };
}

/// Backspace at the start of a paragraph right after a list: its text joins the list's last
/// textblock; an empty paragraph between two lists of one kind lets them merge.
export const joinIntoPreviousList: Command = joinIntoPreviousListWith({});

/// Backspace at the start of an item other than the first: its text joins the previous item's.
export const joinItemTextBackward: Command = (state, dispatch, view) => {
  const $from = caretAtBlockStart(state);
  if ($from?.parent.type.name !== "paragraph") return false;
  const depth = innermostItemDepth($from);
  if (depth === null || $from.depth !== depth + 1 || $from.index(depth) !== 0) return false;
  if ($from.index(depth - 1) === 0) return false;
  return joinTextblockBackward(state, dispatch, view);
};

/// The note's Backspace steps for indent and lists, tried in order.
export function createListBackspaceChain(options: ListJoinOptions = {}): Command {
  const steps: Command[] = [
    outdentOnBackspace,
    liftNestedFirstItem,
    nestListIntoPreviousList,
    options.legacy === true ? joinIntoPreviousListWith(options) : joinIntoPreviousList,
    joinItemTextBackward,
  ];
  return (state, dispatch, view) => steps.some((step) => step(state, dispatch, view));
}

/// The list Backspace steps of the current build.
export const listBackspaceChain: Command = createListBackspaceChain();
