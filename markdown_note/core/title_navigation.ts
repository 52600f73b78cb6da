// Title navigation keys: the arrow keys at the very start of the body hand the focus to the title.
import { keymap } from "prosemirror-keymap";
import type { Command, EditorState, Plugin } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { resolveArrowDirection } from "./text_direction";

/// Options of the title navigation keys.
export interface TitleNavigationOptions {
  onLeaveToTitle?: (reason: "arrow-up" | "arrow-left") => void;
}

function caretInFirstBlock(state: EditorState): boolean {
  const { selection } = state;
  return selection.empty && selection.$from.depth >= 1 && selection.$from.before(1) === 0;
}

function atTextblockEdge(
  state: EditorState,
  view: EditorView | undefined,
  direction: "up" | "backward",
): boolean {
  if (view) return view.endOfTextblock(direction, state);
  return state.selection.$from.parentOffset === 0;
}

/// The key map of the arrow keys that leave the body for the title.
export function titleNavigationKeymap(options: TitleNavigationOptions = {}): Plugin {
  const leave = (reason: "arrow-up" | "arrow-left") => options.onLeaveToTitle?.(reason);
  const arrowUp: Command = (state, _dispatch, view) => {
    if (!caretInFirstBlock(state) || !atTextblockEdge(state, view, "up")) return false;
    leave("arrow-up");
    return true;
  };
  const sideways =
    (key: "ArrowLeft" | "ArrowRight"): Command =>
    (state, _dispatch, view) => {
      if (!caretInFirstBlock(state)) return false;
      if (resolveArrowDirection(key, state.selection.$from.parent.attrs.dir) !== "backward") return false;
      if (!atTextblockEdge(state, view, "backward")) return false;
      leave("arrow-left");
      return true;
    };
  return keymap({ ArrowUp: arrowUp, ArrowLeft: sideways("ArrowLeft"), ArrowRight: sideways("ArrowRight") });
}
