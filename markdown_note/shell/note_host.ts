// What the editor shell asks of and tells the host. The host adapter provides every member; the shell
// treats each one as optional, so any object with some of them can stand in for a host.

import type {
  buildClipboardWriteMessage,
  buildRenderMarkdownResult,
  buildSelectionMarkdownResult,
  ElementRect,
  LimitInfo,
  ViewportState,
} from "./bridge_messages";
import type {
  AudioInsightPayload,
  ExternalCardPayload,
  FileCardPayload,
  FileInsightPayload,
} from "./card_payload_validators";
import type { EditorCommand } from "./editor_commands";
import type { ExternalCardAction } from "./external_card_store";
import type { MediaMetricsStore } from "./media_metrics";
import type { CapabilityPayload } from "./mock_host";
import type { NotePayload } from "./note_payload";
import type {
  AttachmentStatusPayload,
  ClipboardWriteResult,
  Insets,
  NoteUpdateOptions,
  SearchHighlightQuery,
  UiDirection,
} from "./payload_validators";
import type { AttachmentRef, CardRef } from "./refs";
import type { Unsubscribe } from "./store_listeners";

/// The kinds of element a tap or long press reports.
export type ElementTargetKind = "link" | "audio" | "image" | "file-card" | "external-card";

/// A tap or long press on a link, card, image or recording, as the shell hands it to the host.
export interface ElementAction {
  readonly targetKind: ElementTargetKind | (string & {});
  /// The link token for a link; otherwise the element's id.
  readonly id: string;
  readonly rect: ElementRect;
  readonly gesture: "click" | "longpress" | (string & {});
  readonly action?: string;
  readonly cardType?: string;
  readonly displaySize?: string;
  readonly link?: {
    readonly url: string;
    readonly label: string;
    readonly focusContext: "editor-focused" | "editor-blurred";
  };
}

/// The media-playback report of an audio card.
export interface MediaPlaybackAction {
  readonly action: string;
  readonly media: "audio";
  readonly id: string;
}

/// The state report the shell sends as "editor-state": the toolbar state with the focus flags.
export interface EditorStateReport {
  readonly canUndo?: unknown;
  readonly canRedo?: unknown;
  readonly isFocused?: unknown;
  readonly toolbar?: { readonly blockType?: unknown; readonly listType?: unknown; readonly align?: unknown };
}

/// What the clipboard copy asks for an image of the copied section.
export interface ClipboardImageRequest {
  readonly imageId: string;
  readonly displaySize?: string;
  readonly editorSrc?: string;
}

export type ClipboardWriteMessage = ReturnType<typeof buildClipboardWriteMessage>;
export type RenderMarkdownResult = ReturnType<typeof buildRenderMarkdownResult>;
export type SelectionMarkdownResult = ReturnType<typeof buildSelectionMarkdownResult>;

/// Every member of a host. `createAndroidHostBridge` gives all 51.
export interface CompleteNoteHost {
  // Local answers.
  resolveMediaPreviewSrc(src: string): string | null | undefined | Promise<string | null | undefined>;
  resolveClipboardImageSrc(request: ClipboardImageRequest): string | undefined;
  readonly mediaMetricsStore: MediaMetricsStore;

  // Calls into the host.
  /// The host's note as parsed, not yet normalised; a failed read gives an `UnreadNotePayload`.
  getNotePayload(): unknown;
  /// Saves the whole note; false when the host refused or failed, which is logged, never thrown.
  saveNotePayload(payload: NotePayload): boolean;
  getInsets(): Insets;
  writeClipboard(request: ClipboardWriteMessage): ClipboardWriteResult | null;
  requestExternalCards(refs: readonly CardRef[]): void;
  requestFileCardData(fileIds: readonly string[]): void;
  requestAudioInsights(audioIds: readonly string[]): void;
  requestFileInsights(fileIds: readonly string[]): void;
  requestAttachmentStatuses(refs: readonly AttachmentRef[]): AttachmentStatusPayload;
  dispatchExternalCardAction(action: ExternalCardAction): void;
  dispatchMediaPlaybackAction(action: MediaPlaybackAction): void;
  onEditorStateChange(state: EditorStateReport): void;
  onViewportStateChange(state: ViewportState): void;
  onMarkdownCharLimitExceeded(info: LimitInfo): void;
  onTitleCharLimitExceeded(info: LimitInfo): void;
  onAttachmentLimitExceeded(info: LimitInfo): void;
  onSubNoteLimitExceeded(info: LimitInfo): void;
  onAudioRemovalBlocked(info: { readonly reason: string }): void;
  onElementAction(action: ElementAction): void;
  dismissNativeElementActionMenu(): void;
  startImageDrag(json: string): void;
  setEphemeralValue(key: string, value: string): void;
  getEphemeralValue(key: string): string;
  removeEphemeralValue(key: string): void;
  getUiStrings(): Record<string, string>;
  getQuantityString(name: string, count: number): string | undefined;
  getUiDirection(): UiDirection;
  getCapabilities(): CapabilityPayload;
  getSpokenDuration(milliseconds: number): string;
  onCreateMindNote(): void;
  setGestureScrollLocked(locked: boolean): void;
  finalizeDroppedImages(): void;

  // Calls from the host, through `WebNoteBridge`.
  subscribeNoteMetadata(listener: (metadata: unknown) => void): Unsubscribe;
  subscribeInsets(listener: (insets: Insets) => void): Unsubscribe;
  subscribeEditorCommands(listener: (command: EditorCommand) => void): Unsubscribe;
  subscribeExternalCards(listener: (payload: ExternalCardPayload) => void): Unsubscribe;
  subscribeFileCards(listener: (payload: FileCardPayload) => void): Unsubscribe;
  subscribeAudioInsights(listener: (payload: AudioInsightPayload) => void): Unsubscribe;
  subscribeFileInsights(listener: (payload: FileInsightPayload) => void): Unsubscribe;
  subscribeAttachmentStatuses(listener: (payload: AttachmentStatusPayload) => void): Unsubscribe;
  subscribeNoteUpdates(listener: (options: NoteUpdateOptions | undefined) => void): Unsubscribe;
  subscribeElementActionMenuDismissed(listener: () => void): Unsubscribe;
  subscribeRenderMarkdown(listener: (markdown: string) => RenderMarkdownResult): Unsubscribe;
  subscribeSelectionMarkdown(listener: () => SelectionMarkdownResult): Unsubscribe;
  subscribeDragEnded(listener: (value: unknown) => void): Unsubscribe;
  subscribeUiStrings(listener: (overrides: Record<string, string>) => void): Unsubscribe;
  subscribeUiDirection(listener: (direction: UiDirection) => void): Unsubscribe;
  subscribeSearchHighlight(listener: (query: SearchHighlightQuery) => void): Unsubscribe;
}

/// A host as the shell sees it: any of the members, each tested before use.
export type NoteHost = Partial<CompleteNoteHost>;
