// Whether each audio or image attachment of the note is available on the device, as the host reports.

import type { AttachmentStatus, AttachmentStatusPayload } from "./payload_validators";
import type { AttachmentRef } from "./refs";
import { createKeyedListeners, noopUnsubscribe, type Unsubscribe } from "./store_listeners";

/// What a view shows for one attachment.
export type AttachmentStatusSnapshot =
  | { readonly kind: "resolved"; readonly ref: AttachmentRef; readonly status: AttachmentStatus }
  | { readonly kind: "idle"; readonly ref: AttachmentRef };

export interface AttachmentStatusStoreHooks {
  /// Forwards the request to the host; a payload returned at once is applied at once.
  requestStatuses(refs: readonly AttachmentRef[]): AttachmentStatusPayload | null | undefined;
}

export interface AttachmentStatusStore {
  subscribe(ref: AttachmentRef, listener: () => void): Unsubscribe;
  getSnapshot(ref: AttachmentRef): AttachmentStatusSnapshot;
  /// Asks the host about `refs` (each kind and trimmed id once); nothing for an empty list.
  requestStatuses(refs: readonly AttachmentRef[]): void;
  applyPayload(payload: AttachmentStatusPayload): void;
  destroy(): void;
}

/// The reference with its id trimmed.
export function normalizeAttachmentRef(ref: AttachmentRef): AttachmentRef {
  return { kind: ref.kind, id: ref.id.trim() };
}

/// "kind::id" with the id trimmed; a blank id makes a key too.
export function attachmentRefKey(ref: AttachmentRef): string {
  return `${ref.kind}::${ref.id.trim()}`;
}

/// Creates the page's attachment status store. It asks the host only through `requestStatuses`.
export function createAttachmentStatusStore(hooks: AttachmentStatusStoreHooks): AttachmentStatusStore {
  const entries = new Map<string, { ref: AttachmentRef; status: AttachmentStatus }>();
  const listeners = createKeyedListeners();
  let destroyed = false;

  const applyPayload = (payload: AttachmentStatusPayload) => {
    if (destroyed) return;
    for (const item of payload.items) {
      const ref = normalizeAttachmentRef(item);
      const key = attachmentRefKey(ref);
      entries.set(key, { ref, status: item.status });
      listeners.notify(key);
    }
  };

  return {
    subscribe: (ref, listener) =>
      destroyed ? noopUnsubscribe : listeners.add(attachmentRefKey(ref), listener),
    getSnapshot(ref) {
      const entry = entries.get(attachmentRefKey(ref));
      if (entry) return { kind: "resolved", ref: { ...entry.ref }, status: entry.status };
      return { kind: "idle", ref: normalizeAttachmentRef(ref) };
    },
    requestStatuses(refs) {
      if (destroyed) return;
      const seen = new Set<string>();
      const unique: AttachmentRef[] = [];
      for (const ref of refs) {
        const key = attachmentRefKey(ref);
        if (seen.has(key)) continue;
        seen.add(key);
        unique.push(normalizeAttachmentRef(ref));
      }
      if (unique.length === 0) return;
      const answer = hooks.requestStatuses(unique);
      if (answer) applyPayload(answer);
    },
    applyPayload,
    destroy() {
      destroyed = true;
      entries.clear();
      listeners.clear();
    },
  };
}
