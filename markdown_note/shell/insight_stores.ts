// The AI insight line of each recording and each file card, asked of the host once per id.

import { type AskedOnceStore, createAskedOnceStore } from "./asked_once_store";
import type {
  AudioInsightItem,
  AudioInsightPayload,
  FileInsightItem,
  FileInsightPayload,
} from "./card_payload_validators";

export interface InsightStoreHooks {
  /// Forwards a request for the insight lines of `ids` to the host; answers come as payloads later.
  requestInsights(ids: readonly string[]): void;
}

export type AudioInsightSnapshot =
  ({ readonly kind: "display" } & AudioInsightItem) | { readonly kind: "idle"; readonly audioId: string };

export type FileInsightSnapshot =
  ({ readonly kind: "display" } & FileInsightItem) | { readonly kind: "idle"; readonly fileId: string };

/// Insight line stores; a blank id is never stored, asked or subscribed.
export type AudioInsightStore = AskedOnceStore<AudioInsightSnapshot, AudioInsightPayload>;
export type FileInsightStore = AskedOnceStore<FileInsightSnapshot, FileInsightPayload>;

/// Creates the page's audio insight store.
export function createAudioInsightStore(hooks: InsightStoreHooks): AudioInsightStore {
  return createAskedOnceStore<AudioInsightItem, AudioInsightSnapshot>(
    (ids) => hooks.requestInsights(ids),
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
  return createAskedOnceStore<FileInsightItem, FileInsightSnapshot>(
    (ids) => hooks.requestInsights(ids),
    (item) => item.fileId,
    (fileId, item) =>
      item
        ? { kind: "display", fileId, icon: item.icon, label: item.label, contentText: item.contentText }
        : { kind: "idle", fileId },
  );
}
