// The AI insight line of each recording and each file card, asked of the host once per id.

import type {
  AudioInsightItem,
  AudioInsightPayload,
  FileInsightItem,
  FileInsightPayload,
} from "./card_payload_validators";
import { createKeyedListeners, noopUnsubscribe, type Unsubscribe } from "./store_listeners";

export interface InsightStoreHooks {
  /// Forwards a request for the insight lines of `ids` to the host; answers come as payloads later.
  requestInsights(ids: readonly string[]): void;
}

export type AudioInsightSnapshot =
  ({ readonly kind: "display" } & AudioInsightItem) | { readonly kind: "idle"; readonly audioId: string };

export type FileInsightSnapshot =
  ({ readonly kind: "display" } & FileInsightItem) | { readonly kind: "idle"; readonly fileId: string };

/// A store of insight lines keyed by a trimmed id; a blank id is never stored, asked or subscribed.
export interface InsightStore<Snapshot, Payload> {
  subscribe(id: string, listener: () => void): Unsubscribe;
  /// The id's line; the first read or subscription of an id asks the host for it.
  getSnapshot(id: string): Snapshot;
  applyPayload(payload: Payload): void;
  destroy(): void;
}

function createInsightStore<Item, Snapshot>(
  hooks: InsightStoreHooks,
  idOf: (item: Item) => string,
  snapshotOf: (id: string, item: Item | undefined) => Snapshot,
): InsightStore<Snapshot, { readonly items: readonly Item[] }> {
  const records = new Map<string, Item>();
  const asked = new Set<string>();
  const listeners = createKeyedListeners();
  let destroyed = false;

  const askOnce = (id: string) => {
    if (destroyed || id === "" || asked.has(id)) return;
    asked.add(id);
    hooks.requestInsights([id]);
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
      const id = rawId.trim();
      askOnce(id);
      return snapshotOf(id, id === "" ? undefined : records.get(id));
    },
    applyPayload(payload) {
      if (destroyed) return;
      for (const item of payload.items) {
        const id = idOf(item).trim();
        if (id === "") continue;
        records.set(id, item);
        listeners.notify(id);
      }
    },
    destroy() {
      destroyed = true;
      records.clear();
      asked.clear();
      listeners.clear();
    },
  };
}

export type AudioInsightStore = InsightStore<AudioInsightSnapshot, AudioInsightPayload>;
export type FileInsightStore = InsightStore<FileInsightSnapshot, FileInsightPayload>;

/// Creates the page's audio insight store.
export function createAudioInsightStore(hooks: InsightStoreHooks): AudioInsightStore {
  return createInsightStore<AudioInsightItem, AudioInsightSnapshot>(
    hooks,
    (item) => item.audioId,
    (audioId, item) => {
      if (!item) return { kind: "idle", audioId };
      const snapshot: { -readonly [K in keyof AudioInsightItem]: AudioInsightItem[K] } & { kind: "display" } =
        {
          kind: "display",
          audioId,
          icon: item.icon,
          titleText: item.titleText,
          statusText: item.statusText,
          contentText: item.contentText,
        };
      if (item.action) snapshot.action = { kind: item.action.kind, label: item.action.label };
      return snapshot;
    },
  );
}

/// Creates the page's file insight store.
export function createFileInsightStore(hooks: InsightStoreHooks): FileInsightStore {
  return createInsightStore<FileInsightItem, FileInsightSnapshot>(
    hooks,
    (item) => item.fileId,
    (fileId, item) =>
      item
        ? { kind: "display", fileId, icon: item.icon, label: item.label, contentText: item.contentText }
        : { kind: "idle", fileId },
  );
}
