// A metadata update from the host, applied to the note fields the shell keeps.

import { type NoteFields, normalizeNoteLabels, optionalNoteText } from "./note_payload";
import { isRecord, valueKind } from "./value_kind";

/// The outcome of one update: the new fields, whether a note field changed, and the look members
/// the update carried (each present only when the update held it).
export interface NoteMetadataUpdate {
  readonly fields: NoteFields;
  readonly changed: boolean;
  readonly colorScheme?: { readonly value: unknown };
  readonly wallpaper?: { readonly value: unknown };
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/// Applies `metadata` to `fields`. A `title` counts only when it is a string and the title has no
/// focus; members present with null or a blank text clear their field. Refuses a value that is not
/// an object with a `TypeError`, before anything changes.
export function applyNoteMetadataUpdate(
  fields: NoteFields,
  metadata: unknown,
  titleFocused: boolean,
): NoteMetadataUpdate {
  if (!isRecord(metadata)) throw new TypeError(`note metadata must be an object, got ${valueKind(metadata)}`);
  const next: Mutable<NoteFields> = { ...fields };
  let changed = false;
  if (typeof metadata.title === "string" && !titleFocused && metadata.title !== fields.title) {
    next.title = metadata.title;
    changed = true;
  }
  if (Object.hasOwn(metadata, "modifiedAt")) {
    const modifiedAt = optionalNoteText(metadata.modifiedAt) ?? "";
    if (modifiedAt !== fields.modifiedAt) {
      next.modifiedAt = modifiedAt;
      changed = true;
    }
  }
  for (const key of ["reminderAt", "source", "isPrivate"] as const) {
    if (!Object.hasOwn(metadata, key)) continue;
    const value = optionalNoteText(metadata[key]);
    if (value !== fields[key]) {
      next[key] = value;
      changed = true;
    }
  }
  if (Object.hasOwn(metadata, "showAiGeneratedTag")) {
    const value = typeof metadata.showAiGeneratedTag === "boolean" ? metadata.showAiGeneratedTag : undefined;
    if (value !== fields.showAiGeneratedTag) {
      next.showAiGeneratedTag = value;
      changed = true;
    }
  }
  if (Object.hasOwn(metadata, "labels")) {
    const labels = normalizeNoteLabels(metadata.labels);
    if (JSON.stringify(labels) !== JSON.stringify(fields.labels)) {
      next.labels = labels;
      changed = true;
    }
  }
  const update: Mutable<NoteMetadataUpdate> = { fields: next, changed };
  if (Object.hasOwn(metadata, "colorScheme")) update.colorScheme = { value: metadata.colorScheme };
  if (Object.hasOwn(metadata, "wallpaper")) update.wallpaper = { value: metadata.wallpaper };
  return update;
}
