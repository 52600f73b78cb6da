// Inserting image blocs and dividers.
import { Fragment, Slice } from "prosemirror-model";
import { type Command, TextSelection } from "prosemirror-state";
import { createMediaBloc } from "./bloc_helpers";
import { findParentNode } from "./find_parent_node";
import { SIZED_BLOCK_TYPES } from "./schema_attrs";

/// One image to insert: an attachment's file id, or an address.
export interface ImageInsertItem {
  fileid?: string;
  src?: string;
}

const findBloc = findParentNode((node) => node.type.name === "bloc");

/// Inserts one image bloc per item, in order, over `from`..`to` when both are given and neither is 0,
/// else over the selection; with the selection in a bloc, just before that bloc. Items without a file
/// id are left out: such an image could not be stored and would vanish at the next save. Always
/// answers true.
export function insertImagesCommand(items: readonly ImageInsertItem[], from?: number, to?: number): Command {
  return (state, dispatch) => {
    if (!dispatch) return true;
    const blocs = items
      .filter((item) => typeof item.fileid === "string" && item.fileid !== "")
      .map((item) => createMediaBloc("image", { fileid: item.fileid, src: item.src }, state));
    if (blocs.length === 0) return true;
    let start = from && to ? from : state.selection.from;
    let end = from && to ? to : state.selection.to;
    const bloc = findBloc(state.selection);
    if (bloc) start = end = bloc.pos;
    dispatch(state.tr.replaceRange(start, end, new Slice(Fragment.from(blocs), 0, 0)));
    return true;
  };
}

/// Replaces the selection with a divider and makes sure a line block follows it for the caret. Answers
/// false on a dry run and when no ancestor of the selection start takes a divider there.
export const insertHorizontalRuleBlock: Command = (state, dispatch) => {
  if (!dispatch) return false;
  const type = state.schema.nodes.horizontal_rule;
  const { $from } = state.selection;
  let accepted = false;
  for (let depth = $from.depth; depth >= 0 && !accepted; depth--) {
    const index = $from.index(depth);
    accepted = $from.node(depth).canReplaceWith(index, index, type);
  }
  if (!accepted) return false;
  const tr = state.tr.replaceSelectionWith(type.create());
  const { $to } = tr.selection;
  if (!SIZED_BLOCK_TYPES.has($to.parent.type.name)) {
    const at = tr.selection.to;
    tr.insert(at, state.schema.nodes.paragraph.create());
    tr.setSelection(TextSelection.create(tr.doc, at + 1)).scrollIntoView();
  }
  dispatch(tr);
  return true;
};
