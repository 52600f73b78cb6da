// The options the page gives its editor: screen state in, host notifications out.
import { HOST_QUERIES, type LocaleInfo } from "../bridge";
import type { PageEditorOptions } from "../editor_contract";
import { reportApart } from "../report_apart";
import { createBeforeChange } from "./before_change";
import { docJsonToStoredMarkup } from "./note_load";
import type { ScreenPort, WiringDeps } from "./wiring_ports";

/// Host methods the editor gets bound to the bridge object, when the host has them.
const BOUND_HOST_METHODS = [
  "showToast",
  "hidePopMenu",
  "doPaste",
  "panelNeedTaller",
  "onRefreshDone",
  "onFlowDone",
  "onStopDone",
  "preserveAiStatements",
  "onCorrectNumChanged",
  "usingAIRecorder",
  "stopAIRecorder",
  "showAIRecorderRecording",
  "showAIRecorderComponent",
  "requestAudioDesc",
  "getAccessibilityState",
] as const;

/// Host queries the editor may ask for every block it draws, answered by the host once per task: a load
/// of a note with many images or recordings would otherwise make one host round trip per block. The
/// answers are settings, which do not change within a task.
const PER_TASK_QUERIES = new Set<string>(HOST_QUERIES);

/// `ask`, asked of the host at most once per task.
export function oncePerTask<T>(ask: () => T): () => T {
  let held: { value: T } | undefined;
  return () => {
    if (held) return held.value;
    const value = ask();
    held = { value };
    queueMicrotask(() => {
      held = undefined;
    });
    return value;
  };
}

/// What the options are built from besides the screen.
export interface OptionsContext {
  deps: WiringDeps;
  log: Pick<Console, "log" | "warn" | "error">;
  setTimer: (run: () => void, ms: number) => void;
  localeInfo: LocaleInfo | undefined;
  /// The host's answer to `isNoteCreated`, asked once before anything else.
  noteCreated: boolean;
  /// Sends stored markup to the host through the page's save path.
  save: (markup: string) => void;
}

/// Wraps editor callbacks so that a failure inside one does not abort the editor change that called it
/// (that would drop the change and its save): it is raised apart, on the page's error report path.
function callbackGuard({ deps, log }: OptionsContext) {
  const raise = (error: unknown) => reportApart(deps.win, error, log);
  return <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A): void => {
      try {
        run(...args);
      } catch (error) {
        raise(error);
      }
    };
}

/// The editor's options: values and queries of the screen, notifications to the host, and the host
/// methods the editor calls itself, bound to the host object.
export function buildEditorOptions(port: ScreenPort, context: OptionsContext): PageEditorOptions {
  const { deps, log, setTimer, localeInfo, noteCreated, save } = context;
  const { bridge, gate } = deps;
  const guarded = callbackGuard(context);
  let lastTextCount = 0;
  let ignoreFirstBlur = true;

  const options: PageEditorOptions = {
    // Values and queries.
    viewMode: port.viewMode,
    isAiView: port.isAiView,
    hasTitle: !port.isAiView,
    countryCode: localeInfo?.countryCode,
    isRtlLanguage: localeInfo?.isRtl,
    outerContainer: port.outerContainer,
    STATIC_INFOS: bridge.staticInfos(),
    getEnableEdit: () => port.isEditable(),
    getScollToSelection: () => port.scrollToSelection(),
    getContentLength: () => lastTextCount,
    getDeviceFlag: oncePerTask(() => bridge.deviceFlag()),
    getNativeString: (key, count) => bridge.nativeString(key, count),
    showMarkdown: () => bridge.showMarkdown(),
    convertPmNodeJsonToString: docJsonToStoredMarkup,
    // The edit state of the screen.
    onTitleFocus: () => port.setEditState(1),
    onFocus: () => {
      if (!port.isBlockDragging()) port.setEditState(2);
    },
    onBlur: () => {
      if (ignoreFirstBlur) {
        ignoreFirstBlur = false;
        if (noteCreated) return;
      }
      port.setEditState(0);
    },
    onAnnotateImageInDocStart: () => port.setEditState(1),
    onImgCustomTextareaFoucus: () => port.setEditState(5),
    // Notifications to the host.
    beforeChange: guarded(createBeforeChange(bridge, port, setTimer, log)),
    onTextStyleChanged: guarded((state) => bridge.call("onTextStyleChanged", JSON.stringify(state))),
    onTextCountChanged: guarded((count) => {
      lastTextCount = count;
      bridge.callIfPresent("onTextCountChanged", count);
    }),
    onTitleChanged: guarded((title) => {
      if (!gate.isOpen()) return log.warn("no note has been loaded: the title is not saved");
      bridge.callIfPresent("onTitleChanged", title);
    }),
    onHistoryChange: guarded(({ undoDepth, redoDepth }) =>
      bridge.call("onUndoRedoStateChanged", undoDepth !== 0, redoDepth !== 0),
    ),
    onContentChanged: guarded((json) => save(docJsonToStoredMarkup(json))),
    saveData: guarded((markup) => save(markup)),
    onEmbedElementClicked: guarded((payload) =>
      bridge.call("onEmbedElementClicked", JSON.stringify(payload)),
    ),
    onPopMenuShouldHide: guarded(() => bridge.call("onPopMenuHide")),
    onDisableScroll: guarded((disable) => bridge.call("onDisableScroll", disable)),
    onCheckBoxClick: guarded(() => bridge.call("performHaptic", 0x10000006)),
    onImageAnnotationOverLength: guarded(() => bridge.callIfPresent("onImageAnnotationOverLength")),
    onContentOverLength: guarded((value) => bridge.callIfPresent("onContentOverLength", value)),
  };
  for (const name of BOUND_HOST_METHODS) {
    const method = bridge.bound(name);
    if (method) options[name] = PER_TASK_QUERIES.has(name) ? oncePerTask(method) : method;
  }
  return options;
}
