// The note's own steps of the Backspace chain before the join.
import { type Command, NodeSelection, Selection, TextSelection } from "prosemirror-state";

/// Transaction meta set when a selected bloc gave way to an empty line: the key map then asks the host,
/// through the editor's `hidePopMenu` option, to hide the bloc's pop-up menu.
export const BLOC_REPLACED_META = "blocReplaced";

const LIST_LINE_TYPES: ReadonlySet<string> = new Set(["check_list", "bullet_list", "order_list"]);

/// With a caret at the start of the document's first line, a paragraph: an empty line is deleted when
/// more lines follow, and Backspace is consumed either way; a line with text lets the chain go on.
export const deleteEmptyFirstLine: Command = (state, dispatch) => {
  const { selection, doc } = state;
  if (!selection.empty) return false;
  const { $from } = selection;
  if ($from.depth !== 1 || $from.index(0) !== 0 || $from.parentOffset !== 0) return false;
  const line = $from.parent;
  if (line.type.name !== "paragraph" || line.content.size > 0) return false;
  if (doc.childCount > 1 && dispatch) {
    const tr = state.tr.delete(0, line.nodeSize);
    const first = tr.doc.firstChild!;
    if (first.isTextblock) tr.setSelection(TextSelection.create(tr.doc, 1));
    else if (NodeSelection.isSelectable(first)) tr.setSelection(NodeSelection.create(tr.doc, 0));
    else tr.setSelection(Selection.near(tr.doc.resolve(0), 1));
    dispatch(tr.scrollIntoView());
  }
  return true;
};

/// With a bloc or a divider selected as a node: an empty paragraph holding the caret takes its place
/// (an empty paragraph right after it goes too); for a bloc the transaction carries `BLOC_REPLACED_META`.
export const replaceSelectedBlock: Command = (state, dispatch) => {
  const { selection } = state;
  if (!(selection instanceof NodeSelection) || !dispatch) return false;
  const name = selection.node.type.name;
  if (name !== "bloc" && name !== "horizontal_rule") return false;
  const { from, $from } = selection;
  let to = selection.to;
  const next = $from.parent.maybeChild($from.index() + 1);
  if (next?.type.name === "paragraph" && next.textContent === "") to += next.nodeSize;
  const tr = state.tr.replaceWith(from, to, state.schema.nodes.paragraph.create());
  if (name === "bloc") tr.setMeta(BLOC_REPLACED_META, true);
  dispatch(tr.setSelection(TextSelection.create(tr.doc, from + 1)).scrollIntoView());
  return true;
};

/// With a caret at the start of a check, bullet or numbered line: it becomes a paragraph with its text,
/// direction, indent and size; the caret stays.
export const listItemToParagraph: Command = (state, dispatch) => {
  const { selection } = state;
  if (!selection.empty) return false;
  const { $from } = selection;
  const item = $from.parent;
  if (!LIST_LINE_TYPES.has(item.type.name) || $from.parentOffset !== 0) return false;
  if (dispatch) {
    const { languageType, indent, size } = item.attrs;
    const tr = state.tr.setNodeMarkup($from.before(), state.schema.nodes.paragraph, {
      languageType,
      indent,
      size,
    });
    dispatch(tr.setSelection(TextSelection.create(tr.doc, $from.pos)).scrollIntoView());
  }
  return true;
};
