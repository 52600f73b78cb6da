// How the shell builds the note body: what the body reports goes to the shell's state, the logs and
// the host, and what the body needs of the host goes through the hooks built here.

import type { BodyLimitReport, EditorHostHooks, ShellBodyView } from "./body_view_contract";
import type { CapabilityRegistry } from "./capabilities";
import { productionLogEvents } from "./log_events";
import { formatLogField } from "./logger";
import { createMarkdownEditorView } from "./markdown_editor_view";
import { handleDropInsert, handleElementAction } from "./shell_element_actions";
import {
  isShellReadOnly,
  rebuildMetaLine,
  recountWords,
  type ShellSession,
  saveNote,
  sendStateReport,
  updateEmptyState,
} from "./shell_session";

type LimitEvent = (typeof productionLogEvents)[keyof typeof productionLogEvents];

/// A limit report of the body: logged with its counts, then handed to `report`.
function limitHandler(shell: ShellSession, event: LimitEvent, report: (info: BodyLimitReport) => void) {
  return (info: BodyLimitReport) => {
    const counts =
      event === productionLogEvents.editorMarkdownCharLimitExceeded
        ? [
            formatLogField("previousMarkdownLength", info.previous),
            formatLogField("nextMarkdownLength", info.actual),
          ]
        : [formatLogField("previousCount", info.previous), formatLogField("nextCount", info.actual)];
    shell.logger.logForProduction(event, formatLogField("limit", info.limit), ...counts);
    report(info);
  };
}

/// What the body may ask of the host, each member bound to the host.
function bodyHostHooks({ host, logger, viewport }: ShellSession): EditorHostHooks {
  return {
    resolveMediaPreviewSrc: host.resolveMediaPreviewSrc?.bind(host),
    resolveClipboardImageSrc: host.resolveClipboardImageSrc?.bind(host),
    writeClipboard: host.writeClipboard?.bind(host),
    mediaMetricsStore: host.mediaMetricsStore,
    dispatchMediaPlaybackAction: host.dispatchMediaPlaybackAction?.bind(host),
    dismissNativeElementActionMenu: host.dismissNativeElementActionMenu?.bind(host),
    startImageDrag: host.startImageDrag?.bind(host),
    setGestureScrollLocked: host.setGestureScrollLocked?.bind(host),
    getSpokenDuration: host.getSpokenDuration?.bind(host),
    loggerHandlers: logger,
    onElementAction: (targetKind, id, rect, details) =>
      handleElementAction(host, logger, targetKind, id, rect, details),
    getVisibleViewportRect: viewport.getVisibleViewportRect,
    setEphemeralValue: (key, value) => host.setEphemeralValue?.(key, value),
  };
}

/// A body edit: the new markdown is counted, shown in the meta line and saved.
function onBodyMarkdown(shell: ShellSession, markdown: string): void {
  if (shell.destroyed || markdown === shell.fields.markdown) return;
  shell.fields = { ...shell.fields, markdown };
  recountWords(shell);
  rebuildMetaLine(shell);
  saveNote(shell);
}

/// A body snapshot: the empty-note hint and the state report follow, and a focused body brings its
/// caret into view unless the transaction asked not to scroll.
function onBodySnapshot(shell: ShellSession, state: NonNullable<ShellSession["lastSnapshot"]>): void {
  if (shell.destroyed) return;
  shell.lastSnapshot = state;
  updateEmptyState(shell);
  sendStateReport(shell);
  if (
    state.isFocused &&
    !shell.viewport.isSelectionAdjustmentSuppressedForTask() &&
    (shell.legacy || !shell.body?.isCurrentTransactionSelectionViewportAdjustmentSuppressed?.())
  )
    shell.viewport.scheduleCaretIntoView();
}

/// Creates the body view over the shell's note; its first snapshot arrives while it is being created.
export function mountShellBody(shell: ShellSession, capabilityRegistry: CapabilityRegistry): ShellBodyView {
  const { host, logger, stores, viewport, legacy, options } = shell;
  const legacyMargins = legacy ? viewport.legacyScrollMargins() : undefined;
  return createMarkdownEditorView({
    initialMarkdown: shell.fields.markdown,
    onChange: (markdown) => onBodyMarkdown(shell, markdown),
    onStateChange: (state) => onBodySnapshot(shell, state),
    onMarkdownCharLimitExceeded: limitHandler(
      shell,
      productionLogEvents.editorMarkdownCharLimitExceeded,
      (info) => host.onMarkdownCharLimitExceeded?.(info),
    ),
    onAttachmentLimitExceeded: limitHandler(
      shell,
      productionLogEvents.editorAttachmentLimitExceeded,
      (info) => host.onAttachmentLimitExceeded?.(info),
    ),
    onSubNoteLimitExceeded: limitHandler(shell, productionLogEvents.editorSubNoteLimitExceeded, (info) =>
      host.onSubNoteLimitExceeded?.(info),
    ),
    onAudioRemovalBlocked: (info) => host.onAudioRemovalBlocked?.(info),
    onSuspiciousMarkdownDeletion(report) {
      logger.logForProduction(
        productionLogEvents.editorMarkdownSuspiciousDeletionDetected,
        formatLogField("previousMarkdownLength", report.previousMarkdownLength),
        formatLogField("nextMarkdownLength", report.nextMarkdownLength),
        formatLogField("deletedLength", report.deletedLength),
        formatLogField("deletedRatioPercent", report.deletedRatioPercent),
        formatLogField("causeSource", report.cause?.source ?? "unknown"),
        formatLogField("causeType", report.cause?.type ?? "unknown"),
      );
    },
    onLeaveToTitle() {
      if (!isShellReadOnly(shell)) shell.title?.focusAtEnd();
    },
    onDropInsert: (drop) => handleDropInsert(host, drop),
    attachmentStatusController: stores.attachmentStatuses,
    audioInsightController: stores.audioInsights,
    audioRecordingSessionController: stores.recordingSessions,
    externalCardController: stores.externalCards,
    fileCardController: stores.fileCards,
    fileInsightController: stores.fileInsights,
    externalCardRenderers: options.externalCardRenderers,
    hostBridge: bodyHostHooks(shell),
    capabilityRegistry,
    suppressReflowViewportAdjustment: viewport.suppressReflowViewportAdjustment,
    ...(legacy
      ? { scrollMarginTop: legacyMargins?.top, scrollMarginBottom: legacyMargins?.bottom }
      : { scrollSelectionRectIntoView: viewport.scrollSelectionRectIntoView }),
    readOnly: isShellReadOnly(shell),
    enableCardDrag: options.enableCardDrag === true,
    legacy,
  });
}
