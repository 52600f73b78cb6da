// The markdown page's host adapter: one `NoteHost` over the app's `AndroidNoteBridge` and the page's
// `WebNoteBridge`. Without the app's bridge every member answers from the in-memory host; the mode is
// looked up at every call, so a bridge the app injects late is used from then on.

import { createBridgeReads } from "./android_bridge_reads";
import { createBridgeReports } from "./android_bridge_reports";
import type { NoteHostWindow } from "./host_window";
import { type LoggerHandlers, normalizeLoggerHandlers } from "./logger";
import { createMediaMetricsStore, readWebStorage } from "./media_metrics";
import { createMockDeliveries } from "./mock_deliveries";
import { createInMemoryNoteHost } from "./mock_host";
import type { CompleteNoteHost } from "./note_host";
import { createWebBridgeSubscriptions } from "./web_bridge_subscriptions";

/// The app's content-provider authority (its package name), under which it serves note images to other
/// apps; copied images point there.
export const CONTENT_PROVIDER_AUTHORITY = "app.scriva.notes";

export interface AndroidHostBridgeOptions {
  /// Authority of the content addresses of copied images; defaults to the app's package name.
  readonly contentAuthority?: string;
}

/// Creates the page's one host adapter over `win`. Registers a one-time `pagehide` listener that
/// flushes the media metrics store, when the window takes listeners.
export function createAndroidHostBridge(
  win: NoteHostWindow,
  loggerHandlers?: Partial<LoggerHandlers> | null,
  options: AndroidHostBridgeOptions = {},
): CompleteNoteHost {
  const authority = options.contentAuthority ?? CONTENT_PROVIDER_AUTHORITY;
  const mock = createInMemoryNoteHost();
  const logger = normalizeLoggerHandlers(loggerHandlers);
  const mediaMetricsStore = createMediaMetricsStore({ loggerHandlers: logger, storage: readWebStorage(win) });
  const deliveries = createMockDeliveries(win);
  const context = { win, logger, mock, deliveries };

  if (typeof win.addEventListener === "function") {
    let flushed = false;
    win.addEventListener(
      "pagehide",
      () => {
        if (flushed) return;
        flushed = true;
        mediaMetricsStore.flush();
      },
      { once: true },
    );
  }

  return {
    resolveMediaPreviewSrc: (src) => src,
    resolveClipboardImageSrc(request) {
      const imageId = typeof request?.imageId === "string" ? request.imageId.trim() : "";
      // The id is one path segment: "/", "?", "#", "%" or a space in it must not name another file.
      return imageId === "" ? undefined : `content://${authority}/note_image/${encodeURIComponent(imageId)}`;
    },
    mediaMetricsStore,
    ...createBridgeReads(context),
    ...createBridgeReports(context),
    ...createWebBridgeSubscriptions(context),
  };
}
