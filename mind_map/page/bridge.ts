/// The mind-map page's one way out to the host. The host injects `note_interface` on the window
/// before any page script runs; every call first looks for that object and does nothing without it,
/// so the page also runs in a plain browser. Only the methods that some hosts lack are tested one by one.

/// The host object `note_interface`, as the page calls it. A host provides every method; the optional
/// ones are those the page tests before calling, because some hosts lack them.
export interface NoteInterface {
  /// The map page is mounted.
  onPagePrepare(): void;
  /// The page is ready for its note; the host answers later with a load function.
  onDataPrepare(): void;
  getUiMode(): unknown;
  isNightMode(): unknown;
  isMobile(): unknown;
  isLandScape(): unknown;
  isSynergyMode?(): unknown;
  getLocaleInfo(): unknown;
  getWindowInsets?(): unknown;
  windowInsets?: unknown;
  setTitle(): unknown;
  isMainMindSet?(): unknown;
  getType(): unknown;
  getModifiedTime(nowMillis: string): unknown;
  getCreateTime(): unknown;
  getEditMarginTopInOverViewMode?(): unknown;
  getStringFromResource(key: string): unknown;
  getNumberAndStringFromResource(count: number, key: string): unknown;
  /// The routine save of an envelope text.
  setData(envelope: string): void;
  /// The final save when the note is left.
  setInstantData(envelope: string): void;
  /// The save when the app pauses.
  setInstantDataOnPause(envelope: string): void;
  /// An immediate save (desktop save, view switch).
  onSaveInstantData(envelope: string): void;
  /// The view-switch save of an empty map.
  saveEmptyDataOnSwitchView(envelope: string): void;
  /// Leave the note with nothing to save.
  exitWithoutSaveData(): void;
  /// An empty map that began as a plain note turns back into one.
  backToNormalNote(): void;
  setThumbnail(pngDataUrl: string): void;
  downloadMind(jpegDataUrl: string): void;
  startSave(): void;
  savePicToGallery(jpegDataUrl: string): void;
  startShare(): void;
  shareMind(jpegDataUrl: string): void;
  stopShowDialog(): void;
  restoreMind(): void;
  showToast(text: string): void;
  onEditMode(): void;
  onViewMode(): void;
  updateMapBtnState(canAddChild: string, canAddSibling: string, canDelete: string): void;
  updateOverviewBtnState(canBackward: string, canForward: string): void;
  updateUndoRedoEnable(canUndo: string, canRedo: string): void;
  updateActionBarFloating(floating: boolean): void;
  trackEvent(name: string): void;
  trackEventClick?(eventId: string, action: string, params: string): void;
  onLog?(text: string): void;
  saveLog?(report: string): void;
}

/// Where the bridge finds the host: the page passes its window, tests pass a plain record.
export interface HostWindow {
  note_interface?: NoteInterface | null;
}

/// The host calls that the bridge hands on as they stand, with nothing done without a host.
type ForwardedCall =
  | "onPagePrepare"
  | "onDataPrepare"
  | "setData"
  | "setInstantData"
  | "setInstantDataOnPause"
  | "onSaveInstantData"
  | "saveEmptyDataOnSwitchView"
  | "exitWithoutSaveData"
  | "backToNormalNote"
  | "setThumbnail"
  | "downloadMind"
  | "startSave"
  | "savePicToGallery"
  | "startShare"
  | "shareMind"
  | "stopShowDialog"
  | "restoreMind"
  | "showToast"
  | "onEditMode"
  | "onViewMode"
  | "trackEvent";

