// The check box of a checklist item: tick or untick the item, without moving the viewport or
// taking focus when the item view asks so.
import type { EditorView } from "prosemirror-view";
import { isLegacyBody } from "./body_build";
import { SUPPRESS_SCROLL_META } from "./change_cause";
import type { BodyCommandOptions } from "./list_toggle";

/// Options of the checklist toggle.
export interface ChecklistToggleOptions extends BodyCommandOptions {
  /// Focus the view afterwards; default true.
  focus?: boolean;
  /// Scroll the selection into view; default true. The legacy page always scrolls.
  scrollIntoView?: boolean;
}

/// Flips the check state of the checklist item at `pos`; false (and nothing happens) when no
/// checklist item stands there.
export function toggleChecklistItem(
  view: EditorView,
  pos: number,
  options: ChecklistToggleOptions = {},
): boolean {
  const { state } = view;
  if (pos < 0 || pos >= state.doc.content.size) return false;
  const node = state.doc.nodeAt(pos);
  if (node?.type.name !== "list_item" || typeof node.attrs.checked !== "boolean") return false;
  const legacy = options.legacy ?? isLegacyBody(state);
  const tr = state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, checked: !node.attrs.checked });
  if (!legacy && options.scrollIntoView === false) tr.setMeta(SUPPRESS_SCROLL_META, true);
  else tr.scrollIntoView();
  view.dispatch(tr);
  if (options.focus !== false) view.focus();
  return true;
}
