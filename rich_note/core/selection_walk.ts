// The two walks over the selection's range that the commands and toolbar queries use.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorState } from "prosemirror-state";

/// Called per node met; answering false stops the walk from looking into that node.
export type WalkVisitor = (node: ProseMirrorNode, pos: number) => boolean | undefined;

/// Visits every node whose extent overlaps the selection's range (an empty selection included), in
/// document order, parents before children.
export function walkSelection(state: EditorState, visit: WalkVisitor): void {
  const { from, to } = state.selection;
  state.doc.nodesBetween(from, to, (node, pos) => visit(node, pos) !== false);
}

/// Visits the document's top-level blocks and the blocks inside quotes that overlap the selection;
/// nothing else is looked into (not blocs, list wrappers, thoughts or background sections).
export function walkSelectionTopLevel(
  state: EditorState,
  visit: (node: ProseMirrorNode, pos: number) => void,
): void {
  walkSelection(state, (node, pos) => {
    if (node.type.name === "quote_wrapper") return true;
    visit(node, pos);
    return false;
  });
}
