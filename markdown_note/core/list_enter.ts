// Enter in lists: leaving a numbered list whose next number would grow too large, and splitting
// checklist items so that every new item keeps a check box.
import type { ResolvedPos } from "prosemirror-model";
import { splitListItem } from "prosemirror-schema-list";
import { type Command, TextSelection, type Transaction } from "prosemirror-state";
import { orderedListStart } from "./attribute_values";

/// The largest number Enter at the end of a numbered list gives a new item.
export const MAX_ORDERED_LIST_NUMBER = 999_999_999;

function listItemDepth($pos: ResolvedPos): number | null {
  for (let depth = $pos.depth; depth > 0; depth--) {
    if ($pos.node(depth).type.name === "list_item") return depth;
  }
  return null;
}

/// Enter at the very end of a numbered list's last item leaves the list when the new item's number
/// would pass the largest one; otherwise Enter goes on to the next command.
export const exitOrderedListAtLimit: Command = (state, dispatch) => {
  const { selection } = state;
  if (!selection.empty) return false;
  const { $from } = selection;
  const depth = listItemDepth($from);
  if (depth === null || depth < 1) return false;
  const list = $from.node(depth - 1);
  if (list.type.name !== "ordered_list") return false;
  const index = $from.index(depth - 1);
  const item = $from.node(depth);
  if (index !== list.childCount - 1) return false;
  if ($from.parentOffset !== $from.parent.content.size || $from.depth !== depth + 1) return false;
  if ($from.index(depth) !== item.childCount - 1) return false;
  if (orderedListStart(list.attrs.order) + index + 1 <= MAX_ORDERED_LIST_NUMBER) return false;
  if (dispatch) {
    const after = $from.after(depth - 1);
    const tr = state.tr.insert(after, state.schema.nodes.paragraph.create());
    tr.setSelection(TextSelection.create(tr.doc, after + 1)).scrollIntoView();
    dispatch(tr);
  }
  return true;
};

/// The kit's split of list items, with a fresh item in a checklist made a checklist item.
export const splitChecklistItem: Command = (state, dispatch, view) => {
  const split = splitListItem(state.schema.nodes.list_item);
  const depth = listItemDepth(state.selection.$from);
  if (depth === null || state.selection.$from.node(depth).attrs.checked == null) {
    return split(state, dispatch, view);
  }
  let captured: Transaction | null = null;
  if (!split(state, (tr) => (captured = tr), view)) return false;
  if (!dispatch) return true;
  const tr = captured as Transaction | null;
  if (!tr) return false;
  const $head = tr.selection.$from;
  const newDepth = listItemDepth($head);
  if (newDepth !== null) {
    const item = $head.node(newDepth);
    if (item.attrs.checked == null)
      tr.setNodeMarkup($head.before(newDepth), undefined, { ...item.attrs, checked: false });
  }
  dispatch(tr);
  return true;
};
