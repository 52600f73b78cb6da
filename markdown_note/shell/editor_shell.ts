// The controller of the markdown editor page: builds the layout, the body and the title, loads the
// note once, saves the whole note after every change, applies the host's updates and removes it all
// again on destroy. It is the only part of the page that calls the host.

import type { Node } from "prosemirror-model";
import { NodeSelection, Selection, TextSelection } from "prosemirror-state";
import { parseAudioSrc } from "../core";
import { normalizeSearchQuery } from "../core/search_highlight";
import type {
  BodyLimitReport,
  BodyStateSnapshot,
  EditorHostHooks,
  ShellBodyView,
} from "./body_view_contract";
import type { ViewportState } from "./bridge_messages";
import { buildSelectionMarkdownResult, type SelectionMarkdown } from "./bridge_messages";
import { resolveCapabilities } from "./capability_resolution";
import { productionLogEvents } from "./log_events";
import { formatLogField, type LogField, type LoggerHandlers, normalizeLoggerHandlers } from "./logger";
import { createMarkdownEditorView } from "./markdown_editor_view";
import type { NoteHost } from "./note_host";
import { createNoteSaveGate, loadNotePayload } from "./note_load";
import { buildNoteMetaItems, renderNoteMetaItems } from "./note_meta_line";
import { applyNoteMetadataUpdate } from "./note_metadata_update";
import {
  buildCurrentNotePayload,
  type NoteFields,
  type NotePayload,
  normalizeNotePayload,
  noteFieldsOf,
} from "./note_payload";
import { type Insets, normalizeInsets, zeroInsets } from "./payload_validators";
import { ephemeralKeys, parsePendingInsertContext } from "./pending_contexts";
import type { AttachmentRef } from "./refs";
import { runEditorCommand } from "./shell_commands";
import { applyColorSchemeClass, createShellLayout } from "./shell_layout";
import { createShellStores, destroyShellStores } from "./shell_stores";
import { createShellViewport } from "./shell_viewport";
import { createTitleEditor, type TitleEditor } from "./title_editor";
import {
  formatUiStringWithSlots,
  resolveUiString,
  subscribeUiStringChanges,
  uiStringCatalog,
} from "./ui_string_catalog";
import { isRecord } from "./value_kind";
import { computeWordCount } from "./word_count";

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
  setValue(value: unknown): void;
  setSearchHighlight(query: unknown): void;
  setReadOnly(readOnly: boolean): void;
  focus(): void;
  blur(): void;
  destroy(): void;
}

const WORD_COUNT_FIELDS = (fields: NoteFields): LogField[] => [
  formatLogField("titleLength", fields.title.length),
  formatLogField("markdownLength", fields.markdown.length),
];

