// The six status stores of one shell, each asking the host through the request hook the shell gives
// it, and logging what it asks.

import { type AttachmentStatusStore, createAttachmentStatusStore } from "./attachment_status_store";
import { createExternalCardStore, type ExternalCardStore } from "./external_card_store";
import { createFileCardStore, type FileCardStore } from "./file_card_store";
import {
  type AudioInsightStore,
  createAudioInsightStore,
  createFileInsightStore,
  type FileInsightStore,
} from "./insight_stores";
import { productionLogEvents } from "./log_events";
import { formatLogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import { createRecordingSessionStore, type RecordingSessionStore } from "./recording_session_store";

/**
 * One set belongs to one shell and is carried in the session's `stores`. `readonly` fixes which
 * store sits in each field; it says nothing about the state a store holds.
 */
export interface ShellStores {
  readonly externalCards: ExternalCardStore;
  readonly audioInsights: AudioInsightStore;
  readonly fileInsights: FileInsightStore;
  readonly fileCards: FileCardStore;
  /**
   * The session's `requestAttachmentStatuses` feeds this store the body's ready recordings, each
   * id once, or an empty list while the body has no view.
   */
  readonly attachmentStatuses: AttachmentStatusStore;
  /**
   * Built without hooks, so unlike the others it gets no path to the host or the log here.
   */
  readonly recordingSessions: RecordingSessionStore;
}

/// Creates the stores over `host`.
export function createShellStores(host: NoteHost, logger: LoggerHandlers): ShellStores {
  // Taken off the logger and called bare, so an implementation must not rely on `this`.
  const log = logger.logForProduction;
  return {
    externalCards: createExternalCardStore({
      requestCards(refs) {
        log(productionLogEvents.externalCardRefreshRequested, formatLogField("cardsCount", refs.length));
        // The hook is looked up at each request; a host without it gets no call, though the
        // request is already logged.
        host.requestExternalCards?.(refs);
      },
      dispatchAction(action) {
        host.dispatchExternalCardAction?.(action);
      },
    }),
    audioInsights: createAudioInsightStore({
      requestInsights(ids) {
        log(productionLogEvents.editorAudioInsightsRequested, formatLogField("audioIdsCount", ids.length));
        host.requestAudioInsights?.(ids);
      },
    }),
    fileInsights: createFileInsightStore({
      requestInsights(ids) {
        log(productionLogEvents.editorFileInsightsRequested, formatLogField("fileIdsCount", ids.length));
        host.requestFileInsights?.(ids);
      },
    }),
    fileCards: createFileCardStore({
      requestCards(ids) {
        // Two ids log a count of 2, not the ids. File insights use the same field name, so the
        // event tells them apart.
        log(productionLogEvents.editorFileCardDataRequested, formatLogField("fileIdsCount", ids.length));
        host.requestFileCardData?.(ids);
      },
    }),
    attachmentStatuses: createAttachmentStatusStore({
      requestStatuses(refs) {
        log(productionLogEvents.editorAttachmentStatusesRequested, formatLogField("refsCount", refs.length));
        // Only this hook hands the host's result back to its store; it is undefined when the host
        // lacks the method.
        return host.requestAttachmentStatuses?.(refs);
      },
    }),
    recordingSessions: createRecordingSessionStore(),
  };
}

/// Destroys the stores in the shell's teardown order.
export function destroyShellStores(stores: ShellStores): void {
  // Nothing loops over the fields, so a store added to the interface needs its own call here.
  stores.externalCards.destroy();
  stores.fileCards.destroy();
  stores.attachmentStatuses.destroy();
  stores.audioInsights.destroy();
  stores.fileInsights.destroy();
  stores.recordingSessions.destroy();
}
