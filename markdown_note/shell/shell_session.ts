// The shared state of one mounted editor shell and the small steps that act on it: the save path
// with its gate, the state report, the meta line, the UI texts, read-only, search and focus. Each
// step takes the session, so the start-up, the host subscriptions and the shell's members run the
// same code.

import type { Node } from "prosemirror-model";
import { parseAudioSrc } from "../core";
import { normalizeSearchQuery } from "../core/search_highlight";
import type { BodyStateSnapshot, ShellBodyView } from "./body_view_contract";
import type { EditorShellOptions, ShellStateReport } from "./editor_shell";
import { productionLogEvents } from "./log_events";
import { formatLogField, type LogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import type { NoteSaveGate } from "./note_load";
import { buildNoteMetaItems, renderNoteMetaItems } from "./note_meta_line";
import { buildCurrentNotePayload, type NoteFields, type NotePayload } from "./note_payload";
import { openFailedText } from "./open_failed_notice";
import type { AttachmentRef } from "./refs";
import type { ShellLayout } from "./shell_layout";
import type { ShellStores } from "./shell_stores";
import type { ShellViewport } from "./shell_viewport";
import type { TitleEditor } from "./title_editor";
import { formatUiStringWithSlots, resolveUiString } from "./ui_string_catalog";
import { computeWordCount } from "./word_count";

/// What the parts of one mounted shell share: the page, the host, the layout and the stores, and the
/// state that changes while the shell lives.
export interface ShellSession {
  readonly doc: Document;
  readonly win: Window;
  readonly legacy: boolean;
  readonly options: EditorShellOptions;
  readonly host: NoteHost;
  readonly logger: LoggerHandlers;
  readonly saveGate: NoteSaveGate;
  readonly layout: ShellLayout;
  readonly viewport: ShellViewport;
  readonly stores: ShellStores;
  /// Undone in order on destroy: the host subscriptions and the page listeners.
  readonly teardown: (() => void)[];
  fields: NoteFields;
  searchQuery: unknown;
  /// Read-only as the page asked; the editors are also read-only while the note is unread.
  readOnly: boolean;
  destroyed: boolean;
  titleFocused: boolean;
  /// The next change comes from the host and is not saved back.
  skipNextSave: boolean;
  wordCount: number;
  lastSnapshot: BodyStateSnapshot | undefined;
  titlePlaceholder: string;
  body: ShellBodyView | undefined;
  title: TitleEditor | undefined;
  snapshot: NotePayload;
}

const wordCountFields = (fields: NoteFields): LogField[] => [
  formatLogField("titleLength", fields.title.length),
  formatLogField("markdownLength", fields.markdown.length),
];

/// The one place that saves: the page always hears of the change, the host only when the change is
/// not the host's own and the save gate allows it (a read of the note has succeeded).
export function saveNote(shell: ShellSession): void {
  shell.snapshot = buildCurrentNotePayload(shell.fields);
  shell.options.onChange?.(shell.snapshot);
  if (shell.skipNextSave) {
    shell.skipNextSave = false;
    return;
  }
  if (!shell.saveGate.canSave()) return;
  shell.logger.logForProduction(
    productionLogEvents.editorPayloadAutoSaveScheduled,
    ...wordCountFields(shell.fields),
  );
  shell.host.saveNotePayload?.(shell.snapshot);
}

/// Whether no read of the note has succeeded yet: the page then shows that the note could not be
/// opened, and nothing can be typed, since nothing typed could be saved.
export function isNoteUnread(shell: ShellSession): boolean {
  return !shell.saveGate.canSave();
}

/// Whether the title and the body take no edits: the page asked so, or the note is unread.
export function isShellReadOnly(shell: ShellSession): boolean {
  return shell.readOnly || isNoteUnread(shell);
}

/// Every ready recording of the body, in document order, each once.
export function collectAudioRefs(doc: Node): AttachmentRef[] {
  const seen = new Set<string>();
  const refs: AttachmentRef[] = [];
  doc.descendants((node) => {
    if (node.type.name !== "audio_embed") return true;
    const info = parseAudioSrc(node.attrs.src);
    if (info?.kind === "ready" && !seen.has(info.audioId)) {
      seen.add(info.audioId);
      refs.push({ kind: "audio", id: info.audioId });
    }
    return false;
  });
  return refs;
}

/// Renders the meta line under the title (modified date, word count and the other metadata items).
export function rebuildMetaLine({ layout, fields, wordCount }: ShellSession): void {
  renderNoteMetaItems(layout.noteMeta, buildNoteMetaItems(fields, wordCount));
  if (layout.noteMeta.parentNode !== layout.noteHead) layout.noteHead.appendChild(layout.noteMeta);
}

/// Counts the words of the body as it stands now.
export function recountWords(shell: ShellSession): void {
  const state = shell.body?.view?.state;
  shell.wordCount = state ? computeWordCount(state.doc) : 0;
}

/// Sends the body's last snapshot with the title's focus merged in, to the page and the host.
export function sendStateReport(shell: ShellSession): void {
  const { lastSnapshot, titleFocused } = shell;
  if (!lastSnapshot) return;
  const report: ShellStateReport = {
    ...lastSnapshot,
    isFocused: lastSnapshot.isFocused || titleFocused,
    isTitleFocused: titleFocused,
  };
  shell.layout.root.classList.toggle("scriva-editing", report.isFocused);
  shell.options.onStateChange?.(report);
  shell.host.onEditorStateChange?.(report);
}

/// Shows the empty-note hint while the body asks for a placeholder and the page allows one; never
/// while the note is unread, where the notice that it could not be opened stands instead.
export function updateEmptyState(shell: ShellSession): void {
  const { layout, options, lastSnapshot } = shell;
  const show =
    options.hidePlaceholder !== true && lastSnapshot?.showPlaceholder === true && !isNoteUnread(shell);
  if (show) {
    if (layout.editorContent.firstChild !== layout.emptyState)
      layout.editorContent.insertBefore(layout.emptyState, layout.editorContent.firstChild);
  } else {
    layout.emptyState.remove();
  }
}

/// Shows the fields' title in the title editor when it shows another one.
export function syncTitle({ title, fields }: ShellSession): void {
  if (title && title.getValue() !== fields.title) title.setValue(fields.title, { external: true });
}

/// Asks the host for the statuses of every ready recording of the body.
export function requestAttachmentStatuses(shell: ShellSession): void {
  const state = shell.body?.view?.state;
  shell.stores.attachmentStatuses.requestStatuses(state ? collectAudioRefs(state.doc) : []);
}

/// Renders every UI text the shell owns: the title's placeholder and label, the empty-note hint and
/// the meta line.
export function refreshUiTexts(shell: ShellSession): void {
  const { layout, title } = shell;
  shell.titlePlaceholder = resolveUiString("wv_note_editor_title_placeholder");
  const ariaLabel = resolveUiString("wv_note_editor_title_aria_label");
  layout.noteTitle.setAttribute("aria-label", ariaLabel);
  if (title) {
    title.dom.setAttribute("aria-label", ariaLabel);
    title.refreshPlaceholder();
  }
  const pieces = formatUiStringWithSlots<globalThis.Node>("wv_note_editor_empty_state", {
    b: (text) => {
      layout.emptyStateActionText.textContent = text;
      return layout.emptyStateAction;
    },
  });
  layout.emptyStateText.replaceChildren(...pieces);
  layout.openFailedNotice.textContent = openFailedText();
  rebuildMetaLine(shell);
}

/// Hands the read-only state to the title, the empty-note action and the body, and shows the notice
/// that the note could not be opened exactly while it is unread.
export function applyReadOnly(shell: ShellSession): void {
  const { title, layout, body } = shell;
  const readOnly = isShellReadOnly(shell);
  title?.setReadOnly(readOnly);
  layout.emptyStateAction.disabled = readOnly;
  body?.setReadOnly(readOnly);
  if (!isNoteUnread(shell)) layout.openFailedNotice.remove();
  else if (layout.editorContent.firstChild !== layout.openFailedNotice)
    layout.editorContent.insertBefore(layout.openFailedNotice, layout.editorContent.firstChild);
  updateEmptyState(shell);
}

/// Highlights `query` in the title and the body, and scrolls once to a new query's first body
/// match; null or undefined clears the highlight.
export function setSearchHighlight(shell: ShellSession, query: unknown): void {
  shell.searchQuery = query ?? null;
  shell.viewport.setSearchQuery(shell.searchQuery);
  shell.title?.setSearchHighlight(shell.searchQuery);
  shell.body?.setSearchHighlight(normalizeSearchQuery(shell.searchQuery));
  shell.viewport.applySearchScroll();
}

/// Focuses the body unless the shell is read-only, at the end of the note with "document-end".
export function focusBody(shell: ShellSession, cursor?: "document-end"): void {
  const { title, body } = shell;
  if (isShellReadOnly(shell)) return;
  title?.blur();
  if (cursor === "document-end" && body?.focusTrailingParagraph) body.focusTrailingParagraph();
  else body?.focus();
}

/// Takes the focus out of the title and the body.
export function blurAll({ title, body }: ShellSession): void {
  title?.blur();
  body?.blur();
}
