// The key map of the editor: the kit's base key map with Enter, Backspace and ArrowLeft replaced by
// ordered chains of steps, the first that applies winning.
import {
  baseKeymap,
  chainCommands,
  createParagraphNear,
  deleteSelection,
  newlineInCode,
  selectNodeBackward,
} from "prosemirror-commands";
import { keydownHandler } from "prosemirror-keymap";
import { type Command, Plugin, PluginKey } from "prosemirror-state";
import {
  BLOC_REPLACED_META,
  deleteEmptyFirstLine,
  listItemToParagraph,
  replaceSelectedBlock,
} from "./backspace_steps";
import { moveCaretBeforeChecklist } from "./checklist_caret";
import {
  insertParagraphBeforeBloc,
  liftEmptyBlockStep,
  outdentAtLineStart,
  resetEmptyAlignedBlock,
  splitTextblockStep,
} from "./enter_steps";
import { joinBackwardAdapted } from "./join_backward";

/// With an empty selection at document position 1, consumes ArrowLeft so nothing moves.
export const isCaretAtDocStart: Command = (state) => state.selection.empty && state.selection.from === 1;

/// The steps of each chain, in the order they are tried.
export const KEY_CHAINS: Readonly<Record<string, readonly Command[]>> = {
  Enter: [
    outdentAtLineStart,
    insertParagraphBeforeBloc,
    newlineInCode,
    createParagraphNear,
    resetEmptyAlignedBlock,
    liftEmptyBlockStep,
    splitTextblockStep,
  ],
  Backspace: [
    outdentAtLineStart,
    deleteEmptyFirstLine,
    replaceSelectedBlock,
    deleteSelection,
    listItemToParagraph,
    joinBackwardAdapted,
    selectNodeBackward,
  ],
  ArrowLeft: [isCaretAtDocStart, moveCaretBeforeChecklist, selectNodeBackward],
};

/// What the key map tells the editor.
export interface KeymapHooks {
  /// A selected bloc gave way to an empty line; called right after its transaction is dispatched.
  onBlocReplaced?: () => void;
}

/// The kit's base key map with the chains in place of its own Enter, Backspace and ArrowLeft.
export function keyBindings(hooks: KeymapHooks = {}): Record<string, Command> {
  const bindings: Record<string, Command> = { ...baseKeymap };
  for (const [key, steps] of Object.entries(KEY_CHAINS)) {
    const chain = chainCommands(...steps);
    bindings[key] = (state, dispatch, view) =>
      chain(
        state,
        dispatch &&
          ((tr) => {
            dispatch(tr);
            if (tr.getMeta(BLOC_REPLACED_META) === true) hooks.onBlocReplaced?.();
          }),
        view,
      );
  }
  return bindings;
}

/// The key-down plugin of the editor's stack. A binding without modifiers matches only a press without
/// them, so modified presses keep the kit's own bindings.
export function editorKeymapPlugin(hooks: KeymapHooks = {}): Plugin {
  return new Plugin({
    key: new PluginKey("editorKeymap"),
    props: { handleKeyDown: keydownHandler(keyBindings(hooks)) },
  });
}
