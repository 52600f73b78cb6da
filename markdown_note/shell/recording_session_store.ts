// The live state of each recording in progress, keyed by its pending session id. The shell feeds it
// from the recording commands; the recording card reads its clock from it.

import { createKeyedListeners, noopUnsubscribe, type Unsubscribe } from "./store_listeners";

/// The members of a pending recording session this store reads; the full record carries more and is
/// kept as it is handed over.
export interface RecordingSessionRecord {
  readonly sessionId: string;
  /// "recording", "paused" or another word of the host's.
  readonly status: string;
  /// When the recording (re)started, in milliseconds since the epoch.
  readonly startedAt: number;
  readonly elapsedMs: number;
}

export type RecordingSessionSnapshot =
  | { readonly kind: "paused"; readonly pendingSessionId: string; readonly elapsedMs: number }
  | { readonly kind: "recording"; readonly pendingSessionId: string; readonly startedAt: number }
  | { readonly kind: "inactive"; readonly pendingSessionId: string };

export interface RecordingSessionStore<S extends RecordingSessionRecord = RecordingSessionRecord> {
  subscribe(sessionId: string, listener: () => void): Unsubscribe;
  getSnapshot(sessionId: string): RecordingSessionSnapshot;
  setSession(session: S): void;
  clearSession(sessionId: string): void;
  destroy(): void;
}

/// Creates the page's recording session store; it never asks the host.
export function createRecordingSessionStore<
  S extends RecordingSessionRecord = RecordingSessionRecord,
>(): RecordingSessionStore<S> {
  const sessions = new Map<string, S>();
  const listeners = createKeyedListeners();
  let destroyed = false;

  return {
    subscribe(rawId, listener) {
      const id = rawId.trim();
      if (id === "" || destroyed) return noopUnsubscribe;
      return listeners.add(id, listener);
    },
    getSnapshot(rawId) {
      const pendingSessionId = rawId.trim();
      const session = pendingSessionId === "" ? undefined : sessions.get(pendingSessionId);
      if (!session) return { kind: "inactive", pendingSessionId };
      if (session.status === "paused")
        return { kind: "paused", pendingSessionId, elapsedMs: session.elapsedMs };
      return { kind: "recording", pendingSessionId, startedAt: session.startedAt };
    },
    setSession(session) {
      if (destroyed || typeof session?.sessionId !== "string") return;
      const id = session.sessionId.trim();
      if (id === "") return;
      sessions.set(id, { ...session, sessionId: id });
      listeners.notify(id);
    },
    clearSession(rawId) {
      if (destroyed) return;
      const id = rawId.trim();
      if (!sessions.delete(id)) return;
      listeners.notify(id);
    },
    destroy() {
      destroyed = true;
      sessions.clear();
      listeners.clear();
    },
  };
}
