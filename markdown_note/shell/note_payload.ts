// The note as the host and the page exchange it: normalisation of whatever the host hands over, and
// the fixed form in which the page saves it back.

import { uiStringCatalog } from "./ui_string_catalog";
import { isRecord } from "./value_kind";

/// The note's colour scheme as the host sets it.
export type NoteColorScheme = "light" | "dark" | "dark-dim";

/// The note's metadata, normalised. `colorScheme` and `wallpaper` flow only from the host to the page.
export interface NoteMetadata {
  readonly title: string;
  readonly modifiedAt: string;
  readonly reminderAt?: string;
  readonly source?: string;
  /// The note is private when this is exactly "true".
  readonly isPrivate?: string;
  readonly showAiGeneratedTag?: boolean;
  readonly labels?: readonly string[];
  readonly colorScheme?: NoteColorScheme;
  readonly wallpaper?: true;
}

/// The note, normalised. `searchHighlight` is present only when the host's value held the member; it
/// is the raw query, repaired later by the search highlight.
export interface NotePayload {
  readonly metadata: NoteMetadata;
  readonly markdown: string;
  readonly searchHighlight?: unknown;
}

/// The fields of a note the page keeps and saves: the metadata but what flows only to the page, and
/// the markdown.
export interface NoteFields extends Omit<NoteMetadata, "colorScheme" | "wallpaper"> {
  readonly markdown: string;
}

/// The UI string whose text stands for a note without a title.
export const TITLE_PLACEHOLDER_STRING = "wv_note_editor_title_placeholder";

export interface NormalizeNotePayloadOptions {
  /// The title of a payload without one; defaults to the catalog's title placeholder text (empty while
  /// the host has sent no strings).
  readonly titlePlaceholder?: string;
}

/// The catalog's current text for a note without a title.
export function titlePlaceholderText(): string {
  return uiStringCatalog.resolve(TITLE_PLACEHOLDER_STRING);
}

/// The trimmed text of a string that is not blank, else undefined.
export function optionalNoteText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/// The trimmed non-blank strings of a list in order, or undefined when the value is not a list or none
/// is left.
export function normalizeNoteLabels(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const labels: string[] = [];
  for (const label of value) {
    const text = optionalNoteText(label);
    if (text !== undefined) labels.push(text);
  }
  return labels.length === 0 ? undefined : labels;
}

function colorSchemeOf(value: unknown): NoteColorScheme | undefined {
  return value === "light" || value === "dark" || value === "dark-dim" ? value : undefined;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/// Any value as a normalised `NotePayload`; never throws. Unknown members are dropped.
export function normalizeNotePayload(value: unknown, options: NormalizeNotePayloadOptions = {}): NotePayload {
  const raw = isRecord(value) ? value : {};
  const source = isRecord(raw.metadata) ? raw.metadata : {};
  const metadata: Mutable<NoteMetadata> = {
    title:
      typeof source.title === "string" ? source.title : (options.titlePlaceholder ?? titlePlaceholderText()),
    modifiedAt: optionalNoteText(source.modifiedAt) ?? "",
  };
  const reminderAt = optionalNoteText(source.reminderAt);
  if (reminderAt !== undefined) metadata.reminderAt = reminderAt;
  const noteSource = optionalNoteText(source.source);
  if (noteSource !== undefined) metadata.source = noteSource;
  const isPrivate = optionalNoteText(source.isPrivate);
  if (isPrivate !== undefined) metadata.isPrivate = isPrivate;
  if (typeof source.showAiGeneratedTag === "boolean") metadata.showAiGeneratedTag = source.showAiGeneratedTag;
  const labels = normalizeNoteLabels(source.labels);
  if (labels !== undefined) metadata.labels = labels;
  const colorScheme = colorSchemeOf(source.colorScheme);
  if (colorScheme !== undefined) metadata.colorScheme = colorScheme;
  if (source.wallpaper === true) metadata.wallpaper = true;

  const payload: Mutable<NotePayload> = {
    metadata,
    markdown: typeof raw.markdown === "string" ? raw.markdown : "",
  };
  if (Object.hasOwn(raw, "searchHighlight")) payload.searchHighlight = raw.searchHighlight ?? null;
  return payload;
}

/// The note fields of a normalised payload.
export function noteFieldsOf(payload: NotePayload): NoteFields {
  const { title, modifiedAt, reminderAt, source, isPrivate, showAiGeneratedTag, labels } = payload.metadata;
  return {
    title,
    modifiedAt,
    reminderAt,
    source,
    isPrivate,
    showAiGeneratedTag,
    labels,
    markdown: payload.markdown,
  };
}

/// The current payload in the form the page saves and `getValue` returns: the metadata members in a
/// fixed order, absent ones left out, then the markdown. Never carries `colorScheme`, `wallpaper` or
/// `searchHighlight`.
export function buildCurrentNotePayload(fields: NoteFields): NotePayload {
  const metadata: Mutable<NoteMetadata> = { title: fields.title, modifiedAt: fields.modifiedAt };
  if (fields.reminderAt !== undefined) metadata.reminderAt = fields.reminderAt;
  if (fields.source !== undefined) metadata.source = fields.source;
  if (fields.isPrivate !== undefined) metadata.isPrivate = fields.isPrivate;
  if (fields.showAiGeneratedTag !== undefined) metadata.showAiGeneratedTag = fields.showAiGeneratedTag;
  if (fields.labels !== undefined) metadata.labels = [...fields.labels];
  return { metadata, markdown: fields.markdown };
}
