// The indent buttons and the Tab key: sink or lift list items, or step the first-line indent of
// the blocks outside lists, only where the toolbar's indent flags say they can act.
import { liftListItem, sinkListItem } from "prosemirror-schema-list";
import type { Command } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { clampIndent, normalizeAlign } from "./attribute_values";
import { isLegacyBody } from "./body_build";
import { runCommandAndFocus } from "./command_dispatch";
import type { BodyCommandOptions } from "./list_toggle";
import { collectIndentTargets, selectionListType } from "./selection_queries";
import { indentCapabilities } from "./toolbar_state";

const MAX_INDENT = 10;

/// Moves the indent by `delta` (the view passes +2 and −2): list items sink or lift one level,
/// other blocks without alignment step their indent within 0..10.
export function changeIndent(view: EditorView, delta: number, options: BodyCommandOptions = {}): void {
  const { state } = view;
  const legacy = options.legacy ?? isLegacyBody(state);
  const listItem = state.schema.nodes.list_item;
  const inList = selectionListType(state) !== "";
  if (legacy && inList && delta < 0) {
    runCommandAndFocus(view, liftListItem(listItem));
    return;
  }
  const [canIncrease, canDecrease] = indentCapabilities(state, legacy);
  if (!legacy || inList) {
    if ((delta > 0 && !canIncrease) || (delta < 0 && !canDecrease)) return;
  }
  if (inList) {
    runCommandAndFocus(view, delta > 0 ? sinkListItem(listItem) : liftListItem(listItem));
    return;
  }
  const tr = state.tr;
  for (const { node, pos } of collectIndentTargets(state, legacy)) {
    if (node.type.name !== "paragraph" && node.type.name !== "heading") continue;
    if (normalizeAlign(node.attrs.align) !== null) continue;
    const next = clampIndent(Math.min(MAX_INDENT, Math.max(0, clampIndent(node.attrs.indent) + delta)));
    if (next !== node.attrs.indent) tr.setNodeMarkup(pos, undefined, { ...node.attrs, indent: next });
  }
  if (!tr.docChanged) return;
  view.dispatch(tr.scrollIntoView());
  view.focus();
}

/// Tab: outside lists it leaves the key to others; in a list it sinks the item, or consumes the key
/// and does nothing where the item cannot go deeper.
export const indentListItemOnTab: Command = (state, dispatch) => {
  if (selectionListType(state) === "") return false;
  const [canIncrease] = indentCapabilities(state, isLegacyBody(state));
  if (!canIncrease) return true;
  return sinkListItem(state.schema.nodes.list_item)(state, dispatch);
};
