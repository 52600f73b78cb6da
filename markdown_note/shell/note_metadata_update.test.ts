/*
 * Checks how a metadata update from the host is merged into the note fields the shell keeps. Each
 * table row gives the update, the fields expected to differ from the base note, and whether a
 * change is reported. Values are normalised before they are compared, so an update can hold a
 * member and still change nothing.
 */
import { describe, expect, it } from "vitest";
import { applyNoteMetadataUpdate } from "./note_metadata_update";
import type { NoteFields } from "./note_payload";

const fields: NoteFields = { title: "T", modifiedAt: "", reminderAt: "9:00", markdown: "body" };

describe("applyNoteMetadataUpdate", () => {
  // An empty label list normalises to undefined, which equals the base note's missing labels, so
  // `changed` stays false. A boolean `isPrivate` is not text and ends the same way.
  it.each([
    ["a new reminder", { reminderAt: " 10:00 " }, { reminderAt: "10:00" }, true],
    ["a cleared reminder", { reminderAt: null }, { reminderAt: undefined }, true],
    ["a blank source on a note without one", { source: "  " }, {}, false],
    ["the same labels", { labels: [] }, {}, false],
    ["labels", { labels: [" a ", "", 3, "b"] }, { labels: ["a", "b"] }, true],
    ["a boolean privacy flag", { isPrivate: true }, {}, false],
    ["a title", { title: "New" }, { title: "New" }, true],
    ["only the look", { colorScheme: "dark", wallpaper: 1 }, {}, false],
  ])("%s", (_name, metadata, expected, changed) => {
    const update = applyNoteMetadataUpdate(fields, metadata, false);
    expect(update.fields).toEqual({ ...fields, ...expected });
    expect(update.changed).toBe(changed);
  });

  it("ignores the title while the title has focus", () => {
    expect(applyNoteMetadataUpdate(fields, { title: "New" }, true).changed).toBe(false);
  });

  // The wrapper object keeps a carried falsy value such as 0 apart from a member that was absent.
  it("reports the look members it carried", () => {
    const update = applyNoteMetadataUpdate(fields, { colorScheme: "dark", wallpaper: 0 }, false);
    expect(update.colorScheme).toEqual({ value: "dark" });
    expect(update.wallpaper).toEqual({ value: 0 });
    expect(applyNoteMetadataUpdate(fields, {}, false).colorScheme).toBeUndefined();
  });

  it.each([null, 3, "text", [1]])("refuses %j", (value) => {
    expect(() => applyNoteMetadataUpdate(fields, value, false)).toThrow(TypeError);
  });
});
