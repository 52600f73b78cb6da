// The markdown editor view: the note body's editor view of the kit behind one object through which
// the shell reads and changes the body. It stamps change causes, reports markdown after each
// document change and toolbar snapshots after each state change, and gates editing while read-only.
// The state its parts share and the transaction path are in body_view_session.ts, the editing and
// query members in body_view_members.ts.
import { EditorView } from "prosemirror-view";
import { createBodyEditorState } from "../core/body_state";
import type { ChangeCause } from "../core/change_cause";
import type { ContentLimitReport } from "../core/content_limits";
import type { SuspiciousDeletionReport } from "../core/content_limits_plugin";
import type { EditorPluginOptions, ExternalDrop } from "../core/editor_plugins";
import type { ElementActionHook } from "../core/element_action";
import { createGestureScrollLock, type GestureScrollLock } from "../core/gesture_scroll_lock";
import { type PlainTextLabelKey, serializePlainTextClipboard } from "../core/plain_text";
import { BODY_SEARCH_HIGHLIGHT_META } from "../core/search_highlight";
import type { MarkdownSelectionSplit } from "../core/selection_split";
import type { ToolbarState } from "../core/toolbar_state";
import { type AudioPlaybackCoordinator, createAudioPlaybackCoordinator } from "./audio_playback";
import {
  bodyCommandsFor,
  type ImageInsert,
  type LinkUpdateResult,
  type PendingAudioRecordingSession,
  type PendingImageUpdateContext,
  type PendingInsertContext,
} from "./body_commands";
import {
  blurBody,
  editingMembers,
  queryMembers,
  replaceMarkdown,
  selectWholeBody,
} from "./body_view_members";
import {
  type BodyViewSession,
  bodyViewProps,
  broadcast,
  createBodyViewSession,
  dispatchBodyTransaction,
  selectionRectOf,
  sendSnapshot,
  setEditingImageDescription,
} from "./body_view_session";
import { type CapabilityRegistry, createCapabilityRegistry, defaultCapabilityTokens } from "./capabilities";
import { handleClipboardCopyCut } from "./clipboard_export";
import type { LoggerHandlers } from "./logger";
import type { MediaMetricsStore } from "./media_metrics";
import { collectMediaRefsForPrewarm } from "./media_metrics";
import { createNodeViews } from "./node_views";
import type { CompleteNoteHost } from "./note_host";
import type { VerticalRect } from "./selection_rects";
import { resolveUiString, uiStringCatalog } from "./ui_string_catalog";

/// What the view takes from the shell's host; every member may be missing.
export interface EditorHostHooks {
  setGestureScrollLocked?: (locked: boolean) => void;
  dismissNativeElementActionMenu?: () => void;
  getVisibleViewportRect?: () => VerticalRect | null | undefined;
  onElementAction?: ElementActionHook;
  /**
   * When present, it is warmed once with the media of the initial markdown; without it that step
   * is skipped.
   */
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
  /**
   * Also the text whose media references are prewarmed, so it is read a second time after the view
   * exists.
   */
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
  /**
   * Wrapped before the cards receive it, so that read-only can hold back its actions. The other
   * controllers go to the node views unchanged.
   */
  externalCardController?: unknown;
  externalCardRenderers?: unknown;
  /**
   * Handed whole to the node views and the copy and cut handlers, while the plugins and the
   * gesture lock get single functions taken from it at creation. Replacing one of those functions
   * on the bridge later does not reach them, and they must not rely on `this` being the bridge.
   */
  hostBridge?: EditorHostHooks;
  capabilityRegistry?: CapabilityRegistry;
  suppressReflowViewportAdjustment?: () => void;
  scrollMarginTop?: number;
  scrollMarginBottom?: number;
  /**
   * Used outside the legacy page, when the kit asks to scroll to the selection and that scroll is
   * not suppressed.
   */
  scrollSelectionRectIntoView?: (rect: VerticalRect) => void;
  readOnly?: boolean;
  enableCardDrag?: boolean;
  /// Builds the legacy page's view; off by default.
  legacy?: boolean;
}

