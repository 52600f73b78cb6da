/*
 * Drives a fresh store through its own methods and compares the snapshots and listener calls that
 * come back. Each case builds its own store, so no state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingSessionStore } from "./recording_session_store";

/**
 * setSession trims the padded id, so the session is found under "s1" and every case that stores it
 * also exercises the trimming.
 */
const session = (status: string) => ({ sessionId: " s1 ", status, startedAt: 1_000, elapsedMs: 4_200 });

describe("recording session store", () => {
  it.each([
    ["recording", { kind: "recording", pendingSessionId: "s1", startedAt: 1_000 }],
    ["finishing", { kind: "recording", pendingSessionId: "s1", startedAt: 1_000 }],
    ["paused", { kind: "paused", pendingSessionId: "s1", elapsedMs: 4_200 }],
  ])("shows a session with status %s", (status, snapshot) => {
    const store = createRecordingSessionStore();
    store.setSession(session(status));
    expect(store.getSnapshot("s1")).toEqual(snapshot);
  });

  it("notifies on set and clear, and nobody when clearing an id it does not hold", () => {
    const store = createRecordingSessionStore();
    const listener = vi.fn();
    store.subscribe("s1", listener);
    store.clearSession("s1");
    expect(listener).not.toHaveBeenCalled();
    store.setSession(session("recording"));
    // The leading space is trimmed before the delete, so this makes the second notification; the
    // first clear found no entry and returned before notifying.
    store.clearSession(" s1");
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot("s1")).toEqual({ kind: "inactive", pendingSessionId: "s1" });
  });

  it("ignores a blank session id and everything after destroy", () => {
    const store = createRecordingSessionStore();
    const listener = vi.fn();
    store.subscribe(" ", listener);
    store.setSession({ ...session("recording"), sessionId: "  " });
    expect(listener).not.toHaveBeenCalled();
    store.destroy();
    store.setSession(session("recording"));
    expect(store.getSnapshot("s1").kind).toBe("inactive");
  });
});
