import { configureStore } from "@reduxjs/toolkit";
import type { MindBridge } from "../bridge";
import { createActionTracking, undoTrackingReducer } from "./action_tracking";
import {
  type AppInfoState,
  appInfoSlice,
  type DeviceInfo,
  type DeviceType,
  initialAppInfo,
  setDeviceType,
} from "./app_info_slice";
import { dataReducer } from "./data_slice";
import { createEditEntryTracking } from "./edit_entry_tracking";
import { createSyncHostButtons, type MapSelectionSource } from "./host_buttons";
import { mindSlice } from "./mind_slice";
import type { MindStoreState } from "./mind_store_state";
import { operationSlice } from "./operation_slice";
import { createRowRemovalEffect } from "./row_removal";

export interface MindStoreOptions {
  bridge: MindBridge;
  /// The view from the address fragment, and `device` and `editable` from the page globals.
  start?: Partial<Pick<AppInfoState, "view" | "device" | "editable">>;
  /// Clears the page's selected node; called once when an outline action removes a row.
  clearCurrentNodeId?(): void;
}

/// Builds the page's store. Side effects (tracking, host calls) run outside the reducers: in the
/// action tracking middleware and in the listeners that `startMindStore` subscribes.
export function createMindStore(options: MindStoreOptions) {
  return configureStore({
    reducer: {
      "": undoTrackingReducer,
      data: dataReducer,
      operation: operationSlice.reducer,
      appInfo: appInfoSlice.reducer,
      mind: mindSlice.reducer,
    },
    preloadedState: { appInfo: initialAppInfo(options.start) },
    middleware: (defaults) =>
      defaults().concat(
        createActionTracking(options.bridge),
        createRowRemovalEffect(options.clearCurrentNodeId ?? (() => {})),
      ),
  });
}

/// The page's store.
export type MindStore = ReturnType<typeof createMindStore>;
export type MindDispatch = MindStore["dispatch"];

/// The page globals the store start writes and reads: the window's `deviceInfo` and selection.
export interface MindStorePage extends MapSelectionSource {
  deviceInfo: DeviceInfo;
}

export interface MindStoreHandle {
  store: MindStore;
  /// Maps a host ui mode to the device type (0 phone, 1 tablet, 2 pc, anything else phone): sets the
  /// window's `deviceInfo` type, dispatches `setDeviceType` and, when asked, subscribes the host
  /// button listener.
  applyUiMode(mode: unknown, subscribe: boolean): void;
}

const deviceKinds: Record<DeviceType, DeviceInfo["type"]> = { 0: "phone", 1: "tablet", 2: "pc" };

/// The device type of a host ui mode answer.
export function deviceTypeOfUiMode(mode: unknown): DeviceType {
  return mode === 1 || mode === 2 ? mode : 0;
}

/// Builds the store and starts it as the page does once, before the first render: asks the host's
/// ui mode and applies it (the first `setDeviceType` goes out before the host button listener is
/// subscribed), then subscribes the edit-entry tracking after it.
export function startMindStore(options: MindStoreOptions & { page: MindStorePage }): MindStoreHandle {
  const { bridge, page } = options;
  const store = createMindStore(options);
  const getState = store.getState as () => MindStoreState;
  const applyUiMode = (mode: unknown, subscribe: boolean) => {
    const type = deviceTypeOfUiMode(mode);
    page.deviceInfo.type = deviceKinds[type];
    store.dispatch(setDeviceType(type));
    if (subscribe) store.subscribe(createSyncHostButtons(getState, bridge, page));
  };
  applyUiMode(bridge.getUiMode(), true);
  store.subscribe(createEditEntryTracking(getState, bridge));
  return { store, applyUiMode };
}
