/// The rich note page's one way out to the host. The host puts `rich_editor_interface` on the window
/// before any script runs; every call first looks for that object and is skipped (or answered by a
/// default) without it, so the page also runs in a plain browser. For a newly created note the object
/// is replaced at start by a wrapper that answers the start-up queries from `STATIC_INFOS`
/// (`hackRich`). Nothing else on the page touches the host object.

import {
  type AnswerReader,
  isRecord,
  kindOf,
  readBoolean,
  readDeviceFlag,
  readLocale,
  readText,
} from "./host_answers";

/// Start-up facts that the host hands over for a newly created note (`getStaticInfos`, JSON text).
export interface StaticInfos {
  isNoteCreated?: boolean;
  edit_note_hint_title?: string;
  image_annotation_edit_hint?: string;
  note_mindnote_entrance_hint_newversion?: string;
  note_mindnote_entrance_icon_text_newversion?: string;
  word_count?: string;
  info_timeString?: string;
  info_isHide?: boolean;
  locale?: string;
  countryCode?: string;
  isRtl?: boolean;
  device_flag?: number;
  [field: string]: unknown;
}

/// The host's locale record (`getLocaleInfo`, JSON text).
export interface LocaleInfo {
  locale?: string;
  countryCode?: string;
  isRtl?: boolean;
}

/// The host's queries: the methods whose answer the page reads. The fake host of the browser tests
/// and the dev panel keep a copy in plain script, which `e2e/hosts/hosts.test.ts` holds equal to this.
export const HOST_QUERIES = [
  "getStaticInfos",
  "isNoteCreated",
  "getLocaleInfo",
  "isDarkMode",
  "showTitle",
  "getViewMode",
  "getDeviceFlag",
  "getStringFromResource",
  "getNumberAndStringFromResource",
  "showMarkdown",
  "getAccessibilityState",
  "usingAIRecorder",
  "preserveAiStatements",
  "panelNeedTaller",
  "isNewNoteFromGlimmo",
] as const;

/// The host's notifications and requests: the methods the page calls for what they do.
export const HOST_NOTIFICATIONS = [
  "saveLog",
  "onPagePrepared",
  "onSaveData",
  "onStateChanged",
  "onUndoRedoStateChanged",
  "onTextStyleChanged",
  "onTextCountChanged",
  "onTitleChanged",
  "onRichTextPanelStateChanged",
  "resetTextStatusForWebView",
  "onDisableScroll",
  "onEmbedElementClicked",
  "onPopMenuHide",
  "onImageAnnotationOverLength",
  "onContentOverLength",
  "onStartDragElement",
  "performHaptic",
  "onChangeToMindMap",
  "onShareImage",
  "notifySetNewContent",
  "notifyRefreshComplete",
  "hidePopMenu",
  "showToast",
  "doPaste",
  "onRefreshDone",
  "onFlowDone",
  "onStopDone",
  "onCorrectNumChanged",
  "stopAIRecorder",
  "showAIRecorderRecording",
  "showAIRecorderComponent",
  "requestAudioDesc",
] as const;

/// Every host method the page may call: the one list of the host's method names that the bridge, the
/// fake host's test and the dev panel's test use. A host provides the needed ones; the page tests the
/// optional ones before calling (see the helpers below).
export const HOST_METHODS = [...HOST_QUERIES, ...HOST_NOTIFICATIONS] as const;

/// The name of a host method the page calls.
export type HostMethodName = (typeof HOST_METHODS)[number];

type HostFunction = (...args: any[]) => unknown;

/// The host object `rich_editor_interface` as the page sees it: any of its methods may be missing.
export type RichHost = { [name in HostMethodName]?: HostFunction } & {
  STATIC_INFOS?: StaticInfos;
  [other: string]: unknown;
};

/// Where the bridge finds the host: the page passes its window, tests pass a plain record.
export interface HostWindow {
  rich_editor_interface?: RichHost | null;
  devicePixelRatio?: number;
}

