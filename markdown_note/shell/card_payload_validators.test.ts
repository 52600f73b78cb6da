/*
 * Pins down how loosely typed card payloads become records of a fixed shape, by comparing whole
 * results. In the cases here ids are trimmed, entries without a usable id are dropped, and text or
 * flags of the wrong type fall back to defaults instead of failing the payload. The refresh tests
 * chain two functions, since the classifier takes what the payload parser returns. The closing
 * property test feeds arbitrary values through the same functions and asks only that they return.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  classifyExternalCardRefresh,
  type ExternalCardRecord,
  parseAudioInsightPayload,
  parseExternalCardPayload,
  parseExternalCardRecord,
  parseFileCardPayload,
  parseFileInsightPayload,
} from "./card_payload_validators";

describe("external card records", () => {
  // Each row is a name, an input and the expected record, where undefined means the whole card is
  // refused. The status "unsupported" is a result and not an accepted input: a note with status ok
  // turns into it and loses its data, while a card that arrives with it is refused. Flags count
  // only as a real true, so isAdded "true" and checked 1 both become false, and playState
  // "PLAYING" in capitals falls back to "paused".
  it.each<[string, unknown, ExternalCardRecord | undefined]>([
    [
      "a missing card of any type",
      { type: " note ", id: " e1 ", status: "missing" },
      { type: "note", id: "e1", status: "missing" },
    ],
    [
      "an unknown type with status ok",
      { type: "note", id: "e1", status: "ok", data: {} },
      { type: "note", id: "e1", status: "unsupported" },
    ],
    ["a host status unsupported", { type: "note", id: "e1", status: "unsupported" }, undefined],
    ["a blank id", { type: "schedule", id: "  ", status: "missing" }, undefined],
    ["a missing type", { id: "e", status: "missing" }, undefined],
    ["a list", [], undefined],
    [
      "a schedule list, dropping items without an id",
      {
        type: "schedule",
        id: "s",
        status: "ok",
        data: {
          items: [
            { id: " i1 ", title: "T", dateTimeText: 5, isAdded: "true" },
            { title: "x" },
            null,
            { id: "i2", isAdded: true },
          ],
        },
      },
      {
        type: "schedule",
        id: "s",
        status: "ok",
        data: {
          items: [
            { id: "i1", title: "T", dateTimeText: "", isAdded: false },
            { id: "i2", title: "", dateTimeText: "", isAdded: true },
          ],
        },
      },
    ],
    [
      "a schedule with an empty list",
      { type: "schedule", id: "s", status: "ok", data: { items: [] } },
      { type: "schedule", id: "s", status: "ok", data: { items: [] } },
    ],
    [
      "a schedule without a list, as one item with the card's id",
      {
        type: "schedule",
        id: "s",
        status: "ok",
        data: { title: "Lunch", dateTimeText: "12:00", isAdded: true },
      },
      {
        type: "schedule",
        id: "s",
        status: "ok",
        data: { items: [{ id: "s", title: "Lunch", dateTimeText: "12:00", isAdded: true }] },
      },
    ],
    ["a schedule without data", { type: "schedule", id: "s", status: "ok" }, undefined],
    [
      "a checklist, dropping items without text",
      {
        type: "checklist",
        id: "c",
        status: "ok",
        data: { items: [{ text: "a", checked: 1 }, { text: 2 }, { text: "b", checked: true }] },
      },
      {
        type: "checklist",
        id: "c",
        status: "ok",
        data: {
          items: [
            { text: "a", checked: false },
            { text: "b", checked: true },
          ],
        },
      },
    ],
    ["a checklist without a list", { type: "checklist", id: "c", status: "ok", data: {} }, undefined],
    [
      "a mind map with its content text",
      { type: "mindmap", id: "m", status: "ok", data: { content: "{}", extra: 1 } },
      { type: "mindmap", id: "m", status: "ok", data: { content: "{}" } },
    ],
    [
      "a mind map without content",
      { type: "mindmap", id: "m", status: "ok", data: { content: {} } },
      undefined,
    ],
    [
      "a podcast",
      {
        type: "podcast",
        id: "p",
        status: "ok",
        data: { coverUrl: "https://c", title: "T", playState: "PLAYING" },
      },
      {
        type: "podcast",
        id: "p",
        status: "ok",
        data: { coverUrl: "https://c", title: "T", description: "", playState: "paused" },
      },
    ],
    ["a podcast without data", { type: "podcast", id: "p", status: "ok", data: "x" }, undefined],
  ])("validates %s", (_, value, record) => {
    // toEqual treats a key holding undefined like an absent one, but an extra key with a value,
    // such as the mind map's extra: 1, would fail here if it were copied through.
    expect(parseExternalCardRecord(value)).toEqual(record);
  });

  // The result carries version 1 although the input says 3. The middle card has no id and is
  // dropped without disturbing the order of its neighbours.
  it("keeps the valid cards of a payload in order whatever its version", () => {
    expect(
      parseExternalCardPayload({
        version: 3,
        cards: [
          { type: "podcast", id: "p", status: "missing" },
          { type: "x" },
          { type: "note", id: "n", status: "ok" },
        ],
      }),
    ).toEqual({
      version: 1,
      cards: [
        { type: "podcast", id: "p", status: "missing" },
        { type: "note", id: "n", status: "unsupported" },
      ],
    });
    expect(parseExternalCardPayload({ cards: "x" })).toEqual({ version: 1, cards: [] });
  });

  // Builds an input that parses to the given status. "unsupported" has to be made from a note with
  // status ok, because a card sent with that status is refused. The empty data is enough for a
  // schedule, which without a list becomes one item bearing the card's id.
  const card = (status: string) => ({
    type: status === "unsupported" ? "note" : "schedule",
    id: status,
    status: status === "unsupported" ? "ok" : status,
    data: {},
  });
  // Only a uniform list gets a uniform name: all ok is validData, all missing is declaredInvalid.
  // A mix is degraded even when no card in it is ok, as the last row shows.
  it.each([
    [[], "externalCard.refresh.empty"],
    [["ok"], "externalCard.refresh.validData"],
    [["missing", "missing"], "externalCard.refresh.declaredInvalid"],
    [["missing", "ok"], "externalCard.refresh.degraded"],
    [["ok", "unsupported"], "externalCard.refresh.degraded"],
    [["missing", "unsupported"], "externalCard.refresh.degraded"],
  ])("classifies cards %j as %s", (statuses, name) => {
    const payload = parseExternalCardPayload({ cards: statuses.map(card) });
    // Without this check a dropped card could change the mix unseen: missing and ok would shrink
    // to a single status. Two missing cards share one id here, so it also shows that duplicates
    // are kept.
    expect(payload.cards).toHaveLength(statuses.length);
    expect(classifyExternalCardRefresh(payload).name).toBe(name);
  });
});

describe("file cards", () => {
  // Eight entries go in and four come out. With status ok, an entry needs data with its own
  // fileId, so f2 and f7 go; f6 has an unknown status. A missing entry needs no data and loses
  // what it has. The type match is case-sensitive, so "PDF" becomes generic, and a size that is a
  // number or blank is left out.
  it("validates entries and their data", () => {
    expect(
      parseFileCardPayload({
        items: [
          {
            fileId: " f1 ",
            status: "ok",
            data: { fileId: " f1 ", fileName: " a.pdf ", fileType: "pdf", fileSize: " 2 MB " },
          },
          { fileId: "f2", status: "ok", data: { fileName: "no id" } },
          { fileId: "f3", status: "missing", data: { whatever: 1 } },
          { fileId: "f4", status: "ok", data: { fileId: "f4", fileType: "PDF", fileSize: 12 } },
          { fileId: "f5", status: "ok", data: { fileId: "f5", fileType: "xls", fileSize: "   " } },
          { fileId: "f6", status: "gone" },
          { fileId: " ", status: "missing" },
          { fileId: "f7", status: "ok" },
        ],
      }),
    ).toEqual({
      version: 1,
      items: [
        {
          fileId: "f1",
          status: "ok",
          data: { fileId: "f1", fileName: "a.pdf", fileType: "pdf", fileSize: "2 MB" },
        },
        { fileId: "f3", status: "missing" },
        { fileId: "f4", status: "ok", data: { fileId: "f4", fileName: "", fileType: "generic" } },
        { fileId: "f5", status: "ok", data: { fileId: "f5", fileName: "", fileType: "generic" } },
      ],
    });
  });
});

describe("insight payloads", () => {
  // A bad action costs only the action: a2 has a blank label and a3 another kind, yet both lines
  // stay. An unknown icon becomes null.
  it("repairs audio insight lines and keeps only a valid action", () => {
    expect(
      parseAudioInsightPayload({
        items: [
          {
            audioId: " a1 ",
            icon: "loading",
            titleText: " Title ",
            statusText: 3,
            contentText: " c ",
            action: { kind: "retry-audio-insight", label: " Retry " },
          },
          { audioId: "a2", icon: "star", action: { kind: "retry-audio-insight", label: "  " } },
          { audioId: "a3", icon: "ai", action: { kind: "open", label: "Open" } },
          { audioId: "" },
        ],
      }),
    ).toEqual({
      version: 1,
      items: [
        {
          audioId: "a1",
          icon: "loading",
          titleText: "Title",
          statusText: "",
          contentText: "c",
          action: { kind: "retry-audio-insight", label: "Retry" },
        },
        { audioId: "a2", icon: null, titleText: "", statusText: "", contentText: "" },
        { audioId: "a3", icon: "ai", titleText: "", statusText: "", contentText: "" },
      ],
    });
  });

  it("repairs file insight lines", () => {
    // The icon "loading", valid for audio insight, becomes null here.
    expect(
      parseFileInsightPayload({
        items: [
          { fileId: " f ", icon: "ai", label: " L ", contentText: null },
          { fileId: "g", icon: "loading" },
          { label: "no id" },
        ],
      }),
    ).toEqual({
      version: 1,
      items: [
        { fileId: "f", icon: "ai", label: "L", contentText: "" },
        { fileId: "g", icon: null, label: "", contentText: "" },
      ],
    });
  });
});

describe("any parsed value", () => {
  it("never makes a card validator throw", () => {
    // Objects without a prototype have no toString, and bigints make JSON.stringify throw, so both
    // catch careless conversions.
    const anything = fc.anything({ withNullPrototype: true, withBigInt: true });
    fc.assert(
      fc.property(anything, anything, (value, data) => {
        parseExternalCardRecord(value);
        for (const type of ["schedule", "checklist", "mindmap", "podcast", "x"]) {
          // A purely random value would hardly ever have a known type, an id and status ok
          // together; fixing these lets the random part reach the data checks of each type.
          parseExternalCardRecord({ type, id: "e", status: "ok", data });
          // One level deeper, so that the random value is met as a list item.
          parseExternalCardRecord({ type, id: "e", status: "ok", data: { items: [value] } });
        }
        classifyExternalCardRefresh(parseExternalCardPayload({ cards: [value, data] }));
        parseFileCardPayload({ items: [value, { fileId: "f", status: "ok", data }] });
        parseAudioInsightPayload({ items: [value, { audioId: "a", action: data }] });
        parseFileInsightPayload({ items: [value] });
        // Here the random value is the payload itself, which may be null or a primitive.
        parseFileCardPayload(value);
      }),
    );
  });
});
