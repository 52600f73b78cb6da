/*
 * Exercises reading the starting note and the gate that decides whether it may be saved over.
 * Cases through `loadFromFake` run the real host adapter on a fake window, so a bad answer is
 * caught and logged there. Cases that pass a bare `getNotePayload` skip the adapter and reach the
 * loader's own checks. The event name in the recorded log tells which of the two layers reported
 * the failure.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createFakeNoteWindow,
  createRecordingLogger,
  installFakeAndroidBridge,
} from "../testing/fake_note_window";
import { createAndroidHostBridge } from "./android_host_bridge";
import { createNoteSaveGate, loadNotePayload, type NoteLoadResult } from "./note_load";

const note = { metadata: { title: "Groceries", modifiedAt: "2024-05-01" }, markdown: "- milk" };

/**
 * The adapter and the loader share one logger, so `names()` holds the events of both in order. The
 * initial value is undefined because any value but null or undefined would keep the host from
 * being asked.
 */
function loadFromFake(config: Record<string, unknown>) {
  const win = createFakeNoteWindow();
  installFakeAndroidBridge(win, config);
  const logger = createRecordingLogger();
  const result = loadNotePayload(createAndroidHostBridge(win, logger), undefined, logger);
  return { result, logger };
}

describe("loadNotePayload", () => {
  it("takes the initial value without asking the host", () => {
    const getNotePayload = vi.fn();
    const result = loadNotePayload({ getNotePayload }, note, createRecordingLogger());
    expect(result).toEqual({ status: "loaded", payload: note });
    expect(getNotePayload).not.toHaveBeenCalled();
  });

  it("reads the note from the host's bridge", () => {
    expect(loadFromFake({ note }).result).toEqual({ status: "loaded", payload: note });
  });

  it("tells an empty note apart from one the host failed to give", () => {
    const empty = { metadata: { title: "", modifiedAt: "" }, markdown: "" };
    expect(loadFromFake({ note: empty }).result.status).toBe("loaded");
    // In turn: the bridge method throws, is absent, gives broken JSON, gives JSON that parses to
    // null, and gives null itself.
    for (const config of [
      { throwing: ["requestNoteData"] },
      { omit: ["requestNoteData"] },
      { answers: { requestNoteData: "{broken" } },
      { answers: { requestNoteData: "null" } },
      { answers: { requestNoteData: null } },
    ]) {
      const { result, logger } = loadFromFake(config);
      expect(result.status, JSON.stringify(config)).toBe("failed");
      // The title stays "" because the adapter's failure payload holds an empty string, which
      // normalising keeps instead of putting in the placeholder.
      expect(result.payload).toEqual(empty);
      // Exactly one event: the loader recognises the adapter's marked payload and returns "failed"
      // without logging a second time.
      expect(logger.names()).toEqual(["androidBridge.requestNoteData.invalidPayload"]);
    }
  });

  it("takes an answer that is not a note, or whose markdown is not text, as a failed read", () => {
    for (const answer of [
      undefined,
      "text",
      [note],
      { metadata: note.metadata },
      { markdown: null },
      { markdown: {} },
    ]) {
      const logger = createRecordingLogger();
      const result = loadNotePayload({ getNotePayload: () => answer }, undefined, logger);
      expect(result.status, JSON.stringify(answer)).toBe("failed");
      expect(result.payload.markdown).toBe("");
      expect(logger.names()).toEqual(["editor.notePayload.loadFailed"]);
    }
    // Both texts are valid JSON, so parsing alone does not reject them; the kind of `markdown`
    // must.
    for (const answer of ['{"markdown":null}', '{"markdown":{"text":"x"}}'])
      expect(loadFromFake({ answers: { requestNoteData: answer } }).result.status).toBe("failed");
  });

  it("logs a reader that throws and starts from the placeholder", () => {
    const logger = createRecordingLogger();
    const result = loadNotePayload(
      {
        getNotePayload: () => {
          throw new RangeError("gone");
        },
      },
      undefined,
      logger,
    );
    expect(result.status).toBe("failed");
    expect(result.payload).toEqual({ metadata: { title: "", modifiedAt: "" }, markdown: "" });
    expect(logger.names()).toEqual(["editor.notePayload.loadFailed"]);
    // The field carries a length in place of the error's message.
    expect(logger.field("editor.notePayload.loadFailed", "error")).toBe('"[REDACTED_len=15]"');
  });
});

describe("note save gate", () => {
  const loaded: NoteLoadResult = { status: "loaded", payload: note };
  // Holds the same payload as `loaded`, so only the status can move the gate.
  const failed: NoteLoadResult = { status: "failed", payload: note, error: new Error("x") };

  it("opens only after a successful read and stays open after a failed one", () => {
    const gate = createNoteSaveGate();
    expect(gate.canSave()).toBe(false);
    gate.record(failed);
    expect(gate.canSave()).toBe(false);
    gate.record(loaded);
    expect(gate.canSave()).toBe(true);
    gate.record(failed);
    expect(gate.canSave()).toBe(true);
  });
});
