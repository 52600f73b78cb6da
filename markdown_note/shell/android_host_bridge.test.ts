/*
 * Exercises the Android host adapter against a fake window whose app bridge is scripted per test
 * with answers, omitted methods or thrown errors. Tests build a window, a recording logger and an
 * adapter, call members, then compare the returned value, the bridge calls recorded on the window
 * and the logged events. Without a bridge the same members are served by an in-memory mock, whose
 * log lines are expected on the "mock" channel instead of "production". Delayed answers and a
 * delayed bridge arrive when a test runs the host timers, so assertions on them must follow that
 * step.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createFakeNoteWindow,
  createRecordingLogger,
  type FakeBridgeConfig,
  hostCallArgs,
  hostCallNames,
  hostScript,
  installFakeAndroidBridge,
} from "../testing/fake_note_window";
import { createAndroidHostBridge } from "./android_host_bridge";
import { createFileCardStore } from "./file_card_store";
import {
  type AndroidNoteBridgeMethodName,
  androidNoteBridgeMethodNames,
  webNoteBridgeEntryNames,
} from "./host_window";
import { MEDIA_METRICS_STORAGE_KEY } from "./media_metrics";
import type { CompleteNoteHost, ElementAction } from "./note_host";
import { isUnreadNotePayload } from "./note_read_failure";

/**
 * The sides and sizes agree with each other: width is 3 - 2 = 1 and height is 4 - 1 = 3.
 */
const rect = { top: 1, left: 2, right: 3, bottom: 4, width: 1, height: 3 };
const zero = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Expected from `getInsets` whenever the app gives nothing usable: method missing, empty answer,
 * broken JSON or a throw. The partial-insets row spreads it and overrides just the parts the app
 * did send.
 */
const zeroInsets = { safeAreaInsets: zero, contentInsets: zero, topReservedHeight: 0 };
/**
 * Title and body differ from the mock's starting note, which has an empty body, so reading this
 * one back proves that it came from the bridge or from an earlier save.
 */
const note = { metadata: { title: "T", modifiedAt: "" }, markdown: "body" };

/// An adapter over a fresh window; with `config` the fake app bridge is installed at once.
function setup(config?: FakeBridgeConfig) {
  const win = createFakeNoteWindow();
  // An empty config object is truthy, so `setup({})` installs a bridge with its default answers,
  // while `setup()` leaves the window without one and selects the mock. The two calls look alike
  // but test different paths.
  if (config) installFakeAndroidBridge(win, config);
  const logger = createRecordingLogger();
  const host = createAndroidHostBridge(win, logger);
  return { win, logger, host };
}

/**
 * The result is `unknown` because the members return unrelated types; the table's third column is
 * compared with it by deep equality. The `requestNoteData` row turns its payload into a boolean
 * first, so it checks the unread marker rather than the payload's exact shape.
 */
type Call = (host: CompleteNoteHost) => unknown;