/// The host calls of the mind-map page, each with its presence test and its default answer.
export interface MindBridge extends Pick<NoteInterface, ForwardedCall> {
  /// True when the host object exists.
  hasHost(): boolean;
  /// The host's ui mode answer as given (0 phone, 1 tablet, 2 pc); nothing without a host.
  getUiMode(): unknown;
  /// True only when the host answers "dark".
  isNightMode(): boolean;
  /// The host's `isMobile` answer; undefined without a host or when the answer is not a boolean.
  isMobile(): boolean | undefined;
  /// The host's `isLandScape` answer as given; nothing without a host.
  isLandScape(): unknown;
  /// True only when the host offers `isSynergyMode` and it answers true. A failing host call throws.
  isSynergyMode(): boolean;
  /// The insets JSON text: `getWindowInsets` when offered and it answers something, else the
  /// property `windowInsets`. A failing host call throws.
  windowInsets(): unknown;
  /// Right-to-left state from the host's `LocaleInfo`: true only for a boolean `isRtl` true.
  localeIsRtl(): boolean;
  /// The host's raw `LocaleInfo` answer; nothing without a host.
  getLocaleInfo(): unknown;
  /// The title text for the root of a new map; undefined when the host gives none.
  setTitle(): string | undefined;
  /// The host's optional `isMainMindSet`; false when missing, not true, or failing (the failure is
  /// logged and sent to `onLog`).
  isMainMindSet(): boolean;
  /// The note's type number as the host gives it (0: the note began as a plain note).
  getType(): unknown;
  /// The display text of the modified time; empty without a host or for a non-text answer.
  getModifiedTime(nowMillis: number): string;
  /// The display text of the creation time; empty without a host or for a non-text answer.
  getCreateTime(): string;
  /// The outline's top margin in device pixels; undefined when the host lacks the method or gives
  /// no finite number.
  getEditMarginTopInOverViewMode(): number | undefined;
  /// The host's text for a resource key; undefined without a host or for a non-text answer.
  getStringFromResource(key: string): string | undefined;
  /// The host's text for a number and a resource key; undefined as above.
  getNumberAndStringFromResource(count: number, key: string): string | undefined;
  updateMapBtnState(canAddChild: boolean, canAddSibling: boolean, canDelete: boolean): void;
  updateOverviewBtnState(canBackward: boolean, canForward: boolean): void;
  updateUndoRedoEnable(canUndo: boolean, canRedo: boolean): void;
  /// A failure of the host is caught and logged.
  updateActionBarFloating(floating: boolean): void;
  /// Sent only when the host has the method.
  trackEventClick(eventId: string, action: string, params: string): void;
  /// Sent only when the host has the method, wherever it is called from: a host without it must
  /// not make the caller (a layout notification that goes on to save) throw.
  onLog(text: string): void;
  /// The error report; sent only when the host has the method.
  saveLog(report: string): void;
}

const flag = (value: boolean): string => (value ? "true" : "false");

/// A value written into a log line, kept on one line.
const oneLine = (value: unknown): string =>
  String(value instanceof Error ? value.message : value)
    .replace(/\r/g, "\\r")
    .replace(/\n/g, "\\n");

const textOrNothing = (value: unknown, what: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  console.warn("宿主返回值不是文本", what);
  return undefined;
};

/// Reads `isRtl` from a `LocaleInfo` JSON text; anything unreadable gives false.
export function rtlOfLocaleInfo(answer: unknown): boolean {
  if (typeof answer !== "string" || answer === "") return false;
  try {
    const info: unknown = JSON.parse(answer);
    if (info !== null && typeof info === "object") {
      const isRtl = (info as { isRtl?: unknown }).isRtl;
      if (typeof isRtl === "boolean") return isRtl;
    }
  } catch {
    console.warn("getLocaleInfo 返回值无法解析");
  }
  return false;
}