/// The note body as the shell drives it.
export interface MarkdownEditorView {
  readonly element: HTMLDivElement;
  /**
   * Null once the view is destroyed, so read it afresh instead of keeping it.
   */
  readonly view: EditorView | null;
  setScrollMargins(top?: number, bottom?: number): void;
  setReadOnly(readOnly: boolean): void;
  /**
   * Works while read-only too. It does not call `onChange`, and markdown that reads as the current
   * document leaves the state untouched.
   */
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
  /**
   * Null when a card is selected as a node, and after destroy.
   */
  getSelectionMarkdown(): MarkdownSelectionSplit | null;
  /**
   * Stays true after `selectAll` until a later turn of the event loop, unlike the next member,
   * which is true only while the transaction is being handled.
   */
  isSelectionViewportAdjustmentSuppressed(): boolean;
  isCurrentTransactionSelectionViewportAdjustmentSuppressed(): boolean;
  getSelectionViewportRect(): VerticalRect | null;
  focus(): void;
  selectAll(): void;
  blur(): void;
  focusTrailingParagraph(options?: { scrollIntoView?: boolean; addToHistory?: boolean }): void;
  /// Puts the caret at the start of the body, above a leading card in a paragraph of its own that
  /// stays out of the undo history, and focuses the body.
  placeCaretAtDocumentStart(): void;
  setSearchHighlight(query: string | readonly string[] | null | undefined): void;
  /**
   * `run` must dispatch before it returns. The cause is withdrawn then, so a transaction sent from
   * a later callback or after an await does not carry it.
   */
  runWithChangeCause<T>(cause: ChangeCause, run: () => T): T;
  getLastTransactionCause(): ChangeCause | null;
  destroy(): void;
}

/// What the plugin list takes from the view's options and the host hooks.
function bodyPluginOptions(
  session: BodyViewSession,
  gestureScrollLock: GestureScrollLock,
): EditorPluginOptions {
  const { options, legacy } = session;
  const hooks = options.hostBridge ?? {};
  return {
    // A function, not a value: the plugin options are built once, and `setReadOnly` must take
    // effect without rebuilding them.
    isReadOnly: () => session.readOnly,
    onMarkdownCharLimitExceeded: options.onMarkdownCharLimitExceeded,
    onAttachmentLimitExceeded: options.onAttachmentLimitExceeded,
    onSubNoteLimitExceeded: options.onSubNoteLimitExceeded,
    onSuspiciousMarkdownDeletion: options.onSuspiciousMarkdownDeletion,
    onAudioRemovalBlocked: options.onAudioRemovalBlocked,
    enableCardDrag: options.enableCardDrag === true,
    dismissNativeElementActionMenu: hooks.dismissNativeElementActionMenu,
    getVisibleViewportRect: hooks.getVisibleViewportRect,
    onElementAction: hooks.onElementAction,
    gestureScrollLock,
    onLeaveToTitle: options.onLeaveToTitle,
    onDropInsert: options.onDropInsert,
    uiStrings: uiStringCatalog,
    legacy,
  };
}

/// The external card store as the cards see it: its actions are dropped while the view is read-only.
function readOnlyGatedCardController(controller: unknown, isReadOnly: () => boolean): unknown {
  // Nothing to gate when no store was given; the value passes through as it came.
  if (controller === null || typeof controller !== "object") return controller;
  const store = controller as Record<string, unknown> & { dispatchAction?: (action: unknown) => void };
  // The cards call these on the wrapper, so each is bound to the store to keep its `this`. A
  // method the store lacks stays undefined instead of becoming a function that fails.
  const pass = (name: string) =>
    typeof store[name] === "function"
      ? (store[name] as (...args: unknown[]) => unknown).bind(store)
      : undefined;
  return {
    subscribe: pass("subscribe"),
    getSnapshot: pass("getSnapshot"),
    applyPayload: pass("applyPayload"),
    destroy: pass("destroy"),
    dispatchAction(action: unknown) {
      // The flag is asked at each action, so a card drawn while editing was allowed is held back
      // as soon as the view turns read-only.
      if (!isReadOnly()) store.dispatchAction?.(action);
    },
  };
}

