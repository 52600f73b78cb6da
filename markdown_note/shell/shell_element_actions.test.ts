/*
 * Calls the drop and element action handlers directly with mock hosts and loggers, without
 * mounting a shell. Tables of cases pair each input with the result, the log events and the host
 * calls it should lead to.
 */
import { describe, expect, it, vi } from "vitest";
import { handleDropInsert, handleElementAction } from "./shell_element_actions";

const image = { type: "image/png" } as File;
const text = { type: "text/plain" } as File;

describe("drops", () => {
  // One image among other files is enough, but an image without a position is refused.
  it.each([
    [[image, text], 5, true],
    [[text], 5, false],
    [[], 5, false],
    [[image], null, false],
  ])("files %o at %s taken: %s", (files, pos, taken) => {
    const host = { setEphemeralValue: vi.fn(), finalizeDroppedImages: vi.fn() };
    const drop = { pos: pos as number, files, html: "", text: "" };
    expect(handleDropInsert(host, drop)).toBe(taken);
    expect(host.finalizeDroppedImages).toHaveBeenCalledTimes(taken ? 1 : 0);
    if (taken)
      expect(host.setEphemeralValue).toHaveBeenCalledWith(
        "editor.pendingImageInsertContext",
        '{"version":1,"pos":5}',
      );
  });
});

describe("element actions", () => {
  // The extra `x` must not reach the host: the handler copies six named sides and sizes, and the
  // exact match below would fail on a seventh.
  const rect = { top: 1, left: 2, right: 12, bottom: 21, width: 10, height: 20, x: 2 } as never;
  it.each([
    [
      "external-card",
      { gesture: "longpress" },
      ["externalCard.longPress.dispatched", "editor.externalCard.longPressed"],
    ],
    ["external-card", {}, []],
    ["file-card", { gesture: "click" }, ["editor.fileCard.clicked"]],
    ["audio", { action: "pause-recording" }, ["editor.audioRecording.pauseRequested"]],
    ["audio", { action: "other" }, []],
    ["image", { gesture: "click", displaySize: "small" }, []],
  ])("%s %o logs %o and reaches the host", (kind, details, names) => {
    const logForProduction = vi.fn();
    const host = { onElementAction: vi.fn() };
    handleElementAction(host, { logForProduction } as never, kind, "id1", rect, details);
    expect(logForProduction.mock.calls.map(([event]) => event.name)).toEqual(names);
    // With empty details the host still gets the gesture "click", although nothing is logged; a
    // gesture in `details` overrides that default.
    expect(host.onElementAction).toHaveBeenCalledWith({
      targetKind: kind,
      id: "id1",
      rect: { top: 1, left: 2, right: 12, bottom: 21, width: 10, height: 20 },
      gesture: "click",
      ...details,
    });
  });
});
