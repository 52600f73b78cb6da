// Horizontal rules in the selection: rules inside a range are drawn as selected, and a click on a
// rule selects it.
import { NodeSelection, Plugin, PluginKey } from "prosemirror-state";
import { Decoration, DecorationSet, type EditorView } from "prosemirror-view";

/// Key of the horizontal-rule selection plugin.
export const horizontalRuleSelectionKey: PluginKey = new PluginKey("horizontalRuleSelection");

/// Selects the horizontal rule at `position` as a node and focuses the view; false when no rule
/// stands there.
export function selectHorizontalRuleAt(view: EditorView, position: number): boolean {
  const node = view.state.doc.nodeAt(position);
  if (node?.type.name !== "horizontal_rule") return false;
  const { selection } = view.state;
  if (!(selection instanceof NodeSelection && selection.from === position)) {
    view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, position)));
  }
  view.focus();
  return true;
}

/// Marks every rule that lies wholly inside a range selection with `pm-range-selectednode`, and
/// selects a rule on a click on it.
export function horizontalRuleSelectionPlugin(): Plugin {
  return new Plugin({
    key: horizontalRuleSelectionKey,
    props: {
      decorations(state) {
        const { selection } = state;
        if (selection.empty || selection instanceof NodeSelection) return null;
        const decorations: Decoration[] = [];
        state.doc.nodesBetween(selection.from, selection.to, (node, pos) => {
          if (
            node.type.name === "horizontal_rule" &&
            pos >= selection.from &&
            pos + node.nodeSize <= selection.to
          ) {
            decorations.push(Decoration.node(pos, pos + node.nodeSize, { class: "pm-range-selectednode" }));
          }
          return !node.isTextblock;
        });
        return decorations.length ? DecorationSet.create(state.doc, decorations) : null;
      },
      handleClickOn(view, _pos, node, nodePos, _event, direct) {
        if (!direct || node.type.name !== "horizontal_rule") return false;
        return selectHorizontalRuleAt(view, nodePos);
      },
    },
  });
}
