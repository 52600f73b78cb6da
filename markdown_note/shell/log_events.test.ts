/*
 * Pins the log catalogue down from outside: the number of events per level, their names, the order
 * of the mock events and the field keys. The production and mock lists are derived from tables
 * keyed by the camel-case form of each name, so the tests compare both the lists and the tables.
 * Adding, removing or moving an event to another level means changing the numbers here as well.
 */
import { describe, expect, it } from "vitest";
import {
  legacyAbsentLogEventNames,
  logEventKey,
  logFieldKeys,
  mockLogCatalogue,
  mockLogEvents,
  productionLogCatalogue,
  productionLogEvents,
} from "./log_events";

const countByLevel = (events: readonly { level: string }[]) =>
  events.reduce<Record<string, number>>((counts, event) => {
    // A level gets its entry with its first event, so a level without events is absent from the
    // result rather than 0.
    counts[event.level] = (counts[event.level] ?? 0) + 1;
    return counts;
  }, {});

describe("production catalogue", () => {
  it("holds 121 distinct events: 55 info, 62 warn, 4 error", () => {
    const events = productionLogCatalogue({ legacy: false });
    // The sum is 4 + 62 + 55 = 121. A name entered twice would fall on the same table key and be
    // stored once, so it shows up as a count that is too low, not as a repeated entry.
    expect(events).toHaveLength(121);
    expect(new Set(events.map((event) => event.name)).size).toBe(121);
    expect(countByLevel(events)).toEqual({ info: 55, warn: 62, error: 4 });
    expect(events.every((event) => event.channel === "production")).toBe(true);
  });

  it("lacks the two newer events in the legacy build", () => {
    const events = productionLogCatalogue({ legacy: true });
    expect(events).toHaveLength(119);
    // Both absent events are warnings, so only that count drops, from 62 to 60, and the total from
    // 121 to 119.
    expect(countByLevel(events)).toEqual({ info: 55, warn: 60, error: 4 });
    for (const name of legacyAbsentLogEventNames) {
      expect(events.some((event) => event.name === name)).toBe(false);
    }
  });

  it.each([
    ["editor.notePayload.loadFailed", "error"],
    ["androidBridge.requestNoteData.invalidPayload", "error"],
    ["androidBridge.saveNoteData.failed", "error"],
    ["editor.mediaMetricsCache.corrupted", "warn"],
    ["editor.command.updateLink.rejected", "warn"],
    ["webBridge.dispatchEditorCommand.unsupportedPayload", "warn"],
    ["uiStrings.richTagMismatch", "warn"],
    ["androidBridge.requestQuantityString.error", "warn"],
    ["androidShell.initialized", "info"],
    ["editor.nativeCommand.received", "info"],
    ["externalCard.refresh.empty", "info"],
    ["webBridge.updateSearchHighlight.applied", "info"],
  ])("has %s at level %s", (name, level) => {
    const event = productionLogCatalogue({ legacy: false }).find((entry) => entry.name === name);
    // An unknown name makes find return undefined, so the comparison fails for a missing event as
    // well as for a wrong level.
    expect(event?.level).toBe(level);
  });

  it("keys every event by its dotted name in camel case", () => {
    expect(productionLogEvents.editorNotePayloadLoadFailed.name).toBe("editor.notePayload.loadFailed");
    expect(productionLogEvents.webBridgeUpdateInsetsInvalidPayload).toEqual({
      name: "webBridge.updateInsets.invalidPayload",
      level: "warn",
      channel: "production",
    });
    // Recomputes the key from the stored name: "webBridge.updateInsets.invalidPayload" loses its
    // two dots, and the letter after each is raised, which gives
    // webBridgeUpdateInsetsInvalidPayload.
    for (const [key, event] of Object.entries(productionLogEvents)) expect(logEventKey(event.name)).toBe(key);
    expect(Object.isFrozen(productionLogEvents.androidShellInitialized)).toBe(true);
  });

  it("names events by a known area and at least one more dotted part", () => {
    const areas = new Set([
      "androidShell",
      "editor",
      "externalCard",
      "androidBridge",
      "webBridge",
      "uiStrings",
    ]);
    for (const event of productionLogCatalogue({ legacy: false })) {
      const parts = event.name.split(".");
      // "uiStrings.richTagMismatch" has just the two parts required here, while most names have
      // three or more.
      expect(parts.length).toBeGreaterThanOrEqual(2);
      expect(areas.has(parts[0]!)).toBe(true);
    }
  });
});

describe("mock catalogue", () => {
  it("holds ten info events on the mock channel, none shared with production", () => {
    const events = mockLogCatalogue();
    // Compares the order too: the table is filled in the order of the name list, and Object.values
    // keeps that order for such keys.
    expect(events.map((event) => event.name)).toEqual([
      "androidShell.mockMode.active",
      "androidMock.editorStateChange",
      "androidMock.viewportStateChange",
      "androidMock.markdownCharLimitExceeded",
      "androidMock.titleCharLimitExceeded",
      "androidMock.attachmentLimitExceeded",
      "androidMock.subNoteLimitExceeded",
      "androidMock.audioRemovalBlocked",
      "androidMock.elementAction",
      "androidMock.createMindNote",
    ]);
    expect(events.every((event) => event.level === "info" && event.channel === "mock")).toBe(true);
    const production = new Set(productionLogCatalogue({ legacy: false }).map((event) => event.name));
    // Whole names are compared, because the area alone does not separate the channels:
    // androidShell occurs in both.
    expect(events.some((event) => production.has(event.name))).toBe(false);
    expect(mockLogEvents.androidMockCreateMindNote.name).toBe("androidMock.createMindNote");
  });
});

describe("field keys", () => {
  it("holds the 87 keys, each standing for itself", () => {
    const keys = Object.keys(logFieldKeys);
    // The table is built from key pairs, so a key listed twice would collapse into one and lower
    // this count.
    expect(keys).toHaveLength(87);
    for (const [key, value] of Object.entries(logFieldKeys)) expect(value).toBe(key);
    for (const key of ["session", "payloadKeys", "uiStringWarningCode", "viewDomHeight", "build", "itemId"]) {
      expect(keys).toContain(key);
    }
  });
});
