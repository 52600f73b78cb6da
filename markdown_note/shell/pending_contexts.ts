// Readers of the insertion and image-update contexts that two-step host flows leave in the host's
// ephemeral store. A context is read back only when its position still addresses the document.

import { type LogEvent, productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers } from "./logger";
import { isRecord } from "./value_kind";

/// Keys of the host-held ephemeral store.
export const ephemeralKeys = Object.freeze({
  pendingImageInsertContext: "editor.pendingImageInsertContext",
  pendingFileInsertContext: "editor.pendingFileInsertContext",
  pendingAudioInsertContext: "editor.pendingAudioInsertContext",
  pendingImageUpdateContext: "editor.pendingImageUpdateContext",
  pendingAudioRecordingSession: "editor.pendingAudioRecordingSession",
} as const);

export type InsertContextKind = "image" | "file" | "audio";

/// Where the next inserted images, file cards or recording go.
export interface PendingInsertContext {
  readonly version: 1;
  readonly pos: number;
}

/// The image that the host acts on after a tap, a long press or "prepare-update-image".
export interface PendingImageUpdateContext {
  readonly version: 1;
  readonly pos: number;
  readonly src: string;
  readonly imageId: string;
  readonly displaySize: "small" | "full";
  readonly alt: string | null;
  readonly title: string | null;
}

const insertContextKeys: Readonly<Record<InsertContextKind, string>> = {
  image: ephemeralKeys.pendingImageInsertContext,
  file: ephemeralKeys.pendingFileInsertContext,
  audio: ephemeralKeys.pendingAudioInsertContext,
};

const insertContextInvalidEvents = {
  image: productionLogEvents.editorPendingImageInsertContextInvalidPayload,
  file: productionLogEvents.editorPendingFileInsertContextInvalidPayload,
  audio: productionLogEvents.editorPendingAudioInsertContextInvalidPayload,
} as const;

/// The ephemeral key of an insertion kind.
export function insertContextKey(kind: InsertContextKind): string {
  return insertContextKeys[kind];
}

/// Whether `pos` is a whole position from 0 to the document's content size, both included.
export function isDocumentPosition(pos: unknown, docContentSize: number): pos is number {
  return typeof pos === "number" && Number.isInteger(pos) && pos >= 0 && pos <= docContentSize;
}

type ReadResult = { readonly value: unknown } | undefined;

function readStoredJson(
  text: unknown,
  logger: Pick<LoggerHandlers, "logForProduction">,
  invalidEvent: LogEvent,
): ReadResult {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    logger.logForProduction(invalidEvent, formatErrorLogField("error", error));
    return undefined;
  }
}

/// The insertion context stored as `text`, or undefined when the text is blank, unreadable (logged
/// with the kind's invalid-payload event) or holds no whole position within a document of
/// `docContentSize`.
export function parsePendingInsertContext(
  kind: InsertContextKind,
  text: unknown,
  logger: Pick<LoggerHandlers, "logForProduction">,
  docContentSize: number,
): PendingInsertContext | undefined {
  const read = readStoredJson(text, logger, insertContextInvalidEvents[kind]);
  if (!read || !isRecord(read.value)) return undefined;
  const { version, pos } = read.value;
  return version === 1 && isDocumentPosition(pos, docContentSize) ? { version: 1, pos } : undefined;
}

/// The image update context stored as `text`, or undefined when blank, unreadable (logged as
/// `editor.pendingImageUpdateContext.invalidPayload`) or invalid; `alt` and `title` are kept only as
/// strings.
export function parsePendingImageUpdateContext(
  text: unknown,
  logger: Pick<LoggerHandlers, "logForProduction">,
  docContentSize: number,
): PendingImageUpdateContext | undefined {
  const read = readStoredJson(
    text,
    logger,
    productionLogEvents.editorPendingImageUpdateContextInvalidPayload,
  );
  if (!read || !isRecord(read.value)) return undefined;
  const { version, pos, src, imageId, displaySize, alt, title } = read.value;
  if (version !== 1 || !isDocumentPosition(pos, docContentSize)) return undefined;
  if (typeof src !== "string" || typeof imageId !== "string") return undefined;
  if (displaySize !== "small" && displaySize !== "full") return undefined;
  return {
    version: 1,
    pos,
    src,
    imageId,
    displaySize,
    alt: typeof alt === "string" ? alt : null,
    title: typeof title === "string" ? title : null,
  };
}
