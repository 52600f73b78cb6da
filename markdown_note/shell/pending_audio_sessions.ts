// The running recordings the page keeps in the host's ephemeral store, keyed by session id, so that
// a reloaded page still knows each recording's placeholder, clock and place.

import { buildEmbedSrc } from "../core/embed_src";
import { pendingPlaceholderId } from "../core/recording_placeholder";
import type { PendingAudioRecordingSession } from "./body_commands";
import { productionLogEvents } from "./log_events";
import { formatErrorLogField, type LoggerHandlers } from "./logger";
import { ephemeralKeys, isDocumentPosition } from "./pending_contexts";
import { isRecord } from "./value_kind";

export type PendingAudioSessions = Map<string, PendingAudioRecordingSession>;

type SessionStatus = PendingAudioRecordingSession["status"];
const statuses: readonly string[] = ["recording", "paused", "finishing"];

const isTime = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/// A stored session, or undefined when its required members are missing. A place that is no whole
/// position of the body and a time that is not a finite, non-negative number are dropped: finishing
/// or cancelling the recording must still find its placeholder by its address.
function readSession(value: unknown, docContentSize: number): PendingAudioRecordingSession | undefined {
  if (!isRecord(value)) return undefined;
  const { version, sessionId, pendingSrc, placeholderId, status } = value;
  if (version !== 1 || typeof sessionId !== "string") return undefined;
  if (typeof pendingSrc !== "string" || typeof placeholderId !== "string") return undefined;
  if (typeof status !== "string" || !statuses.includes(status)) return undefined;
  const session: PendingAudioRecordingSession = {
    version: 1,
    sessionId,
    pendingSrc,
    placeholderId,
    status: status as SessionStatus,
  };
  if (isTime(value.startedAt)) session.startedAt = value.startedAt;
  if (isTime(value.elapsedMs)) session.elapsedMs = value.elapsedMs;
  if (isDocumentPosition(value.pos, docContentSize)) session.pos = value.pos;
  if (typeof value.audioId === "string") session.audioId = value.audioId.trim();
  return session;
}

/// The sessions stored as `text`: empty when blank, not an object, or unreadable (logged as
/// `editor.pendingAudioRecordingSession.invalidPayload`). A value that is itself one session is read
/// as a map of that session.
export function parsePendingAudioSessions(
  text: unknown,
  logger: Pick<LoggerHandlers, "logForProduction">,
  docContentSize: number,
): PendingAudioSessions {
  const sessions: PendingAudioSessions = new Map();
  if (typeof text !== "string" || text.trim() === "") return sessions;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    logger.logForProduction(
      productionLogEvents.editorPendingAudioRecordingSessionInvalidPayload,
      formatErrorLogField("error", error),
    );
    return sessions;
  }
  if (!isRecord(value)) return sessions;
  const single = readSession(value, docContentSize);
  if (single) return sessions.set(single.sessionId, single);
  for (const member of Object.values(value)) {
    const session = readSession(member, docContentSize);
    if (session) sessions.set(session.sessionId, session);
  }
  return sessions;
}

/// The session the page assumes for an id it has no entry for.
export function defaultPendingAudioSession(
  sessionId: string,
  status: SessionStatus,
): PendingAudioRecordingSession {
  const placeholderId = pendingPlaceholderId(sessionId);
  return {
    version: 1,
    sessionId,
    pendingSrc: buildEmbedSrc({ type: "audio", id: placeholderId, pendingSessionId: sessionId }),
    placeholderId,
    status,
  };
}

/// The ephemeral store as the sessions map needs it.
export interface SessionStoreAccess {
  getEphemeralValue?(key: string): string;
  setEphemeralValue?(key: string, value: string): void;
  removeEphemeralValue?(key: string): void;
}

/// Writes the map back, or removes the key once it is empty.
export function writePendingAudioSessions(host: SessionStoreAccess, sessions: PendingAudioSessions): void {
  const key = ephemeralKeys.pendingAudioRecordingSession;
  if (sessions.size === 0) {
    host.removeEphemeralValue?.(key);
    return;
  }
  const record: Record<string, PendingAudioRecordingSession> = {};
  for (const [id, session] of sessions) record[id] = session;
  host.setEphemeralValue?.(key, JSON.stringify(record));
}
