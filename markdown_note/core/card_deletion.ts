// Deleting the card the user selected, and the two Backspace steps around cards: the first
// Backspace after a card marks it, the second deletes it.
import type { ResolvedPos } from "prosemirror-model";
import { type Command, Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { findGapCursorFrom } from "./card_blocks";
import {
  cardBeforeSelection,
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

/// Backspace step: marks the audio card, external card or standalone image right before the caret
/// (or the gap cursor) instead of deleting into it.
export const selectCardBeforeCaret: Command = (state, dispatch, view) => {
  if (!dispatch || !view) return false;
  const pos = cardBeforeSelection(state.selection);
  if (pos === null) return false;
  selectCardForKeyboard(view, pos);
  return true;
};
