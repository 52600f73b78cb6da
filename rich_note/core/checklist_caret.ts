// The ArrowLeft step that leaves a check item at its very start.
import { type Command, TextSelection } from "prosemirror-state";

/// With an empty selection at the very start of a `check_list`, puts the caret at the end of the
/// preceding textblock (two positions back), scrolls it into view and reports the key as handled.
/// Otherwise, or when no textblock precedes the item, reports it as not handled.
export const moveCaretBeforeChecklist: Command = (state, dispatch) => {
  const { selection } = state;
  if (!selection.empty) return false;
  const { $from } = selection;
  if ($from.parent.type.name !== "check_list" || $from.parentOffset !== 0) return false;
  const target = $from.pos - 2;
  if (target < 0) return false;
  const $target = state.doc.resolve(target);
  if (!$target.parent.isTextblock) return false;
  dispatch?.(state.tr.setSelection(TextSelection.create(state.doc, target)).scrollIntoView());
  return true;
};
