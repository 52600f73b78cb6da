// The meta line under the title: time, character count, reminder, source, and the private and
// AI-generated tags.

import { formatUiPlural, resolveUiString } from "./ui_string_catalog";

/// One item of the meta line.
export interface NoteMetaItem {
  readonly text: string;
  readonly kind: "default" | "word-count";
}

/// The note fields the meta line shows.
export interface NoteMetaFields {
  readonly modifiedAt: string;
  readonly reminderAt?: string;
  readonly source?: string;
  readonly isPrivate?: string;
  readonly showAiGeneratedTag?: boolean;
}

/// The items in display order; the count is always present.
export function buildNoteMetaItems(fields: NoteMetaFields, wordCount: number): NoteMetaItem[] {
  const items: NoteMetaItem[] = [];
  if (fields.modifiedAt !== "") items.push({ text: fields.modifiedAt, kind: "default" });
  items.push({ text: formatUiPlural("wv_note_editor_word_count", wordCount), kind: "word-count" });
  if (fields.reminderAt !== undefined) items.push({ text: fields.reminderAt, kind: "default" });
  if (fields.source !== undefined) items.push({ text: fields.source, kind: "default" });
  if (fields.isPrivate === "true")
    items.push({ text: resolveUiString("wv_note_editor_meta_private"), kind: "default" });
  if (fields.showAiGeneratedTag === true)
    items.push({ text: resolveUiString("wv_note_editor_meta_ai_generated"), kind: "default" });
  return items;
}

/// Replaces the children of the meta paragraph by the items, with separators between them.
export function renderNoteMetaItems(paragraph: HTMLElement, items: readonly NoteMetaItem[]): void {
  const doc = paragraph.ownerDocument;
  const children: HTMLElement[] = [];
  items.forEach((item, index) => {
    if (index > 0) {
      const divider = doc.createElement("span");
      divider.className = "note-meta-divider";
      divider.setAttribute("role", "separator");
      children.push(divider);
    }
    const span = doc.createElement("span");
    span.className =
      item.kind === "word-count" ? "note-meta-item note-meta-item-word-count" : "note-meta-item";
    span.textContent = item.text;
    span.setAttribute("aria-label", item.text);
    children.push(span);
  });
  paragraph.replaceChildren(...children);
}
