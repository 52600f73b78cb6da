// The name and type of each attached file, asked of the host once per file id.

import { type AskedOnceStore, createAskedOnceStore } from "./asked_once_store";
import type { FileCardData, FileCardItem, FileCardPayload } from "./card_payload_validators";

export interface FileCardStoreHooks {
  /// Forwards a request for the cards of `fileIds` to the host; answers come as payloads later.
  requestCards(fileIds: readonly string[]): void;
}

export type FileCardSnapshot =
  | { readonly kind: "loading"; readonly fileId: string }
  | { readonly kind: "missing"; readonly fileId: string }
  | { readonly kind: "ready"; readonly fileId: string; readonly data: FileCardData };

/// The file card store; the first read or subscription of an id asks the host for its card.
export type FileCardStore = AskedOnceStore<FileCardSnapshot, FileCardPayload>;

/// Creates the page's file card store. A blank id is never stored, asked or subscribed.
export function createFileCardStore(hooks: FileCardStoreHooks): FileCardStore {
  return createAskedOnceStore<FileCardItem, FileCardSnapshot>(
    (ids) => hooks.requestCards(ids),
    (item) => item.fileId,
    (fileId, item) => {
      if (!item) return { kind: "loading", fileId };
      if (item.status === "missing") return { kind: "missing", fileId };
      return { kind: "ready", fileId, data: { ...item.data } };
    },
  );
}
