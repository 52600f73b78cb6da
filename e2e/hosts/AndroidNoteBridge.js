// Scripted fake of the markdown note host bridge `window.AndroidNoteBridge`.
//
// Injected before any page script, after the shared core host_recorder.js, with Playwright
// `page.addInitScript({path})`. It reads its settings
// from `window.__hostConfig.AndroidNoteBridge`, merged over the defaults below (records merge key by key,
// everything else, lists included, replaces). This is the app's host, not the page's own in-memory mock.
//
// Every call is pushed as `[name, args]` (args copied as JSON) on the shared list `window.__hostCalls`
// and logged to console.debug as "host: <name>".
//
// Settings and what they answer:
//   note {metadata {title "Untitled note", modifiedAt ""}, markdown ""}
//                             requestNoteData, as JSON text (a NotePayload)
//   keepSaved true            saveNoteData stores the payload, so the next requestNoteData returns it
//   insets {safeAreaInsets, contentInsets, topReservedHeight}, all 0    requestInsets, as JSON text
//   clipboardOk true          writeClipboard answers {type "editor-clipboard-write-result", version 1, ok}
//   externalCards []          ExternalCardRecords; requestExternalCardData answers later through
//                             WebNoteBridge.updateExternalCards with the records of the asked cards,
//                             {type, id, status "missing"} for the others; dispatchExternalCardAction
//                             answers the same way for the action's card
//   fileCards []              file card entries; requestFileCardData answers later through updateFileCards,
//                             {fileId, status "missing"} for unknown ids
//   audioInsights [], fileInsights []   insight entries; requestAudioInsights / requestFileInsights answer
//                             later through updateAudioInsights / updateFileInsights with the known ids only
//   attachmentStatuses {"kind:id": status}   requestAttachmentStatuses answers at once, "available"
//                             for refs not listed
//   ephemeral {}              the host-held string store of get/set/removeEphemeralValue ("" when unset)
//   uiStrings {}              requestUiStrings, as JSON text
//   quantityStrings {}        requestQuantityString(name, count): the text with "%d" replaced; "" when unknown
//   uiDirection "ltr"         requestUiDirection
//   capabilities [all six]    requestCapabilities answers {version 1, tokens}
//   spokenDuration null       requestSpokenDuration(ms); null gives e.g. "1 minute 5 seconds"
//   deliverDelay 20           ms before a WebNoteBridge answer; an entry that is missing then is skipped
//   installAfter null         ms after which the bridge appears (null: at once), for hosts that inject late
// Per test:
//   answers {method: value}   fixed answer of that method (a function is called with the arguments);
//                             it replaces the method's default behaviour, deliveries included
//   omit [method]             leave those methods out (to test presence checks)
//   throwing [method]         those methods record the call, then throw
// Every other method records the call and answers nothing.
//
// The methods below are exactly `androidNoteBridgeMethodNames` of markdown_note/shell/host_window.ts,
// and every entry named in a `deliver` call is one of its `webNoteBridgeEntryNames`; the host
// adapter's tests check both.
(() => {
  const BRIDGE = "AndroidNoteBridge";
  const edges = { top: 0, bottom: 0, left: 0, right: 0 };
  const DEFAULTS = {
    note: { metadata: { title: "Untitled note", modifiedAt: "" }, markdown: "" },
    keepSaved: true,
    insets: { safeAreaInsets: edges, contentInsets: edges, topReservedHeight: 0 },
    clipboardOk: true,
    externalCards: [],
    fileCards: [],
    audioInsights: [],
    fileInsights: [],
    attachmentStatuses: {},
    ephemeral: {},
    uiStrings: {},
    quantityStrings: {},
    uiDirection: "ltr",
    capabilities: ["recording", "file", "schedule-card", "checklist-card", "mindmap-card", "podcast-card"],
    spokenDuration: null,
    deliverDelay: 20,
    installAfter: null,
    answers: {},
    omit: [],
    throwing: [],
  };

  const { isRecord, merge, copy, install } = window.__hostRecorder;

  const config = merge(DEFAULTS, window.__hostConfig?.[BRIDGE]);
  let note = copy(config.note);
  const store = new Map(Object.entries(config.ephemeral ?? {}));
  const parse = (text) => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  /// Answers a request later through the page's WebNoteBridge entry, read from the window at that time.
  const deliver = (entry, payload) =>
    setTimeout(() => {
      const fn = window.WebNoteBridge?.[entry];
      if (typeof fn !== "function") return console.warn(`host: page has no WebNoteBridge.${entry}`);
      console.debug(`host → page: WebNoteBridge.${entry}`);
      fn(JSON.stringify(payload));
    }, config.deliverDelay);
  const cardsFor = (refs) =>
    (Array.isArray(refs) ? refs : []).map(
      (ref) =>
        config.externalCards.find((card) => card.type === ref?.type && card.id === ref?.id) ?? {
          type: ref?.type,
          id: ref?.id,
          status: "missing",
        },
    );
  const pick = (list, key, ids) =>
    (Array.isArray(ids) ? ids : []).flatMap((id) => list.filter((item) => item[key] === id));
  const spoken = (ms) => {
    const total = Math.round(Number(ms) / 1000) || 0;
    const [m, s] = [Math.floor(total / 60), total % 60];
    const unit = (n, word) => `${n} ${word}${n === 1 ? "" : "s"}`;
    return m ? `${unit(m, "minute")} ${unit(s, "second")}` : unit(s, "second");
  };
  const nothing = () => undefined;

  const methods = {
    // The note.
    requestNoteData: () => JSON.stringify(note),
    saveNoteData: (json) => {
      if (config.keepSaved) note = parse(json) ?? note;
    },
    requestInsets: () => JSON.stringify(config.insets),
    writeClipboard: () =>
      JSON.stringify({ type: "editor-clipboard-write-result", version: 1, ok: config.clipboardOk }),
    // Requests answered later through WebNoteBridge.
    requestExternalCardData: (json) =>
      deliver("updateExternalCards", { version: 1, cards: cardsFor(parse(json)?.cards) }),
    requestFileCardData: (json) => {
      const ids = parse(json)?.fileIds;
      const known = pick(config.fileCards, "fileId", ids);
      const missing = (Array.isArray(ids) ? ids : []).filter((id) => !known.some((i) => i.fileId === id));
      deliver("updateFileCards", {
        version: 1,
        items: [...known, ...missing.map((fileId) => ({ fileId, status: "missing" }))],
      });
    },
    requestAudioInsights: (json) =>
      deliver("updateAudioInsights", {
        version: 1,
        items: pick(config.audioInsights, "audioId", parse(json)?.audioIds),
      }),
    requestFileInsights: (json) =>
      deliver("updateFileInsights", {
        version: 1,
        items: pick(config.fileInsights, "fileId", parse(json)?.fileIds),
      }),
    // Answered at once.
    requestAttachmentStatuses: (json) => {
      const refs = parse(json)?.items;
      const items = (Array.isArray(refs) ? refs : []).filter(isRecord).map(({ kind, id }) => ({
        kind,
        id,
        status: config.attachmentStatuses[`${kind}:${id}`] ?? "available",
      }));
      return JSON.stringify({ version: 1, items });
    },
    dispatchExternalCardAction: (json) => {
      const card = parse(json)?.action?.card;
      if (card) deliver("updateExternalCards", { version: 1, cards: cardsFor([card]) });
    },
    dispatchMediaPlaybackAction: nothing,
    // Reports.
    onEditorStateChange: nothing,
    onViewportStateChange: nothing,
    onMarkdownCharLimitExceeded: nothing,
    onTitleCharLimitExceeded: nothing,
    onAttachmentLimitExceeded: nothing,
    onSubNoteLimitExceeded: nothing,
    onAudioRemovalBlocked: nothing,
    onElementNativeAction: nothing,
    dismissNativeElementActionMenu: nothing,
    startImageDrag: nothing,
    // Host-held string store.
    setEphemeralValue: (key, value) => {
      store.set(String(key), String(value));
    },
    getEphemeralValue: (key) => store.get(String(key)) ?? "",
    removeEphemeralValue: (key) => {
      store.delete(String(key));
    },
    // Interface texts and settings.
    requestUiStrings: () => JSON.stringify(config.uiStrings),
    requestQuantityString: (name, count) =>
      String(config.quantityStrings[name] ?? "").replaceAll("%d", String(count)),
    requestUiDirection: () => config.uiDirection,
    requestCapabilities: () => JSON.stringify({ version: 1, tokens: config.capabilities }),
    requestSpokenDuration: (ms) => config.spokenDuration ?? spoken(ms),
    // Actions.
    onCreateMindNote: nothing,
    setGestureScrollLocked: nothing,
    finalizeDroppedImages: nothing,
  };
  install(BRIDGE, config, methods, config.installAfter);
})();
