/*
 * Pins down how values from the host are checked before use. The validators fall into two groups:
 * insets and attachment statuses are repaired to a usable default, while requests, results,
 * options and action kinds give undefined when they do not fit. Accepted values come back reduced
 * to their known fields. A closing property test feeds arbitrary values to the parsers, both bare
 * and nested in otherwise valid wrappers, to show that none throws.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  audioActionKinds,
  insetsEqual,
  normalizeInsets,
  parseAttachmentStatusPayload,
  parseAudioActionKind,
  parseClipboardWriteResult,
  parseNoteUpdateOptions,
  parseRenderMarkdownRequest,
  parseSearchHighlightUpdate,
  parseSelectionMarkdownRequest,
  parseUiDirection,
  zeroInsets,
} from "./payload_validators";

/**
 * The order is top, bottom, left, right, not the clockwise order of CSS.
 */
const edges = (top: number, bottom: number, left: number, right: number) => ({ top, bottom, left, right });

describe("insets", () => {
  // Each edge is repaired alone: in the second to last row "16" becomes 16 and the missing content
  // edges become 0. In the last row -1, "wide", true, " " and "Infinity" each fall to 0, which
  // leaves the same value as `zeroInsets`.
  it.each<[string, unknown, ReturnType<typeof normalizeInsets>]>([
    ["nothing", undefined, zeroInsets],
    ["a list", [1, 2], zeroInsets],
    [
      "numbers and numeric strings",
      {
        safeAreaInsets: { top: 24, bottom: "16", left: 0, right: 1.5 },
        contentInsets: {},
        topReservedHeight: "40",
      },
      { safeAreaInsets: edges(24, 16, 0, 1.5), contentInsets: edges(0, 0, 0, 0), topReservedHeight: 40 },
    ],
    [
      "negatives, words, booleans, blanks and infinities",
      {
        safeAreaInsets: { top: -1, bottom: "wide", left: true, right: " " },
        contentInsets: { top: "Infinity", bottom: null },
        topReservedHeight: -5,
      },
      zeroInsets,
    ],
  ])("repairs %s", (_, value, insets) => {
    expect(normalizeInsets(value)).toEqual(insets);
  });

  // Both sides are normalised first, so "10" and 10 compare as equal.
  it("compares all edges and the reserved height", () => {
    const a = normalizeInsets({ safeAreaInsets: { top: 10 }, topReservedHeight: 3 });
    expect(insetsEqual(a, normalizeInsets({ safeAreaInsets: { top: "10" }, topReservedHeight: 3 }))).toBe(
      true,
    );
    expect(insetsEqual(a, normalizeInsets({ safeAreaInsets: { top: 10 }, topReservedHeight: 4 }))).toBe(
      false,
    );
    expect(
      insetsEqual(a, normalizeInsets({ safeAreaInsets: { top: 10 }, contentInsets: { right: 1 } })),
    ).toBe(false);
  });
});

