// The name and type of each attached file, asked of the host once per file id.

import type { FileCardData, FileCardItem, FileCardPayload } from "./card_payload_validators";
import { createKeyedListeners, noopUnsubscribe, type Unsubscribe } from "./store_listeners";

export interface FileCardStoreHooks {
  /// Forwards a request for the cards of `fileIds` to the host; answers come as payloads later.
  requestCards(fileIds: readonly string[]): void;
}

export type FileCardSnapshot =
  | { readonly kind: "loading"; readonly fileId: string }
  | { readonly kind: "missing"; readonly fileId: string }
  | { readonly kind: "ready"; readonly fileId: string; readonly data: FileCardData };

export interface FileCardStore {
  subscribe(fileId: string, listener: () => void): Unsubscribe;
  /// The file's card; the first read or subscription of an id asks the host for it.
  getSnapshot(fileId: string): FileCardSnapshot;
  applyPayload(payload: FileCardPayload): void;
  destroy(): void;
}

type FileCardEntry =
  | { readonly state: "loading" }
  | { readonly state: "missing" | "ready"; readonly record: FileCardItem | undefined };

/// Creates the page's file card store. A blank id is never stored, asked or subscribed.
export function createFileCardStore(hooks: FileCardStoreHooks): FileCardStore {
  const entries = new Map<string, FileCardEntry>();
  const asked = new Set<string>();
  const listeners = createKeyedListeners();
  let destroyed = false;

  const askOnce = (id: string) => {
    if (destroyed || id === "" || asked.has(id)) return;
    asked.add(id);
    if (!entries.has(id)) entries.set(id, { state: "loading" });
    hooks.requestCards([id]);
  };

  return {
    subscribe(rawId, listener) {
      const id = rawId.trim();
      if (id === "" || destroyed) return noopUnsubscribe;
      const unsubscribe = listeners.add(id, listener);
      askOnce(id);
      return unsubscribe;
    },
    getSnapshot(rawId) {
      const fileId = rawId.trim();
      askOnce(fileId);
      const entry = fileId === "" ? undefined : entries.get(fileId);
      if (!entry || entry.state === "loading") return { kind: "loading", fileId };
      const record = entry.record;
      if (entry.state === "missing" || !record || record.status === "missing")
        return { kind: "missing", fileId };
      return { kind: "ready", fileId, data: { ...record.data } };
    },
    applyPayload(payload) {
      if (destroyed) return;
      for (const item of payload.items) {
        const id = item.fileId.trim();
        if (id === "") continue;
        entries.set(id, { state: item.status === "missing" ? "missing" : "ready", record: item });
        listeners.notify(id);
      }
    },
    destroy() {
      destroyed = true;
      entries.clear();
      asked.clear();
      listeners.clear();
    },
  };
}
