// What the host pushes into a mounted shell: drag ends, metadata, search, insets, card and insight data,
// attachment statuses, note updates, render and selection requests, editor commands, UI strings and
// direction.
// The subscriptions are made in one table, in start-up order, and undone on destroy in that order.

import { getDragInsertSession } from "../core/drag_insert";
import { endImageDragSession } from "../core/image_drag_session";
import { buildSelectionMarkdownResult, type SelectionMarkdown } from "./bridge_messages";
import { describeSelectionKind, pendingInsertFields } from "./command_log_fields";
import { productionLogEvents } from "./log_events";
import { formatLogField } from "./logger";
import { loadNotePayload } from "./note_load";
import { applyNoteMetadataUpdate } from "./note_metadata_update";
import { noteFieldsOf } from "./note_payload";
import { normalizeInsets } from "./payload_validators";
import { renderMarkdownForHost } from "./render_markdown";
import { restorePendingAudioSessions, runEditorCommand, type ShellCommandContext } from "./shell_commands";
import { applyColorSchemeClass } from "./shell_layout";
import {
  applyReadOnly,
  focusBody,
  isNoteUnread,
  rebuildMetaLine,
  recountWords,
  refreshUiTexts,
  requestAttachmentStatuses,
  type ShellSession,
  saveNote,
  setSearchHighlight,
  syncTitle,
} from "./shell_session";
import { subscribeUiStringChanges, uiStringCatalog } from "./ui_string_catalog";
import { isRecord } from "./value_kind";

/// New metadata from the host: the title, the colour scheme and the wallpaper follow, and a change is
/// shown in the meta line and saved.
export function applyNoteMetadata(shell: ShellSession, metadata: unknown): void {
  const { layout } = shell;
  const update = applyNoteMetadataUpdate(shell.fields, metadata, shell.titleFocused);
  shell.fields = update.fields;
  if (update.changed) syncTitle(shell);
  if (update.colorScheme) applyColorSchemeClass(layout.root, update.colorScheme.value);
  if (update.wallpaper) {
    const value = update.wallpaper.value;
    layout.root.classList.toggle(
      "wallpaper-active",
      !(value === false || value === 0 || value === "" || value === null),
    );
  }
  if (update.changed) {
    rebuildMetaLine(shell);
    saveNote(shell);
  }
}

/// The host changed the note: it is read again and shown, without being saved back.
export function applyNoteUpdate(
  shell: ShellSession,
  updateOptions: { readonly keepHistory?: unknown } | undefined,
): void {
  if (shell.destroyed) return;
  const { host, logger, body } = shell;
  const previousState = body?.view?.state;
  const reread = loadNotePayload(host, undefined, logger);
  // A note the page could not read changes nothing: the page keeps the note it shows, and edits to
  // it are saved as before (or, while no read has succeeded, it stays read-only with its notice).
  if (reread.status === "failed") return;
  const wasUnread = isNoteUnread(shell);
  shell.saveGate.record(reread);
  shell.skipNextSave = true;
  shell.fields = noteFieldsOf(reread.payload);
  syncTitle(shell);
  const keepHistory = updateOptions?.keepHistory === true;
  body?.setMarkdown(shell.fields.markdown, { addToHistory: keepHistory });
  const nextState = body?.view?.state;
  logger.logForProduction(
    productionLogEvents.editorNoteUpdateApplied,
    formatLogField("keepHistory", keepHistory),
    formatLogField("previousDocContentSize", previousState?.doc.content.size ?? 0),
    formatLogField("previousSelectionKind", describeSelectionKind(previousState?.selection)),
    formatLogField("nextDocContentSize", nextState?.doc.content.size ?? 0),
    formatLogField("nextSelectionKind", describeSelectionKind(nextState?.selection)),
    ...pendingInsertFields(shell, "image"),
  );
  recountWords(shell);
  rebuildMetaLine(shell);
  if (wasUnread) applyReadOnly(shell);
  requestAttachmentStatuses(shell);
  saveNote(shell);
}

