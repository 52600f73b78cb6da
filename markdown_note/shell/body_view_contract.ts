// What the editor shell needs of the note body's view, and what it gives it. The full body view
// offers more; the shell reaches only these members, each tested where the body may lack it.

import type { EditorView } from "prosemirror-view";
import type { CapabilityRegistry } from "./capabilities";
import type { LoggerHandlers } from "./logger";
import type { ElementAction, NoteHost } from "./note_host";
import type { VerticalBand } from "./scroll_geometry";

/// Where a change came from, as the body stamps it on each transaction.
export interface BodyChangeCause {
  readonly source: string;
  readonly type: string;
}

/// The body's state snapshot: the toolbar state, of which the shell reads the focus and placeholder
/// flags and passes everything on in its own order.
export interface BodyStateSnapshot {
  readonly isFocused: boolean;
  readonly isTitleFocused?: boolean;
  readonly showPlaceholder: boolean;
  readonly [field: string]: unknown;
}

/// A limit report of the body's guard.
export interface BodyLimitReport {
  readonly limit: number;
  readonly actual: number;
  readonly previous: number;
}

/// A large deletion the body's guard noticed.
export interface BodySuspiciousDeletionReport {
  readonly previousMarkdownLength: number;
  readonly nextMarkdownLength: number;
  readonly deletedLength: number;
  readonly deletedRatioPercent: number;
  readonly cause?: BodyChangeCause | null;
}

/// The host hooks the body and its card views use.
export type EditorHostHooks = Pick<
  NoteHost,
  | "resolveMediaPreviewSrc"
  | "resolveClipboardImageSrc"
  | "writeClipboard"
  | "mediaMetricsStore"
  | "dispatchMediaPlaybackAction"
  | "dismissNativeElementActionMenu"
  | "startImageDrag"
  | "setGestureScrollLocked"
  | "getSpokenDuration"
> & {
  readonly loggerHandlers: LoggerHandlers;
  readonly onElementAction: (action: ElementAction) => void;
  readonly getVisibleViewportRect: () => VerticalBand;
  readonly setEphemeralValue: (key: string, value: string) => void;
};

/// Options the shell hands the body view.
export interface BodyViewOptions {
  readonly initialMarkdown: string;
  readonly onChange: (markdown: string) => void;
  readonly onStateChange: (snapshot: BodyStateSnapshot) => void;
  readonly onMarkdownCharLimitExceeded: (report: BodyLimitReport) => void;
  readonly onAttachmentLimitExceeded: (report: BodyLimitReport) => void;
  readonly onSubNoteLimitExceeded: (report: BodyLimitReport) => void;
  readonly onAudioRemovalBlocked: (report: { readonly reason: string }) => void;
  readonly onSuspiciousMarkdownDeletion: (report: BodySuspiciousDeletionReport) => void;
  readonly onLeaveToTitle: () => void;
  readonly onDropInsert: (drop: unknown) => boolean;
  readonly attachmentStatusController: unknown;
  readonly audioInsightController: unknown;
  readonly audioRecordingSessionController: unknown;
  readonly externalCardController: unknown;
  readonly fileCardController: unknown;
  readonly fileInsightController: unknown;
  readonly externalCardRenderers?: unknown;
  readonly hostBridge: EditorHostHooks;
  readonly capabilityRegistry: CapabilityRegistry;
  readonly suppressReflowViewportAdjustment: () => void;
  readonly scrollSelectionRectIntoView?: (rect: VerticalBand) => void;
  readonly scrollMarginTop?: number;
  readonly scrollMarginBottom?: number;
  readonly readOnly: boolean;
  readonly enableCardDrag: boolean;
}

/// The members of the body view the shell calls.
export interface ShellBodyView {
  readonly element: HTMLElement;
  /// The kit's view, none after destroy.
  readonly view: EditorView | null | undefined;
  setReadOnly(readOnly: boolean): void;
  setMarkdown(markdown: string, options?: { readonly addToHistory?: boolean }): void;
  setScrollMargins?(top?: number, bottom?: number): void;
  setSearchHighlight(query: unknown): void;
  focus(): void;
  blur(): void;
  getSelectionViewportRect(): VerticalBand | null;
  isSelectionViewportAdjustmentSuppressed?(): boolean;
  isCurrentTransactionSelectionViewportAdjustmentSuppressed?(): boolean;
  getLastTransactionCause(): BodyChangeCause | null;
  getSelectionMarkdown(): unknown;
  runWithChangeCause<T>(cause: BodyChangeCause, run: () => T): T;
  undo(): void;
  redo(): void;
  selectAll(): void;
  // Formatting members of the full body view, run by host commands where the body has them.
  toggleBlockType?(blockType: string): void;
  toggleAlignment?(alignment: string): void;
  toggleMark?(mark: string): void;
  toggleList?(listType: string): void;
  increaseIndent?(): void;
  decreaseIndent?(): void;
  insertHorizontalRule?(): void;
  insertCodeBlock?(): void;
  deleteCurrentElement?(): boolean;
  pauseActivePlayback?(): void;
  focusTrailingParagraph?(options?: unknown): void;
  destroy(): void;
}

/// Builds the body view.
export type CreateBodyView = (options: BodyViewOptions) => ShellBodyView;
