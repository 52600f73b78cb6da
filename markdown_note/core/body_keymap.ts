// The body key map: Backspace, Enter, Tab and Shift-Tab chains ahead of the kit's base key map.
import {
  chainCommands,
  createParagraphNear,
  liftEmptyBlock,
  newlineInCode,
  splitBlock,
} from "prosemirror-commands";
import { keymap } from "prosemirror-keymap";
import { liftListItem } from "prosemirror-schema-list";
import { type Command, NodeSelection, type Plugin } from "prosemirror-state";
import { deleteSelectedCardOnBackspace, selectCardBeforeCaret } from "./card_deletion";
import { indentListItemOnTab } from "./indent_commands";
import { createListBackspaceChain, listBackspaceChain } from "./list_backspace";
import { exitOrderedListAtLimit, splitChecklistItem } from "./list_enter";

/// Backspace in an empty block right after a table selects the whole table.
export const selectTableBeforeEmptyBlock: Command = (state, dispatch) => {
  const { selection } = state;
  const { $from } = selection;
  if (!selection.empty || !$from.parent.isTextblock || $from.parent.content.size !== 0) return false;
  if ($from.parent.type.spec.isolating) return false;
  for (let depth = $from.depth; depth >= 1; depth--) {
    const index = $from.index(depth - 1);
    if (index > 0) {
      const before = $from.node(depth - 1).child(index - 1);
      if (before.type.name !== "table" || !NodeSelection.isSelectable(before)) return false;
      if (dispatch) {
        const pos = $from.before(depth) - before.nodeSize;
        dispatch(state.tr.setSelection(NodeSelection.create(state.doc, pos)).scrollIntoView());
      }
      return true;
    }
    if (depth - 1 >= 1 && $from.node(depth - 1).type.spec.isolating) return false;
  }
  return false;
};

/// The commands of each key of the body key map, in the order they are tried.
export const bodyKeyChains: Readonly<Record<string, readonly Command[]>> = {
  Backspace: [
    listBackspaceChain,
    deleteSelectedCardOnBackspace,
    selectCardBeforeCaret,
    selectTableBeforeEmptyBlock,
  ],
  Enter: [
    exitOrderedListAtLimit,
    splitChecklistItem,
    newlineInCode,
    createParagraphNear,
    liftEmptyBlock,
    splitBlock,
  ],
  Tab: [indentListItemOnTab],
  "Shift-Tab": [(state, dispatch) => liftListItem(state.schema.nodes.list_item)(state, dispatch)],
};

/// The body key map plugin; the legacy build's list joining does not ask the limits first.
export function bodyKeymap(options: { legacy?: boolean } = {}): Plugin {
  const bindings: Record<string, Command> = {};
  for (const [key, commands] of Object.entries(bodyKeyChains)) {
    const chain =
      options.legacy === true
        ? commands.map((command) =>
            command === listBackspaceChain ? createListBackspaceChain({ legacy: true }) : command,
          )
        : commands;
    bindings[key] = chainCommands(...chain);
  }
  return keymap(bindings);
}
