// The controller of the markdown editor page: builds the layout, the body and the title, loads the
// note once, saves the whole note after every change, applies the host's updates and removes it all
// again on destroy. It and its parts (the session with the save path in shell_session.ts, the body
// and title wiring, the host subscriptions) are the only part of the page that calls the host.

import type { BodyStateSnapshot } from "./body_view_contract";
import type { ViewportState } from "./bridge_messages";
import { resolveCapabilities } from "./capability_resolution";
import { productionLogEvents } from "./log_events";
import { type LoggerHandlers, normalizeLoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import { createNoteSaveGate, loadNotePayload, type NoteLoadResult } from "./note_load";
import {
  buildCurrentNotePayload,
  type NotePayload,
  normalizeNotePayload,
  noteFieldsOf,
} from "./note_payload";
import { type Insets, normalizeInsets, zeroInsets } from "./payload_validators";
import { mountShellBody } from "./shell_body_wiring";
import { subscribeToHost } from "./shell_host_subscriptions";
import { createShellLayout } from "./shell_layout";
import {
  applyReadOnly,
  blurAll,
  focusBody,
  isNoteUnread,
  isShellReadOnly,
  rebuildMetaLine,
  recountWords,
  refreshUiTexts,
  requestAttachmentStatuses,
  type ShellSession,
  saveNote,
  setSearchHighlight,
  syncTitle,
} from "./shell_session";
import { createShellStores, destroyShellStores } from "./shell_stores";
import { mountShellTitle } from "./shell_title_wiring";
import { createShellViewport } from "./shell_viewport";
import { uiStringCatalog } from "./ui_string_catalog";
import { isRecord } from "./value_kind";

/// The state report the shell sends: the body's snapshot with the title's focus merged in.
export type ShellStateReport = BodyStateSnapshot;

/// Options of `mountEditorShell`; every member is optional.
export interface EditorShellOptions {
  /// The note to show; the host is then not asked for it.
  readonly initialValue?: unknown;
  readonly host?: NoteHost;
  readonly loggerHandlers?: Partial<LoggerHandlers> | null;
  readonly externalCardRenderers?: unknown;
  /// Receives the current payload at every change, also for host changes that are not saved.
  readonly onChange?: (payload: NotePayload) => void;
  readonly onStateChange?: (report: ShellStateReport) => void;
  readonly onViewportStateChange?: (state: ViewportState) => void;
  readonly hidePlaceholder?: boolean;
  readonly readOnly?: boolean;
  readonly enableCardDrag?: boolean;
  /// Builds the legacy page's shell; off by default.
  readonly legacy?: boolean;
}

/// The mounted shell.
export interface EditorShell {
  getValue(): NotePayload;
  /// Whether a read of the note has succeeded (or the page handed one over); until then the editor is
  /// read-only and saves nothing.
  hasReadNote(): boolean;
  setValue(value: unknown): void;
  setSearchHighlight(query: unknown): void;
  setReadOnly(readOnly: boolean): void;
  focus(): void;
  blur(): void;
  destroy(): void;
}

function bodyFontZoomRatio(win: Window): number {
  const size = Number.parseFloat(win.getComputedStyle(win.document.body).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/// Hands the host's UI strings and its plural resolver to the page's catalog.
function takeHostUiStrings(host: NoteHost): void {
  const strings = host.getUiStrings?.();
  if (strings) uiStringCatalog.setOverrides(strings);
  const getQuantityString = host.getQuantityString;
  uiStringCatalog.setQuantityResolver(
    typeof getQuantityString === "function"
      ? (name, count) => getQuantityString.call(host, name, count)
      : undefined,
  );
}

/// The session of a shell whose note has been read: the layout (detached for now), the viewport
/// handling and the stores exist; the body and the title do not yet.
function createShellSession(
  doc: Document,
  options: EditorShellOptions,
  host: NoteHost,
  logger: LoggerHandlers,
  direction: "ltr" | "rtl",
  load: NoteLoadResult,
): ShellSession {
  const win = doc.defaultView as Window;
  const legacy = options.legacy === true;
  const saveGate = createNoteSaveGate();
  saveGate.record(load);
  const initialInsets: Insets = host.getInsets ? normalizeInsets(host.getInsets()) : zeroInsets;
  const layout = createShellLayout(doc, {
    direction,
    colorScheme: load.payload.metadata.colorScheme,
    wallpaper: load.payload.metadata.wallpaper,
  });
  const fields = noteFieldsOf(load.payload);
  const shell: ShellSession = {
    doc,
    win,
    legacy,
    options,
    host,
    logger,
    saveGate,
    layout,
    viewport: createShellViewport({
      win,
      root: layout.root,
      container: layout.scrollContainer,
      insets: initialInsets,
      legacy,
      getBody: () => shell.body,
      getTitle: () => shell.title,
      logger,
      onViewportStateChange(state) {
        options.onViewportStateChange?.(state);
        host.onViewportStateChange?.(state);
      },
    }),
    stores: createShellStores(host, logger),
    teardown: [],
    fields,
    searchQuery: load.payload.searchHighlight ?? null,
    readOnly: options.readOnly === true,
    destroyed: false,
    titleFocused: false,
    skipNextSave: false,
    wordCount: 0,
    lastSnapshot: undefined,
    titlePlaceholder: "",
    body: undefined,
    title: undefined,
    snapshot: buildCurrentNotePayload(fields),
  };
  return shell;
}

/// The page listeners of the shell: the empty-note hint's action and the page's selection changes.
function pageListeners(shell: ShellSession) {
  return {
    onEmptyStateAction() {
      if (isShellReadOnly(shell)) return;
      shell.logger.logForProduction(productionLogEvents.editorCreateMindNoteRequested);
      shell.host.onCreateMindNote?.();
    },
    onSelectionChange() {
      const { body } = shell;
      if (shell.destroyed || shell.title?.hasFocus() || !body) return;
      if (shell.viewport.isSelectionAdjustmentSuppressedForTask()) return;
      if (!shell.legacy && body.isSelectionViewportAdjustmentSuppressed?.()) return;
      if (body.getSelectionViewportRect()) shell.viewport.scheduleCaretIntoView();
    },
  };
}

/// Puts the body, the title and the head into the layout and the layout into `target`.
function assembleLayout({ layout, body }: ShellSession, target: HTMLElement): void {
  if (body) layout.editorContent.appendChild(body.element);
  layout.scrollContainer.append(layout.reservedTop, layout.noteHead, layout.editorContent);
  layout.root.appendChild(layout.scrollContainer);
  target.replaceChildren(layout.root);
}

/// Removes everything the start-up built so far, in the reverse of how it depends on it.
function tearDownShell(shell: ShellSession, listeners: ReturnType<typeof pageListeners>): void {
  shell.destroyed = true;
  shell.viewport.destroy();
  shell.layout.emptyStateAction.removeEventListener("click", listeners.onEmptyStateAction);
  shell.doc.removeEventListener("selectionchange", listeners.onSelectionChange);
  shell.title?.destroy();
  for (const undo of shell.teardown) undo();
  shell.body?.destroy();
  destroyShellStores(shell.stores);
  shell.layout.root.remove();
}

/// Shows a note the page hands over: nothing is saved back, and the search highlight follows when
/// the value names one.
function showNoteValue(shell: ShellSession, value: unknown): void {
  const payload = normalizeNotePayload(value);
  const wasUnread = isNoteUnread(shell);
  shell.saveGate.record({ status: "loaded", payload });
  shell.skipNextSave = true;
  shell.fields = noteFieldsOf(payload);
  syncTitle(shell);
  shell.body?.setMarkdown(shell.fields.markdown);
  recountWords(shell);
  rebuildMetaLine(shell);
  if (wasUnread) applyReadOnly(shell);
  if (isRecord(value) && Object.hasOwn(payload, "searchHighlight"))
    setSearchHighlight(shell, payload.searchHighlight);
  requestAttachmentStatuses(shell);
  saveNote(shell);
}

/// Mounts the editor into `target`, replacing its children, and runs the whole start-up: UI strings,
/// direction, capabilities, the note, the insets, then the body and the title. Nothing is saved at
/// start-up. An exception during start-up undoes what was built and is thrown on.
export function mountEditorShell(target: HTMLElement, options: EditorShellOptions = {}): EditorShell {
  const doc = target.ownerDocument;

  // 1. Host and logger. 2. UI strings and the plural resolver.
  const host: NoteHost = options.host ?? {};
  const logger = normalizeLoggerHandlers(options.loggerHandlers);
  takeHostUiStrings(host);

  // 3. Direction. 4. Capabilities. 5. The note. 6. The insets, the layout, the viewport and the stores.
  const direction = (host.getUiDirection?.() ?? "ltr") === "rtl" ? "rtl" : "ltr";
  const capabilityRegistry = resolveCapabilities(host, logger);
  const load = loadNotePayload(host, options.initialValue, logger);
  const shell = createShellSession(doc, options, host, logger, direction, load);
  const { layout, viewport } = shell;
  const listeners = pageListeners(shell);

  try {
    // 7. The body view. 8. Count. 9. Listeners; the title's place in the head. 10. The title editor.
    shell.body = mountShellBody(shell, capabilityRegistry);
    recountWords(shell);
    layout.emptyStateAction.addEventListener("click", listeners.onEmptyStateAction);
    doc.addEventListener("selectionchange", listeners.onSelectionChange);
    layout.noteHead.appendChild(layout.noteTitle);
    shell.title = mountShellTitle(shell);

    // 11. Assemble. 12. Font zoom. 13. Title, texts, read-only with the hint, insets, search.
    assembleLayout(shell, target);
    layout.root.style.setProperty("--font-zoom-ratio", String(bodyFontZoomRatio(shell.win)));
    syncTitle(shell);
    refreshUiTexts(shell);
    applyReadOnly(shell);
    viewport.applyInsets();
    setSearchHighlight(shell, shell.searchQuery);

    // 14. Viewport state. 15. Host subscriptions. 16. Attachment statuses. 17. The first snapshot.
    viewport.startTracking();
    subscribeToHost(shell, listeners.onSelectionChange);
    requestAttachmentStatuses(shell);
    shell.snapshot = buildCurrentNotePayload(shell.fields);
  } catch (error) {
    tearDownShell(shell, listeners);
    throw error;
  }

  return {
    getValue: () => shell.snapshot,
    hasReadNote: () => !isNoteUnread(shell),
    setValue(value) {
      if (!shell.destroyed) showNoteValue(shell, value);
    },
    setSearchHighlight(query) {
      if (!shell.destroyed) setSearchHighlight(shell, query);
    },
    setReadOnly(flag) {
      if (shell.destroyed || flag === shell.readOnly) return;
      shell.readOnly = flag;
      if (flag) blurAll(shell);
      applyReadOnly(shell);
    },
    focus() {
      if (!shell.destroyed) focusBody(shell);
    },
    blur() {
      if (!shell.destroyed) blurAll(shell);
    },
    destroy() {
      if (!shell.destroyed) tearDownShell(shell, listeners);
    },
  };
}
