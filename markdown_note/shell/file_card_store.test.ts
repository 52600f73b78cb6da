/*
 * Drives the file card store with hand-made payloads and checks the snapshots it gives back and
 * the requests it sends to the host. Reads trigger requests, while payloads change what later
 * reads see, so the order of the two within each test is part of what is checked.
 */
import { describe, expect, it, vi } from "vitest";
import { createFileCardStore } from "./file_card_store";

const okItem = (fileId: string) => ({
  fileId,
  status: "ok" as const,
  data: { fileId, fileName: "report.pdf", fileType: "pdf" as const },
});

describe("file card store", () => {
  it("stays loading until the host answers, then shows ready or missing", () => {
    const requestCards = vi.fn();
    const store = createFileCardStore({ requestCards });
    expect(store.getSnapshot("f1")).toEqual({ kind: "loading", fileId: "f1" });
    expect(store.getSnapshot("never")).toEqual({ kind: "loading", fileId: "never" });
    store.applyPayload({ version: 1, items: [okItem("f1"), { fileId: "f2", status: "missing" }] });
    expect(store.getSnapshot("f1")).toEqual({ kind: "ready", fileId: "f1", data: okItem("f1").data });
    expect(store.getSnapshot("f2")).toEqual({ kind: "missing", fileId: "f2" });
    // Three ids, three requests: the second read of f1 adds none, while f2 is asked on its first
    // read although its answer was already applied.
    expect(requestCards.mock.calls).toEqual([[["f1"]], [["never"]], [["f2"]]]);
  });

  it("keeps an entry applied before the first ask instead of turning it back to loading", () => {
    const store = createFileCardStore({ requestCards: () => {} });
    store.applyPayload({ version: 1, items: [okItem("f1")] });
    expect(store.getSnapshot(" f1 ").kind).toBe("ready");
  });

  it("takes an answer delivered inside the request itself", () => {
    const store = createFileCardStore({
      requestCards: (ids) => store.applyPayload({ version: 1, items: ids.map(okItem) }),
    });
    const listener = vi.fn();
    store.subscribe("f1", listener);
    // The host answers synchronously here, so the listener has to be registered before the request
    // goes out, or this count would be 0.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot("f1").kind).toBe("ready");
  });
});
