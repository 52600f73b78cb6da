import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

/// The window's `deviceInfo`: the device kind and its orientation.
export interface DeviceInfo {
  type: "phone" | "tablet" | "pc";
  orientation: "portrait" | "landscape";
}

/// The view that is live: the map ("mind") or the outline ("overview").
export type MindView = "mind" | "overview";

/// 0 phone, 1 tablet, 2 pc: the host's ui mode as the store keeps it.
export type DeviceType = 0 | 1 | 2;

/// Page-wide flags.
export interface AppInfoState {
  view: MindView;
  loaded: boolean;
  keyboardVisible: boolean;
  keyboardHeight: number;
  device: DeviceInfo;
  editable: boolean;
  isModified: boolean;
  mindZoom: number;
  isDeleted: boolean;
  modifiedTime: string;
  editing: boolean;
  isMainMindSet: boolean;
  isAIGenerated: boolean;
  wordNum: number;
  mainFootbarPadding: number;
  isSwitching: boolean;
  rtlDir: boolean;
  searchText: string | string[];
  doesFocusNode: boolean;
  deviceType: DeviceType;
}

/// The view named by the address fragment at start: "overview" when it mentions it, else the map.
export function viewFromFragment(fragment: string): MindView {
  return fragment.includes("overview") ? "overview" : "mind";
}

/// The flags at start; `view`, `device` and `editable` come from the page.
export function initialAppInfo(
  start: Partial<Pick<AppInfoState, "view" | "device" | "editable">> = {},
): AppInfoState {
  return {
    view: start.view ?? "mind",
    loaded: false,
    keyboardVisible: false,
    keyboardHeight: 0,
    device: start.device ? { ...start.device } : { type: "phone", orientation: "portrait" },
    editable: start.editable ?? true,
    isModified: false,
    mindZoom: 1,
    isDeleted: false,
    modifiedTime: "",
    editing: false,
    isMainMindSet: false,
    isAIGenerated: false,
    wordNum: 0,
    mainFootbarPadding: 0,
    isSwitching: false,
    rtlDir: false,
    searchText: "",
    doesFocusNode: false,
    deviceType: 0,
  };
}

type Setter<K extends keyof AppInfoState> = (
  state: AppInfoState,
  action: PayloadAction<AppInfoState[K]>,
) => void;
const setter =
  <K extends keyof AppInfoState>(field: K): Setter<K> =>
  (state, action) => {
    state[field] = action.payload;
  };

/// The `appInfo` slice: every action sets the one field it names.
export const appInfoSlice = createSlice({
  name: "appInfo",
  initialState: initialAppInfo(),
  reducers: {
    setView: setter("view"),
    setLoaded: setter("loaded"),
    setKeyboardVisible: setter("keyboardVisible"),
    setKeyboardHeight: setter("keyboardHeight"),
    setKeyboard(state, action: PayloadAction<{ visible: boolean; height: number }>) {
      state.keyboardVisible = action.payload.visible;
      state.keyboardHeight = action.payload.height;
    },
    setDevice(state, action: PayloadAction<DeviceInfo>) {
      state.device = { ...action.payload };
    },
    setEditable: setter("editable"),
    setIsModified: setter("isModified"),
    setMindZoom: setter("mindZoom"),
    setIsDeleted: setter("isDeleted"),
    setModifiedTime: setter("modifiedTime"),
    setEditing: setter("editing"),
    setIsMainMindSet: setter("isMainMindSet"),
    setIsAIGenerated: setter("isAIGenerated"),
    setWordNum: setter("wordNum"),
    setMainFootbarPadding: setter("mainFootbarPadding"),
    setIsSwitching: setter("isSwitching"),
    setRtlDir: setter("rtlDir"),
    setSearchText: setter("searchText"),
    changeEditStatus: setter("doesFocusNode"),
    setDeviceType: setter("deviceType"),
  },
});

export const {
  setView,
  setLoaded,
  setKeyboardVisible,
  setKeyboardHeight,
  setKeyboard,
  setDevice,
  setEditable,
  setIsModified,
  setMindZoom,
  setIsDeleted,
  setModifiedTime,
  setEditing,
  setIsMainMindSet,
  setIsAIGenerated,
  setWordNum,
  setMainFootbarPadding,
  setIsSwitching,
  setRtlDir,
  setSearchText,
  changeEditStatus,
  setDeviceType,
} = appInfoSlice.actions;
