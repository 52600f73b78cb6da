/// The mind-map page's one way out to the host. The host injects `note_interface` on the window
/// before any page script runs; every call first looks for that object and does nothing without it,
/// so the page also runs in a plain browser. Only the methods that some hosts lack are tested one by one.

/// The host object `note_interface`, as the page calls it. A host provides every method; the optional
/// ones are those the page tests before calling, because some hosts lack them.
export interface NoteInterface {
  onPagePrepare(): void;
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
  setData(envelope: string): void;
  setInstantData(envelope: string): void;
  setInstantDataOnPause(envelope: string): void;
  onSaveInstantData(envelope: string): void;
  saveEmptyDataOnSwitchView(envelope: string): void;
  exitWithoutSaveData(): void;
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

/// The host calls of the mind-map page, each with its presence test and its default answer.
export interface MindBridge {
  /// True when the host object exists.
  hasHost(): boolean;
  /// The host's ui mode answer as given (0 phone, 1 tablet, 2 pc); nothing without a host.
  getUiMode(): unknown;
  /// The host's `isMobile` answer; undefined without a host or when the answer is not a boolean.
  isMobile(): boolean | undefined;
  /// Right-to-left state from the host's `LocaleInfo`: true only for a boolean `isRtl` true.
  localeIsRtl(): boolean;
  /// The host's text for a resource key; undefined without a host or for a non-text answer.
  getStringFromResource(key: string): string | undefined;
  /// The host's text for a number and a resource key; undefined as above.
  getNumberAndStringFromResource(count: number, key: string): string | undefined;
  /// The routine save of an envelope text.
  setData(envelope: string): void;
  showToast(text: string): void;
  updateMapBtnState(canAddChild: boolean, canAddSibling: boolean, canDelete: boolean): void;
  updateOverviewBtnState(canBackward: boolean, canForward: boolean): void;
  updateUndoRedoEnable(canUndo: boolean, canRedo: boolean): void;
  trackEvent(name: string): void;
  /// Sent only when the host has the method.
  trackEventClick(eventId: string, action: string, params: string): void;
}

const flag = (value: boolean): string => (value ? "true" : "false");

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
  return {
    hasHost: () => host() !== undefined,
    getUiMode: () => host()?.getUiMode(),
    isMobile() {
      const answer = host()?.isMobile();
      return typeof answer === "boolean" ? answer : undefined;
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
    getStringFromResource(key) {
      const h = host();
      return h ? textOrNothing(h.getStringFromResource(key), key) : undefined;
    },
    getNumberAndStringFromResource(count, key) {
      const h = host();
      return h ? textOrNothing(h.getNumberAndStringFromResource(count, key), key) : undefined;
    },
    setData(envelope) {
      host()?.setData(envelope);
    },
    showToast(text) {
      host()?.showToast(text);
    },
    updateMapBtnState(canAddChild, canAddSibling, canDelete) {
      host()?.updateMapBtnState(flag(canAddChild), flag(canAddSibling), flag(canDelete));
    },
    updateOverviewBtnState(canBackward, canForward) {
      host()?.updateOverviewBtnState(flag(canBackward), flag(canForward));
    },
    updateUndoRedoEnable(canUndo, canRedo) {
      host()?.updateUndoRedoEnable(flag(canUndo), flag(canRedo));
    },
    trackEvent(name) {
      host()?.trackEvent(name);
    },
    trackEventClick(eventId, action, params) {
      const h = host();
      if (h && typeof h.trackEventClick === "function") h.trackEventClick(eventId, action, params);
    },
  };
}

/// The page's bridge over the global object, looked up at call time (never at import).
export const pageBridge: MindBridge = createHostBridge(() => globalThis as unknown as HostWindow);
