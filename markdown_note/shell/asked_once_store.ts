// A store of host records keyed by a trimmed id, each id asked of the host once: the shape of the
// file card and insight stores.

import { createKeyedListeners, noopUnsubscribe, type Unsubscribe } from "./store_listeners";

/// A store of records keyed by a trimmed id; a blank id is never stored, asked or subscribed.
export interface AskedOnceStore<Snapshot, Payload> {
  subscribe(id: string, listener: () => void): Unsubscribe;
  /// The id's snapshot; the first read or subscription of an id asks the host for it.
  getSnapshot(id: string): Snapshot;
  applyPayload(payload: Payload): void;
  destroy(): void;
}

/// Creates a store that asks `request` for each new id and shows the last item a payload brought for
/// it through `snapshotOf` (which is given undefined while none has come).
export function createAskedOnceStore<Item, Snapshot>(
  request: (ids: readonly string[]) => void,
  idOf: (item: Item) => string,
  snapshotOf: (id: string, item: Item | undefined) => Snapshot,
): AskedOnceStore<Snapshot, { readonly items: readonly Item[] }> {
  const records = new Map<string, Item>();
  const asked = new Set<string>();
  const listeners = createKeyedListeners();
  let destroyed = false;

  const askOnce = (id: string) => {
    if (destroyed || id === "" || asked.has(id)) return;
    asked.add(id);
    request([id]);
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
