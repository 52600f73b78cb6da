// The in-memory host the page answers from when it runs without the app's bridge: one note, one small
// key-value store, empty answers to every list request and no optional feature.

import type {
  AudioInsightPayload,
  ExternalCardPayload,
  FileCardPayload,
  FileInsightPayload,
} from "./card_payload_validators";
import type { AttachmentStatusPayload, UiDirection } from "./payload_validators";
import type { AttachmentRef, CardRef } from "./refs";

/// The title of the note a fresh page shows in mock mode.
export const MOCK_NOTE_TITLE = "未命名笔记";

/// The note as the mock host keeps it: whatever the page saved last.
export interface InMemoryNotePayload {
  readonly metadata: {
    readonly title: string;
    readonly modifiedAt: string;
    readonly [member: string]: unknown;
  };
  readonly markdown: string;
  readonly [member: string]: unknown;
}

export interface CapabilityPayload {
  readonly version: 1;
  readonly tokens: readonly string[];
}

export interface InMemoryNoteHost<P extends InMemoryNotePayload = InMemoryNotePayload> {
  /// The current payload object itself, not a copy.
  getNotePayload(): P | InMemoryNotePayload;
  saveNotePayload(payload: P): void;
  getEphemeralValue(key: string): string;
  setEphemeralValue(key: string, value: string): void;
  removeEphemeralValue(key: string): void;
  /// A new empty map at every call.
  getUiStringOverrides(): Record<string, string>;
  getQuantityString(name: string, count: number): string | undefined;
  getUiDirection(): UiDirection;
  getCapabilities(): CapabilityPayload;
  createExternalCardPayload(refs: readonly CardRef[]): ExternalCardPayload;
  createFileCardPayload(fileIds: readonly string[]): FileCardPayload;
  createAudioInsightPayload(audioIds: readonly string[]): AudioInsightPayload;
  createFileInsightPayload(fileIds: readonly string[]): FileInsightPayload;
  createAttachmentStatusPayload(refs: readonly AttachmentRef[]): AttachmentStatusPayload;
  dispatchExternalCardAction(action: unknown): void;
  /// Names the external cards whose data changed: none.
  dispatchMediaPlaybackAction(action: unknown): CardRef[];
}

/// Creates the in-memory host; it lives as long as the adapter that made it.
export function createInMemoryNoteHost<
  P extends InMemoryNotePayload = InMemoryNotePayload,
>(): InMemoryNoteHost<P> {
  let payload: P | InMemoryNotePayload = {
    metadata: { title: MOCK_NOTE_TITLE, modifiedAt: "" },
    markdown: "",
  };
  const ephemeral = new Map<string, string>();
  return {
    getNotePayload: () => payload,
    saveNotePayload: (next) => {
      payload = next;
    },
    getEphemeralValue: (key) => ephemeral.get(key) ?? "",
    setEphemeralValue: (key, value) => {
      ephemeral.set(key, value);
    },
    removeEphemeralValue: (key) => {
      ephemeral.delete(key);
    },
    getUiStringOverrides: () => ({}),
    getQuantityString: () => undefined,
    getUiDirection: () => "ltr",
    getCapabilities: () => ({ version: 1, tokens: [] }),
    createExternalCardPayload: () => ({ version: 1, cards: [] }),
    createFileCardPayload: () => ({ version: 1, items: [] }),
    createAudioInsightPayload: () => ({ version: 1, items: [] }),
    createFileInsightPayload: () => ({ version: 1, items: [] }),
    createAttachmentStatusPayload: () => ({ version: 1, items: [] }),
    dispatchExternalCardAction: () => {},
    dispatchMediaPlaybackAction: () => [],
  };
}
