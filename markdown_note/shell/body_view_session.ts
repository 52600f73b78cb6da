// The shared state of one body view and the mechanics its members run on: the transaction path with
// its change causes and scroll suppression, the view props, the card hooks and the gate that keeps
// edits off a read-only or destroyed view.
import type { Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import {
  CHANGE_CAUSE_META,
  type ChangeCause,
  getChangeCause,
  SUPPRESS_SCROLL_META,
} from "../core/change_cause";
import { serializeMarkdownCached } from "../core/content_limits";
import {
  disableToolbarCapabilities,
  imageDescriptionToolbarState,
  type ToolbarState,
} from "../core/toolbar_state";
import { bodyCommands } from "./body_commands";
import type { MarkdownEditorViewOptions } from "./markdown_editor_view";
import { selectionViewportRect, type VerticalRect } from "./selection_rects";

/// The hooks that card elements offer the view.
export type HookName =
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

/// What the parts of one body view share: its settings, its element, the kit's view and the flags
/// that change while it lives.
export interface BodyViewSession {
  readonly options: MarkdownEditorViewOptions;
  readonly legacy: boolean;
  readonly element: HTMLDivElement;
  pmView: EditorView | null;
  readOnly: boolean;
  marginTop: number;
  marginBottom: number;
  lastSnapshot: ToolbarState | null;
  /// The cause that `runWithChangeCause` stamps on the next transaction.
  pendingCause: ChangeCause | null;
  lastCause: ChangeCause | null;
  /// The transaction being applied asked not to scroll.
  currentSuppressed: boolean;
  /// A transaction of this turn asked not to scroll; cleared on the next turn.
  deferredSuppressed: boolean;
  deferredTimer: ReturnType<typeof setTimeout> | undefined;
  onChange: (markdown: string) => void;
  onStateChange: ((state: ToolbarState) => void) | undefined;
  /// The legacy page's flag: an image description is being edited.
  editingImageDescription: boolean;
  destroyed: boolean;
}

/// A fresh session with its host element, before the kit's view exists.
export function createBodyViewSession(options: MarkdownEditorViewOptions): BodyViewSession {
  const element = document.createElement("div");
  element.className = "note-editor-host";
  return {
    options,
    legacy: options.legacy === true,
    element,
    pmView: null,
    readOnly: options.readOnly === true,
    marginTop: 16,
    marginBottom: 16,
    lastSnapshot: null,
    pendingCause: null,
    lastCause: null,
    currentSuppressed: false,
    deferredSuppressed: false,
    deferredTimer: undefined,
    onChange: options.onChange ?? (() => {}),
    onStateChange: options.onStateChange,
    editingImageDescription: false,
    destroyed: false,
  };
}

/// Hands a toolbar snapshot to the shell, in its read-only form while the view is read-only.
export function sendSnapshot(session: BodyViewSession, snapshot: ToolbarState): void {
  if (session.readOnly) session.onStateChange?.(readOnlyToolbarState(snapshot));
  else if (session.editingImageDescription) session.onStateChange?.(imageDescriptionToolbarState(snapshot));
  else session.onStateChange?.(snapshot);
}

/// The legacy page's image views report a description edit starting or ending; each change sends
/// the last snapshot again in the form that follows the flag.
export function setEditingImageDescription(session: BodyViewSession, editing: boolean): void {
  if (session.editingImageDescription === editing) return;
  session.editingImageDescription = editing;
  if (session.lastSnapshot && !session.destroyed) sendSnapshot(session, session.lastSnapshot);
}

/// Calls the hook `hook` of every card element under `selector` that has one.
export function broadcast(
  session: BodyViewSession,
  hook: HookName,
  selector: string,
  argument?: boolean,
): void {
  for (const node of Array.from(session.element.querySelectorAll(selector))) {
    const fn = (node as unknown as Record<string, unknown>)[hook];
    if (typeof fn === "function") fn.call(node, argument);
  }
}

/// The viewport rectangle of the selection (or of a card under a long press), for scrolling it into
/// view; null without a view.
export function selectionRectOf(session: BodyViewSession): VerticalRect | null {
  const { pmView } = session;
  if (!pmView) return null;
  let longPressCardPos: number | null = null;
  try {
    longPressCardPos = bodyCommands.getLongPressCardPos(pmView);
  } catch {
    longPressCardPos = null;
  }
  return selectionViewportRect(pmView, { longPressCardPos, deferredSuppressed: session.deferredSuppressed });
}

/// The view's transaction path: stamps the pending cause, remembers whether the transaction asked not
/// to scroll (for this call and the rest of the turn), applies it and reports the markdown when the
/// document changed.
export function dispatchBodyTransaction(session: BodyViewSession, tr: Transaction): void {
  const view = session.pmView;
  if (!view) return;
  if (session.pendingCause && !getChangeCause(tr)) tr.setMeta(CHANGE_CAUSE_META, session.pendingCause);
  session.lastCause = getChangeCause(tr);
  session.currentSuppressed = tr.getMeta(SUPPRESS_SCROLL_META) === true;
  if (session.currentSuppressed) {
    session.deferredSuppressed = true;
    clearTimeout(session.deferredTimer);
    session.deferredTimer = setTimeout(() => {
      session.deferredTimer = undefined;
      session.deferredSuppressed = false;
    }, 0);
  }
  const { state, transactions } = view.state.applyTransaction(tr);
  if (transactions.length === 0) {
    session.currentSuppressed = false;
    session.pendingCause = null;
    return;
  }
  try {
    view.updateState(state);
  } finally {
    session.currentSuppressed = false;
  }
  if (transactions.some((applied) => applied.docChanged))
    session.onChange(serializeMarkdownCached(state.doc));
  session.pendingCause = null;
}

/// The view props that follow the read-only flag and the scroll margins.
export function bodyViewProps(session: BodyViewSession) {
  const zeroScroll = !session.legacy && !!session.options.scrollSelectionRectIntoView;
  const margins = zeroScroll
    ? { top: 0, bottom: 0, left: 0, right: 0 }
    : { top: session.marginTop, bottom: session.marginBottom, left: 0, right: 0 };
  return { editable: () => !session.readOnly, scrollThreshold: margins, scrollMargin: margins };
}

/// The live view, with what the page has changed since the kit last looked read in.
export function settledView(session: BodyViewSession): EditorView | null {
  if (session.pmView) readPendingPageChanges(session.pmView);
  return session.pmView;
}

/// Runs `run` on a live, editable view; `failure` otherwise.
export function gated<T>(session: BodyViewSession, failure: T, run: (view: EditorView) => T): T {
  if (!session.pmView || session.readOnly) return failure;
  const view = settledView(session);
  return view ? run(view) : failure;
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
export function releasePageSelection(view: EditorView): void {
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
