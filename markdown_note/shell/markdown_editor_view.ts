// The markdown editor view: the note body's editor view of the kit behind one object through which
// the shell reads and changes the body. It stamps change causes, reports markdown after each
// document change and toolbar snapshots after each state change, and gates editing while read-only.
import {
  AllSelection,
  type EditorState,
  NodeSelection,
  Selection,
  TextSelection,
  type Transaction,
} from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { createBodyEditorState, normalizeDocument } from "../core/body_state";
import { findGapCursorFrom } from "../core/card_blocks";
import {
  CHANGE_CAUSE_META,
  type ChangeCause,
  EXTERNAL_CONTENT_UPDATE_META,
  getChangeCause,
  SET_MARKDOWN_CAUSE,
  SUPPRESS_SCROLL_META,
} from "../core/change_cause";
import type { ContentLimitReport } from "../core/content_limits";
import { serializeMarkdownCached } from "../core/content_limits";
import type { SuspiciousDeletionReport } from "../core/content_limits_plugin";
import type { EditorPluginOptions, ExternalDrop } from "../core/editor_plugins";
import { createGestureScrollLock, type GestureScrollLock } from "../core/gesture_scroll_lock";
import { parseMarkdown } from "../core/parse_markdown";
import { type PlainTextLabelKey, serializePlainTextClipboard } from "../core/plain_text";
import { BODY_SEARCH_HIGHLIGHT_META } from "../core/search_highlight";
import { type MarkdownSelectionSplit, splitMarkdownAtSelection } from "../core/selection_split";
import { disableToolbarCapabilities, type ToolbarState } from "../core/toolbar_state";
import {
  bodyCommandsFor,
  type ImageInsert,
  type LinkUpdateResult,
  type PendingAudioRecordingSession,
  type PendingImageUpdateContext,
  type PendingInsertContext,
} from "./body_commands";
import { LEGACY_BUILD } from "./build_flags";
import type { CapabilityRegistry } from "./capabilities";
import type { LoggerHandlers } from "./logger";
import type { MediaMetricsStore } from "./media_metrics";
import { collectMediaRefsForPrewarm } from "./media_metrics";
import type { CompleteNoteHost } from "./note_host";
import { selectionViewportRect, type VerticalRect } from "./selection_rects";
import { resolveUiString } from "./ui_string_catalog";

/// What the view takes from the shell's host; every member may be missing.
export interface EditorHostHooks {
  setGestureScrollLocked?: (locked: boolean) => void;
  dismissNativeElementActionMenu?: () => void;
  getVisibleViewportRect?: () => VerticalRect | null | undefined;
  onElementAction?: (action: never) => void;
  mediaMetricsStore?: MediaMetricsStore;
  writeClipboard?: CompleteNoteHost["writeClipboard"];
  resolveClipboardImageSrc?: CompleteNoteHost["resolveClipboardImageSrc"];
  resolveMediaPreviewSrc?: CompleteNoteHost["resolveMediaPreviewSrc"];
  startImageDrag?: (json: string) => void;
  setEphemeralValue?: (key: string, value: string) => void;
  dispatchMediaPlaybackAction?: CompleteNoteHost["dispatchMediaPlaybackAction"];
  getSpokenDuration?: (milliseconds: number) => string;
  loggerHandlers?: LoggerHandlers;
}

/// Options of `createMarkdownEditorView`.
export interface MarkdownEditorViewOptions {
  initialMarkdown: string;
  onChange?: (markdown: string) => void;
  onStateChange?: (state: ToolbarState) => void;
  onMarkdownCharLimitExceeded?: (report: ContentLimitReport) => void;
  onAttachmentLimitExceeded?: (report: ContentLimitReport) => void;
  onSubNoteLimitExceeded?: (report: ContentLimitReport) => void;
  onAudioRemovalBlocked?: (report: { reason: "pending-recording" }) => void;
  onSuspiciousMarkdownDeletion?: (report: SuspiciousDeletionReport) => void;
  onLeaveToTitle?: (reason: string) => void;
  onDropInsert?: (drop: ExternalDrop) => boolean;
  attachmentStatusController?: unknown;
  audioInsightController?: unknown;
  audioRecordingSessionController?: unknown;
  fileCardController?: unknown;
  fileInsightController?: unknown;
  externalCardController?: unknown;
  externalCardRenderers?: unknown;
  hostBridge?: EditorHostHooks;
  capabilityRegistry?: CapabilityRegistry;
  suppressReflowViewportAdjustment?: () => void;
  scrollMarginTop?: number;
  scrollMarginBottom?: number;
  scrollSelectionRectIntoView?: (rect: VerticalRect) => void;
  readOnly?: boolean;
  enableCardDrag?: boolean;
  /// Builds the legacy page's view; defaults to the build flag.
  legacy?: boolean;
}

