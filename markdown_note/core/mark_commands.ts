// The mark buttons: the kit's mark toggle, keeping the mark off the images it passes over.
import { toggleMark as kitToggleMark } from "prosemirror-commands";
import type { MarkType } from "prosemirror-model";
import type { EditorView } from "prosemirror-view";

/// Mark names of the toolbar.
export type MarkTarget = "bold" | "italic" | "strike" | "highlight" | "underline" | "code";

function markTypeOf(view: EditorView, name: MarkTarget): MarkType | undefined {
  const { marks } = view.state.schema;
  const key = name === "bold" ? "strong" : name === "italic" ? "em" : name;
  return marks[key as keyof typeof marks];
}

/// Toggles the mark `name` over the selection (for a caret, on what is typed next). Images in the
/// range never carry it. The view keeps its focus as it is.
export function toggleMark(view: EditorView, name: MarkTarget): void {
  const type = markTypeOf(view, name);
  if (!type) return;
  const { from, to } = view.state.selection;
  kitToggleMark(type)(view.state, (tr) => {
    tr.doc.nodesBetween(from, to, (node, pos) => {
      if (node.type.name === "image" && type.isInSet(node.marks)) tr.removeNodeMark(pos, type);
      return true;
    });
    view.dispatch(tr.scrollIntoView());
  });
}
