/*
 * Checks the readers that turn stored text back into an insertion or image-update context. The
 * cases separate three outcomes: a sound context comes back reduced to its known members, text
 * that is blank or parses to something unusable gives undefined in silence, and broken JSON gives
 * undefined plus a log event. Cases that read a context make a fresh log spy, so calls do not
 * carry over between them.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ephemeralKeys,
  insertContextKey,
  parsePendingImageUpdateContext,
  parsePendingInsertContext,
} from "./pending_contexts";

/**
 * The upper bound is inclusive: `pos` 20 is accepted below and 21 is refused.
 */
const docSize = 20;

function reader() {
  const logForProduction = vi.fn();
  return { logger: { logForProduction }, logForProduction };
}

describe("insert contexts", () => {
  it("maps each kind to its key", () => {
    expect(insertContextKey("image")).toBe("editor.pendingImageInsertContext");
    expect(insertContextKey("file")).toBe("editor.pendingFileInsertContext");
    expect(insertContextKey("audio")).toBe("editor.pendingAudioInsertContext");
    expect(ephemeralKeys.pendingAudioRecordingSession).toBe("editor.pendingAudioRecordingSession");
  });

  it.each([
    ['{"version":1,"pos":0}', 0],
    ['{"version":1,"pos":7,"extra":true}', 7],
    ['{"version":1,"pos":20}', 20],
  ])("reads %s", (text, pos) => {
    const { logger, logForProduction } = reader();
    expect(parsePendingInsertContext("image", text, logger, docSize)).toEqual({ version: 1, pos });
    expect(logForProduction).not.toHaveBeenCalled();
  });

  // Blank texts return before JSON.parse is tried and the other rows parse without an error, so
  // none reaches the log call in the catch branch. 1e400 is legal JSON that parses to Infinity and
  // then fails the whole-number check.
  it.each([
    ["", "an empty text"],
    ["   ", "a blank text"],
    ['{"version":1,"pos":2.5}', "a fractional position"],
    ['{"version":1,"pos":1e400}', "an infinite position"],
    ['{"version":1,"pos":21}', "a position past the document"],
    ['{"version":1,"pos":-1}', "a negative position"],
    ['{"version":1,"pos":"3"}', "a position as text"],
    ['{"version":2,"pos":3}', "another version"],
    ['{"pos":3}', "no version"],
    ["[1]", "a list"],
    ["null", "null"],
  ])("gives none without a log for %s (%s)", (text) => {
    const { logger, logForProduction } = reader();
    expect(parsePendingInsertContext("file", text, logger, docSize)).toBeUndefined();
    expect(logForProduction).not.toHaveBeenCalled();
  });

  it.each([
    ["image", "editor.pendingImageInsertContext.invalidPayload"],
    ["file", "editor.pendingFileInsertContext.invalidPayload"],
    ["audio", "editor.pendingAudioInsertContext.invalidPayload"],
  ] as const)("logs unreadable JSON under the %s key's event", (kind, name) => {
    const { logger, logForProduction } = reader();
    expect(parsePendingInsertContext(kind, "{broken", logger, docSize)).toBeUndefined();
    expect(logForProduction).toHaveBeenCalledTimes(1);
    const [event, field] = logForProduction.mock.calls[0]!;
    expect(event).toMatchObject({ name, level: "warn" });
    // The error text may reach the log only as its length, since a parse message can quote the
    // stored content.
    expect(field).toMatch(/^error="\[REDACTED_len=\d+\]"$/);
  });

  it("gives none for a value that is not text", () => {
    const { logger } = reader();
    expect(parsePendingInsertContext("audio", null, logger, docSize)).toBeUndefined();
  });
});

describe("image update context", () => {
  // `title` is a number here, so the valid case shows it turning into null while the context is
  // still accepted. A wrong type in `src` or `imageId` refuses the whole context instead.
  const context = {
    version: 1,
    pos: 4,
    src: "https://attachments.example/image/i1?size=full",
    imageId: "i1",
    displaySize: "full",
    alt: "A",
    title: 5,
  };

  it("reads a valid context with alt and title kept only as text, in member order", () => {
    const { logger } = reader();
    const parsed = parsePendingImageUpdateContext(JSON.stringify({ ...context, extra: 1 }), logger, docSize);
    // Comparing serialized text also pins the member order, which toEqual would ignore, and shows
    // that `extra` is gone.
    expect(JSON.stringify(parsed)).toBe(
      JSON.stringify({
        version: 1,
        pos: 4,
        src: context.src,
        imageId: "i1",
        displaySize: "full",
        alt: "A",
        title: null,
      }),
    );
  });

  // Each row spoils a single member of the sound context, so a failure points at the check for
  // that member.
  it.each([
    [{ ...context, displaySize: "medium" }],
    [{ ...context, src: null }],
    [{ ...context, imageId: 3 }],
    [{ ...context, pos: 1.5 }],
    [{ ...context, pos: 99 }],
    [{ ...context, version: "1" }],
  ])("gives none for %j", (value) => {
    const { logger, logForProduction } = reader();
    expect(parsePendingImageUpdateContext(JSON.stringify(value), logger, docSize)).toBeUndefined();
    expect(logForProduction).not.toHaveBeenCalled();
  });

  it("logs unreadable JSON", () => {
    const { logger, logForProduction } = reader();
    expect(parsePendingImageUpdateContext("{", logger, docSize)).toBeUndefined();
    expect(logForProduction.mock.calls[0]![0].name).toBe("editor.pendingImageUpdateContext.invalidPayload");
  });
});