describe("host requests and answers", () => {
  // Builds a well-formed envelope, so that a case fails or passes on its query alone, or on the
  // one member a spread overrides.
  const search = (query: unknown) => ({ type: "search-highlight-update", version: 1, query });
  it.each<[unknown, unknown]>([
    [{ type: "search-highlight-update", version: 1 }, null],
    [search(null), null],
    [search(""), ""],
    [search("word"), "word"],
    [search([3, "a", null, "b"]), ["a", "b"]],
    [search([]), []],
  ])("accepts the search highlight %j", (value, query) => {
    // A missing query reads as null, while "" stays "" and an empty list stays a list. Lists lose
    // their non-string members: [3, "a", null, "b"] gives ["a", "b"].
    expect(parseSearchHighlightUpdate(value)).toEqual({ type: "search-highlight-update", version: 1, query });
  });

  // The version must be the number 1; the string "1" is not converted, although inset edges do
  // accept numeric strings.
  it.each<unknown>([
    search(3),
    search({}),
    { ...search("a"), version: 2 },
    { ...search("a"), version: "1" },
    { ...search("a"), type: "search" },
    null,
    "search-highlight-update",
  ])("refuses the search highlight %j", (value) => {
    expect(parseSearchHighlightUpdate(value)).toBeUndefined();
  });

  it("reduces a render request to its fields and refuses a bad one", () => {
    // `toEqual` would fail on a leftover `extra`, so this also proves that unknown members are
    // dropped.
    expect(
      parseRenderMarkdownRequest({ type: "render-markdown", version: 1, markdown: "# a", extra: 1 }),
    ).toEqual({
      type: "render-markdown",
      version: 1,
      markdown: "# a",
    });
    for (const bad of [
      { type: "render-markdown", version: 1 },
      { type: "render-markdown", version: 2, markdown: "" },
      { type: "render", version: 1, markdown: "" },
      [],
    ]) {
      expect(parseRenderMarkdownRequest(bad)).toBeUndefined();
    }
  });

  it("checks a selection request", () => {
    expect(parseSelectionMarkdownRequest({ type: "request-selection-markdown", version: 1, x: 1 })).toEqual({
      type: "request-selection-markdown",
      version: 1,
    });
    expect(
      parseSelectionMarkdownRequest({ type: "request-selection-markdown", version: 1.5 }),
    ).toBeUndefined();
  });

  // `ok` must be a real boolean: the text "true" makes the whole result undefined instead of
  // counting as success or failure. A missing version does the same.
  it("reduces a clipboard result and counts anything else as no answer", () => {
    expect(
      parseClipboardWriteResult({ type: "editor-clipboard-write-result", version: 1, ok: true, x: 2 }),
    ).toEqual({
      type: "editor-clipboard-write-result",
      version: 1,
      ok: true,
    });
    expect(
      parseClipboardWriteResult({ type: "editor-clipboard-write-result", version: 1, ok: "true" }),
    ).toBeUndefined();
    expect(parseClipboardWriteResult({ type: "editor-clipboard-write-result", ok: false })).toBeUndefined();
  });

  // The third column is the text passed to `warn`, or undefined when no warning is due. Matching
  // is exact, with no trimming or case folding, so "RTL" and " rtl" both fall back to "ltr".
  // Values that are not strings are reported in a text form, such as "null" or the JSON of an
  // object.
  it.each<[unknown, string, string | undefined]>([
    ["ltr", "ltr", undefined],
    ["rtl", "rtl", undefined],
    ["RTL", "ltr", "RTL"],
    [" rtl", "ltr", " rtl"],
    [null, "ltr", "null"],
    [{ dir: "rtl" }, "ltr", '{"dir":"rtl"}'],
  ])("reads the direction %j as %s", (value, direction, warned) => {
    const warn = vi.fn();
    expect(parseUiDirection(value, warn)).toBe(direction);
    if (warned === undefined) expect(warn).not.toHaveBeenCalled();
    else expect(warn).toHaveBeenCalledWith(warned);
  });

  // Options without a boolean `keepHistory` give undefined, not an object with a default, so a
  // caller can tell "not stated" from false.
  it.each<[unknown, unknown]>([
    [{ keepHistory: true }, { keepHistory: true }],
    [{ keepHistory: false, other: 1 }, { keepHistory: false }],
    [{ keepHistory: "true" }, undefined],
    [{}, undefined],
    [null, undefined],
    [true, undefined],
  ])("reads note update options %j", (value, options) => {
    expect(parseNoteUpdateOptions(value)).toEqual(options);
  });

  it("knows exactly the seven audio action kinds", () => {
    for (const kind of audioActionKinds) expect(parseAudioActionKind(kind)).toBe(kind);
    // The loop above passes for a list of any length, so the count is what catches a kind added or
    // removed.
    expect(audioActionKinds).toHaveLength(7);
    for (const other of ["Show-audio-detail", "", null, 3, "dom-audio-will-play"]) {
      expect(parseAudioActionKind(other)).toBeUndefined();
    }
  });
});

describe("attachment status payload", () => {
  // The result's version is 1 although the input says 7. Of the six items two survive: " a1 " is
  // trimmed to "a1", and the others fall out for an unknown kind, a blank id, an unknown status,
  // or not being an object.
  it("keeps valid items trimmed and drops the rest", () => {
    expect(
      parseAttachmentStatusPayload({
        version: 7,
        items: [
          { kind: "audio", id: " a1 ", status: "available" },
          { kind: "image", id: "i1", status: "unavailable" },
          { kind: "file", id: "f", status: "available" },
          { kind: "audio", id: " ", status: "available" },
          { kind: "audio", id: "a2", status: "gone" },
          "x",
        ],
      }),
    ).toEqual({
      version: 1,
      items: [
        { kind: "audio", id: "a1", status: "available" },
        { kind: "image", id: "i1", status: "unavailable" },
      ],
    });
  });

  it.each<unknown>([null, [], { items: {} }, { items: "x" }, {}])("gives an empty list for %j", (value) => {
    expect(parseAttachmentStatusPayload(value)).toEqual({ version: 1, items: [] });
  });
});

describe("any parsed value", () => {
  it("never makes a validator throw", () => {
    // The two options add values that often break naive code: objects without a prototype have no
    // `toString`, and `JSON.stringify` throws on a BigInt. The callback returns nothing, so a run
    // fails only when a parser throws.
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withBigInt: true }), (value) => {
        normalizeInsets(value);
        // Random values seldom have the right outer shape, so they are also placed inside one;
        // otherwise the checks on single edges, queries and items would hardly be reached.
        normalizeInsets({ safeAreaInsets: value, contentInsets: value, topReservedHeight: value });
        parseSearchHighlightUpdate(value);
        parseSearchHighlightUpdate({ type: "search-highlight-update", version: 1, query: value });
        parseRenderMarkdownRequest(value);
        parseSelectionMarkdownRequest(value);
        parseClipboardWriteResult(value);
        // Called without a `warn` callback, which covers the path where an odd direction has no
        // one to report to.
        parseUiDirection(value);
        parseNoteUpdateOptions(value);
        parseAudioActionKind(value);
        parseAttachmentStatusPayload(value);
        parseAttachmentStatusPayload({ items: [value] });
      }),
    );
  });
});