/// The wrapper members that answer from the start-up facts, by the resource key they answer for.
const STATIC_STRING_KEYS = [
  "edit_note_hint_title",
  "image_annotation_edit_hint",
  "note_mindnote_entrance_hint_newversion",
  "note_mindnote_entrance_icon_text_newversion",
] as const;

/// Members of the wrapper that forward to the host. They are put on the wrapper only when the host
/// has the method, so the page's presence tests see what the host really offers: a host that lacks
/// one of them is treated as it would be without the wrapper, instead of failing inside an editor
/// change (where a throw would drop the change and its save).
const FORWARDED = [
  "getStaticInfos",
  "showToast",
  "hidePopMenu",
  "showAIRecorderComponent",
  "requestAudioDesc",
  "stopAIRecorder",
  "showAIRecorderRecording",
  "onFlowDone",
  "notifySetNewContent",
  "notifyRefreshComplete",
  "onCorrectNumChanged",
  "onRefreshDone",
  "onStopDone",
  "saveLog",
  "isDarkMode",
  "isNoteCreated",
  "isNewNoteFromGlimmo",
  "onChangeToMindMap",
  "onContentOverLength",
  "onDisableScroll",
  "onEmbedElementClicked",
  "onImageAnnotationOverLength",
  "onPagePrepared",
  "onPopMenuHide",
  "onRichTextPanelStateChanged",
  "onSaveData",
  "onShareImage",
  "onStartDragElement",
  "onStateChanged",
  "onTextCountChanged",
  "onTextStyleChanged",
  "onTitleChanged",
  "onUndoRedoStateChanged",
  "performHaptic",
] as const satisfies readonly HostMethodName[];

/// Reads the answer of `getStaticInfos`: an empty answer (or one that is not text) is no record; text
/// that is not JSON throws, as the start-up script lets that error reach the error report.
export function parseStaticInfos(answer: unknown): StaticInfos | undefined {
  if (typeof answer !== "string" || answer === "") return undefined;
  const parsed: unknown = JSON.parse(answer);
  return isRecord(parsed) ? (parsed as StaticInfos) : undefined;
}

/// The bridge wrapper of a newly created note: answers the start-up queries from `infos` and forwards
/// the rest to `host`.
export function createStaticWrapper(host: RichHost, infos: StaticInfos): RichHost {
  const has = (name: string) => typeof host[name] === "function";
  const forward = (name: string, ...args: unknown[]) => (host[name] as HostFunction)(...args);
  const wrapper: RichHost = {
    STATIC_INFOS: infos,
    getDeviceFlag: () => infos.device_flag,
    getLocaleInfo: () =>
      JSON.stringify({ locale: infos.locale, countryCode: infos.countryCode, isRtl: infos.isRtl }),
    getStringFromResource: (key: string) =>
      (STATIC_STRING_KEYS as readonly string[]).includes(key)
        ? infos[key]
        : forward("getStringFromResource", key),
    getNumberAndStringFromResource: (count: number, key: string) =>
      count === 0 ? infos.word_count : forward("getNumberAndStringFromResource", count, key),
    getAccessibilityState: () => (has("getAccessibilityState") ? forward("getAccessibilityState") : false),
    resetTextStatusForWebView: () =>
      has("resetTextStatusForWebView") ? forward("resetTextStatusForWebView") : false,
    preserveAiStatements: () => (has("preserveAiStatements") ? forward("preserveAiStatements") : false),
    // The host's answer as it stands: the bridge reads it (and takes an unreadable one as allowed).
    showMarkdown: () => (has("showMarkdown") ? forward("showMarkdown") : true),
    usingAIRecorder: () => (has("usingAIRecorder") ? forward("usingAIRecorder") : undefined),
    panelNeedTaller: () => (has("panelNeedTaller") ? forward("panelNeedTaller") : undefined),
    doPaste: () => {
      if (has("doPaste")) forward("doPaste");
    },
  };
  for (const name of FORWARDED) {
    if (has(name)) wrapper[name] = (...args: unknown[]) => forward(name, ...args);
  }
  return wrapper;
}

