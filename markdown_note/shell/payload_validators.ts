// Validators of the small host payloads: insets, the host's requests to the page, answers of single
// calls. Each takes an already parsed value of any shape and never throws.

import type { AttachmentRef } from "./refs";
import { isRecord, textOfValue, trimmedId } from "./value_kind";

/// Four edges in CSS pixels.
export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/// The screen insets the host reports.
export interface Insets {
  readonly safeAreaInsets: EdgeInsets;
  readonly contentInsets: EdgeInsets;
  readonly topReservedHeight: number;
}

function insetNumber(value: unknown): number {
  let number: number;
  if (typeof value === "number") number = value;
  else if (typeof value === "string" && value.trim() !== "") number = Number(value);
  else return 0;
  return Number.isFinite(number) && number >= 0 ? number : 0;
}

function normalizeEdges(value: unknown): EdgeInsets {
  const edges = isRecord(value) ? value : {};
  return {
    top: insetNumber(edges.top),
    bottom: insetNumber(edges.bottom),
    left: insetNumber(edges.left),
    right: insetNumber(edges.right),
  };
}

/// The all-zero insets.
export const zeroInsets: Insets = Object.freeze({
  safeAreaInsets: Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 }),
  contentInsets: Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 }),
  topReservedHeight: 0,
});

/// Insets from any value: each edge a number (a numeric string counts); anything else, a negative or
/// a non-finite number gives 0; a missing record gives all zeros.
export function normalizeInsets(value: unknown): Insets {
  const record = isRecord(value) ? value : {};
  return {
    safeAreaInsets: normalizeEdges(record.safeAreaInsets),
    contentInsets: normalizeEdges(record.contentInsets),
    topReservedHeight: insetNumber(record.topReservedHeight),
  };
}

function edgesEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

/// Whether two insets records hold the same edges and reserved height.
export function insetsEqual(a: Insets, b: Insets): boolean {
  return (
    edgesEqual(a.safeAreaInsets, b.safeAreaInsets) &&
    edgesEqual(a.contentInsets, b.contentInsets) &&
    a.topReservedHeight === b.topReservedHeight
  );
}

/// The query of a search highlight: none, one text, or several texts.
export type SearchHighlightQuery = string | readonly string[] | null;

export interface SearchHighlightUpdate {
  readonly type: "search-highlight-update";
  readonly version: 1;
  readonly query: SearchHighlightQuery;
}

/// The host's "search-highlight-update" with its query repaired, or undefined when invalid.
export function parseSearchHighlightUpdate(value: unknown): SearchHighlightUpdate | undefined {
  if (!isRecord(value) || value.type !== "search-highlight-update" || value.version !== 1) return undefined;
  const query = value.query;
  if (query === undefined || query === null)
    return { type: "search-highlight-update", version: 1, query: null };
  if (typeof query === "string") return { type: "search-highlight-update", version: 1, query };
  if (Array.isArray(query)) {
    return {
      type: "search-highlight-update",
      version: 1,
      query: query.filter((item): item is string => typeof item === "string"),
    };
  }
  return undefined;
}

export interface RenderMarkdownRequest {
  readonly type: "render-markdown";
  readonly version: 1;
  readonly markdown: string;
}

/// The host's "render-markdown" request reduced to its fields, or undefined when invalid.
export function parseRenderMarkdownRequest(value: unknown): RenderMarkdownRequest | undefined {
  if (!isRecord(value) || value.type !== "render-markdown" || value.version !== 1) return undefined;
  return typeof value.markdown === "string"
    ? { type: "render-markdown", version: 1, markdown: value.markdown }
    : undefined;
}

export interface SelectionMarkdownRequest {
  readonly type: "request-selection-markdown";
  readonly version: 1;
}

/// The host's "request-selection-markdown" request, or undefined when invalid.
export function parseSelectionMarkdownRequest(value: unknown): SelectionMarkdownRequest | undefined {
  return isRecord(value) && value.type === "request-selection-markdown" && value.version === 1
    ? { type: "request-selection-markdown", version: 1 }
    : undefined;
}

export interface ClipboardWriteResult {
  readonly type: "editor-clipboard-write-result";
  readonly version: 1;
  readonly ok: boolean;
}

/// The answer of `writeClipboard` reduced to its fields, or undefined (no answer) when invalid.
export function parseClipboardWriteResult(value: unknown): ClipboardWriteResult | undefined {
  return isRecord(value) &&
    value.type === "editor-clipboard-write-result" &&
    value.version === 1 &&
    typeof value.ok === "boolean"
    ? { type: "editor-clipboard-write-result", version: 1, ok: value.ok }
    : undefined;
}

export type UiDirection = "ltr" | "rtl";

/// Exactly "ltr" or "rtl"; any other value goes to `warn` as text and gives "ltr".
export function parseUiDirection(value: unknown, warn: (text: string) => void = () => {}): UiDirection {
  if (value === "ltr" || value === "rtl") return value;
  warn(textOfValue(value));
  return "ltr";
}

export interface NoteUpdateOptions {
  readonly keepHistory: boolean;
}

/// The options of `onNoteUpdate` when they hold a boolean `keepHistory`; otherwise undefined.
export function parseNoteUpdateOptions(value: unknown): NoteUpdateOptions | undefined {
  return isRecord(value) && typeof value.keepHistory === "boolean"
    ? { keepHistory: value.keepHistory }
    : undefined;
}

/// The actions an audio card's insight line may offer.
export const audioActionKinds = Object.freeze([
  "show-audio-detail",
  "show-recording-detail",
  "pause-recording",
  "stop-recording",
  "resume-recording",
  "retry-audio-insight",
  "stop-audio-insight",
] as const);

export type AudioActionKind = (typeof audioActionKinds)[number];

/// The value when it is one of the audio action kinds, else undefined.
export function parseAudioActionKind(value: unknown): AudioActionKind | undefined {
  return audioActionKinds.includes(value as AudioActionKind) ? (value as AudioActionKind) : undefined;
}

export type AttachmentStatus = "available" | "unavailable";

export interface AttachmentStatusItem extends AttachmentRef {
  readonly status: AttachmentStatus;
}

export interface AttachmentStatusPayload {
  readonly version: 1;
  readonly items: readonly AttachmentStatusItem[];
}

/// A list payload's items, or none when the payload is not a record or its list not an array.
export function listItems(value: unknown, list: string): readonly unknown[] {
  if (!isRecord(value)) return [];
  const items = value[list];
  return Array.isArray(items) ? items : [];
}

/// The attachment statuses of a host payload; invalid items are dropped.
export function parseAttachmentStatusPayload(value: unknown): AttachmentStatusPayload {
  const items: AttachmentStatusItem[] = [];
  for (const item of listItems(value, "items")) {
    if (!isRecord(item)) continue;
    const id = trimmedId(item.id);
    if ((item.kind !== "audio" && item.kind !== "image") || id === undefined) continue;
    if (item.status !== "available" && item.status !== "unavailable") continue;
    items.push({ kind: item.kind, id, status: item.status });
  }
  return { version: 1, items };
}
