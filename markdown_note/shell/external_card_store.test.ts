/*
 * Checks the store that holds the external cards' content against a pair of mocked host hooks,
 * with payloads handed straight to applyPayload and no parser in between. The cases follow a
 * reference from its first read through the host's answer to its snapshot, and cover an answer
 * that comes before any read and the silence after destroy. Each case builds its own store, so no
 * entry carries over.
 */
import { describe, expect, it, vi } from "vitest";
import type { ExternalCardRecord } from "./card_payload_validators";
import { createExternalCardStore } from "./external_card_store";

const hooks = () => ({ requestCards: vi.fn(), dispatchAction: vi.fn() });
const apply = (store: ReturnType<typeof createExternalCardStore>, ...cards: ExternalCardRecord[]) =>
  store.applyPayload({ version: 1, cards });

describe("external card store", () => {
  it("asks once per reference and keys ids untrimmed", () => {
    const host = hooks();
    const store = createExternalCardStore(host);
    store.subscribe({ type: "schedule", id: "s1" }, () => {});
    store.getSnapshot({ type: "schedule", id: "s1" });
    // The spaces make a key of their own, so this counts as a first read and asks again, while the
    // read above it found the entry the subscription had made.
    store.getSnapshot({ type: "schedule", id: " s1 " });
    expect(host.requestCards.mock.calls).toEqual([
      [[{ type: "schedule", id: "s1" }]],
      [[{ type: "schedule", id: " s1 " }]],
    ]);
  });

  it.each<[string, ExternalCardRecord | undefined, string]>([
    ["no answer", undefined, "loading"],
    ["a missing record", { type: "schedule", id: "c", status: "missing" }, "missing"],
    ["an unsupported record", { type: "note", id: "c", status: "unsupported" }, "unknown"],
    ["a schedule", { type: "schedule", id: "c", status: "ok", data: { items: [] } }, "schedule"],
    ["a mind map", { type: "mindmap", id: "c", status: "ok", data: { content: "{}" } }, "mindmap"],
  ])("shows %s as %s", (_, record, kind) => {
    const store = createExternalCardStore(hooks());
    const ref = { type: record?.type ?? "schedule", id: "c" };
    // This first read leaves a loading entry, which the payload below then replaces. In the row
    // with no record it stays, hence "loading".
    store.getSnapshot(ref);
    if (record) apply(store, record);
    const snapshot = store.getSnapshot(ref);
    expect(snapshot.kind).toBe(kind);
    expect(snapshot.ref).toEqual(ref);
    if (record?.status === "ok") expect(snapshot).toHaveProperty("data", record.data);
  });

  it("stores a record never asked for and does not ask for it later", () => {
    const host = hooks();
    const store = createExternalCardStore(host);
    apply(store, {
      type: "checklist",
      id: "k",
      status: "ok",
      data: { items: [{ text: "milk", checked: false }] },
    });
    expect(store.getSnapshot({ type: "checklist", id: "k" })).toEqual({
      kind: "checklist",
      ref: { type: "checklist", id: "k" },
      data: { items: [{ text: "milk", checked: false }] },
    });
    expect(host.requestCards).not.toHaveBeenCalled();
  });

  it("passes actions to the host until destroyed", () => {
    const host = hooks();
    const store = createExternalCardStore(host);
    const action = { type: "toggle", card: { type: "checklist", id: "k" }, payload: { index: 0 } };
    store.dispatchAction(action);
    store.destroy();
    store.dispatchAction(action);
    // A payload after destroy must be ignored without throwing; the expectation below counts one
    // action, the one sent before.
    apply(store, { type: "checklist", id: "k", status: "missing" });
    expect(host.dispatchAction.mock.calls).toEqual([[action]]);
  });
});