/// `hackRich`: for a newly created note, replaces the window's bridge object by the wrapper that
/// carries `STATIC_INFOS`. Does nothing without a host, without `getStaticInfos`, or for a note that
/// is not new. Text that is not JSON throws and leaves the host object in place.
export function hackRich(win: HostWindow): void {
  const host = win.rich_editor_interface;
  if (!host || typeof host.getStaticInfos !== "function") return;
  const infos = parseStaticInfos(host.getStaticInfos());
  if (infos?.isNoteCreated !== true) return;
  win.rich_editor_interface = createStaticWrapper(host, infos);
}

/// The host calls of the rich note page, each with its presence test and its default answer. A query
/// that throws, or answers something the page cannot read, counts as the query's default: a buggy
/// host costs the page a setting, never its start or the note.
export interface RichBridge {
  /// The host object, or undefined without one.
  host(): RichHost | undefined;
  /// True when the host object exists and has the method.
  has(name: HostMethodName): boolean;
  /// A method the host must provide: called whenever the host object exists. A host that lacks it
  /// gets a console error instead of a throw, so no editor change is lost to a missing method.
  call(name: HostMethodName, ...args: unknown[]): unknown;
  /// An optional method: called only when the host has it.
  callIfPresent(name: HostMethodName, ...args: unknown[]): unknown;
  /// The host's method bound to the host object, or undefined when the host lacks it. A query among
  /// them answers its boolean, or nothing when it throws or answers anything else.
  bound(name: HostMethodName): HostFunction | undefined;
  /// `STATIC_INFOS` of the start-up wrapper; undefined without the wrapper.
  staticInfos(): StaticInfos | undefined;
  /// The device flag: the host's answer, or 0 (with a console error) when the host cannot tell.
  deviceFlag(): number;
  /// Whether the note is newly created: the host's answer, or true (with a console note).
  isNoteCreated(): boolean;
  /// The host's locale record; undefined without a host, for an empty answer and for one that is not
  /// a JSON record. Fields of the wrong type are dropped.
  localeInfo(): LocaleInfo | undefined;
  /// Markdown shortcuts allowed: true without a host or without `showMarkdown`.
  showMarkdown(): boolean;
  /// True only when the host has `isNewNoteFromGlimmo` and it answers true.
  isNewNoteFromGlimmo(): boolean;
  /// The AI view is selected when `showTitle` answers false; without the method, the normal view.
  isAiView(): boolean;
  /// The host's view mode text; "" without `getViewMode`.
  viewMode(): string;
  /// The host's dark mode answer; undefined without a host.
  isDarkMode(): boolean | undefined;
  /// A text of the host's resources: `getStringFromResource(key)`, or with a count
  /// `getNumberAndStringFromResource(count, key)`; undefined without a host.
  nativeString(key: string, count?: number): string | undefined;
  /// A length in CSS pixels in device pixels, rounded down.
  toDevicePixels(length: number): number;
}