/// Creates the kit's view in the session's element; its first snapshot arrives while it is created.
function mountKitView(
  session: BodyViewSession,
  pluginOptions: EditorPluginOptions,
  gestureScrollLock: GestureScrollLock,
  audioPlaybackCoordinator: AudioPlaybackCoordinator,
): EditorView {
  const { options, legacy } = session;
  // The first call comes from inside the kit's constructor, before `session.pmView` holds the new
  // view, so this path must not count on it.
  const onBridgeSnapshot = (snapshot: ToolbarState) => {
    // The snapshot is kept as the bridge gave it, before sending, so `setReadOnly` can send it
    // again under the new flag.
    session.lastSnapshot = snapshot;
    sendSnapshot(session, snapshot);
  };
  return new EditorView(session.element, {
    state: createBodyEditorState(options.initialMarkdown, onBridgeSnapshot, pluginOptions),
    ...bodyViewProps(session),
    nodeViews: createNodeViews({
      audioPlaybackCoordinator,
      attachmentStatusController: options.attachmentStatusController,
      audioRecordingSessionController: options.audioRecordingSessionController,
      audioInsightController: options.audioInsightController,
      externalCardController: readOnlyGatedCardController(
        options.externalCardController,
        () => session.readOnly,
      ),
      externalCardRenderers: options.externalCardRenderers,
      hostBridge: options.hostBridge,
      fileCardController: options.fileCardController,
      fileInsightController: options.fileInsightController,
      capabilityRegistry: options.capabilityRegistry ?? createCapabilityRegistry(defaultCapabilityTokens),
      gestureScrollLock,
      suppressReflowViewportAdjustment: options.suppressReflowViewportAdjustment,
      isReadOnly: () => session.readOnly,
      legacy,
      // An edit of an image description makes no transaction by itself, so the node view reports
      // its start and end here for the session to record.
      onImageDescriptionEditStateChange: (editing) => setEditingImageDescription(session, editing),
    }),
    // Replaces the kit's default of applying the transaction directly, so each `view.dispatch`
    // goes through the session, whoever calls it.
    dispatchTransaction: (tr) => dispatchBodyTransaction(session, tr),
    handleDOMEvents: {
      // The kit takes a true result to mean the event was handled and skips its own copy or cut.
      copy: (view, event) => handleClipboardCopyCut(view, event, options.hostBridge ?? {}),
      cut: (view, event) => handleClipboardCopyCut(view, event, options.hostBridge ?? {}),
    },
    // Supplies the plain text of the clipboard. Labels are resolved at the moment of copying, so
    // strings the host sent after creation are used.
    clipboardTextSerializer: (slice) =>
      serializePlainTextClipboard(slice.content, (key: PlainTextLabelKey) => resolveUiString(key)),
    handleScrollToSelection: () => {
      // True tells the kit that scrolling is taken care of. Nothing moves, which is the point when
      // a transaction such as select all must leave the viewport alone.
      if (session.currentSuppressed) return true;
      if (!legacy && options.scrollSelectionRectIntoView) {
        const rect = selectionRectOf(session);
        if (rect) options.scrollSelectionRectIntoView(rect);
      }
      return false;
    },
  });
}

/// Warms the media metrics store with the sizes of the note's images and recordings, then lets the
/// cards measure again.
function prewarmMediaMetrics(session: BodyViewSession): void {
  const store = session.options.hostBridge?.mediaMetricsStore;
  if (store) {
    const refs = collectMediaRefsForPrewarm(session.options.initialMarkdown);
    if (refs.length > 0) {
      // Starting from a resolved promise delays the store call until creation has finished and
      // turns a synchronous throw into a rejection. The last handler swallows rejections, so a
      // failed prewarm leaves the note usable without refreshed sizes.
      Promise.resolve()
        .then(() => store.prewarm(refs))
        .then(
          () => {
            // The view may have been destroyed while the store was working.
            if (session.pmView)
              broadcast(session, "__refreshMediaMetrics", ".image-embed, .audio-embed-card");
          },
          () => {},
        );
    }
  }
}

/// A press on the host element above the first block puts the caret at the start, one below the last
/// block at the end.
function placeCaretFromMargin(session: BodyViewSession, event: MouseEvent): void {
  const view = session.pmView;
  if (!view || session.readOnly) return;
  // Presses inside a block have that block or a descendant as target and are left to the kit. Only
  // the host element and the editor's root count as margin.
  if (event.target !== session.element && event.target !== view.dom) return;
  // Selection anchors are drawn around cards but are not blocks. Counting them would shift the
  // edges that the press is compared with.
  const children = Array.from(view.dom.children).filter(
    (child) => (child as HTMLElement).dataset?.selectionAnchor !== "true",
  );
  const first = children[0];
  const last = children[children.length - 1];
  const bodyCommands = bodyCommandsFor(session.legacy);
  // With the first block's top at 100, a press at 80 goes to the start, while one at exactly 100
  // does not. On the legacy page this branch is skipped, so such a press moves the caret only if
  // the end rule below applies.
  if (!session.legacy && first && event.clientY < first.getBoundingClientRect().top) {
    event.preventDefault();
    bodyCommands.placeCaretAtDocumentStart(view, { addToHistory: true });
    return;
  }
  // An empty body has no last block, so a press goes to the end. A press beside the blocks,
  // between the first top and the last bottom, matches neither rule and keeps its default
  // behaviour.
  if (!last || event.clientY >= last.getBoundingClientRect().bottom) {
    event.preventDefault();
    bodyCommands.placeCaretAtDocumentEnd(view, { scrollIntoView: false });
  }
}

