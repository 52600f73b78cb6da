import { createSlice, original, type PayloadAction } from "@reduxjs/toolkit";
import undoable, { ActionCreators, type StateWithHistory } from "redux-undo";
import type { MindNode } from "../tree/mind_node";

/// The outline tree and the row to focus after the change that produced it ("title" for the title).
export interface DataState {
  treeData: MindNode;
  operateFocusId?: string;
}

/// The `data` member: the outline state inside its undo history.
export type DataHistory = StateWithHistory<DataState>;

/// Undo steps the outline keeps: the history holds the present and at most this many past states.
export const outlineUndoSteps = 10;

const emptyOutlineRoot = (): MindNode => ({
  id: "root",
  label: "",
  parentId: "ROOT",
  type: "root-node",
  collapsed: false,
  children: [],
});

/// A deep copy of a tree for the outline, with every carriage return and line feed removed from the
/// labels; undefined when a node lacks a label text or a children list.
export function copyOutlineTree(node: MindNode): MindNode | undefined {
  if (node === null || typeof node !== "object") return undefined;
  if (typeof node.label !== "string" || !Array.isArray(node.children)) return undefined;
  const children: MindNode[] = [];
  for (const child of node.children) {
    const copy = copyOutlineTree(child);
    if (!copy) return undefined;
    children.push(copy);
  }
  return {
    ...structuredClone({ ...node, children: [] }),
    label: node.label.replace(/[\r\n]/g, ""),
    children,
  };
}

/// Every action returns a new record, so each dispatch is one step in the history, also when the
/// tree itself does not change.
export const dataSlice = createSlice({
  name: "data",
  initialState: { treeData: emptyOutlineRoot() } as DataState,
  reducers: {
    /// Replaces the whole tree; a tree that cannot be read leaves the state as it was.
    setTreeDataIncludeRoot(state, action: PayloadAction<MindNode>) {
      const tree = copyOutlineTree(action.payload);
      if (!tree) return;
      return { ...original(state)!, treeData: tree };
    },
    /// Makes the list the root's children.
    setTreeData(state, action: PayloadAction<MindNode[]>) {
      const base = original(state)!;
      return { ...base, treeData: { ...base.treeData, children: action.payload } };
    },
    /// Sets the title, the root's label.
    changeTitle(state, action: PayloadAction<string>) {
      const base = original(state)!;
      return { ...base, treeData: { ...base.treeData, label: action.payload }, operateFocusId: "title" };
    },
  },
});

export const { setTreeDataIncludeRoot, setTreeData, changeTitle } = dataSlice.actions;

/// The `data` reducer with its history of ten undo steps.
export const dataReducer = undoable(dataSlice.reducer, { limit: outlineUndoSteps + 1 });

/// The history actions of the outline.
export const undoOutline = ActionCreators.undo;
export const redoOutline = ActionCreators.redo;
export const clearHistory = ActionCreators.clearHistory;
