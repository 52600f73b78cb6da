// The key map of the editor: the kit's base key map with Enter, Backspace and ArrowLeft replaced by
// ordered chains of steps, the first that applies winning.
import {
  baseKeymap,
  chainCommands,
  createParagraphNear,
  deleteSelection,
  joinBackward,
  liftEmptyBlock,
  newlineInCode,
  selectNodeBackward,
  splitBlock,
} from "prosemirror-commands";
import { keydownHandler } from "prosemirror-keymap";
import { type Command, Plugin, PluginKey } from "prosemirror-state";
import { moveCaretBeforeChecklist } from "./checklist_caret";

/// With an empty selection at document position 1, consumes ArrowLeft so nothing moves.
export const isCaretAtDocStart: Command = (state) => state.selection.empty && state.selection.from === 1;

/// The steps of each chain. The note-specific Enter and Backspace steps (outdent at a line start, the
/// bloc placeholder, empty aligned lines, list items to paragraphs) are to come; the kit's own commands
/// hold their places in the order they will keep.
export const KEY_CHAINS: Readonly<Record<string, readonly Command[]>> = {
  Enter: [newlineInCode, createParagraphNear, liftEmptyBlock, splitBlock],
  Backspace: [deleteSelection, joinBackward, selectNodeBackward],
  ArrowLeft: [isCaretAtDocStart, moveCaretBeforeChecklist, selectNodeBackward],
};

/// The key-down plugin of the editor's stack.
export function editorKeymapPlugin(): Plugin {
  const bindings: Record<string, Command> = { ...baseKeymap };
  for (const [key, steps] of Object.entries(KEY_CHAINS)) bindings[key] = chainCommands(...steps);
  return new Plugin({
    key: new PluginKey("editorKeymap"),
    props: { handleKeyDown: keydownHandler(bindings) },
  });
}
