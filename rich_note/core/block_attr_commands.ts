// Attribute commands of the selected blocks: alignment, direction, size grades and indentation.
import type { Command } from "prosemirror-state";
import { INDENTABLE_BLOCK_TYPES, SIZED_BLOCK_TYPES } from "./schema_attrs";
import { walkSelection } from "./selection_walk";
import { selectionSizeLevel } from "./state_queries";

/// The deepest indent of a line block.
export const MAX_INDENT = 6;

/// Merges `values` into the attributes of every selected block whose type is in `types` (blocks inside
/// quotes, lists and blocs included), keeping the stored marks. A change of `languageType` alone stays
/// out of the undo history. Always answers true.
export function setBlockAttrs(values: Record<string, unknown>, types: ReadonlySet<string>): Command {
  const directionOnly = Object.keys(values).length === 1 && "languageType" in values;
  return (state, dispatch) => {
    if (!dispatch) return true;
    const { tr } = state;
    walkSelection(state, (node, pos) => {
      if (!types.has(node.type.name)) return true;
      tr.setNodeMarkup(pos, undefined, { ...node.attrs, ...values });
      if (state.storedMarks) tr.setStoredMarks(state.storedMarks);
      return false;
    });
    if (directionOnly) tr.setMeta("addToHistory", false);
    dispatch(tr);
    return true;
  };
}

/// The grade of each size: 0 normal, 3 third heading, 1 second heading, 2 first heading.
export const SIZE_RANK: ReadonlyMap<number, number> = new Map([
  [0, 0],
  [3, 1],
  [1, 2],
  [2, 3],
]);

/// The command that sets the size of each grade.
export const SIZE_BY_RANK: readonly Command[] = [0, 3, 1, 2].map((size) =>
  setBlockAttrs({ size }, SIZED_BLOCK_TYPES),
);

/// Moves the selection's size one grade up; false at the top grade or for a size without grade.
export const increaseSizeCommand: Command = (state, dispatch, view) => {
  const grade = SIZE_RANK.get(selectionSizeLevel(state));
  if (grade === undefined || grade >= 3) return false;
  return SIZE_BY_RANK[grade + 1](state, dispatch, view);
};

/// Moves the selection's size one grade down; false at grade 0 or for a size without grade.
export const decreaseSizeCommand: Command = (state, dispatch, view) => {
  const grade = SIZE_RANK.get(selectionSizeLevel(state));
  if (grade === undefined || grade <= 0) return false;
  return SIZE_BY_RANK[grade - 1](state, dispatch, view);
};

function indentBy(step: 1 | -1): Command {
  return (state, dispatch) => {
    const { tr } = state;
    let qualified = false;
    walkSelection(state, (node, pos) => {
      if (node.type.name === "bloc") return false;
      if (!INDENTABLE_BLOCK_TYPES.has(node.type.name)) return true;
      const indent = Number(node.attrs.indent);
      const fits = step > 0 ? indent >= 1 && indent <= MAX_INDENT - 1 : indent > 1;
      if (fits) {
        qualified = true;
        if (dispatch) tr.setNodeMarkup(pos, undefined, { ...node.attrs, indent: indent + step });
      }
      return false;
    });
    dispatch?.(tr);
    return qualified;
  };
}

/// Adds 1 to the indent of the selected line blocks of indent 1 to 5 (blocs skipped). Dispatches even
/// when none qualified; answers whether some did.
export const indentCommand: Command = indentBy(1);

/// Subtracts 1 from the indent of the selected line blocks indented above 1; answers whether some were.
export const undentCommand: Command = indentBy(-1);
