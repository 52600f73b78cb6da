import { createSlice, original, type PayloadAction } from "@reduxjs/toolkit";
import undoable, { ActionCreators, type StateWithHistory } from "redux-undo";
import type { MindNode } from "../tree/mind_node";
import {
  copyOutlineTree,
  deleteOutlineRow,
  foldOutlineNode,
  indentOutlineRow,
  insertOutlineRows,
  mergeIntoPreviousRow,
  moveOutlineRow,
  outdentOutlineRow,
  previousVisibleRow,
  type RowDrop,
  renameOutlineNode,
  type SplitAtCaret,
  splitOutlineNodeAtCaret,
} from "./outline_tree";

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
    /// A row's typed text, committed by the row; copies only the path to the row.
    changeNodeValue(state, action: PayloadAction<{ id: string; newValue: string }>) {
      const base = original(state)!;
      const { id, newValue } = action.payload;
      return { treeData: renameOutlineNode(base.treeData, id, newValue), operateFocusId: id };
    },
    /// Enter in a row.
    addNode(state, action: PayloadAction<SplitAtCaret>) {
      const base = original(state)!;
      return {
        treeData: splitOutlineNodeAtCaret(base.treeData, action.payload),
        operateFocusId: action.payload.newNodeId,
      };
    },
    /// Pasted lines as new rows after the row `currentId`; the focus goes to the last of them.
    addGroupNode(state, action: PayloadAction<{ parentId: string; currentId: string; nodes: MindNode[] }>) {
      const base = original(state)!;
      const { parentId, currentId, nodes } = action.payload;
      if (nodes.length === 0) return { ...base };
      return {
        treeData: insertOutlineRows(base.treeData, parentId, currentId, nodes),
        operateFocusId: nodes[nodes.length - 1].id,
      };
    },
    /// Removes a row without children; the focus goes to the row shown above it.
    deleteNode(state, action: PayloadAction<{ parentId: string; currentId: string; index: number }>) {
      const base = original(state)!;
      const { parentId, currentId, index } = action.payload;
      return {
        treeData: deleteOutlineRow(base.treeData, parentId, currentId),
        operateFocusId: previousVisibleRow(base.treeData, parentId, index),
      };
    },
    /// Merges a row into the row above it.
    deleteNodeAndAppendToPre(
      state,
      action: PayloadAction<{ parentId: string; deleteId: string; preId: string; index: number }>,
    ) {
      const base = original(state)!;
      const { parentId, deleteId, preId, index } = action.payload;
      return {
        treeData: mergeIntoPreviousRow(base.treeData, parentId, deleteId, preId),
        operateFocusId: previousVisibleRow(base.treeData, parentId, index),
      };
    },
    /// Indent.
    forwardNode(state, action: PayloadAction<{ parentNodeId: string; currentNodeId: string }>) {
      const base = original(state)!;
      const { parentNodeId, currentNodeId } = action.payload;
      return {
        treeData: indentOutlineRow(base.treeData, parentNodeId, currentNodeId),
        operateFocusId: currentNodeId,
      };
    },
    /// Outdent.
    backwardNode(state, action: PayloadAction<{ parentNodeId: string; currentNodeId: string }>) {
      const base = original(state)!;
      const { parentNodeId, currentNodeId } = action.payload;
      return {
        treeData: outdentOutlineRow(base.treeData, parentNodeId, currentNodeId),
        operateFocusId: currentNodeId,
      };
    },
    /// A row moved by drag and drop.
    dndNode(state, action: PayloadAction<RowDrop>) {
      const base = original(state)!;
      return { ...base, treeData: moveOutlineRow(base.treeData, action.payload) };
    },
    /// Folds or unfolds a node, the root included.
    setCollapsed(state, action: PayloadAction<{ id: string; value: boolean }>) {
      const base = original(state)!;
      return { ...base, treeData: foldOutlineNode(base.treeData, action.payload.id, action.payload.value) };
    },
  },
});

export const {
  setTreeDataIncludeRoot,
  setTreeData,
  changeTitle,
  changeNodeValue,
  addNode,
  addGroupNode,
  deleteNode,
  deleteNodeAndAppendToPre,
  forwardNode,
  backwardNode,
  dndNode,
  setCollapsed,
} = dataSlice.actions;

/// The `data` reducer with its history of ten undo steps.
export const dataReducer = undoable(dataSlice.reducer, { limit: outlineUndoSteps + 1 });

/// The history actions of the outline.
export const undoOutline = ActionCreators.undo;
export const redoOutline = ActionCreators.redo;
export const clearHistory = ActionCreators.clearHistory;
