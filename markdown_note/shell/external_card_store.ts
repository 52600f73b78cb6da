// The content of each external card (schedule, check list, mind map, podcast), asked of the host once
// per card reference.

import type { ExternalCardPayload, ExternalCardRecord } from "./card_payload_validators";
import type { CardRef } from "./refs";
import { createKeyedListeners, noopUnsubscribe, type Unsubscribe } from "./store_listeners";

/// An action a card view asks the host to take on its card.
export interface ExternalCardAction {
  readonly type: string;
  readonly card: CardRef;
  readonly payload?: unknown;
}

type ExternalCardDataOf<T extends string> = Extract<ExternalCardRecord, { type: T; status: "ok" }>["data"];

/// What an external card view draws from.
export type ExternalCardSnapshot =
  | { readonly kind: "loading" | "missing" | "unknown"; readonly ref: CardRef }
  | { readonly kind: "schedule"; readonly ref: CardRef; readonly data: ExternalCardDataOf<"schedule"> }
  | { readonly kind: "checklist"; readonly ref: CardRef; readonly data: ExternalCardDataOf<"checklist"> }
  | { readonly kind: "mindmap"; readonly ref: CardRef; readonly data: ExternalCardDataOf<"mindmap"> }
  | { readonly kind: "podcast"; readonly ref: CardRef; readonly data: ExternalCardDataOf<"podcast"> };

export interface ExternalCardStoreHooks {
  /// Forwards a request for the cards of `refs` to the host; answers come as payloads later.
  requestCards(refs: readonly CardRef[]): void;
  dispatchAction(action: ExternalCardAction): void;
}

export interface ExternalCardStore {
  subscribe(ref: CardRef, listener: () => void): Unsubscribe;
  /// The card's snapshot; the first read or subscription of a reference asks the host for it.
  getSnapshot(ref: CardRef): ExternalCardSnapshot;
  applyPayload(payload: ExternalCardPayload): void;
  dispatchAction(action: ExternalCardAction): void;
  destroy(): void;
}

/// "type::id", the id as it stands (not trimmed).
export function cardRefKey(ref: CardRef): string {
  return `${ref.type}::${ref.id}`;
}

interface ExternalCardEntry {
  readonly ref: CardRef;
  readonly state: "loading" | "missing" | "ready";
  readonly record?: ExternalCardRecord;
}

function snapshotOf(asked: CardRef, entry: ExternalCardEntry | undefined): ExternalCardSnapshot {
  const ref = { type: asked.type, id: asked.id };
  if (!entry || entry.state === "loading") return { kind: "loading", ref };
  const record = entry.record;
  if (entry.state === "missing" || !record || record.status === "missing") return { kind: "missing", ref };
  if (record.status !== "ok") return { kind: "unknown", ref };
  const recordRef = { type: record.type, id: record.id };
  switch (record.type) {
    case "schedule":
      return { kind: "schedule", ref: recordRef, data: record.data };
    case "checklist":
      return { kind: "checklist", ref: recordRef, data: record.data };
    case "mindmap":
      return { kind: "mindmap", ref: recordRef, data: record.data };
    case "podcast":
      return { kind: "podcast", ref: recordRef, data: record.data };
    default:
      return { kind: "unknown", ref };
  }
}

/// Creates the page's external card store. An entry of a reference counts as having asked for it.
export function createExternalCardStore(hooks: ExternalCardStoreHooks): ExternalCardStore {
  const entries = new Map<string, ExternalCardEntry>();
  const listeners = createKeyedListeners();
  let destroyed = false;

  const askOnce = (ref: CardRef) => {
    const key = cardRefKey(ref);
    if (destroyed || entries.has(key)) return;
    entries.set(key, { ref: { type: ref.type, id: ref.id }, state: "loading" });
    hooks.requestCards([{ type: ref.type, id: ref.id }]);
  };

  return {
    subscribe(ref, listener) {
      if (destroyed) return noopUnsubscribe;
      const unsubscribe = listeners.add(cardRefKey(ref), listener);
      askOnce(ref);
      return unsubscribe;
    },
    getSnapshot(ref) {
      askOnce(ref);
      return snapshotOf(ref, entries.get(cardRefKey(ref)));
    },
    applyPayload(payload) {
      if (destroyed) return;
      for (const record of payload.cards) {
        const key = cardRefKey(record);
        const held = entries.get(key)?.ref ?? { type: record.type, id: record.id };
        entries.set(key, { ref: held, state: record.status === "missing" ? "missing" : "ready", record });
        listeners.notify(key);
      }
    },
    dispatchAction(action) {
      if (!destroyed) hooks.dispatchAction(action);
    },
    destroy() {
      destroyed = true;
      entries.clear();
      listeners.clear();
    },
  };
}
