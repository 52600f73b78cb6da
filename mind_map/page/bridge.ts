/// The mind-map page's one way out to the host. The host injects `note_interface` on the window
/// before any page script runs; every call first looks for that object and does nothing without it,
/// so the page also runs in a plain browser. Only the methods that some hosts lack are tested one by one.
/// A query that throws, or answers something the page cannot read, counts as the query's answer
/// without a host: a buggy host never stops the page from starting or from saving.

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

/// The host calls of the mind-map page, each with its presence test and its default answer. Every
/// query but `isSynergyMode` gives its default without a host, when the host call throws, and when
/// the answer cannot be read; the first failure of each query is logged.
export interface MindBridge extends Pick<NoteInterface, ForwardedCall> {
  /// True when the host object exists.
  hasHost(): boolean;
  /// The host's ui mode (0 phone, 1 tablet, 2 pc); undefined by default, which the page reads as a phone.
  getUiMode(): 0 | 1 | 2 | undefined;
  /// True only when the host answers "dark".
  isNightMode(): boolean;
  /// The host's `isMobile` answer; undefined by default.
  isMobile(): boolean | undefined;
  /// The host's `isLandScape` answer; undefined by default, which the page reads as portrait.
  isLandScape(): boolean | undefined;
  /// True only when the host offers `isSynergyMode` and it answers true. A failing host call throws:
  /// the device listeners then keep the editable flag as it was.
  isSynergyMode(): boolean;
  /// The insets JSON text: `getWindowInsets` when offered and it answers something, else the
  /// property `windowInsets`.
  windowInsets(): unknown;
  /// Right-to-left state from the host's `LocaleInfo`: true only for a boolean `isRtl` true.
  localeIsRtl(): boolean;
  /// The host's `LocaleInfo` JSON text; undefined by default.
  getLocaleInfo(): string | undefined;
  /// The title text for the root of a new map; undefined when the host gives none.
  setTitle(): string | undefined;
  /// The host's optional `isMainMindSet`; false when missing, not true, or failing (the failure is
  /// logged and sent to `onLog`).
  isMainMindSet(): boolean;
  /// The note's type number (0: the note began as a plain note); undefined by default.
  getType(): number | undefined;
  /// The display text of the modified time; empty by default.
  getModifiedTime(nowMillis: number): string;
  /// The display text of the creation time; empty by default.
  getCreateTime(): string;
  /// The outline's top margin in device pixels; undefined when the host lacks the method or gives
  /// no finite number.
  getEditMarginTopInOverViewMode(): number | undefined;
  /// The host's text for a resource key; undefined by default.
  getStringFromResource(key: string): string | undefined;
  /// The host's text for a number and a resource key; undefined by default.
  getNumberAndStringFromResource(count: number, key: string): string | undefined;
  updateMapBtnState(canAddChild: boolean, canAddSibling: boolean, canDelete: boolean): void;
  updateOverviewBtnState(canBackward: boolean, canForward: boolean): void;
  updateUndoRedoEnable(canUndo: boolean, canRedo: boolean): void;
  /// A failure of the host is caught and logged.
  updateActionBarFloating(floating: boolean): void;
  /// Sent only when the host has the method.
  trackEventClick(eventId: string, action: string, params: string): void;
  /// Sent only when the host has the method, and a failure is swallowed, wherever it is called
  /// from: a log line must not make the caller (a layout notification that goes on to save) throw.
  onLog(text: string): void;
  /// The error report; sent only when the host has the method, a failure swallowed.
  saveLog(report: string): void;
}

const flag = (value: boolean): string => (value ? "true" : "false");

/// A value written into a log line, kept on one line.
const oneLine = (value: unknown): string =>
  String(value instanceof Error ? value.message : value)
    .replace(/\r/g, "\\r")
    .replace(/\n/g, "\\n");

/// What an answer reader gives for an answer it cannot take.
const miss: unique symbol = Symbol("unreadable host answer");

/// Reads a host answer as a text: nothing for no answer (null or undefined), a miss for anything else.
const asText = (value: unknown): string | undefined | typeof miss =>
  value === undefined || value === null ? undefined : typeof value === "string" ? value : miss;

/// Reads a host answer as a boolean, in the same way.
const asBoolean = (value: unknown): boolean | undefined | typeof miss =>
  value === undefined || value === null ? undefined : typeof value === "boolean" ? value : miss;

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

type HostLookup = () => NoteInterface | undefined;

const has = <K extends keyof NoteInterface>(h: NoteInterface | undefined, name: K): h is NoteInterface =>
  !!h && typeof h[name] === "function";

/// How the bridge asks its queries and sends its logs.
interface HostAsker {
  /// Asks one query. Without a host, when the call throws, or when `read` cannot take the answer
  /// (it gives `miss`), the answer is `fallback`; so is a missing answer (`read` gives undefined).
  ask<T>(
    name: string,
    call: (h: NoteInterface) => unknown,
    read: (answer: unknown) => T | undefined | typeof miss,
    fallback: T,
  ): T;
  /// Runs a host call whose failure must not reach the caller.
  swallow(name: string, send: () => void): void;
}

