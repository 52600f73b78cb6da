// In mock mode the in-memory host answers card and insight requests the way the app does: as JSON
// text handed to the page's own `WebNoteBridge` entry, so the answer takes the same parsing,
// validation and logging. An answer whose entry is not installed yet waits in a queue of its kind.

import {
  installedEntry,
  type NoteHostWindow,
  type WebNoteBridgeEntry,
  type WebNoteBridgeEntryName,
} from "./host_window";

/// The entries whose mock answers are queued while they are not installed.
export type QueuedEntryName =
  "updateExternalCards" | "updateFileCards" | "updateAudioInsights" | "updateFileInsights";

const queuedEntryNames: readonly WebNoteBridgeEntryName[] = [
  "updateExternalCards",
  "updateFileCards",
  "updateAudioInsights",
  "updateFileInsights",
];

/// Four first-in-first-out queues of JSON texts, one per queued entry.
export interface MockDeliveries {
  /// Hands the JSON text of `payload` to the installed entry, or queues it.
  deliver(name: QueuedEntryName, payload: unknown): void;
  /// Passes every waiting text of `name`, oldest first, to `entry`; nothing for other entries.
  drain(name: WebNoteBridgeEntryName, entry: WebNoteBridgeEntry): void;
  /// How many texts wait for `name`.
  pending(name: QueuedEntryName): number;
}

export function createMockDeliveries(win: NoteHostWindow): MockDeliveries {
  const queues = new Map<WebNoteBridgeEntryName, string[]>(queuedEntryNames.map((name) => [name, []]));
  return {
    deliver(name, payload) {
      const text = JSON.stringify(payload);
      const entry = installedEntry(win, name);
      if (entry) entry(text);
      else queues.get(name)?.push(text);
    },
    drain(name, entry) {
      const queue = queues.get(name);
      while (queue && queue.length > 0) entry(queue.shift());
    },
    pending: (name) => queues.get(name)?.length ?? 0,
  };
}