/// The page's bridge over the window's `rich_editor_interface`, looked up at each call (the start-up
/// wrapper replaces it once). `log` takes the console notes.
export function createRichBridge(
  getWindow: () => HostWindow,
  log: Pick<Console, "log" | "error"> = console,
): RichBridge {
  const host = () => getWindow().rich_editor_interface ?? undefined;
  const has = (name: HostMethodName) => typeof host()?.[name] === "function";
  const invoke = (name: HostMethodName, args: unknown[]) => {
    const object = host() as RichHost;
    return (object[name] as HostFunction).apply(object, args);
  };
  const call = (name: HostMethodName, ...args: unknown[]) => {
    const object = host();
    if (!object) return undefined;
    if (typeof object[name] !== "function") {
      log.error(`window.rich_editor_interface lacks ${name}`);
      return undefined;
    }
    return invoke(name, args);
  };
  const callIfPresent = (name: HostMethodName, ...args: unknown[]) =>
    has(name) ? invoke(name, args) : undefined;

  // Some queries are asked at every keystroke: a failing one is logged the first time only.
  const failedQueries = new Set<HostMethodName>();
  const logFailure = (name: HostMethodName, what: string, error?: unknown) => {
    if (failedQueries.has(name)) return;
    failedQueries.add(name);
    const line = `rich_editor_interface.${name} ${what}: its default is used`;
    if (error === undefined) log.error(line);
    else log.error(line, error);
  };
  /// The host's answer to a query it has, read by `read`; `fallback` when it throws or `read` cannot
  /// read it.
  const ask = <T>(name: HostMethodName, read: AnswerReader<T>, fallback: T, args: unknown[] = []): T => {
    let answer: unknown;
    try {
      answer = invoke(name, args);
    } catch (error) {
      logFailure(name, "failed", error);
      return fallback;
    }
    const value = read(answer);
    if (value !== undefined) return value;
    logFailure(name, `answered ${kindOf(answer)}`);
    return fallback;
  };
  /// A query the host must provide: without the method, a console error and `fallback`.
  const askNeeded = <T>(name: HostMethodName, read: AnswerReader<T>, fallback: T, args: unknown[] = []) => {
    if (!host()) return fallback;
    if (!has(name)) {
      log.error(`window.rich_editor_interface lacks ${name}`);
      return fallback;
    }
    return ask(name, read, fallback, args);
  };
  const isQuery = (name: HostMethodName) => (HOST_QUERIES as readonly string[]).includes(name);

  return {
    host,
    has,
    call,
    callIfPresent,
    bound: (name) => {
      const object = host();
      const method = object?.[name];
      if (typeof method !== "function") return undefined;
      if (!isQuery(name)) return method.bind(object);
      return (...args: unknown[]) => ask(name, readBoolean, undefined, args);
    },
    staticInfos: () => {
      const infos = host()?.STATIC_INFOS;
      return isRecord(infos) ? infos : undefined;
    },
    deviceFlag: () => {
      if (!has("getDeviceFlag")) {
        log.error("window.rich_editor_interface?.getDeviceFlag 获取设备类型失败");
        return 0;
      }
      return ask("getDeviceFlag", readDeviceFlag, 0);
    },
    isNoteCreated: () => {
      if (!has("isNoteCreated")) {
        log.log("rich_editor_interface.isNoteCreated missing: the note counts as new");
        return true;
      }
      return ask("isNoteCreated", readBoolean, true);
    },
    localeInfo: () => askNeeded("getLocaleInfo", readLocale, null) ?? undefined,
    showMarkdown: () => (has("showMarkdown") ? ask("showMarkdown", readBoolean, true) : true),
    isNewNoteFromGlimmo: () =>
      has("isNewNoteFromGlimmo") ? ask("isNewNoteFromGlimmo", readBoolean, false) : false,
    isAiView: () => {
      if (!has("showTitle")) {
        if (host()) log.log("rich_editor_interface.showTitle missing: normal view");
        return false;
      }
      return ask("showTitle", readBoolean, true) === false;
    },
    viewMode: () => {
      if (!has("getViewMode")) {
        if (host()) log.log("rich_editor_interface.getViewMode missing: no view mode");
        return "";
      }
      return ask("getViewMode", readText, "");
    },
    // Not in dark mode unless the host says so; the system's colour scheme decides besides.
    isDarkMode: () => (host() ? askNeeded("isDarkMode", readBoolean, false) : undefined),
    nativeString: (key, count) =>
      count === undefined
        ? askNeeded<string | undefined>("getStringFromResource", readText, undefined, [key])
        : askNeeded<string | undefined>("getNumberAndStringFromResource", readText, undefined, [count, key]),
    toDevicePixels: (length) => toDevicePixels(length, getWindow().devicePixelRatio),
  };
}

/// A length in CSS pixels times the device pixel ratio (1 when absent), rounded down.
export function toDevicePixels(length: number, ratio: number | undefined): number {
  return Math.floor(length * (ratio || 1));
}
