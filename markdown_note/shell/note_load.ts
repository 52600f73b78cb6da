// Reading the note the shell starts from, and the rule that a note the page failed to read is never
// saved over.

import { productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import { type NotePayload, normalizeNotePayload, titlePlaceholderText } from "./note_payload";
import { isUnreadNotePayload, noteReadError } from "./note_read_failure";

/// The outcome of reading the note. A failed read still gives a payload to show, but the shell must
/// not save until a later read succeeds.
export type NoteLoadResult =
  | { readonly status: "loaded"; readonly payload: NotePayload }
  | { readonly status: "failed"; readonly payload: NotePayload; readonly error: unknown };

/// The payload shown after the host's reader threw: the title placeholder and nothing else.
export function placeholderNotePayload(): NotePayload {
  return { metadata: { title: titlePlaceholderText(), modifiedAt: "" }, markdown: "" };
}

/// Reads the note: `initialValue` when given (the host is then not asked), else the host's
/// `getNotePayload`. A reader that throws logs `editor.notePayload.loadFailed` and gives the
/// placeholder payload; a reader that reports a failed read gives its empty payload. Both are
/// "failed". A host without a reader gives the empty note as "loaded". Never throws.
export function loadNotePayload(
  host: NoteHost,
  initialValue: unknown,
  logger: Pick<LoggerHandlers, "logForProduction">,
): NoteLoadResult {
  if (initialValue !== undefined && initialValue !== null)
    return { status: "loaded", payload: normalizeNotePayload(initialValue) };
  if (typeof host.getNotePayload !== "function")
    return { status: "loaded", payload: normalizeNotePayload(undefined) };
  let raw: unknown;
  try {
    raw = host.getNotePayload();
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.editorNotePayloadLoadFailed,
      formatErrorLogField("error", error),
    );
    return { status: "failed", payload: placeholderNotePayload(), error };
  }
  if (isUnreadNotePayload(raw))
    return { status: "failed", payload: normalizeNotePayload(raw), error: noteReadError(raw) };
  return { status: "loaded", payload: normalizeNotePayload(raw) };
}

/// Whether the shell may save: closed until a read succeeds, closed again by a failed one.
export interface NoteSaveGate {
  canSave(): boolean;
  /// Takes note of a read of the note, at start-up or after a host note update.
  record(result: NoteLoadResult): void;
}

/// A gate that is closed until the first successful read.
export function createNoteSaveGate(): NoteSaveGate {
  let open = false;
  return {
    canSave: () => open,
    record(result) {
      open = result.status === "loaded";
    },
  };
}
