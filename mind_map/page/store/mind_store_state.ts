import type { AppInfoState } from "./app_info_slice";
import type { DataHistory } from "./data_slice";
import type { MindState } from "./mind_slice";
import type { OperationState } from "./operation_slice";

/// The state of the page's store: the outline tree with its history, the focused outline row, the
/// page flags, the map view and an empty-named member that holds nothing.
export interface MindStoreState {
  "": null;
  data: DataHistory;
  operation: OperationState;
  appInfo: AppInfoState;
  mind: MindState;
}