/// Every member that calls one bridge method, the method, and what the member gives when the bridge
/// lacks that method.
const bridgeCalls: [AndroidNoteBridgeMethodName, Call, unknown][] = [
  ["requestNoteData", (h) => isUnreadNotePayload(h.getNotePayload()), true],
  ["requestInsets", (h) => h.getInsets(), zeroInsets],
  ["writeClipboard", (h) => h.writeClipboard({} as never), null],
  ["requestExternalCardData", (h) => h.requestExternalCards([{ type: "schedule", id: "s" }]), undefined],
  ["requestFileCardData", (h) => h.requestFileCardData(["f"]), undefined],
  ["requestAudioInsights", (h) => h.requestAudioInsights(["a"]), undefined],
  ["requestFileInsights", (h) => h.requestFileInsights(["f"]), undefined],
  [
    "requestAttachmentStatuses",
    (h) => h.requestAttachmentStatuses([{ kind: "audio", id: "a" }]),
    { version: 1, items: [] },
  ],
  [
    "dispatchExternalCardAction",
    (h) => h.dispatchExternalCardAction({ type: "t", card: { type: "podcast", id: "p" } }),
    undefined,
  ],
  [
    "dispatchMediaPlaybackAction",
    (h) => h.dispatchMediaPlaybackAction({ action: "dom-audio-will-play", media: "audio", id: "a" }),
    undefined,
  ],
  ["onEditorStateChange", (h) => h.onEditorStateChange({ canUndo: true }), undefined],
  [
    "onViewportStateChange",
    (h) =>
      h.onViewportStateChange({
        isAtTop: true,
        isAtBottom: false,
        isAtContentTop: true,
        topInsetScrollTop: null,
      }),
    undefined,
  ],
  ["onMarkdownCharLimitExceeded", (h) => h.onMarkdownCharLimitExceeded({ limit: 5, actual: 6 }), undefined],
  ["onTitleCharLimitExceeded", (h) => h.onTitleCharLimitExceeded({ limit: 5, actual: 6 }), undefined],
  ["onAttachmentLimitExceeded", (h) => h.onAttachmentLimitExceeded({ limit: 5, actual: 6 }), undefined],
  ["onSubNoteLimitExceeded", (h) => h.onSubNoteLimitExceeded({ limit: 5, actual: 6 }), undefined],
  ["onAudioRemovalBlocked", (h) => h.onAudioRemovalBlocked({ reason: "pending-recording" }), undefined],
  [
    "onElementNativeAction",
    (h) => h.onElementAction({ targetKind: "image", id: "i", rect, gesture: "click" }),
    undefined,
  ],
  ["dismissNativeElementActionMenu", (h) => h.dismissNativeElementActionMenu(), undefined],
  ["startImageDrag", (h) => h.startImageDrag("{}"), undefined],
  ["setEphemeralValue", (h) => h.setEphemeralValue("k", "v"), undefined],
  ["getEphemeralValue", (h) => h.getEphemeralValue("k"), ""],
  ["removeEphemeralValue", (h) => h.removeEphemeralValue("k"), undefined],
  ["requestUiStrings", (h) => h.getUiStrings(), {}],
  ["requestQuantityString", (h) => h.getQuantityString("wv_x", 2), undefined],
  ["requestUiDirection", (h) => h.getUiDirection(), "ltr"],
  ["requestCapabilities", (h) => h.getCapabilities(), { version: 1, tokens: ["recording"] }],
  ["requestSpokenDuration", (h) => h.getSpokenDuration(65_000), ""],
  ["onCreateMindNote", (h) => h.onCreateMindNote(), undefined],
  ["setGestureScrollLocked", (h) => h.setGestureScrollLocked(true), undefined],
  ["finalizeDroppedImages", (h) => h.finalizeDroppedImages(), undefined],
  ["saveNoteData", (h) => h.saveNotePayload(note), false],
];

