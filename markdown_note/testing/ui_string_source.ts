// A UI string source for tests of core plugins that read the page's texts: the texts are set by the
// test, and the listeners can be counted.
import type { UiStringSource } from "../core/empty_paragraph_a11y";

export interface TestUiStrings extends UiStringSource {
  /// Replaces the texts and calls every listener, as the page's catalog does.
  set(texts: Readonly<Record<string, string>>): void;
  /// How many listeners are subscribed now.
  listenerCount(): number;
}

/// A source with no texts until `set`.
export function createTestUiStrings(): TestUiStrings {
  let texts: Readonly<Record<string, string>> = {};
  const listeners = new Set<() => void>();
  return {
    resolve: (key) => (Object.hasOwn(texts, key) ? texts[key]! : ""),
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      texts = next;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}
