/*
 * Runs capability resolution against hand-written hosts and against the Android bridge over a fake
 * window. Each table row checks the resulting token list together with the production log lines,
 * since a host without an answer and one with a bad answer get the same list and differ only in
 * the logged reason.
 */
import { describe, expect, it } from "vitest";
import {
  createFakeNoteWindow,
  createRecordingLogger,
  installFakeAndroidBridge,
} from "../testing/fake_note_window";
import { createAndroidHostBridge } from "./android_host_bridge";
import { resolveCapabilities } from "./capability_resolution";
import type { NoteHost } from "./note_host";

const resolve = (host: NoteHost) => {
  const logger = createRecordingLogger();
  // Each log event is flattened to its name followed by its fields, so a row can state the
  // expected log as plain text.
  const registry = resolveCapabilities(host, logger);
  return { list: registry.list(), lines: logger.events.map((e) => [e.name, ...e.fields].join(" ")) };
};

describe("resolveCapabilities", () => {
  it.each<[string, NoteHost, string[], string[]]>([
    [
      "a host without getCapabilities",
      {},
      ["recording"],
      ["editor.capability.fallback.default reason=absent"],
    ],
    [
      "a host whose call throws",
      {
        getCapabilities: () => {
          throw new Error("x");
        },
      },
      ["recording"],
      ["editor.capability.fallback.default reason=malformed"],
    ],
    [
      "a version 2 answer",
      { getCapabilities: () => ({ version: 2, tokens: ["file"] }) as never },
      ["recording"],
      ["editor.capability.fallback.default reason=malformed"],
    ],
    [
      "padded and unknown tokens",
      { getCapabilities: () => ({ version: 1, tokens: [" file ", "x", "x"] }) },
      ["file", "x"],
      ["editor.capability.token.unknown token=x"],
    ],
    [
      "exactly the default list",
      { getCapabilities: () => ({ version: 1, tokens: ["recording"] }) },
      ["recording"],
      [],
    ],
    ["an empty list", { getCapabilities: () => ({ version: 1, tokens: [] }) }, [], []],
  ])("resolves %s", (_, host, list, lines) => {
    // Comparing lines as a whole also proves silence: a genuine default list and an empty list log
    // nothing, and "x" sent twice is logged once.
    expect(resolve(host)).toEqual({ list, lines });
  });

  it("gives a real bridge without requestCapabilities what a failing one gets", () => {
    // One window lacks the bridge method and the other has one that throws; both must end at the
    // default list.
    const results = [{ omit: ["requestCapabilities"] }, { throwing: ["requestCapabilities"] }].map(
      (config) => {
        const win = createFakeNoteWindow();
        installFakeAndroidBridge(win, config);
        return resolveCapabilities(createAndroidHostBridge(win), createRecordingLogger()).list();
      },
    );
    expect(results).toEqual([["recording"], ["recording"]]);
  });

  it("gives the fake host's full answer and the mock host's empty one", () => {
    const win = createFakeNoteWindow();
    const host = createAndroidHostBridge(win);
    // With no bridge installed yet the answer is an empty list, not the default. The same host
    // object is asked again after the install and then gives the full list, so the bridge must not
    // be fixed when the host is created.
    expect(resolve(host).list).toEqual([]);
    installFakeAndroidBridge(win);
    expect(resolve(host)).toEqual({
      list: ["recording", "file", "schedule-card", "checklist-card", "mindmap-card", "podcast-card"],
      lines: [],
    });
  });
});
