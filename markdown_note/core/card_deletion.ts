// Deleting the card the user selected, and the two Backspace steps around cards: the first
// Backspace after a card marks it, the second deletes it.
import { GapCursor } from "prosemirror-gapcursor";
import type { ResolvedPos } from "prosemirror-model";
import { type Command, type EditorState, Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { findGapCursorFrom } from "./card_blocks";
import {
  cardBeforePosition,
  cardDeletionRange,
  clearCardSelection,
  getCurrentCardPos,
  getSelectedCardPos,
  isAtEndAfterCard,
  selectCardForKeyboard,
} from "./card_selection";
import { dispatchReportingChange } from "./command_dispatch";

/// Where the caret goes after a card went: a gap cursor first when the card was the last thing
/// after another card, else the next text first.
function selectionAfterDeletion($pos: ResolvedPos): Selection {
  const gap = () => findGapCursorFrom($pos, 1) ?? findGapCursorFrom($pos, -1);
  const forward = () => Selection.findFrom($pos, 1, true);
  const backward = () => Selection.findFrom($pos, -1, true);
  const order = isAtEndAfterCard($pos) ? [gap, forward, backward] : [forward, gap, backward];
  for (const candidate of order) {
    const found = candidate();
    if (found) return found;
  }
  return Selection.near($pos, -1);
}

/// Deletes the marked or node-selected card (an image with the paragraph it stands alone in);
/// true when the card went, false when there was none or a guard kept it.
export function deleteSelectedCard(view: EditorView): boolean {
  const { state } = view;
  const target = getCurrentCardPos(state);
  if (target === null) return false;
  const range = cardDeletionRange(state, target);
  if (!range) return false;
  const tr = state.tr.delete(range.from, range.to);
  const $pos = tr.doc.resolve(Math.min(tr.mapping.map(range.from, -1), tr.doc.content.size));
  tr.setSelection(selectionAfterDeletion($pos)).scrollIntoView();
  const deleted = dispatchReportingChange(view, tr);
  clearCardSelection(view);
  view.focus();
  return deleted;
}

/// Backspace step: deletes the marked card. The key is taken also when a guard keeps the card.
export const deleteSelectedCardOnBackspace: Command = (_state, dispatch, view) => {
  if (!view || getSelectedCardPos(view.state) === null) return false;
  if (dispatch) deleteSelectedCard(view);
  return true;
};

function cardBeforeTextCaret(state: EditorState): number | null {
  const { selection } = state;
  const { $from } = selection;
  if (!selection.empty || !$from.parent.isTextblock) return null;
  const block = $from.parent;
  const atEnd = $from.parentOffset === block.content.size;
  if (
    atEnd &&
    block.type.name === "paragraph" &&
    block.childCount === 1 &&
    block.firstChild!.type.name === "image"
  ) {
    return $from.start();
  }
  if ($from.parentOffset !== 0) return null;
  if (block.type.name === "paragraph" && block.content.size === 0 && $from.depth >= 2) {
    const parent = $from.node($from.depth - 1);
    if (parent.type.name === "list_item" && parent.childCount === 1) return null;
  }
  if (block.type.spec.isolating) return null;
  for (let depth = $from.depth; depth >= 1; depth--) {
    if ($from.index(depth - 1) > 0) return cardBeforePosition(state.doc.resolve($from.before(depth)));
    if (depth - 1 >= 1 && $from.node(depth - 1).type.spec.isolating) return null;
  }
  return null;
}

/// Backspace step: marks the audio card, external card or standalone image right before the caret
/// (or the gap cursor) instead of deleting into it.
export const selectCardBeforeCaret: Command = (state, dispatch, view) => {
  if (!dispatch || !view) return false;
  const { selection } = state;
  const pos =
    selection instanceof GapCursor ? cardBeforePosition(selection.$from) : cardBeforeTextCaret(state);
  if (pos === null) return false;
  selectCardForKeyboard(view, pos);
  return true;
};