/// The note body as the shell drives it.
export interface MarkdownEditorView {
  readonly element: HTMLDivElement;
  readonly view: EditorView | null;
  setScrollMargins(top?: number, bottom?: number): void;
  setReadOnly(readOnly: boolean): void;
  setMarkdown(markdown: string, options?: { addToHistory?: boolean }): void;
  undo(): void;
  redo(): void;
  toggleBlockType(blockType: string): void;
  toggleAlignment(alignment: string): void;
  increaseIndent(): void;
  decreaseIndent(): void;
  toggleMark(mark: string): void;
  toggleList(listType: string): void;
  insertHorizontalRule(): void;
  insertCodeBlock(): void;
  getPendingImageInsertContext(): PendingInsertContext | null;
  getPendingAudioInsertContext(): PendingInsertContext | null;
  getPendingFileInsertContext(): PendingInsertContext | null;
  getPendingImageUpdateContext(): PendingImageUpdateContext | null;
  insertImage(image: ImageInsert, position?: number): boolean;
  insertImages(images: readonly ImageInsert[], position?: number): boolean;
  insertAudio(audioId: string, position?: number): boolean;
  insertFile(fileId: string, position?: number): boolean;
  insertFiles(fileIds: readonly string[], position?: number): boolean;
  replaceImage(
    context: PendingImageUpdateContext,
    image: { imageId: string; alt?: string; title?: string },
  ): boolean;
  updateImageSize(context: PendingImageUpdateContext, size: "small" | "full"): boolean;
  updateLink(token: unknown, link: { url: string; label: string }): LinkUpdateResult;
  startEditingImageDescription(context: PendingImageUpdateContext): boolean;
  deleteCurrentElement(): boolean;
  pauseActivePlayback(): void;
  insertPendingAudio(sessionId: string, position?: number): PendingAudioRecordingSession | null;
  finishPendingAudio(session: PendingAudioRecordingSession, audioId: string): boolean;
  removePendingAudio(session: PendingAudioRecordingSession): boolean;
  /// Nothing comes back on the legacy page.
  insertExternalCard(cardType: string, entityId: string): boolean | undefined;
  getSelectionMarkdown(): MarkdownSelectionSplit | null;
  isSelectionViewportAdjustmentSuppressed(): boolean;
  isCurrentTransactionSelectionViewportAdjustmentSuppressed(): boolean;
  getSelectionViewportRect(): VerticalRect | null;
  focus(): void;
  selectAll(): void;
  blur(): void;
  focusTrailingParagraph(options?: { scrollIntoView?: boolean; addToHistory?: boolean }): void;
  setSearchHighlight(query: string | readonly string[] | null | undefined): void;
  runWithChangeCause<T>(cause: ChangeCause, run: () => T): T;
  getLastTransactionCause(): ChangeCause | null;
  destroy(): void;
}

type HookName =
  "__stopDescriptionEdit" | "__setDescriptionReadOnly" | "__commitDescriptionEdit" | "__refreshMediaMetrics";

/// The snapshot as the host sees it while the view is read-only: no undo, redo or toolbar action.
export function readOnlyToolbarState(snapshot: ToolbarState): ToolbarState {
  return {
    ...snapshot,
    toolbar: { ...disableToolbarCapabilities(snapshot.toolbar), isEditingImageDescription: false },
    canUndo: false,
    canRedo: false,
  };
}

