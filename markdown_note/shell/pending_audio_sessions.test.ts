/*
 * Checks how stored recording sessions are read from text and written back. The reading cases go
 * through one helper that parses against a body of fixed size and hands back both the sessions and
 * the log spy, so a case can tell silently dropped data from logged data. The writing case uses a
 * fake host and looks at what reaches its set and remove calls.
 */
import { describe, expect, it, vi } from "vitest";
import {
  defaultPendingAudioSession,
  parsePendingAudioSessions,
  writePendingAudioSessions,
} from "./pending_audio_sessions";

/**
 * Positions from 0 to 30 count as inside the body, so the case with `pos` 31 is the first one past
 * the end.
 */
const docSize = 30;
const base = { version: 1, sessionId: "s1", pendingSrc: "p", placeholderId: "pending-s1", status: "paused" };

function read(text: string) {
  const logForProduction = vi.fn();
  const sessions = parsePendingAudioSessions(text, { logForProduction }, docSize);
  // The keys come from each session's own `sessionId`, so the stored members `a` and `b` come out
  // as `s1` and `s2`.
  return { sessions: Object.fromEntries(sessions), logForProduction };
}

describe("stored recording sessions", () => {
  it.each([
    ["", {}],
    ["[1,2]", {}],
    ['"text"', {}],
    [JSON.stringify(base), { s1: base }],
    [
      JSON.stringify({ a: base, b: { ...base, sessionId: "s2" }, c: { ...base, status: "done" } }),
      {
        s1: base,
        s2: { ...base, sessionId: "s2" },
      },
    ],
  ])("reads %s", (text, expected) => {
    const { sessions, logForProduction } = read(text);
    expect(sessions).toEqual(expected);
    expect(logForProduction).not.toHaveBeenCalled();
  });

  it.each([
    [
      { pos: 4, startedAt: 1000, elapsedMs: 0, audioId: " a1 " },
      { pos: 4, startedAt: 1000, elapsedMs: 0, audioId: "a1" },
    ],
    [{ pos: 2.5 }, {}],
    [{ pos: -1 }, {}],
    [{ pos: 31 }, {}],
    [{ pos: "3" }, {}],
    [{ startedAt: -5 }, {}],
    [{ elapsedMs: "__huge__" }, {}],
    [{ elapsedMs: Number.NaN }, {}],
  ])("keeps only sound optional members of %o", (members, kept) => {
    // JSON.stringify cannot write an infinite number, so the marker string is swapped for the bare
    // literal 1e400, which JSON.parse reads as Infinity.
    const text = JSON.stringify({ ...base, ...members }).replace('"__huge__"', "1e400");
    expect(read(text).sessions).toEqual({ s1: { ...base, ...kept } });
  });

  it("logs unreadable text and reads it as empty", () => {
    const { sessions, logForProduction } = read("{broken");
    expect(sessions).toEqual({});
    expect(logForProduction.mock.calls[0]?.[0].name).toBe(
      "editor.pendingAudioRecordingSession.invalidPayload",
    );
  });

  it("writes the map back and removes the key with its last session", () => {
    const host = { setEphemeralValue: vi.fn(), removeEphemeralValue: vi.fn() };
    const session = defaultPendingAudioSession("s9", "recording");
    expect(Object.keys(session)).toEqual(["version", "sessionId", "pendingSrc", "placeholderId", "status"]);
    writePendingAudioSessions(host, new Map([["s9", session]]));
    expect(JSON.parse(host.setEphemeralValue.mock.calls[0]?.[1])).toEqual({ s9: session });
    writePendingAudioSessions(host, new Map());
    expect(host.removeEphemeralValue).toHaveBeenCalledWith("editor.pendingAudioRecordingSession");
  });
});
