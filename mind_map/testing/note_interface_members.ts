// The one list of the members of the mind-map host `note_interface`. The Node fake builds its
// methods from it, and the browser tests check the scripted fake (e2e/hosts/note_interface.js,
// plain JavaScript that cannot import it) against it.
import type { NoteInterface } from "../page/bridge";

/// Every member a real host offers, and whether it is a method or a property. Typed as a record
/// over `NoteInterface`, so a member added to the interface and left out here fails to compile.
const memberKinds: Record<keyof NoteInterface, "method" | "property"> = {
  onPagePrepare: "method",
  onDataPrepare: "method",
  getUiMode: "method",
  isNightMode: "method",
  isMobile: "method",
  isLandScape: "method",
  isSynergyMode: "method",
  getLocaleInfo: "method",
  getWindowInsets: "method",
  windowInsets: "property",
  setTitle: "method",
  isMainMindSet: "method",
  getType: "method",
  getModifiedTime: "method",
  getCreateTime: "method",
  getEditMarginTopInOverViewMode: "method",
  getStringFromResource: "method",
  getNumberAndStringFromResource: "method",
  setData: "method",
  setInstantData: "method",
  setInstantDataOnPause: "method",
  onSaveInstantData: "method",
  saveEmptyDataOnSwitchView: "method",
  exitWithoutSaveData: "method",
  backToNormalNote: "method",
  setThumbnail: "method",
  downloadMind: "method",
  startSave: "method",
  savePicToGallery: "method",
  startShare: "method",
  shareMind: "method",
  stopShowDialog: "method",
  restoreMind: "method",
  showToast: "method",
  onEditMode: "method",
  onViewMode: "method",
  updateMapBtnState: "method",
  updateOverviewBtnState: "method",
  updateUndoRedoEnable: "method",
  updateActionBarFloating: "method",
  trackEvent: "method",
  trackEventClick: "method",
  onLog: "method",
  saveLog: "method",
};

type Member = keyof NoteInterface;

/// Every member of `note_interface`: its methods and the property `windowInsets`.
export const noteInterfaceMembers = Object.keys(memberKinds) as Member[];

/// The methods of `note_interface`.
export const noteInterfaceMethods = noteInterfaceMembers.filter((name) => memberKinds[name] === "method");
