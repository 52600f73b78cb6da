/*
 * Tests the host adapter's subscribe members against a fake window and a recording logger. A test
 * subscribes a listener, fetches the installed `WebNoteBridge` entry by name, calls it as the host
 * would, and then checks what the listener received, what the entry returned and which events were
 * logged. The first group covers how entries are installed, replaced and removed; the second
 * covers payload checks and failures; the last runs a full request and answer through a fake app
 * bridge whose replies wait for host timers.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createFakeNoteWindow,
  createRecordingLogger,
  installFakeAndroidBridge,
} from "../testing/fake_note_window";
import { createAndroidHostBridge } from "./android_host_bridge";
import { buildRenderMarkdownResult, buildSelectionMarkdownResult } from "./bridge_messages";
import { type WebNoteBridgeEntryName, webNoteBridgeEntryNames } from "./host_window";
import type { CompleteNoteHost } from "./note_host";

/**
 * Gives each test its own window, logger and host, so installed entries and logged events cannot
 * carry over.
 */
function setup() {
  const win = createFakeNoteWindow();
  const logger = createRecordingLogger();
  const host = createAndroidHostBridge(win, logger);
  // Looks the entry up at the time of the call, because installing or removing an entry can
  // replace the `WebNoteBridge` object; a missing entry fails with its name rather than a vague
  // type error.
  const entry = (name: WebNoteBridgeEntryName) => {
    const fn = win.WebNoteBridge?.[name];
    if (typeof fn !== "function") throw new Error(`WebNoteBridge.${name} is not installed`);
    return fn;
  };
  return { win, logger, host, entry };
}

/**
 * Derived from the host contract, so a misspelt or removed member in the table below fails type
 * checking.
 */
type SubscribeMember = Extract<keyof CompleteNoteHost, `subscribe${string}`>;

/**
 * Pairs each subscribe member with the entry it installs. The removal test refers to these rows by
 * index, so adding or moving a row means updating its `order` list too.
 */
const subscriptions: [SubscribeMember, WebNoteBridgeEntryName][] = [
  ["subscribeNoteMetadata", "updateNoteMetadata"],
  ["subscribeInsets", "updateInsets"],
  ["subscribeEditorCommands", "dispatchEditorCommand"],
  ["subscribeExternalCards", "updateExternalCards"],
  ["subscribeFileCards", "updateFileCards"],
  ["subscribeAudioInsights", "updateAudioInsights"],
  ["subscribeFileInsights", "updateFileInsights"],
  ["subscribeAttachmentStatuses", "updateAttachmentStatuses"],
  ["subscribeNoteUpdates", "onNoteUpdate"],
  ["subscribeElementActionMenuDismissed", "onElementActionMenuDismissed"],
  ["subscribeRenderMarkdown", "renderMarkdown"],
  ["subscribeSelectionMarkdown", "requestSelectionMarkdown"],
  ["subscribeDragEnded", "onDragEnded"],
  ["subscribeUiStrings", "updateUiStrings"],
  ["subscribeUiDirection", "updateUiDirection"],
  ["subscribeSearchHighlight", "updateSearchHighlight"],
];

/**
 * Drops the listener's specific type so that one table can drive members whose listeners take
 * different arguments.
 */
const subscribe = (host: CompleteNoteHost, member: SubscribeMember, listener: (...args: any[]) => any) =>
  (host[member] as (listener: (...args: any[]) => any) => () => void)(listener);

