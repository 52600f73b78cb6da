/*
 * Covers both directions of the note payload: repairing whatever the host sends, and building the
 * form that is saved back. Repair falls back member by member, so one bad value does not cost the
 * others. Titles may come from the shared string catalog, which is why it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildCurrentNotePayload, normalizeNotePayload, noteFieldsOf } from "./note_payload";
import { uiStringCatalog } from "./ui_string_catalog";

// The catalog is module-wide state; without the reset, the "Untitled" override would leak into
// later tests.
afterEach(() => uiStringCatalog.reset());

const metadataOf = (metadata: unknown) => normalizeNotePayload({ metadata, markdown: "" }).metadata;

describe("normalizeNotePayload", () => {
  it("gives a note without a title the title placeholder, empty while the host sent no strings", () => {
    expect(normalizeNotePayload({}).metadata.title).toBe("");
    uiStringCatalog.setOverrides({ wv_note_editor_title_placeholder: "Untitled" });
    // A number is not a title, so the placeholder is used; a string title is kept untrimmed,
    // unlike the other text members.
    expect(normalizeNotePayload({ metadata: { title: 3 } }).metadata.title).toBe("Untitled");
    expect(normalizeNotePayload({ metadata: { title: "  kept  " } }).metadata.title).toBe("  kept  ");
  });

  it.each([
    [
      "labels with blanks, empties and numbers",
      { labels: [" a ", "", 3, "b", "  "] },
      { labels: ["a", "b"] },
    ],
    ["labels that are all blank", { labels: ["  ", ""] }, {}],
    ["isPrivate as a boolean", { isPrivate: true }, {}],
    ["isPrivate as text", { isPrivate: " true " }, { isPrivate: "true" }],
    ["blank reminder and source", { reminderAt: "  ", source: 7 }, {}],
    [
      "a known colour scheme and wallpaper",
      { colorScheme: "dark-dim", wallpaper: true },
      { colorScheme: "dark-dim", wallpaper: true },
    ],
    ["an unknown colour scheme and a truthy wallpaper", { colorScheme: "sepia", wallpaper: 1 }, {}],
    ["the AI tag flag", { showAiGeneratedTag: false }, { showAiGeneratedTag: false }],
  ])("repairs %s", (_, metadata, expected) => {
    // The fixed title keeps the catalog out of these cases. `modifiedAt` is expected in each row
    // because it falls back to "" and is not left out.
    expect(metadataOf({ title: "T", ...metadata })).toEqual({ title: "T", modifiedAt: "", ...expected });
  });

  // A missing member and a null one must stay distinct: the first leaves the property out, the
  // second gives null.
  it("keeps searchHighlight only when the member is present, null for a null value", () => {
    expect(normalizeNotePayload({ markdown: "x" })).not.toHaveProperty("searchHighlight");
    expect(normalizeNotePayload({ searchHighlight: null }).searchHighlight).toBeNull();
    expect(normalizeNotePayload({ searchHighlight: ["a"] }).searchHighlight).toEqual(["a"]);
  });

  // The last value is a record with a bad `metadata`, a bad `markdown` and an unknown member: the
  // first two fall back and the third is dropped.
  it.each([null, 42, "text", [], { metadata: "x", markdown: 5, extra: 1 }])("never fails on %j", (value) => {
    expect(normalizeNotePayload(value, { titlePlaceholder: "P" })).toEqual({
      metadata: { title: "P", modifiedAt: "" },
      markdown: "",
    });
  });
});

describe("buildCurrentNotePayload", () => {
  it("writes metadata in a fixed order and drops what only flows from the host", () => {
    const loaded = normalizeNotePayload({
      metadata: {
        labels: ["x"],
        colorScheme: "dark",
        isPrivate: "true",
        title: "T",
        wallpaper: true,
        reminderAt: "r",
        modifiedAt: "m",
      },
      markdown: "# hi",
      searchHighlight: "hi",
    });
    // Compared as text because `toEqual` ignores member order. The input lists `labels` first and
    // `title` fourth, yet the output starts with the title; the absent `source` leaves no key
    // behind.
    expect(JSON.stringify(buildCurrentNotePayload(noteFieldsOf(loaded)))).toBe(
      '{"metadata":{"title":"T","modifiedAt":"m","reminderAt":"r","isPrivate":"true","labels":["x"]},"markdown":"# hi"}',
    );
  });
});
