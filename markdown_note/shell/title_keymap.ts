// Keys of the title: Enter never adds a line, and the caret leaves for the body at the title's end.

import { keymap } from "prosemirror-keymap";
import type { EditorState, Plugin } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { resolveArrowDirection } from "../core";

/// Why the caret leaves the title for the body.
export type LeaveToBodyReason = "enter" | "arrow-down" | "arrow-right";

type Side = "start" | "end";

/// Whether an empty selection stands at the start or end of the line. With a view, the kit's own test
/// of the textblock's edge in `direction` decides (it knows about wrapped lines and bidi text).
function caretAtEdge(
  state: EditorState,
  view: EditorView | undefined,
  side: Side,
  direction: "up" | "down" | "forward" | "backward",
): boolean {
  const { selection } = state;
  if (!selection.empty) return false;
  if (view) return view.endOfTextblock(direction, state);
  const { $head } = selection;
  return side === "end" ? $head.parentOffset === $head.parent.content.size : $head.parentOffset === 0;
}

/// The title's key map. `onLeaveToBody` is called when a key hands the caret over to the body.
export function createTitleKeymap(onLeaveToBody: (reason: LeaveToBodyReason) => void): Plugin {
  const leaveOnEnter = () => {
    onLeaveToBody("enter");
    return true;
  };
  const horizontal =
    (key: "ArrowLeft" | "ArrowRight") =>
    (state: EditorState, _dispatch: unknown, view?: EditorView): boolean => {
      if (!state.selection.empty) return false;
      const meaning = resolveArrowDirection(key, view?.dom.getAttribute("dir"));
      if (meaning === "forward") {
        if (!caretAtEdge(state, view, "end", "forward")) return false;
        onLeaveToBody("arrow-right");
        return true;
      }
      return caretAtEdge(state, view, "start", "backward");
    };
  return keymap({
    Enter: leaveOnEnter,
    "Shift-Enter": leaveOnEnter,
    ArrowDown: (state, _dispatch, view) => {
      if (!caretAtEdge(state, view, "end", "down")) return false;
      onLeaveToBody("arrow-down");
      return true;
    },
    ArrowUp: (state, _dispatch, view) => caretAtEdge(state, view, "start", "up"),
    ArrowLeft: horizontal("ArrowLeft"),
    ArrowRight: horizontal("ArrowRight"),
  });
}
