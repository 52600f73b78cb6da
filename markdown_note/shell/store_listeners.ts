// The listener bookkeeping every status store shares: listeners per key, called in subscription order.

/// A function that undoes a subscription; calling it again does nothing.
export type Unsubscribe = () => void;

/// Does nothing; the unsubscribe of a subscription that registered nothing.
export const noopUnsubscribe: Unsubscribe = () => {};

export interface KeyedListeners {
  /// Registers `listener` under `key`. The same function added twice is called twice.
  add(key: string, listener: () => void): Unsubscribe;
  /// Calls every listener of `key` with no arguments, in the order they were added.
  notify(key: string): void;
  clear(): void;
}

/// An empty listener table. A key's set is removed when its last listener goes.
export function createKeyedListeners(): KeyedListeners {
  const byKey = new Map<string, Set<{ readonly call: () => void }>>();
  return {
    add(key, listener) {
      const entry = { call: () => listener() };
      let set = byKey.get(key);
      if (!set) {
        set = new Set();
        byKey.set(key, set);
      }
      set.add(entry);
      return () => {
        const current = byKey.get(key);
        if (!current?.delete(entry)) return;
        if (current.size === 0) byKey.delete(key);
      };
    },
    notify(key) {
      const set = byKey.get(key);
      if (!set) return;
      for (const entry of [...set]) entry.call();
    },
    clear() {
      byKey.clear();
    },
  };
}
