import { resolveCorrectionTags } from "../../core/correction_tags";
import type { LocaleInfo, RichBridge } from "../bridge";
import type { PageEditor, PageEditorFactory, PageEditorOptions } from "../editor_contract";
import type { RichPageWindow } from "../page_window";
import { contentWidthUnder } from "../theme/padding";
import type { ThemeTable } from "../theme/theme_colors";
import { fixEditorRegion } from "./accessibility";
import { createBeforeChange } from "./before_change";
import type { createHostFunctionRegistrar } from "./host_functions";
import { docJsonToStoredMarkup, dropNewFormatMarker, markupToDocument } from "./note_load";
import type { PageEditState } from "./page_edit_state";
import { createSavePath, type LoadGate } from "./save_path";

/// What the editor wiring reads and sets on the editor screen.
export interface ScreenPort {
  outerContainer: HTMLElement;
  isAiView: boolean;
  viewMode: string;
  isEditable(): boolean;
  setEditable(editable: boolean): void;
  scrollToSelection(): boolean;
  setScrollToSelection(scroll: boolean): void;
  setEditState(state: PageEditState): void;
  settledState(): number;
  setContentEmpty(empty: boolean): void;
  setRtl(rtl: boolean): void;
  setEditor(editor: PageEditor | undefined): void;
  /// One more reset load.
  countLoad(): void;
  /// Switches the colour mode and the theme date in one batch.
  applyTheme(name: string | undefined, date: unknown): void;
  /// True while the block sorter moves a block.
  isBlockDragging(): boolean;
  /// Ends a block move that is running.
  cancelBlockMove(): void;
  showOverlay(): void;
  hideOverlay(): void;
}

/// What the wiring needs besides the screen.
export interface WiringDeps {
  win: RichPageWindow;
  bridge: RichBridge;
  createEditor: PageEditorFactory;
  registrar: ReturnType<typeof createHostFunctionRegistrar>;
  /// The page's state merger (`updateEditorState`).
  submitState(state: number, then?: () => void): void;
  gate: LoadGate;
  changeLocale(locale: string): void;
  resolveThemeName(themeId: unknown): string | undefined;
  themeTable(name: string): ThemeTable | undefined;
  log?: Pick<Console, "log" | "warn" | "error">;
}

/// The window functions of the page's own (`HostHooks`).
export type HostHooks = Record<string, (...args: any[]) => unknown>;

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