describe("calls into the app's bridge", () => {
  it("has one member for every bridge method; the fake bridge offers exactly those and answers through page entries", () => {
    // Copies before sorting, since `sort` works in place and would otherwise reorder the shared
    // name lists.
    const sorted = (names: readonly string[]) => [...names].sort();
    // Comparing sorted lists fails on a missing, an extra and a duplicated row alike, so a newly
    // added bridge method needs a row in `bridgeCalls` before this passes.
    expect(sorted(bridgeCalls.map(([method]) => method))).toEqual(sorted(androidNoteBridgeMethodNames));
    const win = createFakeNoteWindow();
    installFakeAndroidBridge(win);
    expect(sorted(Object.keys(win.AndroidNoteBridge as object))).toEqual(
      sorted(androidNoteBridgeMethodNames),
    );
    // The fake answers through page entries it names in its source; each must be one the page has.
    const delivered = [...hostScript("AndroidNoteBridge").matchAll(/deliver\("(\w+)"/g)].map(
      (match) => match[1],
    );
    // Guards the next check: `arrayContaining([])` matches any array, so a pattern that stopped
    // finding `deliver("...")` in the fake's source would otherwise pass unnoticed.
    expect(delivered.length).toBeGreaterThan(0);
    expect(webNoteBridgeEntryNames).toEqual(expect.arrayContaining(delivered));
  });

  it.each(bridgeCalls)("%s is called once by its member", (method, call) => {
    const { win, host } = setup({});
    call(host);
    // The one-element list also rules out side calls: a member that reached for a second bridge
    // method would fail here even if its own call were right.
    expect(hostCallNames(win)).toEqual([method]);
  });

  it.each(bridgeCalls)(
    "without %s the member gives its default and does not throw",
    (method, call, fallback) => {
      const { win, host } = setup({ omit: [method] });
      expect(call(host)).toEqual(fallback);
      // The rest of the bridge is still present, so the empty record shows that the member does
      // not turn to another bridge method when its own is absent.
      expect(win.__hostCalls).toEqual([]);
    },
  );

  it("uses a bridge injected after the start from the next call on", () => {
    const { win, host, logger } = setup();
    // The bridge is put on the fake window's timers and is absent until `runHostTimers` below. Up
    // to then the adapter answers from its mock, hence the placeholder title and empty body.
    installFakeAndroidBridge(win, { installAfter: 100, note });
    expect(host.getNotePayload()).toEqual({
      metadata: { title: "未命名笔记", modifiedAt: "" },
      markdown: "",
    });
    host.onCreateMindNote();
    expect(logger.events.map((e) => `${e.channel}:${e.name}`)).toEqual(["mock:androidMock.createMindNote"]);
    win.runHostTimers();
    // The same `host` object now reads from the app, so the adapter has to look the bridge up at
    // call time. Capturing it at construction would leave a page that loads before the injection
    // on the mock.
    expect(host.getNotePayload()).toEqual(note);
    host.onCreateMindNote();
    // The earlier read and create calls are missing from this list: they went to the mock and are
    // not replayed once the bridge appears.
    expect(hostCallNames(win)).toEqual(["requestNoteData", "onCreateMindNote"]);
    expect(logger.names().at(-1)).toBe("androidBridge.onCreateMindNote.dispatched");
  });
});

describe("saving the note", () => {
  it("logs the lengths before it hands the whole payload to the app", () => {
    let loggedBeforeCall: string[] = [];
    const { win, host, logger } = setup({
      answers: {
        // An answer given as a function runs inside the bridge call, so this snapshot holds just
        // what was logged before it. If the adapter logged after the call, the snapshot would be
        // empty.
        saveNoteData: () => {
          loggedBeforeCall = logger.names();
        },
      },
    });
    expect(host.saveNotePayload({ metadata: { title: "Ti", modifiedAt: "" }, markdown: "ab😀" })).toBe(true);
    expect(loggedBeforeCall).toEqual(["androidBridge.saveNoteData.dispatched"]);
    // Lengths are JavaScript string lengths in UTF-16 units: "ab😀" counts 1 + 1 + 2 = 4, as the
    // emoji takes a surrogate pair. The log carries sizes and not the note's text.
    expect(logger.events[0]?.fields).toEqual(["titleLength=2", "markdownLength=4"]);
    expect(hostCallArgs(win, "saveNoteData")).toEqual([
      ['{"metadata":{"title":"Ti","modifiedAt":""},"markdown":"ab😀"}'],
    ]);
  });

  it.each([
    ["throws", { throwing: ["saveNoteData"] }],
    ["lacks saveNoteData", { omit: ["saveNoteData"] }],
  ])("catches and logs a save the app %s", (_, config) => {
    const { host, logger } = setup(config);
    expect(() => host.saveNotePayload(note)).not.toThrow();
    // A failed save is reported through the return value and the log, not by an exception, so a
    // caller has to check for `false` to know that the note was not stored.
    expect(host.saveNotePayload(note)).toBe(false);
    expect(logger.names()).toContain("androidBridge.saveNoteData.failed");
    // The error's message is replaced by its length. The pattern leaves the number open so that
    // both rows, which fail in different ways, can share it.
    expect(logger.events.find((e) => e.name === "androidBridge.saveNoteData.failed")?.fields[0]).toMatch(
      /^error="\[REDACTED_len=\d+\]"$/,
    );
  });

  it("keeps the saved note in the in-memory host without a bridge", () => {
    const { host, logger } = setup();
    expect(host.saveNotePayload(note)).toBe(true);
    expect(host.getNotePayload()).toEqual(note);
    expect(logger.events).toEqual([]);
  });
});

describe("answers of single calls", () => {
  it.each([
    ["an empty answer", "", zeroInsets, []],
    ["text that is not JSON", "{", zeroInsets, ["androidBridge.requestInsets.invalidPayload"]],
    [
      "insets",
      JSON.stringify({ safeAreaInsets: { top: 24 }, topReservedHeight: "8" }),
      { ...zeroInsets, safeAreaInsets: { ...zero, top: 24 }, topReservedHeight: 8 },
      [],
    ],
  ])("reads %s as insets", (_, answer, insets, events) => {
    const { host, logger } = setup({ answers: { requestInsets: answer } });
    // Sides the app leaves out are filled with 0 and a numeric string is converted, so
    // `{"top":24}` with "8" gives a top of 24, three zero sides and a reserved height of 8. An
    // empty answer counts as "no insets" and stays unlogged, unlike text that fails to parse.
    expect(host.getInsets()).toEqual(insets);
    expect(logger.names()).toEqual(events);
  });

  it("reads a failing insets call as zero insets, logged once", () => {
    const { host, logger } = setup({ throwing: ["requestInsets"] });
    expect(host.getInsets()).toEqual(zeroInsets);
    // A throw is logged under the same event name as unparsable text, so the name alone does not
    // tell the two apart.
    expect(logger.names()).toEqual(["androidBridge.requestInsets.invalidPayload"]);
  });

  it("reads attachment statuses at once and logs after the app answered", () => {
    // The fake looks statuses up by "kind:id". The request below sends " i1 " with spaces, so the
    // "unavailable" result depends on the id being trimmed; "a1" has no entry here and comes back
    // as "available".
    const { host, logger } = setup({ attachmentStatuses: { "image:i1": "unavailable" } });
    expect(
      host.requestAttachmentStatuses([
        { kind: "image", id: " i1 " },
        { kind: "audio", id: "a1" },
      ]),
    ).toEqual({
      version: 1,
      items: [
        { kind: "image", id: "i1", status: "unavailable" },
        { kind: "audio", id: "a1", status: "available" },
      ],
    });
    expect(logger.events).toEqual([
      {
        channel: "production",
        name: "androidBridge.requestAttachmentStatuses.dispatched",
        fields: ["itemCount=2"],
      },
    ]);
  });

  it.each([
    ["nothing", undefined, ["androidBridge.requestAttachmentStatuses.dispatched"]],
    [
      "bad text",
      "nope",
      [
        "androidBridge.requestAttachmentStatuses.dispatched",
        "androidBridge.requestAttachmentStatuses.invalidPayload",
      ],
    ],
  ])("gives an empty status list for %s", (_, answer, events) => {
    const { host, logger } = setup({ answers: { requestAttachmentStatuses: answer } });
    expect(host.requestAttachmentStatuses([{ kind: "audio", id: "a" }])).toEqual({ version: 1, items: [] });
    // Order matters in this list: the dispatch is logged first and the parse failure second. A
    // call that returns nothing is accepted as an empty result without a complaint.
    expect(logger.names()).toEqual(events);
  });

  it("keeps ephemeral values in the app and reads a null answer as empty", () => {
    const { host } = setup({});
    host.setEphemeralValue("editor.pendingImageInsertContext", '{"pos":3}');
    expect(host.getEphemeralValue("editor.pendingImageInsertContext")).toBe('{"pos":3}');
    host.removeEphemeralValue("editor.pendingImageInsertContext");
    expect(host.getEphemeralValue("editor.pendingImageInsertContext")).toBe("");
    // The app answers null for a key it does not hold, and the adapter turns that into "". Callers
    // therefore get a string in both cases and cannot tell a missing value from an empty one.
    expect(setup({ answers: { getEphemeralValue: null } }).host.getEphemeralValue("k")).toBe("");
  });

  it("takes the UI strings that keep their built-in form and logs the others", () => {
    const { host, logger } = setup({
      uiStrings: {
        wv_note_editor_title_placeholder: "Untitled",
        wv_unknown: "x",
        wv_note_editor_audio_unavailable: 3,
      },
    });
    expect(host.getUiStrings()).toEqual({ wv_note_editor_title_placeholder: "Untitled" });
    // The two rejections are the unknown name and the number given where a text belongs. Each
    // entry is judged separately, so one bad entry does not cost the valid title placeholder.
    expect(logger.names()).toEqual(["uiStrings.overrideRejected", "uiStrings.overrideRejected"]);
  });

  it.each([
    ["a failing call", { throwing: ["requestUiStrings"] }, ["error"]],
    ["text that is not JSON", { answers: { requestUiStrings: "{" } }, ["error", "payload"]],
  ])("gives no UI strings for %s", (_, config, keys) => {
    const { host, logger } = setup(config);
    expect(host.getUiStrings()).toEqual({});
    // Keeps the part of each field before "=", so the test pins which fields are logged and not
    // their wording. A throw yields no text to describe, which is why "payload" appears just for
    // the unparsable answer.
    expect(logger.events.map((e) => [e.name, e.fields.map((f) => f.split("=")[0])])).toEqual([
      ["androidBridge.requestUiStrings.invalidPayload", keys],
    ]);
  });

  it("reads plural texts, with an empty answer as none and a failure logged", () => {
    expect(setup({ quantityStrings: { wv_n: "%d notes" } }).host.getQuantityString("wv_n", 3)).toBe(
      "3 notes",
    );
    // With no matching text configured the answer is empty, and it becomes `undefined` so that a
    // caller can tell "no translation" from a real text and choose its own.
    expect(setup({}).host.getQuantityString("wv_n", 3)).toBeUndefined();
    const { host, logger } = setup({ throwing: ["requestQuantityString"] });
    expect(host.getQuantityString("wv_n", 3)).toBeUndefined();
    // This event ends in `.error`, while the other failing reads in this block end in
    // `.invalidPayload`; log filters need both. The string's name is logged so that the failing
    // lookup can be identified.
    expect(logger.events[0]?.name).toBe("androidBridge.requestQuantityString.error");
    expect(logger.events[0]?.fields[1]).toBe("uiStringName=wv_n");
  });

  it.each([
    ["rtl", "rtl", []],
    ["RTL", "ltr", ["uiDirection=RTL"]],
    [null, "ltr", ["uiDirection=null"]],
  ])("reads the direction %j as %s", (answer, direction, fields) => {
    const { host, logger } = setup({ answers: { requestUiDirection: answer } });
    expect(host.getUiDirection()).toBe(direction);
    // Matching is exact and case-sensitive: "RTL" falls back to "ltr", and the raw answer goes
    // into the log. An accepted "rtl" logs nothing.
    expect(logger.events.flatMap((e) => e.fields)).toEqual(fields);
  });

  it("gives the default capabilities for a failing call or bad text, with a log", () => {
    for (const config of [{ throwing: ["requestCapabilities"] }, { answers: { requestCapabilities: "[" } }]) {
      // A fresh window and logger for each config keep the second round's event list from
      // containing the first round's entry.
      const { host, logger } = setup(config);
      expect(host.getCapabilities()).toEqual({ version: 1, tokens: ["recording"] });
      expect(logger.names()).toEqual(["androidBridge.requestCapabilities.invalidPayload"]);
    }
    expect(setup({ omit: ["requestCapabilities"] }).logger.events).toEqual([]);
  });

  it("reads the spoken duration, empty on failure", () => {
    // The argument is in milliseconds: 65,000 ms is 65 s, spoken as 1 minute 5 seconds.
    expect(setup({}).host.getSpokenDuration(65_000)).toBe("1 minute 5 seconds");
    expect(setup({ throwing: ["requestSpokenDuration"] }).host.getSpokenDuration(65_000)).toBe("");
  });

  it("reads a clipboard write result and nothing from a broken one", () => {
    const request = { type: "editor-clipboard-write" } as never;
    expect(setup({}).host.writeClipboard(request)).toEqual({
      type: "editor-clipboard-write-result",
      version: 1,
      ok: true,
    });
    // `{"ok":true}` is valid JSON but lacks the type and version seen in the full result above, so
    // it is rejected as a whole. A caller must not read `null` as a successful write.
    expect(setup({ answers: { writeClipboard: '{"ok":true}' } }).host.writeClipboard(request)).toBeNull();
    expect(setup({ throwing: ["writeClipboard"] }).host.writeClipboard(request)).toBeNull();
  });
});

describe("requests answered later through WebNoteBridge", () => {
  it("feeds a file card store from the app's delayed answer", () => {
    const { win, host, logger } = setup({
      fileCards: [{ fileId: "f1", status: "ok", data: { fileId: "f1", fileName: "a.pdf", fileType: "pdf" } }],
    });
    const store = createFileCardStore({ requestCards: (ids) => host.requestFileCardData(ids) });
    // Connects both directions: the store asks through `requestFileCardData`, and the app's answer
    // comes back through this subscription. It has to be in place before the timers run, since the
    // request itself returns no cards.
    host.subscribeFileCards((payload) => store.applyPayload(payload));
    const seen: string[] = [];
    store.subscribe("f1", () => seen.push(store.getSnapshot("f1").kind));
    store.subscribe("f2", () => seen.push(store.getSnapshot("f2").kind));
    expect(store.getSnapshot("f1").kind).toBe("loading");
    win.runHostTimers();
    // "f1" has a record in the fake and becomes ready. "f2" has none, and the answer settles it as
    // missing instead of leaving it loading. The two ids also travel as separate requests, one per
    // subscription, not as a batch.
    expect(seen).toEqual(["ready", "missing"]);
    expect(hostCallArgs(win, "requestFileCardData")).toEqual([
      ['{"version":1,"fileIds":["f1"]}'],
      ['{"version":1,"fileIds":["f2"]}'],
    ]);
    expect(logger.names()).toEqual([
      "androidBridge.requestFileCardData.dispatched",
      "androidBridge.requestFileCardData.dispatched",
    ]);
  });

  it("logs a card action twice before the call, the id redacted", () => {
    const { win, host, logger } = setup({});
    host.dispatchExternalCardAction({
      type: "toggle-item",
      card: { type: "checklist", id: "c1" },
      payload: { index: 2 },
    });
    // The first event describes the card and the second the bridge call. "c1" shows up as its
    // length, 2, and the payload's index is in neither event, though the JSON sent to the app
    // carries both in full.
    expect(logger.events.map((e) => [e.name, ...e.fields])).toEqual([
      ["externalCard.action.dispatched", "type=toggle-item", "cardType=checklist", 'id="[REDACTED_len=2]"'],
      ["androidBridge.dispatchExternalCardAction.dispatched", "type=toggle-item"],
    ]);
    expect(hostCallArgs(win, "dispatchExternalCardAction")).toEqual([
      [
        '{"version":1,"action":{"type":"toggle-item","card":{"type":"checklist","id":"c1"},"payload":{"index":2}}}',
      ],
    ]);
  });
});

describe("mock deliveries", () => {
  it("queues an answer until its entry is installed, then delivers it at subscribe time", () => {
    const { host, logger } = setup();
    host.requestExternalCards([{ type: "schedule", id: "s1" }]);
    const listener = vi.fn();
    host.subscribeExternalCards(listener);
    // No timers are run here: the queued answer is handed over synchronously inside
    // `subscribeExternalCards`. A subscriber must therefore be ready to be called before the
    // subscribe call returns.
    expect(listener).toHaveBeenCalledWith({ version: 1, cards: [] });
    expect(logger.names()).toEqual(["externalCard.refresh.empty"]);
  });

  it("delivers at once to an installed entry, and again after a re-install only what came since", () => {
    const { host } = setup();
    const first = vi.fn();
    const unsubscribe = host.subscribeAudioInsights(first);
    host.requestAudioInsights(["a1"]);
    expect(first).toHaveBeenCalledTimes(1);
    unsubscribe();
    host.requestAudioInsights(["a2"]);
    host.requestAudioInsights(["a3"]);
    const second = vi.fn();
    host.subscribeAudioInsights(second);
    // Unsubscribing removes the entry, so the answers for "a2" and "a3" wait in the queue and
    // reach the next subscriber: two calls. The answer for "a1" was already consumed by `first`
    // and is not repeated.
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("answers attachment statuses directly and never queues them", () => {
    const { host, win } = setup();
    expect(host.requestAttachmentStatuses([{ kind: "audio", id: "a" }])).toEqual({ version: 1, items: [] });
    // The result is the return value itself, so no page entry is needed and the call must not
    // create the bridge object as a side effect.
    expect(win.WebNoteBridge).toBeUndefined();
  });

  it("logs state reports and limits on the mock channel", () => {
    const { host, logger } = setup();
    host.onEditorStateChange({
      canUndo: true,
      canRedo: false,
      isFocused: true,
      toolbar: { blockType: "h1", listType: null, align: "center" },
    });
    host.onTitleCharLimitExceeded({ limit: 1000.7, actual: -2 });
    host.onAudioRemovalBlocked({ reason: "pending-recording" });
    // Limit numbers are normalised before logging: 1000.7 loses its fraction and becomes 1000, and
    // -2 is raised to 0. The nested toolbar is flattened into separate fields, with a null list
    // type written out as "null".
    expect(logger.events.map((e) => [e.channel, e.name, ...e.fields])).toEqual([
      [
        "mock",
        "androidMock.editorStateChange",
        "canUndo=true",
        "canRedo=false",
        "isFocused=true",
        "blockType=h1",
        "listType=null",
        "align=center",
      ],
      ["mock", "androidMock.titleCharLimitExceeded", "limit=1000", "actual=0"],
      ["mock", "androidMock.audioRemovalBlocked", "reason=pending-recording"],
    ]);
  });
});

describe("element actions", () => {
  // The spaces around the label are deliberate input: the expected message holds "Example"
  // trimmed. `as const` keeps the focus context a literal type so that the record fits
  // `ElementAction`.
  const link = { url: "https://example.org", label: " Example ", focusContext: "editor-blurred" as const };

  it.each<[string, ElementAction, Record<string, unknown>, string[]]>([
    [
      "a link with its record",
      { targetKind: "link", id: "tok", rect, gesture: "longpress", link },
      {
        type: "link-action",
        token: "tok",
        url: "https://example.org",
        label: "Example",
        gesture: "longpress",
        focusContext: "editor-blurred",
      },
      ["targetKind=link", "action=longpress"],
    ],
    [
      "a link without one",
      { targetKind: "link", id: "tok", rect, gesture: "click" },
      { type: "native-element-menu", targetKind: "link", id: "tok", gesture: "click" },
      ["targetKind=link", "action=click"],
    ],
    [
      "an audio card action",
      { targetKind: "audio", id: " a1 ", rect, gesture: "click", action: "pause-recording" },
      { type: "native-element-menu", targetKind: "audio", id: "a1", action: "pause-recording" },
      ["targetKind=audio", "action=pause-recording"],
    ],
  ])("sends %s as the right message", (_, action, message, fields) => {
    const { win, host, logger } = setup({});
    // The `link` record, not the target kind, decides the message form: with it the id travels as
    // `token` in a "link-action", without it the link uses the general menu message like other
    // elements. In the log, "action" holds the explicit action if there is one and the gesture
    // otherwise.
    host.onElementAction(action);
    const [[json]] = hostCallArgs(win, "onElementNativeAction") as [[string]];
    // `toMatchObject` tolerates extra keys, so the rows pin the listed fields and leave others
    // open, such as the gesture in the audio row. The rectangle is added here because it is common
    // to all rows.
    expect(JSON.parse(json)).toMatchObject({ ...message, rect });
    expect(logger.events).toEqual([
      { channel: "production", name: "androidBridge.onElementAction.dispatched", fields },
    ]);
  });

  it("logs a card tap in mock mode with every option, empty when absent", () => {
    const { host, logger } = setup();
    host.onElementAction({ targetKind: "image", id: "img", rect, gesture: "click", displaySize: "small" });
    // Unlike the bridge path, the mock logs the gesture in a field of its own, so "action" stays
    // empty for a plain click instead of repeating it.
    expect(logger.events[0]?.fields).toEqual([
      "targetKind=image",
      'id="[REDACTED_len=3]"',
      "gesture=click",
      'action=""',
      'cardType=""',
      "displaySize=small",
    ]);
  });
});

describe("local members", () => {
  it("points a copied image at the app's content provider", () => {
    const { host } = setup();
    expect(host.resolveClipboardImageSrc({ imageId: " abc " })).toBe(
      "content://app.scriva.notes/note_image/abc",
    );
    expect(host.resolveClipboardImageSrc({ imageId: "  " })).toBeUndefined();
    // Outer spaces are trimmed and the rest is percent-encoded: "/" becomes %2F, "?" %3F, "#" %23
    // and "%" %25. The id thus stays one path segment, and "../" cannot change which path the URI
    // names.
    expect(host.resolveClipboardImageSrc({ imageId: " ../a b?c#d%e " })).toBe(
      "content://app.scriva.notes/note_image/..%2Fa%20b%3Fc%23d%25e",
    );
    expect(host.resolveMediaPreviewSrc("https://x/y.png")).toBe("https://x/y.png");
  });

  it("flushes the media metrics once, on the first pagehide", () => {
    const { win, host } = setup();
    host.mediaMetricsStore.set("image", "i1", { width: 10, height: 20 });
    // Setting a size changes the store but does not write to local storage. The write waits for
    // `pagehide`, after which the single stored entry can be read back.
    expect(win.localStorage.items.has(MEDIA_METRICS_STORAGE_KEY)).toBe(false);
    win.firePagehide();
    expect(JSON.parse(win.localStorage.items.get(MEDIA_METRICS_STORAGE_KEY)!).items).toHaveLength(1);
    win.firePagehide();
  });
});
