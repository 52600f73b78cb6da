// Builders of every message the page sends the host. Each returns the record that goes over the
// bridge as JSON text, with its keys in wire order.

import type { AttachmentRef, CardRef } from "./refs";

/// Prefix of every outgoing message that carries `source`.
export const MESSAGE_SOURCE = "prosemirror";

/// The viewport state the shell reports as the user scrolls.
export interface ViewportState {
  readonly isAtTop: boolean;
  readonly isAtBottom: boolean;
  readonly isAtContentTop: boolean;
  readonly topInsetScrollTop: number | null;
}

/// A limit hook's report; `previous` is not sent.
export interface LimitInfo {
  readonly limit: number;
  readonly actual: number;
  readonly previous?: number;
}

/// An element's bounding box on screen, in CSS pixels.
export interface ElementRect {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export type ClipboardOperation = "copy" | "cut";

/// The current selection split into its markdown parts.
export interface SelectionMarkdown {
  readonly beforeSelectionMarkdown: string;
  readonly selectedMarkdown: string;
  readonly afterSelectionMarkdown: string;
}

function sourced<T extends string>(type: T) {
  return { type, version: 1 as const, source: MESSAGE_SOURCE };
}

function copyRect(rect: ElementRect): ElementRect {
  return {
    top: rect.top,
    left: rect.left,
    right: rect.right,
    bottom: rect.bottom,
    width: rect.width,
    height: rect.height,
  };
}

function wholeNonNegative(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/// "viewport-state".
export function buildViewportStateMessage(state: ViewportState) {
  return { ...sourced("viewport-state"), state };
}

/// "editor-state", carrying the toolbar state as the shell completed it.
export function buildEditorStateMessage<S extends object>(state: S) {
  return { ...sourced("editor-state"), state };
}

export type LimitMessageType =
  | "markdown-char-limit-exceeded"
  | "title-char-limit-exceeded"
  | "attachment-limit-exceeded"
  | "subnote-limit-exceeded";

/// One of the four limit messages: `limit` and `actual` rounded down to whole numbers, at least 0.
export function buildLimitMessage<T extends LimitMessageType>(type: T, info: LimitInfo) {
  return { ...sourced(type), limit: wholeNonNegative(info.limit), actual: wholeNonNegative(info.actual) };
}

/// "audio-removal-blocked" with the guard's reason.
export function buildAudioRemovalBlockedMessage(reason: string) {
  return { ...sourced("audio-removal-blocked"), reason };
}

/// "media-playback-action" for an audio card; the id is trimmed.
export function buildMediaPlaybackActionMessage(action: string, id: string) {
  return { ...sourced("media-playback-action"), action, media: "audio" as const, id: id.trim() };
}

/// "render-markdown-result", the answer of `renderMarkdown`.
export function buildRenderMarkdownResult(html: string, text: string) {
  return { ...sourced("render-markdown-result"), html, text };
}

/// "selection-markdown-result", the answer of `requestSelectionMarkdown`.
export function buildSelectionMarkdownResult(selection: SelectionMarkdown | null) {
  return {
    ...sourced("selection-markdown-result"),
    selection:
      selection === null
        ? null
        : {
            beforeSelectionMarkdown: selection.beforeSelectionMarkdown,
            selectedMarkdown: selection.selectedMarkdown,
            afterSelectionMarkdown: selection.afterSelectionMarkdown,
          },
  };
}

export interface ClipboardWriteContent {
  readonly operation: ClipboardOperation;
  readonly text: string;
  readonly html: string;
  readonly markdown: string;
  readonly resources: readonly { readonly id: string }[];
}

/// "editor-clipboard-write": what the page copies or cuts, with the images it refers to.
export function buildClipboardWriteMessage(content: ClipboardWriteContent) {
  return {
    ...sourced("editor-clipboard-write"),
    operation: content.operation,
    text: content.text,
    html: content.html,
    markdown: content.markdown,
    resources: content.resources.map((resource) => ({ type: "image" as const, id: resource.id })),
  };
}

export interface NativeElementMenuOptions {
  readonly gesture?: string;
  readonly action?: string;
  readonly cardType?: string;
  readonly displaySize?: string;
}

/// "native-element-menu" for a tap or long press on a card, image or recording.
export function buildNativeElementMenuPayload(
  targetKind: string,
  id: string,
  rect: ElementRect,
  options: NativeElementMenuOptions = {},
) {
  const message: {
    type: "native-element-menu";
    version: 1;
    targetKind: string;
    id: string;
    gesture: string;
    rect: ElementRect;
    action?: string;
    cardType?: string;
    displaySize?: string;
  } = {
    type: "native-element-menu",
    version: 1,
    targetKind,
    id: id.trim(),
    gesture: options.gesture || "click",
    rect: copyRect(rect),
  };
  if (options.action) message.action = options.action;
  if (options.cardType) message.cardType = options.cardType.trim();
  if (options.displaySize) message.displaySize = options.displaySize;
  return message;
}

export interface LinkActionContent {
  readonly token: string;
  readonly url: string;
  readonly label: string;
  readonly gesture?: string;
  readonly focusContext: "editor-focused" | "editor-blurred";
  readonly rect: ElementRect;
}

/// "link-action" for a tap or long press on a link.
export function buildLinkActionMessage(content: LinkActionContent) {
  return {
    type: "link-action" as const,
    version: 1 as const,
    token: content.token.trim(),
    url: content.url.trim(),
    label: content.label.trim(),
    gesture: content.gesture || "click",
    focusContext: content.focusContext,
    rect: copyRect(content.rect),
  };
}

function uniqueTrimmedIds(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) {
    if (typeof id !== "string") continue;
    const trimmed = id.trim();
    if (trimmed !== "") seen.add(trimmed);
  }
  return [...seen];
}

/// The request of `requestExternalCardData`: the refs unchanged, in order.
export function buildExternalCardRequest(refs: readonly CardRef[]) {
  return { version: 1 as const, cards: refs.map((ref) => ({ type: ref.type, id: ref.id })) };
}

/// The request of `requestFileCardData`: the ids unchanged, repeats included.
export function buildFileCardRequest(fileIds: readonly string[]) {
  return { version: 1 as const, fileIds: [...fileIds] };
}

/// The request of `requestAudioInsights`: ids trimmed, blank ones dropped, each once.
export function buildAudioInsightRequest(audioIds: readonly string[]) {
  return { version: 1 as const, audioIds: uniqueTrimmedIds(audioIds) };
}

/// The request of `requestFileInsights`: as for audio insights.
export function buildFileInsightRequest(fileIds: readonly string[]) {
  return { version: 1 as const, fileIds: uniqueTrimmedIds(fileIds) };
}

/// The request of `requestAttachmentStatuses`: refs of a known kind with a non-blank id, trimmed,
/// each kind and id once.
export function buildAttachmentStatusRequest(refs: readonly AttachmentRef[]) {
  const seen = new Set<string>();
  const items: AttachmentRef[] = [];
  for (const ref of refs) {
    if (ref.kind !== "audio" && ref.kind !== "image") continue;
    if (typeof ref.id !== "string") continue;
    const id = ref.id.trim();
    if (id === "" || seen.has(`${ref.kind}::${id}`)) continue;
    seen.add(`${ref.kind}::${id}`);
    items.push({ kind: ref.kind, id });
  }
  return { version: 1 as const, items };
}

/// The request of `dispatchExternalCardAction`: the card view's action unchanged.
export function buildExternalCardActionRequest<A extends object>(action: A) {
  return { version: 1 as const, action };
}
