// Start-up of the markdown page: the session id and the start line, host or mock mode, the one
// editor over the host adapter, and its teardown when the page is hidden.

import { createAndroidHostBridge } from "./android_host_bridge";
import type { NoteHostWindow } from "./host_window";
import { mockLogEvents, productionLogEvents } from "./log_events";
import {
  createProductionLogger,
  describeErrorName,
  formatErrorLogField,
  formatLogField,
  type LoggerHandlers,
  setLogFlagSource,
} from "./logger";
import { MarkdownNoteEditor } from "./markdown_note_editor";
import { createOpenFailedNotice } from "./open_failed_notice";
import { generateSessionId } from "./session_id";

/// The build id of this page, the same as its "editor-build" meta.
export const EDITOR_BUILD_ID = "be3c079296cf";

export interface MarkdownPageOptions {
  readonly win: Window & NoteHostWindow;
  /// Starts the legacy page.
  readonly legacy?: boolean;
  /// Logger of the page; defaults to the production logger over the session id.
  readonly loggerHandlers?: LoggerHandlers;
}

/// What start-up made: the editor, or none when it could not be created.
export interface MarkdownPage {
  readonly sessionId: string;
  readonly mock: boolean;
  readonly editor: MarkdownNoteEditor | undefined;
}

function showOpenFailed(mount: HTMLElement): void {
  mount.replaceChildren(createOpenFailedNotice(mount.ownerDocument));
}

/// Runs the page's start-up once. Throws "Missing root element for android shell." when the page has
/// no element with id `root`.
export function startMarkdownPage(options: MarkdownPageOptions): MarkdownPage {
  const { win } = options;
  const doc = win.document;
  const rootElement = doc.getElementById("root");
  const mock = !win.AndroidNoteBridge;
  const sessionId = generateSessionId(win.crypto);
  const logger = options.loggerHandlers ?? createProductionLogger(sessionId);
  setLogFlagSource(win as unknown as Parameters<typeof setLogFlagSource>[0]);

  doc.documentElement.classList.add("android-shell-page");
  doc.documentElement.classList.toggle("android-shell-page--mock", mock);
  if (!rootElement) throw new Error("Missing root element for android shell.");

  logger.logForProduction(
    productionLogEvents.androidShellInitialized,
    formatLogField("build", EDITOR_BUILD_ID),
    formatLogField("session", sessionId),
  );

  const mount = doc.createElement("div");
  mount.id = "android-shell-root";
  rootElement.replaceChildren(mount);

  const host = createAndroidHostBridge(win, logger);
  let editor: MarkdownNoteEditor;
  try {
    editor = new MarkdownNoteEditor({
      target: mount,
      host,
      loggerHandlers: logger,
      enableCardDrag: true,
      legacy: options.legacy === true,
    });
  } catch (error) {
    // The shell has taken back whatever it had built, so nothing can save over the note.
    logger.logForProduction(
      productionLogEvents.androidShellEditorMountFailed,
      formatLogField("errorName", describeErrorName(error)),
      formatErrorLogField("error", error),
    );
    showOpenFailed(mount);
    return { sessionId, mock, editor: undefined };
  }

  if (mock) logger.logForMock(mockLogEvents.androidShellMockModeActive);
  win.addEventListener("pagehide", () => editor.destroy(), { once: true });
  return { sessionId, mock, editor };
}
