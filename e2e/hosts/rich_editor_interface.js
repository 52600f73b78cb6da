// Scripted fake of the rich note host bridge `window.rich_editor_interface`.
//
// Injected before any page script, after the shared core host_recorder.js (Playwright
// `page.addInitScript({path})`, or a plain `<script src="/e2e/hosts/rich_editor_interface.js">` from the dev
// server). It reads its settings from
// `window.__hostConfig.rich_editor_interface`, merged over the defaults below (records merge key by key,
// everything else, lists included, replaces).
//
// Every call is pushed as `[name, args]` (args copied as JSON) on the shared list `window.__hostCalls`
// and logged to console.debug as "host: <name>".
//
// Settings and what they answer:
//   deviceFlag 0                  getDeviceFlag (0 phone, 1 pad, 2 pc)
//   darkMode false                isDarkMode
//   noteCreated true              isNoteCreated, and STATIC_INFOS.isNoteCreated
//   localeInfo {locale "en", countryCode "US", isRtl false}   getLocaleInfo, as JSON text
//   showTitle true                showTitle (false selects the AI view)
//   viewMode ""                   getViewMode
//   showMarkdown true             showMarkdown
//   accessibility false           getAccessibilityState
//   usingAIRecorder false         usingAIRecorder
//   preserveAiStatements false    preserveAiStatements
//   panelNeedTaller false         panelNeedTaller
//   newNoteFromGlimmo false       isNewNoteFromGlimmo
//   strings {key: text}           getStringFromResource(key); an unknown key gives ""
//   quantityStrings {key: text}   getNumberAndStringFromResource(number, key); "%d" becomes the number;
//                                 an unknown key gives ""
//   staticInfos {...}             getStaticInfos: JSON text of the start-up facts, built from the settings
//                                 above and overridden field by field; null makes it answer ""
//   note {markup, title, search}  the note that the host loads with the window function `setData`
//   deliver true, deliverDelay 30 after `onPagePrepared`, call window.setData(markup, title, search)
//                                 that many ms later, as the host does
//   audioDescriptions {fileid: text}   `requestAudioDesc(fileid)` is answered that many ms later with
//                                 window.applyAudioDesc(fileid, text); unknown ids get no answer
//   clipboard null | {html, text} `doPaste` pastes it back: pasteToTitle(text) while the title has the
//                                 focus (last onStateChanged 1), else pasteHtmlText(html) or pastePlainText(text)
// Per test:
//   answers {method: value}       fixed answer of that method (a function is called with the arguments);
//                                 it replaces the method's default behaviour, deliveries included
//   omit [method]                 leave those methods out (to test presence checks)
//   throwing [method]             those methods record the call, then throw
// Every other method records the call and answers nothing. The names of the queries are published as
// `window.__hostQueries.rich_editor_interface` (for the dev panel).
(() => {
  const BRIDGE = "rich_editor_interface";
  const DEFAULTS = {
    deviceFlag: 0,
    darkMode: false,
    noteCreated: true,
    localeInfo: { locale: "en", countryCode: "US", isRtl: false },
    showTitle: true,
    viewMode: "",
    showMarkdown: true,
    accessibility: false,
    usingAIRecorder: false,
    preserveAiStatements: false,
    panelNeedTaller: false,
    newNoteFromGlimmo: false,
    strings: {
      edit_note_hint_title: "Title",
      image_annotation_edit_hint: "Add a description",
      note_mindnote_entrance_hint_newversion: "Start writing, or",
      note_mindnote_entrance_icon_text_newversion: "Create a mind note",
      warn_cannot_add_more_content: "The note is full",
    },
    quantityStrings: { word_count: "%d characters" },
    staticInfos: {},
    note: { markup: "", title: "", search: "" },
    deliver: true,
    deliverDelay: 30,
    audioDescriptions: {},
    clipboard: null,
    answers: {},
    omit: [],
    throwing: [],
  };

  const { merge, install, callPage } = window.__hostRecorder;

  const config = merge(DEFAULTS, window.__hostConfig?.[BRIDGE]);
  const string = (key) => config.strings?.[key] ?? "";
  const quantity = (number, key) =>
    String(config.quantityStrings?.[key] ?? "").replaceAll("%d", String(number));
  let lastState = 0;

  const staticInfos = () =>
    config.staticInfos === null
      ? ""
      : JSON.stringify({
          isNoteCreated: config.noteCreated,
          isFirstlyEnterNoteEdit: false,
          edit_note_hint_title: string("edit_note_hint_title"),
          image_annotation_edit_hint: string("image_annotation_edit_hint"),
          note_mindnote_entrance_hint_newversion: string("note_mindnote_entrance_hint_newversion"),
          note_mindnote_entrance_icon_text_newversion: string("note_mindnote_entrance_icon_text_newversion"),
          word_count: quantity(0, "word_count"),
          info_timeString: "Today 18:34",
          info_time: 1670322870955,
          info_isHide: false,
          locale: config.localeInfo.locale,
          countryCode: config.localeInfo.countryCode,
          isRtl: config.localeInfo.isRtl,
          device_flag: config.deviceFlag,
          ...config.staticInfos,
        });

  const nothing = () => undefined;
  // The methods whose answer the page reads: kept equal to the page's HOST_QUERIES by hosts.test.ts,
  // and published for the dev panel, which shows their calls only on request.
  const queries = {
    getStaticInfos: staticInfos,
    isNoteCreated: () => config.noteCreated,
    getLocaleInfo: () => JSON.stringify(config.localeInfo),
    isDarkMode: () => config.darkMode,
    showTitle: () => config.showTitle,
    getViewMode: () => config.viewMode,
    getDeviceFlag: () => config.deviceFlag,
    getStringFromResource: (key) => string(key),
    getNumberAndStringFromResource: (number, key) => quantity(number, key),
    showMarkdown: () => config.showMarkdown,
    getAccessibilityState: () => config.accessibility,
    usingAIRecorder: () => config.usingAIRecorder,
    preserveAiStatements: () => config.preserveAiStatements,
    panelNeedTaller: () => config.panelNeedTaller,
    isNewNoteFromGlimmo: () => config.newNoteFromGlimmo,
  };
  window.__hostQueries = { ...window.__hostQueries, [BRIDGE]: Object.keys(queries) };
  install(BRIDGE, config, {
    ...queries,
    // Start-up and saving.
    onPagePrepared: () => {
      const { markup, title, search } = config.note;
      if (config.deliver) callPage(config.deliverDelay, "setData", markup, title, search);
    },
    onSaveData: nothing,
    saveLog: nothing,
    // Editor and toolbar state.
    onStateChanged: (state) => {
      lastState = state;
    },
    onUndoRedoStateChanged: nothing,
    onTextStyleChanged: nothing,
    onTextCountChanged: nothing,
    onTitleChanged: nothing,
    onRichTextPanelStateChanged: nothing,
    resetTextStatusForWebView: nothing,
    // Screen and embedded blocks.
    onDisableScroll: nothing,
    onEmbedElementClicked: nothing,
    onPopMenuHide: nothing,
    hidePopMenu: nothing,
    onImageAnnotationOverLength: nothing,
    onContentOverLength: nothing,
    onStartDragElement: nothing,
    performHaptic: nothing,
    onChangeToMindMap: nothing,
    onShareImage: nothing,
    notifySetNewContent: nothing,
    notifyRefreshComplete: nothing,
    showToast: nothing,
    doPaste: () => {
      const clip = config.clipboard;
      if (!clip) return;
      if (lastState === 1) callPage(0, "pasteToTitle", clip.text ?? "");
      else if (clip.html) callPage(0, "pasteHtmlText", clip.html);
      else callPage(0, "pastePlainText", clip.text ?? "");
    },
    // AI writing and voice.
    onRefreshDone: nothing,
    onFlowDone: nothing,
    onStopDone: nothing,
    onCorrectNumChanged: nothing,
    stopAIRecorder: nothing,
    showAIRecorderRecording: nothing,
    showAIRecorderComponent: nothing,
    requestAudioDesc: (fileid) => {
      const description = config.audioDescriptions?.[String(fileid).split("--")[0]];
      if (description !== undefined) callPage(config.deliverDelay, "applyAudioDesc", fileid, description);
    },
    // Methods the app's host carries that this page does not call.
    isFirstlyEnterNoteEdit: () => false,
    canCreateMindNote: () => true,
    getBaseUri: () => "",
    getContentLength: () => 0,
    onShowMindNoteGuide: nothing,
    trackEvent: nothing,
  });
})();
