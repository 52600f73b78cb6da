/*
 * Exercises the audio and file insight stores from the outside: tests subscribe, read snapshots
 * and apply host payloads, then check what was asked of the host and what listeners saw. Each test
 * builds its own store with a stubbed request hook, so no answer arrives unless the test applies
 * one.
 */
import { describe, expect, it, vi } from "vitest";
import { createAudioInsightStore, createFileInsightStore } from "./insight_stores";

const audioItem = (audioId: string, extra = {}) => ({
  audioId,
  icon: "ai" as const,
  titleText: "Summary",
  statusText: "",
  contentText: "Notes",
  ...extra,
});

describe("audio insight store", () => {
  it("asks the host once per id, whether subscribed or read", () => {
    const requestInsights = vi.fn();
    const store = createAudioInsightStore({ requestInsights });
    store.subscribe("a1", () => {});
    store.subscribe(" a1 ", () => {});
    store.getSnapshot("a1");
    store.getSnapshot("a2");
    // The outer list holds calls, the next their arguments: two calls, each passing a one-id
    // array. The padded " a1 " counts as "a1".
    expect(requestInsights.mock.calls).toEqual([[["a1"]], [["a2"]]]);
  });

  it("never stores, asks or subscribes a blank id", () => {
    const requestInsights = vi.fn();
    const listener = vi.fn();
    const store = createAudioInsightStore({ requestInsights });
    // The trailing call runs the returned unsubscriber at once, so even a blank id must give back
    // a function.
    store.subscribe("  ", listener)();
    expect(store.getSnapshot(" ")).toEqual({ kind: "idle", audioId: "" });
    store.applyPayload({ version: 1, items: [audioItem(" ")] });
    expect(requestInsights).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it("shows an applied line, with its action only when it has one, and still asks once", () => {
    const requestInsights = vi.fn();
    const store = createAudioInsightStore({ requestInsights });
    store.applyPayload({
      version: 1,
      items: [audioItem("a1"), audioItem("a2", { action: { kind: "retry-audio-insight", label: "Retry" } })],
    });
    expect(store.getSnapshot("a1")).toEqual({ kind: "display", ...audioItem("a1") });
    expect(store.getSnapshot("a2")).toMatchObject({
      action: { kind: "retry-audio-insight", label: "Retry" },
    });
    // `toEqual` treats an undefined property as absent; only this own-key check catches `action:
    // undefined`.
    expect(Object.hasOwn(store.getSnapshot("a1"), "action")).toBe(false);
    // An applied payload does not count as asking: the first read of each id still asks, and the
    // second read of a1 adds nothing.
    expect(requestInsights).toHaveBeenCalledTimes(2);
  });
});

describe("file insight store", () => {
  it("goes from idle to display as the host answers, notifying the file's listeners", () => {
    const store = createFileInsightStore({ requestInsights: () => {} });
    const seen: string[] = [];
    // Reading inside the listener proves the new line is stored before listeners are told.
    store.subscribe("f1", () => seen.push(store.getSnapshot("f1").kind));
    expect(store.getSnapshot("f1")).toEqual({ kind: "idle", fileId: "f1" });
    store.applyPayload({
      version: 1,
      items: [{ fileId: " f1 ", icon: null, label: "Doc", contentText: "Body" }],
    });
    expect(seen).toEqual(["display"]);
    expect(store.getSnapshot("f1")).toEqual({
      kind: "display",
      fileId: "f1",
      icon: null,
      label: "Doc",
      contentText: "Body",
    });
    store.destroy();
    store.applyPayload({ version: 1, items: [{ fileId: "f1", icon: "ai", label: "", contentText: "" }] });
    expect(seen).toEqual(["display"]);
  });
});
