import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

/// The focused outline row: its index among its siblings (absent for the title), its node id (the
/// root's for the title) and its parent's id ("ROOT" for the title).
export interface OperationState {
  currentIndex?: number;
  currentNodeId?: string;
  parentNodeId?: string;
}

/// The `operation` slice; `setOperationInfo` merges the payload's fields into it.
export const operationSlice = createSlice({
  name: "operation",
  initialState: {} as OperationState,
  reducers: {
    setOperationInfo(state, action: PayloadAction<OperationState>) {
      Object.assign(state, action.payload);
    },
  },
});

export const { setOperationInfo } = operationSlice.actions;