/// Where the caret goes after a whole-document replacement: near the old caret, text first.
function selectionNear(doc: EditorState["doc"], position: number): Selection {
  const pos = Math.max(0, Math.min(position, doc.content.size));
  const $pos = doc.resolve(pos);
  return (
    Selection.findFrom($pos, 1, true) ??
    Selection.findFrom($pos, -1, true) ??
    findGapCursorFrom($pos, 1) ??
    findGapCursorFrom($pos, -1) ??
    Selection.atStart(doc)
  );
}

/// Creates the body view; `element` is the host element to place in the page.
export function createMarkdownEditorView(options: MarkdownEditorViewOptions): MarkdownEditorView {
  const legacy = options.legacy ?? LEGACY_BUILD;
  const bodyCommands = bodyCommandsFor(legacy);
  const hooks = options.hostBridge ?? {};
  const element = document.createElement("div");
  element.className = "note-editor-host";

  let readOnly = options.readOnly === true;
  let marginTop = 16;
  let marginBottom = 16;
  let lastSnapshot: ToolbarState | null = null;
  let pendingCause: ChangeCause | null = null;
  let lastCause: ChangeCause | null = null;
  let currentSuppressed = false;
  let deferredSuppressed = false;
  let deferredTimer: ReturnType<typeof setTimeout> | undefined;
  let onChange = options.onChange ?? (() => {});
  let onStateChange = options.onStateChange;
  let pmView: EditorView | null = null;
  let destroyed = false;

  const gestureScrollLock: GestureScrollLock = createGestureScrollLock({
    hooks: { setGestureScrollLocked: hooks.setGestureScrollLocked },
  });
  const pluginOptions: EditorPluginOptions = {
    isReadOnly: () => readOnly,
    onMarkdownCharLimitExceeded: options.onMarkdownCharLimitExceeded,
    onAttachmentLimitExceeded: options.onAttachmentLimitExceeded,
    onSubNoteLimitExceeded: options.onSubNoteLimitExceeded,
    onSuspiciousMarkdownDeletion: options.onSuspiciousMarkdownDeletion,
    onAudioRemovalBlocked: options.onAudioRemovalBlocked,
    enableCardDrag: options.enableCardDrag === true,
    dismissNativeElementActionMenu: hooks.dismissNativeElementActionMenu,
    getVisibleViewportRect: hooks.getVisibleViewportRect,
    onElementAction: hooks.onElementAction as EditorPluginOptions["onElementAction"],
    gestureScrollLock,
    onLeaveToTitle: options.onLeaveToTitle,
    onDropInsert: options.onDropInsert,
    legacy,
  };

  const sendSnapshot = (snapshot: ToolbarState) => {
    onStateChange?.(readOnly ? readOnlyToolbarState(snapshot) : snapshot);
  };
  const onBridgeSnapshot = (snapshot: ToolbarState) => {
    lastSnapshot = snapshot;
    sendSnapshot(snapshot);
  };

  const broadcast = (hook: HookName, selector: string, argument?: boolean) => {
    for (const node of Array.from(element.querySelectorAll(selector))) {
      const fn = (node as unknown as Record<string, unknown>)[hook];
      if (typeof fn === "function") fn.call(node, argument);
    }
  };

  const getSelectionViewportRect = (): VerticalRect | null => {
    if (!pmView) return null;
    let longPressCardPos: number | null = null;
    try {
      longPressCardPos = bodyCommands.getLongPressCardPos(pmView);
    } catch {
      longPressCardPos = null;
    }
    return selectionViewportRect(pmView, { longPressCardPos, deferredSuppressed });
  };

  const dispatch = (tr: Transaction) => {
    const view = pmView;
    if (!view) return;
    if (pendingCause && !getChangeCause(tr)) tr.setMeta(CHANGE_CAUSE_META, pendingCause);
    lastCause = getChangeCause(tr);
    currentSuppressed = tr.getMeta(SUPPRESS_SCROLL_META) === true;
    if (currentSuppressed) {
      deferredSuppressed = true;
      clearTimeout(deferredTimer);
      deferredTimer = setTimeout(() => {
        deferredTimer = undefined;
        deferredSuppressed = false;
      }, 0);
    }
    const { state, transactions } = view.state.applyTransaction(tr);
    if (transactions.length === 0) {
      currentSuppressed = false;
      pendingCause = null;
      return;
    }
    try {
      view.updateState(state);
    } finally {
      currentSuppressed = false;
    }
    if (transactions.some((applied) => applied.docChanged)) onChange(serializeMarkdownCached(state.doc));
    pendingCause = null;
  };

  const viewProps = () => {
    const zeroScroll = !legacy && !!options.scrollSelectionRectIntoView;
    const margins = zeroScroll
      ? { top: 0, bottom: 0, left: 0, right: 0 }
      : { top: marginTop, bottom: marginBottom, left: 0, right: 0 };
    return { editable: () => !readOnly, scrollThreshold: margins, scrollMargin: margins };
  };

  pmView = new EditorView(element, {
    state: createBodyEditorState(options.initialMarkdown, onBridgeSnapshot, pluginOptions),
    ...viewProps(),
    dispatchTransaction: dispatch,
    clipboardTextSerializer: (slice) =>
      serializePlainTextClipboard(slice.content, (key: PlainTextLabelKey) => resolveUiString(key)),
    handleScrollToSelection: () => {
      if (currentSuppressed) return true;
      if (!legacy && options.scrollSelectionRectIntoView) {
        const rect = getSelectionViewportRect();
        if (rect) options.scrollSelectionRectIntoView(rect);
      }
      return false;
    },
  });

  const applyViewProps = () => pmView?.setProps(viewProps());

  const store = hooks.mediaMetricsStore;
  if (store) {
    const refs = collectMediaRefsForPrewarm(options.initialMarkdown);
    if (refs.length > 0) {
      Promise.resolve()
        .then(() => store.prewarm(refs))
        .then(
          () => {
            if (pmView) broadcast("__refreshMediaMetrics", ".image-embed, .audio-embed-card");
          },
          () => {},
        );
    }
  }

  const onMouseDown = (event: MouseEvent) => {
    const view = pmView;
    if (!view || readOnly) return;
    if (event.target !== element && event.target !== view.dom) return;
    const children = Array.from(view.dom.children).filter(
      (child) => (child as HTMLElement).dataset?.selectionAnchor !== "true",
    );
    const first = children[0];
    const last = children[children.length - 1];
    if (!legacy && first && event.clientY < first.getBoundingClientRect().top) {
      event.preventDefault();
      bodyCommands.placeCaretAtDocumentStart(view, { addToHistory: true });
      return;
    }
    if (!last || event.clientY >= last.getBoundingClientRect().bottom) {
      event.preventDefault();
      bodyCommands.placeCaretAtDocumentEnd(view, { scrollIntoView: false });
    }
  };
  element.addEventListener("mousedown", onMouseDown);

  /// The live view, with what the page has changed since the kit last looked read in.
  const settledView = (): EditorView | null => {
    if (pmView) readPendingPageChanges(pmView);
    return pmView;
  };

  /// Runs `run` on a live, editable view; `failure` otherwise.
  const gated = <T>(failure: T, run: (view: EditorView) => T): T => {
    if (!pmView || readOnly) return failure;
    const view = settledView();
    return view ? run(view) : failure;
  };

  const pendingInsertContext = (kind: "image" | "audio" | "file") => {
    const view = settledView();
    return view ? bodyCommands.getPendingInsertContext(view, kind) : null;
  };

  const setMarkdown = (markdown: string, setOptions: { addToHistory?: boolean } = {}) => {
    const view = pmView;
    if (!view) return;
    broadcast("__stopDescriptionEdit", ".image-embed");
    const next = normalizeDocument(parseMarkdown(markdown));
    const { state } = view;
    if (next.eq(state.doc)) return;
    const hadFocus = view.hasFocus();
    const tr = state.tr.replaceWith(0, state.doc.content.size, next.content);
    tr.setMeta(EXTERNAL_CONTENT_UPDATE_META, true).setMeta(CHANGE_CAUSE_META, SET_MARKDOWN_CAUSE);
    const old = state.selection;
    const oldPos = old instanceof NodeSelection ? old.to : old.head;
    const selection = selectionNear(tr.doc, oldPos);
    if (!selection.eq(tr.selection)) tr.setSelection(selection);
    if (setOptions.addToHistory === false) tr.setMeta("addToHistory", false);
    const { state: applied, transactions } = state.applyTransaction(tr);
    if (transactions.length === 0) return;
    if (!hadFocus && !legacy) releasePageSelection(view);
    view.updateState(applied);
    if (hadFocus) view.focus();
  };

  const api: MarkdownEditorView = {
    element,
    get view() {
      return pmView;
    },
    setScrollMargins(top = 16, bottom = 16) {
      if (!pmView) return;
      marginTop = top;
      marginBottom = bottom;
      applyViewProps();
    },
    setReadOnly(flag) {
      if (!pmView || flag === readOnly) return;
      readOnly = flag;
      if (readOnly) broadcast("__stopDescriptionEdit", ".image-embed");
      broadcast("__setDescriptionReadOnly", ".image-embed", readOnly);
      applyViewProps();
      if (lastSnapshot) sendSnapshot(lastSnapshot);
    },
    setMarkdown,
    undo: () => gated(undefined, (view) => bodyCommands.undo(view)),
    redo: () => gated(undefined, (view) => bodyCommands.redo(view)),
    toggleBlockType: (blockType) => gated(undefined, (view) => bodyCommands.toggleBlockType(view, blockType)),
    toggleAlignment: (alignment) => gated(undefined, (view) => bodyCommands.setAlignment(view, alignment)),
    increaseIndent: () => gated(undefined, (view) => bodyCommands.changeIndent(view, 2)),
    decreaseIndent: () => gated(undefined, (view) => bodyCommands.changeIndent(view, -2)),
    toggleMark: (mark) => gated(undefined, (view) => bodyCommands.toggleMark(view, mark)),
    toggleList: (listType) => gated(undefined, (view) => bodyCommands.toggleList(view, listType)),
    insertHorizontalRule: () => gated(undefined, (view) => bodyCommands.insertHorizontalRule(view)),
    insertCodeBlock: () => gated(undefined, (view) => bodyCommands.toggleCodeBlock(view)),
    getPendingImageInsertContext: () => pendingInsertContext("image"),
    getPendingAudioInsertContext: () => pendingInsertContext("audio"),
    getPendingFileInsertContext: () => pendingInsertContext("file"),
    getPendingImageUpdateContext() {
      const view = settledView();
      return view ? bodyCommands.getPendingImageUpdateContext(view) : null;
    },
    insertImage: (image, position) =>
      gated(false, (view) => bodyCommands.insertImages(view, [image], position)),
    insertImages: (images, position) =>
      gated(false, (view) => bodyCommands.insertImages(view, images, position)),
    insertAudio: (audioId, position) =>
      gated(false, (view) => bodyCommands.insertAudio(view, audioId, position)),
    insertFile: (fileId, position) =>
      gated(false, (view) => bodyCommands.insertFiles(view, [fileId], position)),
    insertFiles: (fileIds, position) =>
      gated(false, (view) => bodyCommands.insertFiles(view, fileIds, position)),
    replaceImage: (context, image) =>
      gated(false, (view) => {
        broadcast("__commitDescriptionEdit", ".image-embed");
        return bodyCommands.updateImage(view, context, image);
      }),
    updateImageSize: (context, size) =>
      gated(false, (view) => {
        broadcast("__commitDescriptionEdit", ".image-embed");
        return bodyCommands.updateImageSize(view, context, size);
      }),
    updateLink: (token, link) =>
      gated<LinkUpdateResult>("missing-context", (view) => bodyCommands.updateLink(view, token, link)),
    startEditingImageDescription: (context) =>
      gated(false, (view) => bodyCommands.startEditingImageDescription(view, context)),
    deleteCurrentElement: () => gated(false, (view) => bodyCommands.deleteSelectedCard(view)),
    pauseActivePlayback() {
      // The playback coordinator of the audio cards arrives with the audio card view.
    },
    insertPendingAudio: (sessionId, position) =>
      gated(null, (view) => bodyCommands.insertPendingAudio(view, sessionId, position)),
    finishPendingAudio: (session, audioId) =>
      gated(false, (view) => bodyCommands.finishPendingAudio(view, session, audioId)),
    removePendingAudio: (session) => gated(false, (view) => bodyCommands.removePendingAudio(view, session)),
    insertExternalCard: (cardType, entityId) =>
      gated(false, (view) => bodyCommands.insertExternalCard(view, cardType, entityId)),
    getSelectionMarkdown() {
      const view = settledView();
      if (!view) return null;
      const { selection, doc } = view.state;
      if (selection.empty) return null;
      const isAll = selection instanceof AllSelection;
      if (!(selection instanceof TextSelection) && !isAll) return null;
      return splitMarkdownAtSelection(doc, { from: selection.from, to: selection.to });
    },
    isSelectionViewportAdjustmentSuppressed: () => deferredSuppressed,
    isCurrentTransactionSelectionViewportAdjustmentSuppressed: () => currentSuppressed,
    getSelectionViewportRect,
    focus() {
      pmView?.focus();
    },
    selectAll() {
      const view = pmView;
      if (!view) return;
      const tr = view.state.tr.setSelection(new AllSelection(view.state.doc));
      view.dispatch(tr.setMeta("addToHistory", false).setMeta(SUPPRESS_SCROLL_META, true));
      try {
        const range = element.ownerDocument.createRange();
        range.selectNodeContents(view.dom);
        const selection = element.ownerDocument.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
      } catch {
        // The kit's own selection stands; the page selection is only a convenience.
      }
    },
    blur() {
      const view = pmView;
      if (!view) return;
      const active = element.ownerDocument.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) active.blur();
      broadcast("__commitDescriptionEdit", ".image-embed");
      (view.dom as HTMLElement).blur();
    },
    focusTrailingParagraph: (caretOptions = {}) =>
      gated(undefined, (view) => bodyCommands.placeCaretAtDocumentEnd(view, caretOptions)),
    setSearchHighlight(query) {
      const view = pmView;
      if (!view) return;
      const value = query === undefined ? null : query;
      view.dispatch(view.state.tr.setMeta(BODY_SEARCH_HIGHLIGHT_META, value).setMeta("addToHistory", false));
    },
    runWithChangeCause(cause, run) {
      pendingCause = cause;
      try {
        return run();
      } finally {
        pendingCause = null;
      }
    },
    getLastTransactionCause: () => lastCause,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      element.removeEventListener("mousedown", onMouseDown);
      clearTimeout(deferredTimer);
      deferredTimer = undefined;
      deferredSuppressed = false;
      pmView?.destroy();
      pmView = null;
      gestureScrollLock.destroy();
      lastSnapshot = null;
      onChange = () => {};
      onStateChange = undefined;
    },
  };
  return api;
}

/// Takes in what the page has changed but the kit has not read yet. The kit reads a moved page
/// selection on the page's selectionchange event, which arrives a task after the key press that
/// moved it, so a query made in between would see the selection before that key; the kit reads in
/// the same way on every key press. Nothing is read while an input method composes.
function readPendingPageChanges(view: EditorView): void {
  if (view.composing) return;
  const observer = (view as unknown as { domObserver?: { forceFlush?: (always?: boolean) => void } })
    .domObserver;
  observer?.forceFlush?.(true);
}

/// Empties a page selection that lies inside the editor and tells the kit's DOM observer to take the
/// current DOM selection as known, so that a content replacement does not pull the caret in.
function releasePageSelection(view: EditorView): void {
  const selection = view.dom.ownerDocument.getSelection();
  if (selection && (inside(view, selection.anchorNode) || inside(view, selection.focusNode))) {
    selection.removeAllRanges();
  }
  const observer = (view as unknown as { domObserver?: { setCurSelection?: () => void } }).domObserver;
  observer?.setCurSelection?.();
}

function inside(view: EditorView, node: Node | null): boolean {
  return !!node && view.dom.contains(node);
}