/// The kind of the body's selection, as the logs name it.
export function describeSelectionKind(selection: Selection | undefined): string {
  if (!selection) return "none";
  if (selection.constructor.name === "GapCursor" || (selection as { jsonID?: string }).jsonID === "gapcursor")
    return "gap";
  if (selection instanceof NodeSelection) return "node";
  if (selection instanceof TextSelection) return "text";
  return selection.empty ? "empty" : "other";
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

function bodyFontZoomRatio(win: Window): number {
  const size = Number.parseFloat(win.getComputedStyle(win.document.body).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/// Mounts the editor into `target`, replacing its children, and runs the whole start-up: UI strings,
/// direction, capabilities, the note, the insets, then the body and the title. Nothing is saved at
/// start-up. An exception during start-up undoes what was built and is thrown on.
export function mountEditorShell(target: HTMLElement, options: EditorShellOptions = {}): EditorShell {
  const doc = target.ownerDocument;
  const win = doc.defaultView as Window;
  const legacy = options.legacy === true;

  // 1. Host and logger.
  const host: NoteHost = options.host ?? {};
  const logger = normalizeLoggerHandlers(options.loggerHandlers);
  const log = logger.logForProduction;

  // 2. UI strings and the plural resolver.
  const strings = host.getUiStrings?.();
  if (strings) uiStringCatalog.setOverrides(strings);
  const getQuantityString = host.getQuantityString;
  uiStringCatalog.setQuantityResolver(
    typeof getQuantityString === "function"
      ? (name, count) => getQuantityString.call(host, name, count)
      : undefined,
  );

  // 3. Direction. 4. Capabilities. 5. The note. 6. The insets.
  const direction = (host.getUiDirection?.() ?? "ltr") === "rtl" ? "rtl" : "ltr";
  const capabilityRegistry = resolveCapabilities(host, logger);
  const load = loadNotePayload(host, options.initialValue, logger);
  const saveGate = createNoteSaveGate();
  saveGate.record(load);
  let fields: NoteFields = noteFieldsOf(load.payload);
  let searchQuery: unknown = load.payload.searchHighlight ?? null;
  const initialInsets: Insets = host.getInsets ? normalizeInsets(host.getInsets()) : zeroInsets;

  // State of the shell.
  let readOnly = options.readOnly === true;
  let destroyed = false;
  let titleFocused = false;
  let skipNextSave = false;
  let wordCount = 0;
  let lastSnapshot: BodyStateSnapshot | undefined;
  let titlePlaceholder = "";
  let body: ShellBodyView | undefined;
  let title: TitleEditor | undefined;
  let snapshot: NotePayload = buildCurrentNotePayload(fields);
  const teardown: (() => void)[] = [];

  // 8. The layout, detached for now.
  const layout = createShellLayout(doc, {
    direction,
    colorScheme: load.payload.metadata.colorScheme,
    wallpaper: load.payload.metadata.wallpaper,
  });

  const viewport = createShellViewport({
    win,
    root: layout.root,
    container: layout.scrollContainer,
    insets: initialInsets,
    legacy,
    getBody: () => body,
    getTitle: () => title,
    onViewportStateChange(state) {
      options.onViewportStateChange?.(state);
      host.onViewportStateChange?.(state);
    },
  });

  const rebuildMetaLine = () => {
    renderNoteMetaItems(layout.noteMeta, buildNoteMetaItems(fields, wordCount));
    if (layout.noteMeta.parentNode !== layout.noteHead) layout.noteHead.appendChild(layout.noteMeta);
  };
  const recountWords = () => {
    const state = body?.view?.state;
    wordCount = state ? computeWordCount(state.doc) : 0;
  };

  // The one place that saves.
  const notifyChange = () => {
    snapshot = buildCurrentNotePayload(fields);
    options.onChange?.(snapshot);
    if (skipNextSave) {
      skipNextSave = false;
      return;
    }
    if (!saveGate.canSave()) return;
    log(productionLogEvents.editorPayloadAutoSaveScheduled, ...WORD_COUNT_FIELDS(fields));
    host.saveNotePayload?.(snapshot);
  };

  const sendStateReport = () => {
    if (!lastSnapshot) return;
    const report: ShellStateReport = {
      ...lastSnapshot,
      isFocused: lastSnapshot.isFocused || titleFocused,
      isTitleFocused: titleFocused,
    };
    layout.root.classList.toggle("scriva-editing", report.isFocused);
    options.onStateChange?.(report);
    host.onEditorStateChange?.(report);
  };

  const updateEmptyState = () => {
    const show = options.hidePlaceholder !== true && lastSnapshot?.showPlaceholder === true;
    if (show) {
      if (layout.editorContent.firstChild !== layout.emptyState)
        layout.editorContent.insertBefore(layout.emptyState, layout.editorContent.firstChild);
    } else {
      layout.emptyState.remove();
    }
  };

  const syncTitle = () => {
    if (title && title.getValue() !== fields.title) title.setValue(fields.title, { external: true });
  };

  const requestAttachmentStatuses = () => {
    const state = body?.view?.state;
    stores.attachmentStatuses.requestStatuses(state ? collectAudioRefs(state.doc) : []);
  };

  const refreshUiTexts = () => {
    titlePlaceholder = resolveUiString("wv_note_editor_title_placeholder");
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
    rebuildMetaLine();
  };

  const applyReadOnly = () => {
    title?.setReadOnly(readOnly);
    layout.emptyStateAction.disabled = readOnly;
    body?.setReadOnly(readOnly);
  };

  const setSearchHighlight = (query: unknown) => {
    searchQuery = query ?? null;
    title?.setSearchHighlight(searchQuery);
    body?.setSearchHighlight(normalizeSearchQuery(searchQuery));
  };

  const placeCaretAtBodyStart = () => {
    const view = body?.view;
    if (!view) return;
    view.dispatch(view.state.tr.setSelection(Selection.atStart(view.state.doc)).scrollIntoView());
    view.focus();
  };
  const focusBody = (cursor?: "document-end") => {
    if (readOnly) return;
    title?.blur();
    if (cursor === "document-end" && body?.focusTrailingParagraph) body.focusTrailingParagraph();
    else body?.focus();
  };
  const blurAll = () => {
    title?.blur();
    body?.blur();
  };

  // 7. Handlers, stores and the host hooks.
  const limitHandler =
    (
      event: (typeof productionLogEvents)[keyof typeof productionLogEvents],
      report: (info: BodyLimitReport) => void,
    ) =>
    (info: BodyLimitReport) => {
      const counts =
        event === productionLogEvents.editorMarkdownCharLimitExceeded
          ? [
              formatLogField("previousMarkdownLength", info.previous),
              formatLogField("nextMarkdownLength", info.actual),
            ]
          : [formatLogField("previousCount", info.previous), formatLogField("nextCount", info.actual)];
      log(event, formatLogField("limit", info.limit), ...counts);
      report(info);
    };
  const stores = createShellStores(host, logger);
  const handleElementAction: EditorHostHooks["onElementAction"] = (action) => host.onElementAction?.(action);
  const hostHooks: EditorHostHooks = {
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
    onElementAction: handleElementAction,
    getVisibleViewportRect: viewport.getVisibleViewportRect,
    setEphemeralValue: (key, value) => host.setEphemeralValue?.(key, value),
  };

  const onEmptyStateAction = () => {
    if (readOnly) return;
    log(productionLogEvents.editorCreateMindNoteRequested);
    host.onCreateMindNote?.();
  };
  const onSelectionChange = () => {
    if (destroyed || title?.hasFocus() || !body) return;
    if (!legacy && body.isSelectionViewportAdjustmentSuppressed?.()) return;
    if (body.getSelectionViewportRect()) viewport.scheduleCaretIntoView();
  };

  const applyNoteMetadata = (metadata: unknown) => {
    const update = applyNoteMetadataUpdate(fields, metadata, titleFocused);
    fields = update.fields;
    if (update.changed) syncTitle();
    if (update.colorScheme) applyColorSchemeClass(layout.root, update.colorScheme.value);
    if (update.wallpaper) {
      const value = update.wallpaper.value;
      layout.root.classList.toggle(
        "wallpaper-active",
        !(value === false || value === 0 || value === "" || value === null),
      );
    }
    if (update.changed) {
      rebuildMetaLine();
      notifyChange();
    }
  };

  const pendingImageInsertFields = (): LogField[] => {
    const size = body?.view?.state.doc.content.size ?? 0;
    const stored = host.getEphemeralValue?.(ephemeralKeys.pendingImageInsertContext) ?? "";
    const context = parsePendingInsertContext("image", stored, logger, size);
    const out = [formatLogField("pendingImageInsertContextExists", context !== undefined)];
    if (context) out.push(formatLogField("pendingImageInsertPos", context.pos));
    out.push(formatLogField("pendingImageInsertPosInRange", context !== undefined));
    return out;
  };

  const applyNoteUpdate = (updateOptions: { readonly keepHistory?: unknown } | undefined) => {
    if (destroyed) return;
    const previousState = body?.view?.state;
    const reread = loadNotePayload(host, undefined, logger);
    saveGate.record(reread);
    // A note the page could not read is not shown: the page keeps the last note it read, and saves
    // nothing more until a read succeeds.
    if (reread.status === "failed") return;
    skipNextSave = true;
    fields = noteFieldsOf(reread.payload);
    syncTitle();
    const keepHistory = updateOptions?.keepHistory === true;
    body?.setMarkdown(fields.markdown, { addToHistory: keepHistory });
    const nextState = body?.view?.state;
    log(
      productionLogEvents.editorNoteUpdateApplied,
      formatLogField("keepHistory", keepHistory),
      formatLogField("previousDocContentSize", previousState?.doc.content.size ?? 0),
      formatLogField("previousSelectionKind", describeSelectionKind(previousState?.selection)),
      formatLogField("nextDocContentSize", nextState?.doc.content.size ?? 0),
      formatLogField("nextSelectionKind", describeSelectionKind(nextState?.selection)),
      ...pendingImageInsertFields(),
    );
    recountWords();
    rebuildMetaLine();
    requestAttachmentStatuses();
    notifyChange();
  };

  const undoPartialStartUp = () => {
    destroyed = true;
    viewport.destroy();
    layout.emptyStateAction.removeEventListener("click", onEmptyStateAction);
    doc.removeEventListener("selectionchange", onSelectionChange);
    title?.destroy();
    for (const undo of teardown) undo();
    body?.destroy();
    destroyShellStores(stores);
    layout.root.remove();
  };

  try {
    // 9. The body view; its first snapshot arrives while it is being created.
    const legacyMargins = legacy ? viewport.legacyScrollMargins() : undefined;
    body = createMarkdownEditorView({
      initialMarkdown: fields.markdown,
      onChange(markdown) {
        if (destroyed || markdown === fields.markdown) return;
        fields = { ...fields, markdown };
        recountWords();
        rebuildMetaLine();
        notifyChange();
      },
      onStateChange(state) {
        if (destroyed) return;
        lastSnapshot = state;
        updateEmptyState();
        sendStateReport();
        if (
          state.isFocused &&
          (legacy || !body?.isCurrentTransactionSelectionViewportAdjustmentSuppressed?.())
        )
          viewport.scheduleCaretIntoView();
      },
      onMarkdownCharLimitExceeded: limitHandler(productionLogEvents.editorMarkdownCharLimitExceeded, (info) =>
        host.onMarkdownCharLimitExceeded?.(info),
      ),
      onAttachmentLimitExceeded: limitHandler(productionLogEvents.editorAttachmentLimitExceeded, (info) =>
        host.onAttachmentLimitExceeded?.(info),
      ),
      onSubNoteLimitExceeded: limitHandler(productionLogEvents.editorSubNoteLimitExceeded, (info) =>
        host.onSubNoteLimitExceeded?.(info),
      ),
      onAudioRemovalBlocked: (info) => host.onAudioRemovalBlocked?.(info),
      onSuspiciousMarkdownDeletion(report) {
        log(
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
        if (!readOnly) title?.focusAtEnd();
      },
      onDropInsert: () => false,
      attachmentStatusController: stores.attachmentStatuses,
      audioInsightController: stores.audioInsights,
      audioRecordingSessionController: stores.recordingSessions,
      externalCardController: stores.externalCards,
      fileCardController: stores.fileCards,
      fileInsightController: stores.fileInsights,
      externalCardRenderers: options.externalCardRenderers,
      hostBridge: hostHooks,
      capabilityRegistry,
      suppressReflowViewportAdjustment: viewport.suppressReflowViewportAdjustment,
      ...(legacy
        ? { scrollMarginTop: legacyMargins?.top, scrollMarginBottom: legacyMargins?.bottom }
        : { scrollSelectionRectIntoView: viewport.scrollSelectionRectIntoView }),
      readOnly,
      enableCardDrag: options.enableCardDrag === true,
      legacy,
    });

    // 10. Count. 11. Listeners; the title's place in the head.
    recountWords();
    layout.emptyStateAction.addEventListener("click", onEmptyStateAction);
    doc.addEventListener("selectionchange", onSelectionChange);
    layout.noteHead.appendChild(layout.noteTitle);

    // 12. The title editor.
    titlePlaceholder = resolveUiString("wv_note_editor_title_placeholder");
    title = createTitleEditor({
      target: layout.noteTitle,
      initialText: fields.title,
      getPlaceholder: () => titlePlaceholder,
      readOnly,
      legacy,
      ...(legacy ? {} : { scrollSelectionRectIntoView: viewport.scrollSelectionRectIntoView }),
      handlers: {
        onInput(text) {
          if (readOnly || text === fields.title) return;
          fields = { ...fields, title: text };
          viewport.scheduleCaretIntoView();
          notifyChange();
        },
        onFocus() {
          if (readOnly) {
            title?.blur();
            return;
          }
          titleFocused = true;
          sendStateReport();
          viewport.scheduleCaretIntoView();
        },
        onBlur() {
          titleFocused = false;
          sendStateReport();
        },
        onLeaveToBody() {
          if (readOnly) return;
          title?.blur();
          placeCaretAtBodyStart();
        },
        onLimitExceeded: (event) => host.onTitleCharLimitExceeded?.(event),
      },
    });
    title.dom.setAttribute("aria-label", resolveUiString("wv_note_editor_title_aria_label"));

    // 13. Assemble.
    layout.editorContent.appendChild(body.element);
    layout.scrollContainer.append(layout.reservedTop, layout.noteHead, layout.editorContent);
    layout.root.appendChild(layout.scrollContainer);
    target.replaceChildren(layout.root);

    // 14. Font zoom. 15. Title, texts, hint, read-only, insets, search.
    layout.root.style.setProperty("--font-zoom-ratio", String(bodyFontZoomRatio(win)));
    syncTitle();
    refreshUiTexts();
    updateEmptyState();
    applyReadOnly();
    viewport.applyInsets();
    setSearchHighlight(searchQuery);

    // 16. Viewport state.
    viewport.startTracking();

    // 17. Host subscriptions, each undone on destroy in this order.
    // A listener that a host still calls after the shell is gone does nothing.
    const subscribe = <L extends (...args: never[]) => unknown>(
      member: ((listener: L) => () => void) | undefined,
      listener: L,
    ) => {
      if (typeof member !== "function") return;
      const guarded = ((...args: Parameters<L>) => (destroyed ? undefined : listener(...args))) as L;
      teardown.push(member.call(host, guarded));
    };
    subscribe(host.subscribeNoteMetadata, applyNoteMetadata);
    subscribe(host.subscribeSearchHighlight, (query) => setSearchHighlight(query));
    subscribe(host.subscribeInsets, (insets) => viewport.updateInsets(normalizeInsets(insets)));
    subscribe(host.subscribeExternalCards, (payload) => {
      log(productionLogEvents.externalCardRefreshApplied);
      stores.externalCards.applyPayload(payload);
    });
    subscribe(host.subscribeFileCards, (payload) => stores.fileCards.applyPayload(payload));
    subscribe(host.subscribeAudioInsights, (payload) => stores.audioInsights.applyPayload(payload));
    subscribe(host.subscribeFileInsights, (payload) => stores.fileInsights.applyPayload(payload));
    subscribe(host.subscribeAttachmentStatuses, (payload) => {
      log(
        productionLogEvents.editorAttachmentStatusesApplied,
        formatLogField("itemCount", payload.items.length),
      );
      stores.attachmentStatuses.applyPayload(payload);
    });
    subscribe(host.subscribeNoteUpdates, applyNoteUpdate);
    subscribe(host.subscribeSelectionMarkdown, () =>
      buildSelectionMarkdownResult(
        (body?.getSelectionMarkdown() as SelectionMarkdown | null | undefined) ?? null,
      ),
    );
    subscribe(host.subscribeEditorCommands, (command) =>
      runEditorCommand({ logger, getBody: () => body, focusBody, blurAll }, command),
    );
    subscribe(host.subscribeUiStrings, (overrides) => uiStringCatalog.setOverrides(overrides));
    teardown.push(subscribeUiStringChanges(refreshUiTexts));
    subscribe(host.subscribeUiDirection, (value) => {
      layout.root.setAttribute("dir", value === "rtl" ? "rtl" : "ltr");
    });
    teardown.push(() => doc.removeEventListener("selectionchange", onSelectionChange));

    // 18. Attachment statuses. 19. The first snapshot.
    requestAttachmentStatuses();
    snapshot = buildCurrentNotePayload(fields);
  } catch (error) {
    undoPartialStartUp();
    throw error;
  }

  return {
    getValue: () => snapshot,
    setValue(value) {
      if (destroyed) return;
      const payload = normalizeNotePayload(value);
      saveGate.record({ status: "loaded", payload });
      skipNextSave = true;
      fields = noteFieldsOf(payload);
      syncTitle();
      body?.setMarkdown(fields.markdown);
      recountWords();
      rebuildMetaLine();
      if (isRecord(value) && Object.hasOwn(payload, "searchHighlight"))
        setSearchHighlight(payload.searchHighlight);
      requestAttachmentStatuses();
      notifyChange();
    },
    setSearchHighlight(query) {
      if (!destroyed) setSearchHighlight(query);
    },
    setReadOnly(flag) {
      if (destroyed || flag === readOnly) return;
      readOnly = flag;
      if (flag) blurAll();
      applyReadOnly();
    },
    focus() {
      if (!destroyed) focusBody();
    },
    blur() {
      if (!destroyed) blurAll();
    },
    destroy() {
      if (destroyed) return;
      undoPartialStartUp();
    },
  };
}
