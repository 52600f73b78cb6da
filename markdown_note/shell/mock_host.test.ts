/*
 * Pins what the in-memory host answers: a note and key-value entries that last within one host,
 * and fixed answers for the rest. Each case creates its own host, so nothing written in one
 * reaches another. Identity is compared where it matters whether an object is shared, and plain
 * equality elsewhere.
 */
import { describe, expect, it } from "vitest";
import { createInMemoryNoteHost, type InMemoryNotePayload } from "./mock_host";

describe("in-memory host", () => {
  it("starts with an untitled empty note", () => {
    expect(createInMemoryNoteHost().getNotePayload()).toEqual({
      metadata: { title: "未命名笔记", modifiedAt: "" },
      markdown: "",
    });
  });

  it("returns the very payload that was saved", () => {
    const host = createInMemoryNoteHost();
    const saved: InMemoryNotePayload = { metadata: { title: "T", modifiedAt: "" }, markdown: "# hi" };
    host.saveNotePayload(saved);
    // The host keeps the reference and makes no copy, so a later change to `saved` would show in
    // what it returns.
    expect(host.getNotePayload()).toBe(saved);
    expect(host.getNotePayload()).toBe(host.getNotePayload());
  });

  it("keeps ephemeral values until removed, an empty text otherwise", () => {
    const host = createInMemoryNoteHost();
    // A key that was never set reads as an empty text, so callers cannot tell it from a stored
    // empty text.
    expect(host.getEphemeralValue("editor.pendingImageInsertContext")).toBe("");
    host.setEphemeralValue("k", "1");
    host.setEphemeralValue("k", "2");
    expect(host.getEphemeralValue("k")).toBe("2");
    host.removeEphemeralValue("k");
    expect(host.getEphemeralValue("k")).toBe("");
    expect(createInMemoryNoteHost().getEphemeralValue("k")).toBe("");
  });

  it("gives a new empty override map at every read and no plural text", () => {
    const host = createInMemoryNoteHost();
    const first = host.getUiStringOverrides();
    const second = host.getUiStringOverrides();
    expect(first).toEqual({});
    // With one shared map, an entry added by one caller would turn up in the next caller's
    // overrides.
    expect(first).not.toBe(second);
    expect(host.getQuantityString("wv_note_editor_word_count", 3)).toBeUndefined();
  });

  it("turns on no feature and answers every list request with an empty list", () => {
    const host = createInMemoryNoteHost();
    expect(host.getUiDirection()).toBe("ltr");
    expect(host.getCapabilities()).toEqual({ version: 1, tokens: [] });
    // The ref passed in is ignored: the answer keeps its versioned shape but names no card.
    expect(host.createExternalCardPayload([{ type: "schedule", id: "e" }])).toEqual({
      version: 1,
      cards: [],
    });
    expect(host.createFileCardPayload(["f"])).toEqual({ version: 1, items: [] });
    expect(host.createAudioInsightPayload(["a"])).toEqual({ version: 1, items: [] });
    expect(host.createFileInsightPayload(["f"])).toEqual({ version: 1, items: [] });
    expect(host.createAttachmentStatusPayload([{ kind: "audio", id: "a" }])).toEqual({
      version: 1,
      items: [],
    });
    expect(host.dispatchExternalCardAction({ type: "x" })).toBeUndefined();
    expect(host.dispatchMediaPlaybackAction({ action: "dom-audio-will-play" })).toEqual([]);
  });
});