function createAsker(host: HostLookup): HostAsker {
  const reported = new Set<string>();
  // A host that fails at every call logs one line per query.
  const reportOnce = (name: string, problem: unknown) => {
    if (reported.has(name)) return;
    reported.add(name);
    console.warn("宿主查询失败，使用默认值", name, oneLine(problem));
  };
  return {
    ask(name, call, read, fallback) {
      const h = host();
      if (!h) return fallback;
      let answer: unknown;
      try {
        answer = call(h);
      } catch (error) {
        reportOnce(name, error);
        return fallback;
      }
      const value = read(answer);
      if (value === miss) {
        // The answer's type only: an answer may be large or carry note text.
        reportOnce(name, `answer of type ${answer === null ? "null" : typeof answer}`);
        return fallback;
      }
      return value ?? fallback;
    },
    swallow(name, send) {
      try {
        send();
      } catch (error) {
        reportOnce(name, error);
      }
    },
  };
}

type QueryName =
  | "getUiMode"
  | "isNightMode"
  | "isMobile"
  | "isLandScape"
  | "isSynergyMode"
  | "windowInsets"
  | "localeIsRtl"
  | "getLocaleInfo"
  | "setTitle"
  | "getType"
  | "getModifiedTime"
  | "getCreateTime"
  | "getEditMarginTopInOverViewMode"
  | "getStringFromResource"
  | "getNumberAndStringFromResource";

const asUiMode = (answer: unknown) => (answer === 0 || answer === 1 || answer === 2 ? answer : miss);
const asNightMode = (answer: unknown) => (answer === "dark" ? true : answer === "light" ? false : miss);
const asNumber = (answer: unknown) =>
  answer === undefined || answer === null ? undefined : typeof answer === "number" ? answer : miss;
const asFiniteNumber = (answer: unknown) =>
  typeof answer === "number" && Number.isFinite(answer) ? answer : undefined;

/// The bridge's queries, each with its default.
function hostQueries(host: HostLookup, { ask }: HostAsker): Pick<MindBridge, QueryName> {
  const text = (name: string, call: (h: NoteInterface) => unknown) =>
    ask<string | undefined>(name, call, asText, undefined);
  const localeInfo = () => text("getLocaleInfo", (h) => h.getLocaleInfo());
  return {
    getUiMode: () => ask<0 | 1 | 2 | undefined>("getUiMode", (h) => h.getUiMode(), asUiMode, undefined),
    isNightMode: () => ask("isNightMode", (h) => h.isNightMode(), asNightMode, false),
    isMobile: () => ask<boolean | undefined>("isMobile", (h) => h.isMobile(), asBoolean, undefined),
    isLandScape: () => ask<boolean | undefined>("isLandScape", (h) => h.isLandScape(), asBoolean, undefined),
    // Not defaulted: a failing synergy query keeps the editable flag as it was, which the device
    // listeners see only when the failure reaches them.
    isSynergyMode() {
      const h = host();
      return has(h, "isSynergyMode") && h.isSynergyMode?.() === true;
    },
    windowInsets() {
      const h = host();
      if (!h) return undefined;
      if (has(h, "getWindowInsets")) {
        const answer = ask<unknown>(
          "getWindowInsets",
          (h) => h.getWindowInsets?.(),
          (a) => a,
          undefined,
        );
        if (answer !== undefined && answer !== null) return answer;
      }
      return h.windowInsets;
    },
    localeIsRtl() {
      const first = localeInfo();
      if (first === undefined || first === "") return false;
      return rtlOfLocaleInfo(localeInfo());
    },
    getLocaleInfo: localeInfo,
    setTitle: () => text("setTitle", (h) => h.setTitle()),
    getType: () => ask<number | undefined>("getType", (h) => h.getType(), asNumber, undefined),
    getModifiedTime: (nowMillis) =>
      text("getModifiedTime", (h) => h.getModifiedTime(String(nowMillis))) ?? "",
    getCreateTime: () => text("getCreateTime", (h) => h.getCreateTime()) ?? "",
    getEditMarginTopInOverViewMode: () =>
      has(host(), "getEditMarginTopInOverViewMode")
        ? ask<number | undefined>(
            "getEditMarginTopInOverViewMode",
            (h) => h.getEditMarginTopInOverViewMode?.(),
            asFiniteNumber,
            undefined,
          )
        : undefined,
    getStringFromResource: (key) => text("getStringFromResource", (h) => h.getStringFromResource(key)),
    getNumberAndStringFromResource: (count, key) =>
      text("getNumberAndStringFromResource", (h) => h.getNumberAndStringFromResource(count, key)),
  };
}

/// Builds the bridge over the window (or a fake). The host object is looked up at every call, so a
/// host that appears or goes away later is seen.
export function createHostBridge(source: HostWindow | (() => HostWindow | undefined)): MindBridge {
  const host = (): NoteInterface | undefined => {
    const win = typeof source === "function" ? source() : source;
    return win?.note_interface ?? undefined;
  };
  const asker = createAsker(host);
  const onLog = (text: string) => {
    const h = host();
    if (has(h, "onLog")) asker.swallow("onLog", () => h.onLog?.(text));
  };
  return {
    ...hostQueries(host, asker),
    hasHost: () => host() !== undefined,
    onPagePrepare: () => host()?.onPagePrepare(),
    onDataPrepare: () => host()?.onDataPrepare(),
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
        console.warn("[ScrollFloating] updateActionBarFloating failed", error);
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
      if (has(h, "saveLog")) asker.swallow("saveLog", () => h.saveLog?.(report));
    },
  };
}

/// The page's bridge over the global object, looked up at call time (never at import).
export const pageBridge: MindBridge = createHostBridge(() => globalThis as unknown as HostWindow);