/// The id of a drag-end report: its `dragId` when that is text, else null (also for text that is not
/// JSON).
export function reportedDragId(value: unknown): string | null {
  let parsed: unknown = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const dragId = isRecord(parsed) ? parsed.dragId : undefined;
  return typeof dragId === "string" ? dragId : null;
}

/// The host's native drag ended: the image drag session closes and the body's file drag overlays go.
function endHostDrag(shell: ShellSession, value: unknown): void {
  endImageDragSession(reportedDragId(value));
  const view = shell.body?.view;
  if (view) getDragInsertSession(view)?.forceEnd();
}

/// What the host's commands act on in this shell.
function shellCommandContext(shell: ShellSession): ShellCommandContext {
  return {
    logger: shell.logger,
    host: shell.host,
    getBody: () => shell.body,
    recordingSessions: shell.stores.recordingSessions,
    focusBody: (cursor) => focusBody(shell, cursor),
    blurTitle: () => shell.title?.blur(),
    suppressSelectionAdjustment: () => shell.viewport.suppressSelectionAdjustmentForTask(),
    liftSelectionAdjustmentSuppression: () => shell.viewport.liftSelectionAdjustmentSuppression(),
  };
}

/// Makes every host subscription, in start-up order, and puts what undoes each on the teardown
/// list in that order. A listener that a host still calls after the shell is gone does nothing.
export function subscribeToHost(shell: ShellSession, onSelectionChange: () => void): void {
  const { host, logger, stores, viewport, layout, doc, teardown } = shell;
  const subscribe = <L extends (...args: never[]) => unknown>(
    member: ((listener: L) => () => void) | undefined,
    listener: L,
  ) => {
    if (typeof member !== "function") return;
    const guarded = ((...args: Parameters<L>) => (shell.destroyed ? undefined : listener(...args))) as L;
    teardown.push(member.call(host, guarded));
  };
  const commandContext = shellCommandContext(shell);
  subscribe(host.subscribeDragEnded, (value) => endHostDrag(shell, value));
  restorePendingAudioSessions(commandContext);
  subscribe(host.subscribeNoteMetadata, (metadata) => applyNoteMetadata(shell, metadata));
  subscribe(host.subscribeSearchHighlight, (query) => setSearchHighlight(shell, query));
  subscribe(host.subscribeInsets, (insets) => viewport.updateInsets(normalizeInsets(insets)));
  subscribe(host.subscribeExternalCards, (payload) => {
    logger.logForProduction(productionLogEvents.externalCardRefreshApplied);
    stores.externalCards.applyPayload(payload);
  });
  subscribe(host.subscribeFileCards, (payload) => stores.fileCards.applyPayload(payload));
  subscribe(host.subscribeAudioInsights, (payload) => stores.audioInsights.applyPayload(payload));
  subscribe(host.subscribeFileInsights, (payload) => stores.fileInsights.applyPayload(payload));
  subscribe(host.subscribeAttachmentStatuses, (payload) => {
    logger.logForProduction(
      productionLogEvents.editorAttachmentStatusesApplied,
      formatLogField("itemCount", payload.items.length),
    );
    stores.attachmentStatuses.applyPayload(payload);
  });
  subscribe(host.subscribeElementActionMenuDismissed, () => viewport.onElementActionMenuDismissed());
  subscribe(host.subscribeNoteUpdates, (updateOptions) => applyNoteUpdate(shell, updateOptions));
  subscribe(host.subscribeRenderMarkdown, (markdown) => renderMarkdownForHost(markdown));
  subscribe(host.subscribeSelectionMarkdown, () =>
    buildSelectionMarkdownResult(
      (shell.body?.getSelectionMarkdown() as SelectionMarkdown | null | undefined) ?? null,
    ),
  );
  subscribe(host.subscribeEditorCommands, (command) => runEditorCommand(commandContext, command));
  subscribe(host.subscribeUiStrings, (overrides) => uiStringCatalog.setOverrides(overrides));
  teardown.push(subscribeUiStringChanges(() => refreshUiTexts(shell)));
  subscribe(host.subscribeUiDirection, (value) => {
    layout.root.setAttribute("dir", value === "rtl" ? "rtl" : "ltr");
  });
  teardown.push(() => doc.removeEventListener("selectionchange", onSelectionChange));
}