describe("installing WebNoteBridge entries", () => {
  it("puts each entry on a new object and removes the object with the last entry, in any order", () => {
    const { win, host } = setup();
    const unsubscribes: (() => void)[] = [];
    let previous = win.WebNoteBridge;
    for (const [member, name] of subscriptions) {
      unsubscribes.push(subscribe(host, member, () => {}));
      // Identity matters here: adding an entry must swap in a new object, not change the one
      // already on the window.
      expect(win.WebNoteBridge).not.toBe(previous);
      expect(typeof win.WebNoteBridge?.[name]).toBe("function");
      previous = win.WebNoteBridge;
    }
    expect(Object.keys(win.WebNoteBridge ?? {}).sort()).toEqual(subscriptions.map(([, name]) => name).sort());
    // Compares the table with the declared entry names, so an entry name without a row here makes
    // the test fail.
    expect(subscriptions.map(([, name]) => name).sort()).toEqual([...webNoteBridgeEntryNames].sort());
    // A shuffled list of all sixteen row indexes. It ends with 8, the `subscribeNoteUpdates` row,
    // which is why `onNoteUpdate` is the one entry left after the first fifteen removals.
    const order = [5, 0, 15, 3, 9, 12, 1, 7, 14, 2, 11, 6, 13, 4, 10, 8];
    for (const index of order.slice(0, -1)) unsubscribes[index]!();
    expect(Object.keys(win.WebNoteBridge ?? {})).toEqual(["onNoteUpdate"]);
    unsubscribes[order.at(-1)!]!();
    // The property itself has to be gone; a leftover key holding undefined would fail this check.
    expect(win).not.toHaveProperty("WebNoteBridge");
  });

  it("lets a second subscription replace the first, which then cannot remove it", () => {
    const { host, entry, win } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = host.subscribeDragEnded(first);
    const unsubscribeSecond = host.subscribeDragEnded(second);
    // The slot now belongs to the second subscription, so this late unsubscribe must leave it
    // alone; otherwise the call below would find no entry.
    unsubscribeFirst();
    entry("onDragEnded")('{"dragId":"d1"}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('{"dragId":"d1"}');
    unsubscribeSecond();
    expect(win.WebNoteBridge).toBeUndefined();
  });

  it("keeps entries the host object already had when it adds one", () => {
    const { win, host } = setup();
    const hostOwn = () => {};
    // Stands for an entry that was on the window before the adapter added its own.
    win.WebNoteBridge = { updateInsets: hostOwn };
    const unsubscribe = host.subscribeUiDirection(() => {});
    expect(win.WebNoteBridge?.updateInsets).toBe(hostOwn);
    unsubscribe();
    // The object survives this time because it still holds an entry the subscription did not
    // install.
    expect(win.WebNoteBridge).toEqual({ updateInsets: hostOwn });
  });
});

describe("entries the host calls", () => {
  it("hands checked host payloads to their listeners", () => {
    const { host, entry, logger } = setup();
    const cards = vi.fn();
    const statuses = vi.fn();
    const metadata = vi.fn();
    const commands = vi.fn();
    host.subscribeExternalCards(cards);
    host.subscribeAttachmentStatuses(statuses);
    host.subscribeNoteMetadata(metadata);
    host.subscribeEditorCommands(commands);
    // The second card has none of the expected fields and must be dropped without costing the
    // valid one its delivery.
    entry("updateExternalCards")(
      JSON.stringify({ version: 1, cards: [{ type: "schedule", id: "s", status: "missing" }, { bad: 1 }] }),
    );
    // This payload has no version and an id with spaces around it; the listener gets version 1 and
    // the id "a".
    entry("updateAttachmentStatuses")(
      JSON.stringify({ items: [{ kind: "audio", id: " a ", status: "available" }] }),
    );
    entry("updateNoteMetadata")('{"title":"New","colorScheme":"dark"}');
    entry("dispatchEditorCommand")('{"type":"undo"}');
    expect(cards).toHaveBeenCalledWith({
      version: 1,
      cards: [{ type: "schedule", id: "s", status: "missing" }],
    });
    expect(statuses).toHaveBeenCalledWith({
      version: 1,
      items: [{ kind: "audio", id: "a", status: "available" }],
    });
    expect(metadata).toHaveBeenCalledWith({ title: "New", colorScheme: "dark" });
    expect(commands).toHaveBeenCalledWith({ type: "undo" });
    // The list is exact, so it also shows that the attachment status and metadata updates log
    // nothing when they succeed.
    expect(logger.names()).toEqual([
      "externalCard.refresh.declaredInvalid",
      "webBridge.dispatchEditorCommand.received",
    ]);
  });

  // These entries log unreadable JSON under their own event and return nothing. Insets and the
  // markdown requests are tested apart because they answer bad input with a fallback value.
  it.each<[SubscribeMember, WebNoteBridgeEntryName, string]>([
    ["subscribeNoteMetadata", "updateNoteMetadata", "webBridge.updateNoteMetadata.invalidPayload"],
    ["subscribeExternalCards", "updateExternalCards", "externalCard.refresh.invalidPayload"],
    ["subscribeFileCards", "updateFileCards", "webBridge.updateFileCards.invalidPayload"],
    ["subscribeAudioInsights", "updateAudioInsights", "webBridge.updateAudioInsights.invalidPayload"],
    ["subscribeFileInsights", "updateFileInsights", "webBridge.updateFileInsights.invalidPayload"],
    [
      "subscribeAttachmentStatuses",
      "updateAttachmentStatuses",
      "webBridge.updateAttachmentStatuses.invalidPayload",
    ],
    ["subscribeUiStrings", "updateUiStrings", "webBridge.updateUiStrings.invalidPayload"],
    ["subscribeSearchHighlight", "updateSearchHighlight", "webBridge.updateSearchHighlight.invalidPayload"],
  ])("%s logs text that is not JSON and hands nothing over", (member, name, event) => {
    const { host, entry, logger } = setup();
    const listener = vi.fn();
    subscribe(host, member, listener);
    expect(entry(name)("{not json")).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    // The payload field carries just a length: "{not json" has 9 characters, hence `len=9`. The
    // error text depends on the JavaScript engine, so only its prefix is matched.
    expect(logger.events).toEqual([
      {
        channel: "production",
        name: event,
        fields: [expect.stringMatching(/^error=/), 'payload="[REDACTED_len=9]"'],
      },
    ]);
  });

  // Here the text is valid JSON and the listener itself throws. The selection row expects the
  // `renderMarkdown` event because both markdown entries log their failures under that name.
  it.each<[SubscribeMember, WebNoteBridgeEntryName, string, string]>([
    ["subscribeNoteMetadata", "updateNoteMetadata", "{}", "webBridge.updateNoteMetadata.invalidPayload"],
    ["subscribeExternalCards", "updateExternalCards", "{}", "externalCard.refresh.invalidPayload"],
    ["subscribeFileCards", "updateFileCards", "{}", "webBridge.updateFileCards.invalidPayload"],
    ["subscribeAudioInsights", "updateAudioInsights", "{}", "webBridge.updateAudioInsights.invalidPayload"],
    ["subscribeFileInsights", "updateFileInsights", "{}", "webBridge.updateFileInsights.invalidPayload"],
    [
      "subscribeAttachmentStatuses",
      "updateAttachmentStatuses",
      "{}",
      "webBridge.updateAttachmentStatuses.invalidPayload",
    ],
    [
      "subscribeEditorCommands",
      "dispatchEditorCommand",
      '{"type":"undo"}',
      "webBridge.dispatchEditorCommand.invalidPayload",
    ],
    [
      "subscribeRenderMarkdown",
      "renderMarkdown",
      '{"type":"render-markdown","version":1,"markdown":"x"}',
      "webBridge.renderMarkdown.invalidPayload",
    ],
    [
      "subscribeSelectionMarkdown",
      "requestSelectionMarkdown",
      '{"type":"request-selection-markdown","version":1}',
      "webBridge.renderMarkdown.invalidPayload",
    ],
  ])("%s catches a listener that throws and logs it", (member, name, json, event) => {
    const { host, entry, logger } = setup();
    subscribe(host, member, () => {
      throw new Error("listener broke");
    });
    expect(() => entry(name)(json)).not.toThrow();
    // Looks for the event among others, since a call may log more than its failure; a command, for
    // one, also logs that it was received.
    expect(logger.names()).toContain(event);
  });

  it("hands zero insets after bad insets and again after a listener failure", () => {
    const { host, entry, logger } = setup();
    const seen: unknown[] = [];
    host.subscribeInsets((insets) => {
      seen.push(insets.topReservedHeight);
      // The height is recorded before the throw, so `seen` also shows the call that failed.
      if (insets.topReservedHeight === 9) throw new Error("no");
    });
    entry("updateInsets")("[");
    entry("updateInsets")('{"topReservedHeight":9}');
    // The unreadable "[" gives the first 0. The valid payload gives 9, the listener throws on it,
    // and the entry calls it again with zero insets, which gives the last 0.
    expect(seen).toEqual([0, 9, 0]);
    expect(logger.names()).toEqual([
      "webBridge.updateInsets.invalidPayload",
      "webBridge.updateInsets.invalidPayload",
    ]);
  });

  // The direction entry calls its listener outside any try block, so the exception passes through
  // to whoever called the entry.
  it("lets a failure of the other listeners reach the host", () => {
    const { host, entry } = setup();
    host.subscribeUiDirection(() => {
      throw new Error("direction listener");
    });
    expect(() => entry("updateUiDirection")("rtl")).toThrow("direction listener");
  });

  it("renders markdown for the host and answers bad requests with an empty result", () => {
    const { host, entry, logger } = setup();
    host.subscribeRenderMarkdown((markdown) => buildRenderMarkdownResult(`<p>${markdown}</p>`, markdown));
    // Takes an unknown value so that a request with a markdown field of the wrong type can be
    // built as well.
    const request = (markdown: unknown) => JSON.stringify({ type: "render-markdown", version: 1, markdown });
    expect(JSON.parse(entry("renderMarkdown")(request("hi")) as string)).toEqual(
      buildRenderMarkdownResult("<p>hi</p>", "hi"),
    );
    // A number is not valid markdown text, so the listener is skipped and the host still receives
    // a well-formed result with empty fields.
    expect(JSON.parse(entry("renderMarkdown")(request(3)) as string)).toEqual(
      buildRenderMarkdownResult("", ""),
    );
    // One event for two calls: the good request logs nothing here. Its single field is the
    // payload, with no error field, because the request was rejected by the check and nothing was
    // thrown.
    expect(logger.events).toEqual([
      {
        channel: "production",
        name: "webBridge.renderMarkdown.invalidPayload",
        fields: [expect.stringMatching(/^payload=/)],
      },
    ]);
  });

  it("answers a bad selection request with a null selection", () => {
    const { host, entry } = setup();
    const listener = vi.fn(() => buildSelectionMarkdownResult(null));
    host.subscribeSelectionMarkdown(listener);
    // "{}" is readable JSON but not a selection request, so this takes the rejection path rather
    // than the parse failure path.
    expect(JSON.parse(entry("requestSelectionMarkdown")("{}") as string)).toMatchObject({
      type: "selection-markdown-result",
      selection: null,
    });
    expect(listener).not.toHaveBeenCalled();
  });

  // Only the boolean true counts. The string "yes" is logged as false, and the listener gets
  // undefined, just as when no options are given.
  it.each([
    [{ keepHistory: true }, "keepHistory=true", { keepHistory: true }],
    [{ keepHistory: "yes" }, "keepHistory=false", undefined],
    [undefined, "keepHistory=false", undefined],
  ])("passes note update options %j on", (options, field, handed) => {
    const { host, entry, logger } = setup();
    const listener = vi.fn();
    host.subscribeNoteUpdates(listener);
    // The options go in as a value, not as JSON text, unlike the payloads of most other entries.
    entry("onNoteUpdate")(options);
    expect(logger.events[0]?.fields).toEqual([field]);
    expect(listener).toHaveBeenCalledWith(handed);
  });

  // Direction words are case-sensitive: "RTL" is reported as invalid with its original spelling,
  // then the fallback "ltr" is applied, logged and handed over.
  it("takes a direction written in capitals as ltr with two events", () => {
    const { host, entry, logger } = setup();
    const listener = vi.fn();
    host.subscribeUiDirection(listener);
    entry("updateUiDirection")("RTL");
    expect(listener).toHaveBeenCalledWith("ltr");
    expect(logger.events.map((e) => [e.name, ...e.fields])).toEqual([
      ["webBridge.updateUiDirection.invalidPayload", "uiDirection=RTL"],
      ["webBridge.updateUiDirection.applied", "uiDirection=ltr"],
    ]);
  });

  // The 3 in the last row is dropped from the list while the strings around it keep their order.
  // Null is a valid query and reaches the listener as null.
  it.each([
    [{ query: null }, "null", null],
    [{ query: "milk" }, "string", "milk"],
    [{ query: ["a", 3, "b"] }, "array", ["a", "b"]],
  ])("hands the search query %j over with its shape", (message, shape, query) => {
    const { host, entry, logger } = setup();
    const listener = vi.fn();
    host.subscribeSearchHighlight(listener);
    entry("updateSearchHighlight")(
      JSON.stringify({ type: "search-highlight-update", version: 1, ...message }),
    );
    expect(listener).toHaveBeenCalledWith(query);
    // Only the shape of the query is logged, not the searched words.
    expect(logger.events[0]?.fields).toEqual([`searchHighlightShape=${shape}`]);
  });

  // An unknown key is rejected with a warning, yet the update still counts as applied with 0
  // overrides, and the listener is called with an empty object.
  it("hands the accepted UI strings over even when none is left", () => {
    const { host, entry, logger } = setup();
    const listener = vi.fn();
    host.subscribeUiStrings(listener);
    entry("updateUiStrings")('{"wv_unknown":"x"}');
    expect(listener).toHaveBeenCalledWith({});
    expect(logger.names()).toEqual(["uiStrings.overrideRejected", "webBridge.updateUiStrings.applied"]);
    expect(logger.field("webBridge.updateUiStrings.applied", "uiStringOverridesCount")).toBe("0");
  });

  it("logs the menu dismissal before calling the listener", () => {
    const { host, entry, logger } = setup();
    const seen: string[] = [];
    // Copies the event names at the moment the listener runs; if the entry logged after calling
    // it, `seen` would stay empty.
    host.subscribeElementActionMenuDismissed(() => seen.push(...logger.names()));
    entry("onElementActionMenuDismissed")();
    expect(seen).toEqual(["webBridge.elementActionMenuDismissed.received"]);
  });
});

describe("with the app's bridge", () => {
  it("gets host answers to the installed entry and none once it is removed", () => {
    const win = createFakeNoteWindow();
    installFakeAndroidBridge(win, { audioInsights: [{ audioId: "a1", icon: "ai", titleText: "T" }] });
    const host = createAndroidHostBridge(win, createRecordingLogger());
    const listener = vi.fn();
    const unsubscribe = host.subscribeAudioInsights(listener);
    // The answer does not come back from this call; it arrives through the installed entry once
    // the host timers run.
    host.requestAudioInsights(["a1"]);
    win.runHostTimers();
    // The fake host left out the status and content texts, so the payload check filled both with
    // empty strings.
    expect(listener).toHaveBeenCalledWith({
      version: 1,
      items: [{ audioId: "a1", icon: "ai", titleText: "T", statusText: "", contentText: "" }],
    });
    unsubscribe();
    // The request still goes out after the unsubscribe, but the fake host finds no entry to call.
    // It records a warning, and the listener's call count stays at 1.
    host.requestAudioInsights(["a1"]);
    win.runHostTimers();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(win.hostWarnings).toEqual(["host: page has no WebNoteBridge.updateAudioInsights"]);
  });
});
