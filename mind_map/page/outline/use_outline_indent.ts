import { useContext } from "react";
import { useSelector, useStore } from "react-redux";
import type { MindStoreState } from "../store/mind_store_state";
import { OutlineDepsContext } from "./outline_deps";
import { indentAbilities, outlineIndentActions } from "./outline_indent_actions";
import type { RowStore } from "./row_focus";

export interface OutlineIndent {
  handleBackward(): void;
  handleForward(): void;
  canPerformBackward: boolean;
  canPerformForward: boolean;
}

/// Outdent and indent of the focused row as the `operation` slice records it. The desktop top bar
/// uses it outside the outline page, where the page's document is the global one.
export function useOutlineIndent(): OutlineIndent {
  const doc = useContext(OutlineDepsContext)?.doc ?? document;
  const store = useStore() as unknown as RowStore;
  const operation = useSelector((state: MindStoreState) => state.operation);
  return { ...outlineIndentActions(doc, store), ...indentAbilities(operation) };
}
