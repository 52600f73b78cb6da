// The alignment buttons: align the blocks of the selection, or the whole column of a table cell.
// Pressing the active alignment turns it off.
import type { EditorView } from "prosemirror-view";
import {
  collectAlignTargets,
  columnCellPositions,
  getTableCellContext,
  selectionAlign,
  type ToolbarAlign,
} from "./selection_queries";

/// Aligns the selection's blocks (or its table column) to `target`; "start" and the alignment
/// already active clear it. Aligning a block clears its indent.
export function setAlignment(view: EditorView, target: ToolbarAlign): void {
  const { state } = view;
  const current = selectionAlign(state);
  const value = target === "start" || target === current ? null : target === "end" ? "right" : "center";
  const tr = state.tr;
  const cell = getTableCellContext(state);
  if (cell) {
    for (const pos of columnCellPositions(state, cell.columnIndex)) {
      const node = tr.doc.nodeAt(pos);
      if (node && node.attrs.align !== value)
        tr.setNodeMarkup(pos, undefined, { ...node.attrs, align: value });
    }
  } else {
    for (const { node, pos } of collectAlignTargets(state)) {
      if (node.type.name !== "paragraph" && node.type.name !== "heading") continue;
      const attrs: Record<string, unknown> = value
        ? { ...node.attrs, align: value, indent: 0 }
        : { ...node.attrs, align: null };
      if (attrs.align !== node.attrs.align || attrs.indent !== node.attrs.indent) {
        tr.setNodeMarkup(pos, undefined, attrs);
      }
    }
  }
  if (!tr.docChanged) return;
  view.dispatch(tr.scrollIntoView());
  view.focus();
}
