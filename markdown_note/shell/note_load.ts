// Reading the note the shell starts from, and the rule that a note the page failed to read is never
// saved over.

import { productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import { type NotePayload, normalizeNotePayload, titlePlaceholderText } from "./note_payload";
import { isUnreadNotePayload, noteReadError } from "./note_read_failure";
import { isRecord, valueKind } from "./value_kind";

/// The outcome of reading the note. A failed read at start-up still gives a payload to show, but the
/// shell must not save until a later read succeeds; a failed read after that changes nothing.
export type NoteLoadResult =
  | { readonly status: "loaded"; readonly payload: NotePayload }
  | { readonly status: "failed"; readonly payload: NotePayload; readonly error: unknown };

/// The payload shown after the host's reader threw: the title placeholder and nothing else.
export function placeholderNotePayload(): NotePayload {
  return { metadata: { title: titlePlaceholderText(), modifiedAt: "" }, markdown: "" };
}

/// Why a host's answer cannot be shown as a note, or undefined when it can. A note is a record whose
/// markdown is text: a body of any other kind would show as an empty note, and the next keystroke
/// would save that over the stored one.
function unreadableNoteProblem(raw: unknown): string | undefined {
  if (!isRecord(raw)) return `note is ${valueKind(raw)}, not an object`;
  if (typeof raw.markdown !== "string") return `note markdown is ${valueKind(raw.markdown)}, not text`;
  return undefined;
}

function failedRead(
  logger: Pick<LoggerHandlers, "logForProduction">,
  payload: NotePayload,
  error: unknown,
): NoteLoadResult {
  logger.logForProduction(
    productionLogEvents.editorNotePayloadLoadFailed,
    formatErrorLogField("error", error),
  );
  return { status: "failed", payload, error };
}

/// Reads the note: `initialValue` when given (the host is then not asked), else the host's
/// `getNotePayload`. A reader that throws, or answers something that is not a note (not a record, or
/// markdown that is not text), logs `editor.notePayload.loadFailed` and gives the placeholder
/// payload; a reader that reports a failed read (and has logged it) gives its empty payload. All are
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
    return failedRead(logger, placeholderNotePayload(), error);
  }
  if (isUnreadNotePayload(raw))
    return { status: "failed", payload: normalizeNotePayload(raw), error: noteReadError(raw) };
  const problem = unreadableNoteProblem(raw);
  if (problem !== undefined) return failedRead(logger, placeholderNotePayload(), new TypeError(problem));
  return { status: "loaded", payload: normalizeNotePayload(raw) };
}

/// Whether the shell may save: closed until a read of the note succeeds, then open for good. A later
/// read that fails changes nothing, so the note the page shows stays the one its edits are saved to.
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
      if (result.status === "loaded") open = true;
    },
  };
}