/// Creates the page's one editor in the screen's outer container, makes it the window global
/// `editor`, registers the window functions and tells the host the page is ready. Returns the
/// teardown for when the screen goes away.
export function createEditorAndWire(port: ScreenPort, deps: WiringDeps): () => void {
  const { win, bridge, registrar, gate } = deps;
  const log = deps.log ?? console;
  const doc = win.document;
  const setTimer = (run: () => void, ms: number) => win.setTimeout(run, ms);
  const noteCreated = bridge.isNoteCreated();

  // A failure inside an editor callback must not abort the editor change that called it (that would
  // drop the change and its save); it is raised apart, on the page's error report path.
  const raise = (error: unknown) => {
    if (typeof win.reportError === "function") win.reportError(error);
    else log.error(error);
  };
  const guarded =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A): void => {
      try {
        run(...args);
      } catch (error) {
        raise(error);
      }
    };

  const sendSaveDataToHost = createSavePath(bridge, gate, doc, setTimer, log);
  let lastTextCount = 0;
  let ignoreFirstBlur = true;
  let editor: PageEditor | undefined;
  let destroyed = false;

  /// The editor while it is alive; undefined after `beforeDestroyEditor`.
  const live = (): PageEditor | undefined => (destroyed ? undefined : editor);
  const withEditor = (name: string, run: (editor: PageEditor) => unknown): unknown => {
    const current = live();
    if (!current) {
      log.warn(`${name}: there is no live editor`);
      return undefined;
    }
    return run(current);
  };
  /// Calls an editor method that a later part of the editor brings, when the editor has it.
  const editorMethod = (current: PageEditor, name: keyof PageEditor, ...args: unknown[]): unknown => {
    const method = current[name];
    if (typeof method !== "function") {
      log.warn(`editor.${String(name)} is not available`);
      return undefined;
    }
    return (method as (...a: unknown[]) => unknown).apply(current, args);
  };

  // 1. The host's locale.
  let localeInfo: LocaleInfo | undefined;
  try {
    localeInfo = bridge.localeInfo();
    if (localeInfo?.isRtl !== undefined) port.setRtl(localeInfo.isRtl);
    if (localeInfo?.locale !== undefined) deps.changeLocale(localeInfo.locale);
  } catch (error) {
    log.error("getLocaleInfo answered text that is not JSON", error);
  }

  const options: PageEditorOptions = {
    viewMode: port.viewMode,
    isAiView: port.isAiView,
    hasTitle: !port.isAiView,
    countryCode: localeInfo?.countryCode,
    isRtlLanguage: localeInfo?.isRtl,
    outerContainer: port.outerContainer,
    STATIC_INFOS: bridge.staticInfos(),
    getEnableEdit: () => port.isEditable(),
    getScollToSelection: () => port.scrollToSelection(),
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
    onContentChanged: guarded((json) => sendSaveDataToHost(docJsonToStoredMarkup(json))),
    saveData: guarded((markup) => sendSaveDataToHost(markup)),
    convertPmNodeJsonToString: docJsonToStoredMarkup,
    onEmbedElementClicked: guarded((payload) =>
      bridge.call("onEmbedElementClicked", JSON.stringify(payload)),
    ),
    onPopMenuShouldHide: guarded(() => bridge.call("onPopMenuHide")),
    onDisableScroll: guarded((disable) => bridge.call("onDisableScroll", disable)),
    onCheckBoxClick: guarded(() => bridge.call("performHaptic", 0x10000006)),
    onImageAnnotationOverLength: guarded(() => bridge.callIfPresent("onImageAnnotationOverLength")),
    onContentOverLength: guarded((value) => bridge.callIfPresent("onContentOverLength", value)),
    getContentLength: () => lastTextCount,
    getDeviceFlag: () => bridge.deviceFlag(),
    getNativeString: (key, count) => bridge.nativeString(key, count),
    showMarkdown: () => bridge.showMarkdown(),
  };
  for (const name of BOUND_HOST_METHODS) {
    const method = bridge.bound(name);
    if (method) options[name] = method;
  }

  // Runs a load with the gate open, so the saves a load itself makes go out; a load that fails on an
  // emptied editor closes the gate again.
  const loadInto = (load: () => void) => {
    const wasOpen = gate.isOpen();
    gate.open();
    try {
      load();
    } catch (error) {
      if (!wasOpen) gate.close();
      throw error;
    }
  };

  const hooks: HostHooks = {
    beforeFlowRefresh: () => {
      port.showOverlay();
      setTimer(() => port.hideOverlay(), 1500);
    },
    beforeDestroyEditor: () => {
      delete win.createShareImage;
      const current = live();
      destroyed = true;
      registrar.retire();
      current?.destroy();
    },
    keyboardVisibilityChanged: (visible: unknown) => {
      if (visible === false) withEditor("keyboardVisibilityChanged", (e) => editorMethod(e, "blur"));
    },
    getMarkdown: (optionsJson?: unknown) =>
      withEditor("getMarkdown", (e) => editorMethod(e, "getMarkdownText", optionsJson)),
    pauseVoice: () => withEditor("pauseVoice", (e) => editorMethod(e, "pauseVoice")),
    setEnableEdit: (enabled: unknown) => port.setEditable(enabled === true),
    setData: (
      markup: unknown,
      title?: unknown,
      words: unknown = "",
      reset = true,
      replace = false,
      keep = false,
    ) =>
      withEditor("setData", (current) => {
        port.cancelBlockMove();
        try {
          if (reset && !replace) {
            win.getSelection?.()?.removeAllRanges();
            // The editor is emptied now: until this load succeeds, nothing may be saved over the note.
            gate.close();
            current.refreshEditor();
            port.setEditable(true);
            port.setScrollToSelection(true);
            port.setContentEmpty(bridge.isNoteCreated());
          }
          let text = dropNewFormatMarker(typeof markup === "string" ? markup : "");
          if (replace && text.includes("</correction>")) text = resolveCorrectionTags(text);
          const { doc: note } = markupToDocument(text);
          loadInto(() => {
            if (replace) editorMethod(current, "replaceDoc", note);
            else current.setData(note, { preserveHistoryBeforeAiInput: keep === true });
          });
          current.search?.(words);
          current.setTitleNoSave(typeof title === "string" ? title : "", words);
          if (reset && !replace) port.countLoad();
        } catch (error) {
          log.error("setData failed", error);
        }
      }),
    setDataWithConfig: (markup: unknown) =>
      withEditor("setDataWithConfig", (current) => {
        try {
          const text = dropNewFormatMarker(typeof markup === "string" ? markup : "");
          const { doc: note } = markupToDocument(text);
          loadInto(() => current.setData(note, { preserveHistoryBeforeAiInput: true }));
          sendSaveDataToHost(text);
        } catch (error) {
          log.error("setDataWithConfig failed", error);
        }
      }),
    storedFormat2pm: (markup: unknown) => {
      const { doc: note, onePureText } = markupToDocument(typeof markup === "string" ? markup : "");
      return { content: note.content, onePureText };
    },
    updateQueryContent: (words: unknown = "") =>
      withEditor("updateQueryContent", (current) => {
        current.search?.(words);
        current.searchTitle(words);
      }),
    setTheme: (themeId: unknown, _unused1?: unknown, _unused2?: unknown, date?: unknown) => {
      const name = deps.resolveThemeName(themeId);
      win.color_mode = name;
      port.applyTheme(name, date);
      if (name === undefined) return;
      const current = live();
      if (!current) return;
      const width = win.innerWidth || doc.body?.clientWidth || 0;
      current.updateLayoutInfo(contentWidthUnder(width, deps.themeTable(name)));
      current.onThemeChange();
    },
    pasteHtmlText: (html: unknown) =>
      withEditor("pasteHtmlText", (e) => editorMethod(e, "pasteHtmlText", html)),
    pastePlainText: (text: unknown) =>
      withEditor("pastePlainText", (e) => editorMethod(e, "pasteHtmlText", text)),
    done: () => withEditor("done", (e) => editorMethod(e, "blur")),
    annotateImageStart: () =>
      withEditor("annotateImageStart", (e) => editorMethod(e, "annotateImageInDocStart")),
    insertAudioEnd: (...args: unknown[]) =>
      withEditor("insertAudioEnd", (e) => {
        const result = editorMethod(e, "insertAudioEnd", ...args);
        port.setEditState(0);
        return result;
      }),
    insertImageEnd: (...args: unknown[]) =>
      withEditor("insertImageEnd", (e) => editorMethod(e, "insertImageEnd", ...args)),
    updateExtraInto: (
      time: unknown,
      _unused: unknown,
      textCount: unknown,
      clockString: unknown,
      isPrivacy: unknown,
    ) => withEditor("updateExtraInto", (e) => e.setInfoBar({ time, textCount, clockString, isPrivacy })),
  };

  // 2-4. The editor, the global and the window functions.
  editor = deps.createEditor(options);
  win.editor = editor;
  editor.isAiview = port.isAiView;
  port.setEditor(editor);
  registrar.register(hooks, editor);
  // 5. The host loads the note with `setData` from now on.
  bridge.callIfPresent("onPagePrepared");
  // 6. Accessibility fix-ups.
  setTimer(() => fixEditorRegion(doc), 500);

  return () => {
    const current = live();
    destroyed = true;
    current?.destroy();
    port.setEditor(undefined);
    delete win.createShareImage;
    registrar.unregister();
  };
}