/// Creates the body view; `element` is the host element to place in the page.
export function createMarkdownEditorView(options: MarkdownEditorViewOptions): MarkdownEditorView {
  // 1. The shared state, the gesture lock and the plugin options.
  const session = createBodyViewSession(options);
  const { element } = session;
  const gestureScrollLock: GestureScrollLock = createGestureScrollLock({
    hooks: { setGestureScrollLocked: options.hostBridge?.setGestureScrollLocked },
  });
  // 2. The kit's view, then the media sizes it may need and the margin presses.
  const audioPlaybackCoordinator = createAudioPlaybackCoordinator();
  // Must be set before the prewarm and the listener below, since both look for the view in the
  // session.
  session.pmView = mountKitView(
    session,
    bodyPluginOptions(session, gestureScrollLock),
    gestureScrollLock,
    audioPlaybackCoordinator,
  );
  prewarmMediaMetrics(session);
  // Kept in a constant because `destroy` has to remove the very same function.
  const onMouseDown = (event: MouseEvent) => placeCaretFromMargin(session, event);
  element.addEventListener("mousedown", onMouseDown);
  const applyViewProps = () => session.pmView?.setProps(bodyViewProps(session));

  // 3. The members: settings, editing, queries, focus and selection, destroy.
  return {
    element,
    // A getter, so callers see null after destroy; a plain property would go on holding the dead
    // view.
    get view() {
      return session.pmView;
    },
    // A missing argument means 16, not the previous margin: after `setScrollMargins(0)` the top is
    // 0 and the bottom 16.
    setScrollMargins(top = 16, bottom = 16) {
      if (!session.pmView) return;
      session.marginTop = top;
      session.marginBottom = bottom;
      applyViewProps();
    },
    setReadOnly(flag) {
      // An unchanged flag returns here, so repeated calls neither disturb the images nor send a
      // snapshot.
      if (!session.pmView || flag === session.readOnly) return;
      session.readOnly = flag;
      if (flag) {
        // A running description edit is ended before the images are told they are read-only, and
        // the flag is cleared here as well, so it ends up false whatever the images report.
        broadcast(session, "__stopDescriptionEdit", ".image-embed");
        session.editingImageDescription = false;
      }
      broadcast(session, "__setDescriptionReadOnly", ".image-embed", flag);
      // Makes the kit read its props again, so the editable state in the DOM follows the new flag.
      applyViewProps();
      // Changing the flag makes no transaction, so no new snapshot would come from the kit. The
      // last one is sent again and takes the form that suits the flag.
      if (session.lastSnapshot) sendSnapshot(session, session.lastSnapshot);
    },
    setMarkdown: (markdown, setOptions = {}) => {
      replaceMarkdown(session, markdown, setOptions);
      // The image whose description was being edited may be gone after a load, so later snapshots
      // must not claim an edit is running.
      session.editingImageDescription = false;
    },
    ...editingMembers(session),
    ...queryMembers(session),
    pauseActivePlayback: () => audioPlaybackCoordinator.pauseActive(),
    focus() {
      session.pmView?.focus();
    },
    selectAll: () => selectWholeBody(session),
    blur: () => blurBody(session),
    setSearchHighlight(query) {
      const view = session.pmView;
      if (!view) return;
      // ProseMirror reads undefined metadata as absent, so clearing has to travel as an explicit
      // null.
      const value = query === undefined ? null : query;
      // The transaction only carries metadata and changes no content; it is kept out of the undo
      // history.
      view.dispatch(view.state.tr.setMeta(BODY_SEARCH_HIGHLIGHT_META, value).setMeta("addToHistory", false));
    },
    runWithChangeCause(cause, run) {
      session.pendingCause = cause;
      try {
        return run();
      } finally {
        // Runs even when `run` throws or dispatches nothing, so an unused cause cannot end up on
        // the user's next keystroke. It resets to null and does not restore an outer cause, so
        // after a nested call the rest of the outer one runs unstamped.
        session.pendingCause = null;
      }
    },
    destroy() {
      if (session.destroyed) return;
      // Set before the teardown, so a call to `destroy` made during it returns at once.
      session.destroyed = true;
      session.editingImageDescription = false;
      element.removeEventListener("mousedown", onMouseDown);
      // The timer will no longer run, so the suppression it belongs to is reset by hand below.
      clearTimeout(session.deferredTimer);
      session.deferredTimer = undefined;
      session.deferredSuppressed = false;
      // The kit's view goes before the gesture lock, because its plugins and node views were given
      // that lock and are torn down with the view.
      session.pmView?.destroy();
      session.pmView = null;
      gestureScrollLock.destroy();
      session.lastSnapshot = null;
      // Replaced so that anything still holding the session cannot report to the shell after
      // destroy.
      session.onChange = () => {};
      session.onStateChange = undefined;
    },
  };
}
