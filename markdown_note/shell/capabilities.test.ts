/*
 * Checks the two steps from a host's raw capability answer to a registry. Normalising repairs the
 * answer or replaces it with the default but keeps repeats; the registry then collapses them.
 */
import { describe, expect, it } from "vitest";
import { capabilityTokens, createCapabilityRegistry, normalizeCapabilityPayload } from "./capabilities";

describe("normalizeCapabilityPayload", () => {
  it.each([
    ["a version 2 answer", { version: 2, tokens: ["file"] }, ["recording"]],
    ["an answer without a list", { version: 1, tokens: "file" }, ["recording"]],
    ["a non-object", "file", ["recording"]],
    ["nothing", undefined, ["recording"]],
    [
      "blank, non-text and padded tokens",
      { version: 1, tokens: [" file ", 3, "file", "  ", null] },
      ["file", "file"],
    ],
    ["an empty list", { version: 1, tokens: [] }, []],
  ])("repairs %s", (_, value, tokens) => {
    // An empty list is a valid answer and stays empty; it does not turn into the default.
    expect(normalizeCapabilityPayload(value)).toEqual({ version: 1, tokens });
  });

  it("never shares the default list between answers", () => {
    const first = normalizeCapabilityPayload(null);
    // The cast gets past the readonly type. Pushing succeeds because each default answer holds a
    // fresh copy of the frozen default list.
    (first.tokens as string[]).push("file");
    expect(normalizeCapabilityPayload(null).tokens).toEqual(["recording"]);
  });
});

describe("createCapabilityRegistry", () => {
  it("lists each token once in first-seen order, unknown tokens included, as one frozen list", () => {
    const registry = createCapabilityRegistry(["file", "x", "file", capabilityTokens.podcastCard]);
    expect(registry.list()).toEqual(["file", "x", "podcast-card"]);
    // toBe compares identity: list() hands out one stored array rather than a new copy per call.
    expect(registry.list()).toBe(registry.list());
    expect(Object.isFrozen(registry.list())).toBe(true);
    expect(registry.has("x")).toBe(true);
    expect(registry.has("recording")).toBe(false);
  });
});
