/*
 * Holds the map view's Redux state; its actions overwrite a field with the payload, apart from the
 * one that drops the paste data and the one that flips the collapse flag. The undo depths are
 * plain numbers supplied by dispatchers and are not checked here.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

/// The map view's state: the canvas undo depths, the selected node, the subtree held for paste.
export interface MindState {
  undoLength: number;
  redoLength: number;
  /**
   * Null and undefined both mean no selection: the host button listener folds null into undefined
   * before it compares.
   */
  activeNodeId?: string | null;
  pasteInfo?: unknown;
  mindCollapsed: boolean;
}

export const mindSlice = createSlice({
  name: "mind",
  initialState: { undoLength: 0, redoLength: 0, mindCollapsed: false } as MindState,
  reducers: {
    setUndoLength(state, action: PayloadAction<number>) {
      state.undoLength = action.payload;
    },
    setRedoLength(state, action: PayloadAction<number>) {
      state.redoLength = action.payload;
    },
    setActiveNodeId(state, action: PayloadAction<string | null | undefined>) {
      state.activeNodeId = action.payload;
    },
    setPasteData(state, action: PayloadAction<unknown>) {
      state.pasteInfo = action.payload;
    },
    removePasteData(state) {
      state.pasteInfo = undefined;
    },
    toggleCollapseState(state) {
      state.mindCollapsed = !state.mindCollapsed;
    },
  },
});

export const {
  setUndoLength,
  setRedoLength,
  setActiveNodeId,
  setPasteData,
  removePasteData,
  toggleCollapseState,
} = mindSlice.actions;
