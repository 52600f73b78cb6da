// Toggling a mark over the selection.
import type { Command } from "prosemirror-state";
import { isMarkActive } from "./state_queries";

/// Removes the mark from the selection when it is active there, else adds it; at a caret the stored
/// marks change instead. Always answers true.
export function toggleMarkCommand(markName: string): Command {
  return (state, dispatch) => {
    const type = state.schema.marks[markName];
    if (!type) throw new RangeError(`toggleMarkCommand: the schema has no mark "${markName}"`);
    if (!dispatch) return true;
    const active = isMarkActive(state, type);
    const { selection, tr } = state;
    if (selection.empty) {
      if (active) tr.removeStoredMark(type);
      else tr.addStoredMark(type.create());
    } else if (active) {
      tr.removeMark(selection.from, selection.to, type);
    } else {
      tr.addMark(selection.from, selection.to, type.create());
    }
    dispatch(tr);
    return true;
  };
}