/// Builds the bridge over the window (or a fake). The host object is looked up at every call, so a
/// host that appears or goes away later is seen.
export function createHostBridge(source: HostWindow | (() => HostWindow | undefined)): MindBridge {
  const host = (): NoteInterface | undefined => {
    const win = typeof source === "function" ? source() : source;
    return win?.note_interface ?? undefined;
  };
  const has = <K extends keyof NoteInterface>(h: NoteInterface | undefined, name: K): h is NoteInterface =>
    !!h && typeof h[name] === "function";
  const onLog = (text: string) => {
    const h = host();
    if (has(h, "onLog")) h.onLog?.(text);
  };
  return {
    hasHost: () => host() !== undefined,
    onPagePrepare: () => host()?.onPagePrepare(),
    onDataPrepare: () => host()?.onDataPrepare(),
    getUiMode: () => host()?.getUiMode(),
    isNightMode: () => host()?.isNightMode() === "dark",
    isMobile() {
      const answer = host()?.isMobile();
      return typeof answer === "boolean" ? answer : undefined;
    },
    isLandScape: () => host()?.isLandScape(),
    isSynergyMode() {
      const h = host();
      return has(h, "isSynergyMode") && h.isSynergyMode?.() === true;
    },
    windowInsets() {
      const h = host();
      if (!h) return undefined;
      if (has(h, "getWindowInsets")) {
        const answer = h.getWindowInsets?.();
        if (answer !== undefined && answer !== null) return answer;
      }
      return h.windowInsets;
    },
    localeIsRtl() {
      const h = host();
      if (!h) return false;
      try {
        const first = h.getLocaleInfo();
        if (typeof first !== "string" || first === "") return false;
        return rtlOfLocaleInfo(h.getLocaleInfo());
      } catch (error) {
        console.warn("getLocaleInfo 调用失败", error);
        return false;
      }
    },
    getLocaleInfo: () => host()?.getLocaleInfo(),
    setTitle: () => textOrNothing(host()?.setTitle(), "setTitle"),
    isMainMindSet() {
      const h = host();
      if (!has(h, "isMainMindSet")) return false;
      try {
        return h.isMainMindSet?.() === true;
      } catch (error) {
        console.log("isMainMindSet 调用失败，使用默认值 false", error);
        onLog(`isMainMindSet 调用失败: ${oneLine(error)}`);
        return false;
      }
    },
    getType: () => host()?.getType(),
    getModifiedTime: (nowMillis) =>
      textOrNothing(host()?.getModifiedTime(String(nowMillis)), "getModifiedTime") ?? "",
    getCreateTime: () => textOrNothing(host()?.getCreateTime(), "getCreateTime") ?? "",
    getEditMarginTopInOverViewMode() {
      const h = host();
      if (!has(h, "getEditMarginTopInOverViewMode")) return undefined;
      const answer = h.getEditMarginTopInOverViewMode?.();
      return typeof answer === "number" && Number.isFinite(answer) ? answer : undefined;
    },
    getStringFromResource: (key) => textOrNothing(host()?.getStringFromResource(key), key),
    getNumberAndStringFromResource: (count, key) =>
      textOrNothing(host()?.getNumberAndStringFromResource(count, key), key),
    setData: (envelope) => host()?.setData(envelope),
    setInstantData: (envelope) => host()?.setInstantData(envelope),
    setInstantDataOnPause: (envelope) => host()?.setInstantDataOnPause(envelope),
    onSaveInstantData: (envelope) => host()?.onSaveInstantData(envelope),
    saveEmptyDataOnSwitchView: (envelope) => host()?.saveEmptyDataOnSwitchView(envelope),
    exitWithoutSaveData: () => host()?.exitWithoutSaveData(),
    backToNormalNote: () => host()?.backToNormalNote(),
    setThumbnail: (url) => host()?.setThumbnail(url),
    downloadMind: (url) => host()?.downloadMind(url),
    startSave: () => host()?.startSave(),
    savePicToGallery: (url) => host()?.savePicToGallery(url),
    startShare: () => host()?.startShare(),
    shareMind: (url) => host()?.shareMind(url),
    stopShowDialog: () => host()?.stopShowDialog(),
    restoreMind: () => host()?.restoreMind(),
    showToast: (text) => host()?.showToast(text),
    onEditMode: () => host()?.onEditMode(),
    onViewMode: () => host()?.onViewMode(),
    updateMapBtnState(canAddChild, canAddSibling, canDelete) {
      host()?.updateMapBtnState(flag(canAddChild), flag(canAddSibling), flag(canDelete));
    },
    updateOverviewBtnState(canBackward, canForward) {
      host()?.updateOverviewBtnState(flag(canBackward), flag(canForward));
    },
    updateUndoRedoEnable(canUndo, canRedo) {
      host()?.updateUndoRedoEnable(flag(canUndo), flag(canRedo));
    },
    updateActionBarFloating(floating) {
      try {
        host()?.updateActionBarFloating(floating);
      } catch (error) {
        console.warn("updateActionBarFloating 调用失败", error);
      }
    },
    trackEvent: (name) => host()?.trackEvent(name),
    trackEventClick(eventId, action, params) {
      const h = host();
      if (has(h, "trackEventClick")) h.trackEventClick?.(eventId, action, params);
    },
    onLog,
    saveLog(report) {
      const h = host();
      if (has(h, "saveLog")) h.saveLog?.(report);
    },
  };
}

/// The page's bridge over the global object, looked up at call time (never at import).
export const pageBridge: MindBridge = createHostBridge(() => globalThis as unknown as HostWindow);
