// Scripted fake of the mind-map host bridge `window.note_interface`.
//
// Injected before any page script, after the shared core host_recorder.js (Playwright
// `page.addInitScript({path})`, or a plain `<script src="/e2e/hosts/note_interface.js">` from the dev
// server). It reads its settings from
// `window.__hostConfig.note_interface`, merged over the defaults below (records merge key by key,
// everything else, lists included, replaces).
//
// Its members are those listed in mind_map/testing/note_interface_members.ts; hosts.test.ts checks
// that the two agree, since this plain script cannot import the list.
//
// Every call is pushed as `[name, args]` (args copied as JSON) on the shared list `window.__hostCalls`
// and logged to console.debug as "host: <name>".
//
// Settings and what they answer:
//   uiMode 0                    getUiMode (0 phone, 1 tablet, 2 pc)
//   nightMode "light"           isNightMode ("dark" or "light")
//   mobile true                 isMobile
//   landscape false             isLandScape
//   synergy false               isSynergyMode
//   localeInfo {locale "en", countryCode "US", isRtl false}   getLocaleInfo, as JSON text
//   insets {safeAreaInsets {top, bottom, left, right}, contentInsets {top, left, right}}
//                               getWindowInsets and the property `windowInsets`, as JSON text
//   title ""                    setTitle (the title of a new map)
//   mainMindSet false           isMainMindSet
//   type 1                      getType (0: the note began as a plain note)
//   modifiedTime null           getModifiedTime(ms text); null formats the given time as "YYYY-MM-DD HH:mm"
//   createTime "2024-05-01 09:30"   getCreateTime
//   editMarginTop 0             getEditMarginTopInOverViewMode (device pixels)
//   strings {key: text}         getStringFromResource(key); an unknown key gives ""
//   quantityStrings {key: text} getNumberAndStringFromResource(number, key); "%d" becomes the number
//   envelope null               the stored note: a MindSaveEnvelope record, or null for a new map
//   search ""                   search text handed over with the note (a text or a list of texts)
//   loadOptions {isAIGenerated false}   third argument of the load function
//   deliver true, deliverDelay 30   after `onDataPrepare`, that many ms later call
//                               window.getDataInOverview on the "#/overview" route, else window.getDataInMind,
//                               with (envelope copy or undefined, search, loadOptions), as the host does
//   keepSaved true              every envelope the page saves (setData, setInstantData, setInstantDataOnPause,
//                               onSaveInstantData, saveEmptyDataOnSwitchView) becomes the stored note
// Per test:
//   answers {method: value}     fixed answer of that method (a function is called with the arguments);
//                               it replaces the method's default behaviour, deliveries included
//   omit [name]                 leave those methods (or the property "windowInsets") out
//   throwing [method]           those methods record the call, then throw
// Every other method records the call and answers nothing.
(() => {
  const BRIDGE = "note_interface";
  const zeroEdges = { top: 0, bottom: 0, left: 0, right: 0 };
  const DEFAULTS = {
    uiMode: 0,
    nightMode: "light",
    mobile: true,
    landscape: false,
    synergy: false,
    localeInfo: { locale: "en", countryCode: "US", isRtl: false },
    insets: { safeAreaInsets: zeroEdges, contentInsets: { top: 0, left: 0, right: 0 } },
    title: "",
    mainMindSet: false,
    type: 1,
    modifiedTime: null,
    createTime: "2024-05-01 09:30",
    editMarginTop: 0,
    strings: { warn_cannot_add_new_content: "The mind map is full" },
    quantityStrings: { word_count: "%d characters", ai_generated: "AI generated" },
    envelope: null,
    search: "",
    loadOptions: { isAIGenerated: false },
    deliver: true,
    deliverDelay: 30,
    keepSaved: true,
    answers: {},
    omit: [],
    throwing: [],
  };

  const { merge, copy, install, callPage } = window.__hostRecorder;

  const config = merge(DEFAULTS, window.__hostConfig?.[BRIDGE]);
  let stored = copy(config.envelope);
  const keep = (text) => {
    if (!config.keepSaved) return;
    try {
      stored = JSON.parse(text);
    } catch {
      console.warn("host: the page saved an envelope that is not JSON");
    }
  };
  const pad = (n) => String(n).padStart(2, "0");
  const displayTime = (ms) => {
    const d = new Date(Number(ms));
    if (Number.isNaN(d.getTime())) return "";
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };
  const nothing = () => undefined;

  const host = install(BRIDGE, config, {
    // Queries.
    getUiMode: () => config.uiMode,
    isNightMode: () => config.nightMode,
    isMobile: () => config.mobile,
    isLandScape: () => config.landscape,
    isSynergyMode: () => config.synergy,
    getLocaleInfo: () => JSON.stringify(config.localeInfo),
    getWindowInsets: () => JSON.stringify(config.insets),
    setTitle: () => config.title,
    isMainMindSet: () => config.mainMindSet,
    getType: () => config.type,
    getModifiedTime: (ms) => config.modifiedTime ?? displayTime(ms),
    getCreateTime: () => config.createTime,
    getEditMarginTopInOverViewMode: () => config.editMarginTop,
    getStringFromResource: (key) => config.strings?.[key] ?? "",
    getNumberAndStringFromResource: (number, key) =>
      String(config.quantityStrings?.[key] ?? "").replaceAll("%d", String(number)),
    // Start-up: the host answers onDataPrepare with the load function of the route.
    onPagePrepare: nothing,
    onDataPrepare: () => {
      if (!config.deliver) return;
      const fn = /^#\/overview/.test(location.hash) ? "getDataInOverview" : "getDataInMind";
      callPage(config.deliverDelay, fn, copy(stored) ?? undefined, config.search, copy(config.loadOptions));
    },
    // Saves.
    setData: keep,
    setInstantData: keep,
    setInstantDataOnPause: keep,
    onSaveInstantData: keep,
    saveEmptyDataOnSwitchView: keep,
    exitWithoutSaveData: nothing,
    backToNormalNote: nothing,
    // Pictures.
    setThumbnail: nothing,
    downloadMind: nothing,
    startSave: nothing,
    savePicToGallery: nothing,
    startShare: nothing,
    shareMind: nothing,
    stopShowDialog: nothing,
    // Notices and toolbar state.
    restoreMind: nothing,
    showToast: nothing,
    onEditMode: nothing,
    onViewMode: nothing,
    updateMapBtnState: nothing,
    updateOverviewBtnState: nothing,
    updateUndoRedoEnable: nothing,
    updateActionBarFloating: nothing,
    // Tracking and logs.
    trackEvent: nothing,
    trackEventClick: nothing,
    onLog: nothing,
    saveLog: nothing,
  });
  if (!config.omit.includes("windowInsets")) host.windowInsets = JSON.stringify(config.insets);
})();
