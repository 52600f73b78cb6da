// Changing the type of the selected lines, and wrapping them in a nested bullet list.
import type { NodeType } from "prosemirror-model";
import { wrapRangeInList } from "prosemirror-schema-list";
import { type Command, TextSelection } from "prosemirror-state";
import { walkSelectionTopLevel } from "./selection_walk";
import { allTextblocksOfType } from "./state_queries";

/// The depth of the selection start from which `wrapInNestedList` refuses: a bullet list level adds two
/// depths, so five levels of nesting are possible.
export const MAX_LIST_DEPTH = 11;

function nodeType(schemaTypes: Record<string, NodeType>, name: string, command: string): NodeType {
  const type = schemaTypes[name];
  if (!type) throw new RangeError(`${command}: the schema has no node type "${name}"`);
  return type;
}

/// Turns the selected lines (top-level and in quotes) into `typeName`, or back into paragraphs when all
/// already are; each keeps the attributes the new type declares. Lines in lists, blocs, thoughts and
/// background sections stay. Always answers true.
export function toggleTextblockType(typeName: string): Command {
  return (state, dispatch) => {
    const type = nodeType(state.schema.nodes, typeName, "toggleTextblockType");
    if (!dispatch) return true;
    const target = allTextblocksOfType(state, type) ? state.schema.nodes.paragraph : type;
    const { tr, selection } = state;
    const lines: { pos: number; size: number; attrs: Record<string, unknown> }[] = [];
    walkSelectionTopLevel(state, (node, pos) => {
      if (node.isTextblock) lines.push({ pos, size: node.nodeSize, attrs: node.attrs });
    });
    for (const line of lines) {
      const from = tr.mapping.map(line.pos);
      tr.setBlockType(from, from + line.size, target, line.attrs);
    }
    const $from = tr.doc.resolve(tr.mapping.map(selection.from));
    const $to = tr.doc.resolve(tr.mapping.map(selection.to));
    tr.setSelection(
      $from.parent.inlineContent && $to.parent.inlineContent
        ? TextSelection.create(tr.doc, $from.pos, $to.pos)
        : TextSelection.between($from, $to),
    );
    if (state.storedMarks) tr.setStoredMarks(state.storedMarks);
    dispatch(tr);
    return true;
  };
}

/// Wraps the selected blocks in a list of `listTypeName`, each block an item of its own, joining the
/// new list to the item before when the selection starts an item. Refuses without a block range, at a
/// start depth of `MAX_LIST_DEPTH` or more, in the first item of a list, and when no wrapping exists.
export function wrapInNestedList(listTypeName: string): Command {
  return (state, dispatch) => {
    const listType = nodeType(state.schema.nodes, listTypeName, "wrapInNestedList");
    const { $from, $to } = state.selection;
    const range = $from.blockRange($to);
    if (!range) return false;
    if ($from.depth >= MAX_LIST_DEPTH) return false;
    const tr = dispatch ? state.tr : null;
    if (!wrapRangeInList(tr, range, listType)) return false;
    if (dispatch && tr) dispatch(tr.scrollIntoView());
    return true;
  };
}
