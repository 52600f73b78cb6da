/*
 * Runs the attachment status store against a mocked or synchronous host hook. The cases follow a
 * reference from request through answer to notification: ids are trimmed and deduplicated, an
 * answer the hook returns is applied before `requestStatuses` comes back, and unsubscribing or
 * destroying silences the store.
 */
import { describe, expect, it, vi } from "vitest";
import { createAttachmentStatusStore } from "./attachment_status_store";
import type { AttachmentStatusPayload } from "./payload_validators";

const payload = (...items: AttachmentStatusPayload["items"]): AttachmentStatusPayload => ({
  version: 1,
  items,
});

describe("attachment status store", () => {
  it("sends each kind and trimmed id once, and nothing for an empty list", () => {
    const requestStatuses = vi.fn();
    const store = createAttachmentStatusStore({ requestStatuses });
    store.requestStatuses([]);
    expect(requestStatuses).not.toHaveBeenCalled();
    // The second reference trims to the key "audio::a1" and is dropped, while "image::a1" is a key
    // of its own, so three references go out as two.
    store.requestStatuses([
      { kind: "audio", id: "a1" },
      { kind: "audio", id: "  a1 " },
      { kind: "image", id: "a1" },
    ]);
    expect(requestStatuses).toHaveBeenCalledTimes(1);
    expect(requestStatuses).toHaveBeenCalledWith([
      { kind: "audio", id: "a1" },
      { kind: "image", id: "a1" },
    ]);
  });

  it("applies an answer returned at once and notifies in subscription order", () => {
    const calls: string[] = [];
    const store = createAttachmentStatusStore({
      requestStatuses: (refs) => payload(...refs.map((ref) => ({ ...ref, status: "unavailable" as const }))),
    });
    store.subscribe({ kind: "audio", id: "a1" }, () =>
      calls.push(`first:${store.getSnapshot({ kind: "audio", id: "a1" }).kind}`),
    );
    // The leading space is trimmed from the key, so both listeners sit under "audio::a1" and one
    // answer reaches them in turn.
    store.subscribe({ kind: "audio", id: " a1" }, () => calls.push("second"));
    expect(store.getSnapshot({ kind: "audio", id: "a1" })).toEqual({
      kind: "idle",
      ref: { kind: "audio", id: "a1" },
    });
    store.requestStatuses([{ kind: "audio", id: "a1 " }]);
    expect(calls).toEqual(["first:resolved", "second"]);
    expect(store.getSnapshot({ kind: "audio", id: "a1" })).toEqual({
      kind: "resolved",
      ref: { kind: "audio", id: "a1" },
      status: "unavailable",
    });
  });

  it("stops listening on unsubscribe and does nothing once destroyed", () => {
    const requestStatuses = vi.fn();
    const listener = vi.fn();
    const store = createAttachmentStatusStore({ requestStatuses });
    const unsubscribe = store.subscribe({ kind: "image", id: "i" }, listener);
    store.applyPayload(payload({ kind: "image", id: "i", status: "available" }));
    unsubscribe();
    // Unsubscribing twice must be harmless, and the payload after it must not reach the listener.
    unsubscribe();
    store.applyPayload(payload({ kind: "image", id: "i", status: "unavailable" }));
    expect(listener).toHaveBeenCalledTimes(1);
    store.destroy();
    // Destroying cleared the stored status, and this payload must not bring it back: the snapshot
    // falls to idle again.
    store.applyPayload(payload({ kind: "image", id: "i", status: "available" }));
    store.requestStatuses([{ kind: "image", id: "i" }]);
    expect(requestStatuses).not.toHaveBeenCalled();
    expect(store.getSnapshot({ kind: "image", id: "i" }).kind).toBe("idle");
  });
});
