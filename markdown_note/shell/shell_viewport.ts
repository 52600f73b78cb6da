// The shell's handling of the screen around the note: inset variables, the visible band, keeping the
// caret in view after typing and focus changes, and the scroll position report to the host.

import { NodeSelection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { clearLongPressCardSelection } from "../core/card_selection";
import { SUPPRESS_SCROLL_META } from "../core/change_cause";
import { isCardTouchPreserveActive, logFocusDebug } from "../core/focus_debug";
import type { ShellBodyView } from "./body_view_contract";
import type { ViewportState } from "./bridge_messages";
import type { LoggerHandlers } from "./logger";
import { type Insets, insetsEqual, zeroInsets } from "./payload_validators";
import {
  applyInsetsCssVariables,
  CARET_MARGIN,
  computeScrollDelta,
  scrollContainerBy,
  type VerticalBand,
  visibleBand,
} from "./scroll_geometry";
import type { TitleEditor } from "./title_editor";
import { createViewportFollowers } from "./viewport_followers";

/// Delay before the caret is brought into view.
export const CARET_DELAY_MS = 80;
/// How long a reflow suppression lasts.
export const REFLOW_SUPPRESSION_MS = 250;
const BOTTOM_EXTRA = 24;
const CONTENT_TOP_TOLERANCE = 2;

export interface ShellViewportOptions {
  readonly win: Window;
  readonly root: HTMLElement;
  readonly container: HTMLElement;
  readonly insets: Insets;
  readonly legacy: boolean;
  readonly getBody: () => ShellBodyView | undefined;
  readonly getTitle: () => TitleEditor | undefined;
  readonly onViewportStateChange: (state: ViewportState) => void;
  readonly logger?: Pick<LoggerHandlers, "logForProduction">;
}

export interface ShellViewport {
  /// The band of the window the host leaves visible.
  getVisibleViewportRect(): VerticalBand;
  /// Scrolls the container so that `rect` sits inside the visible band.
  scrollSelectionRectIntoView(rect: VerticalBand): void;
  /// Brings the caret of the title or the body into view after 80 ms and one frame; a newer call
  /// replaces an older one.
  scheduleCaretIntoView(): void;
  suppressReflowViewportAdjustment(): void;
  /// Whether a reflow suppression holds now.
  isReflowSuppressed(): boolean;
  /// Sets the style variables; the first reserved top area is scrolled out of view once.
  applyInsets(): void;
  /// Stores and applies new insets; a change brings the caret into view and reports the viewport.
  updateInsets(insets: Insets): void;
  /// The scroll margins of the legacy body view for the current insets.
  legacyScrollMargins(): { readonly top: number; readonly bottom: number };
  /// Keeps the shell from bringing the selection into view until the next task.
  suppressSelectionAdjustmentForTask(): void;
  liftSelectionAdjustmentSuppression(): void;
  isSelectionAdjustmentSuppressedForTask(): boolean;
  /// The host's menu for a card, image or link closed: the long-press mark goes, and a selected
  /// node gives way to a caret, without scrolling.
  onElementActionMenuDismissed(): void;
  /// Takes the shell's search query; a new one that matches is scrolled to once.
  setSearchQuery(query: unknown): void;
  /// Scrolls to the first body match of a pending search, when there is one to scroll to.
  applySearchScroll(): void;
  /// Starts listening for scrolls and reports the first viewport state.
  startTracking(): void;
  destroy(): void;
}

/// Creates the viewport handling of one shell.
export function createShellViewport(options: ShellViewportOptions): ShellViewport {
  const { win, root, container, legacy } = options;
  let insets = options.insets ?? zeroInsets;
  let firstReservedScroll = true;
  let caretTimer: number | undefined;
  let caretFrame: number | undefined;
  let viewportFrame: number | undefined;
  let reflowDeadline = 0;
  const taskFlag = createTaskFlag(win);
  let lastState: ViewportState | undefined;
  let destroyed = false;
  const teardown: (() => void)[] = [];

  const band = () => visibleBand(insets, win.innerHeight);
  // The legacy page keeps its margins inside the band and scrolls by the plain distance.
  const legacyBand = () => {
    const { top, bottom } = band();
    return { top: top + CARET_MARGIN, bottom: bottom - CARET_MARGIN };
  };
  /// Whether it scrolled.
  const scrollRectIntoView = (rect: VerticalBand): boolean => {
    const amount = legacy
      ? computeScrollDelta(rect, legacyBand(), 0)
      : computeScrollDelta(rect, band(), CARET_MARGIN);
    scrollContainerBy(container, amount);
    return amount !== 0;
  };

  const cardTouchActive = () => {
    const dom = options.getBody()?.view?.dom as HTMLElement | undefined;
    return (
      (dom !== undefined && isCardTouchPreserveActive(dom)) ||
      win.document.body.classList.contains("pm-card-longpress-armed")
    );
  };

  const cancelCaret = () => {
    if (caretTimer !== undefined) win.clearTimeout(caretTimer);
    if (caretFrame !== undefined) win.cancelAnimationFrame(caretFrame);
    caretTimer = undefined;
    caretFrame = undefined;
  };

  const bringCaretIntoView = () => {
    const body = options.getBody();
    if (body?.getLastTransactionCause()?.type === "card-drop") return;
    const title = options.getTitle();
    if (title?.hasFocus()) {
      const rect = legacy ? legacyTitleRect(title) : title.getSelectionViewportRect?.();
      if (rect) scrollRectIntoView(rect);
      return;
    }
    const rect = body?.getSelectionViewportRect();
    if (rect) scrollRectIntoView(rect);
  };

  const computeViewportState = (): ViewportState => {
    const scrollTop = container.scrollTop;
    const visualTop = win.visualViewport?.offsetTop ?? 0;
    const bottomInset = insets.safeAreaInsets.bottom + insets.contentInsets.bottom;
    const reserved = insets.topReservedHeight;
    return {
      isAtTop: scrollTop > 0 ? false : visualTop <= 0,
      isAtBottom:
        scrollTop + container.clientHeight - bottomInset >=
        container.scrollHeight - (bottomInset + BOTTOM_EXTRA),
      isAtContentTop: scrollTop > reserved + CONTENT_TOP_TOLERANCE ? false : visualTop <= 0,
      topInsetScrollTop: reserved > 0 && scrollTop >= 0 && scrollTop <= reserved ? scrollTop : null,
    };
  };
  const reportViewportState = () => {
    viewportFrame = undefined;
    if (destroyed) return;
    const state = computeViewportState();
    if (
      lastState &&
      lastState.isAtTop === state.isAtTop &&
      lastState.isAtBottom === state.isAtBottom &&
      lastState.isAtContentTop === state.isAtContentTop &&
      lastState.topInsetScrollTop === state.topInsetScrollTop
    )
      return;
    lastState = state;
    options.onViewportStateChange(state);
  };
  const scheduleViewportState = () => {
    if (viewportFrame === undefined && !destroyed)
      viewportFrame = win.requestAnimationFrame(reportViewportState);
  };

  const followers = createViewportFollowers({
    win,
    container,
    getBody: options.getBody,
    getTitle: options.getTitle,
    logger: options.logger,
    scrollRectIntoView,
    isReflowSuppressed: () => Date.now() < reflowDeadline,
    scheduleCaretIntoView: () => viewport.scheduleCaretIntoView(),
  });

  const viewport: ShellViewport = {
    getVisibleViewportRect: band,
    scrollSelectionRectIntoView(rect) {
      scrollRectIntoView(rect);
    },
    scheduleCaretIntoView() {
      if (destroyed) return;
      if (cardTouchActive()) {
        logFocusDebug("editorShell", "skip-viewport-adjustment-during-card-touch", {
          preserveEditorActive: true,
        });
        return;
      }
      cancelCaret();
      caretTimer = win.setTimeout(() => {
        caretTimer = undefined;
        caretFrame = win.requestAnimationFrame(() => {
          caretFrame = undefined;
          if (!destroyed) bringCaretIntoView();
        });
      }, CARET_DELAY_MS);
    },
    suppressReflowViewportAdjustment() {
      reflowDeadline = Date.now() + REFLOW_SUPPRESSION_MS;
    },
    isReflowSuppressed: () => Date.now() < reflowDeadline,
    applyInsets() {
      const offset = container.scrollTop;
      applyInsetsCssVariables(root, insets);
      if (legacy) {
        const margins = viewport.legacyScrollMargins();
        options.getBody()?.setScrollMargins?.(margins.top, margins.bottom);
      }
      if (firstReservedScroll && insets.topReservedHeight > 0) {
        firstReservedScroll = false;
        container.scrollTop = offset + insets.topReservedHeight;
      }
    },
    updateInsets(next) {
      const differed = !insetsEqual(insets, next);
      insets = next;
      viewport.applyInsets();
      if (differed) {
        viewport.scheduleCaretIntoView();
        scheduleViewportState();
      }
    },
    suppressSelectionAdjustmentForTask: taskFlag.set,
    liftSelectionAdjustmentSuppression: taskFlag.lift,
    isSelectionAdjustmentSuppressedForTask: taskFlag.isSet,
    onElementActionMenuDismissed() {
      const view = options.getBody()?.view;
      if (view && !destroyed) dismissNodeSelection(view, legacy, viewport.suppressSelectionAdjustmentForTask);
    },
    legacyScrollMargins: () => ({
      top: insets.safeAreaInsets.top + insets.contentInsets.top + CARET_MARGIN,
      bottom: insets.safeAreaInsets.bottom + insets.contentInsets.bottom + CARET_MARGIN,
    }),
    setSearchQuery: followers.setSearchQuery,
    applySearchScroll() {
      if (!destroyed) followers.applySearchScroll();
    },
    startTracking() {
      teardown.push(followers.observeBodySize(() => destroyed));
      const frame = win.requestAnimationFrame(() => viewport.applySearchScroll());
      teardown.push(() => win.cancelAnimationFrame(frame));
      const listenerOptions = { passive: true } as const;
      container.addEventListener("scroll", scheduleViewportState, listenerOptions);
      teardown.push(() => container.removeEventListener("scroll", scheduleViewportState));
      const visual = win.visualViewport;
      if (visual) {
        visual.addEventListener("scroll", scheduleViewportState, listenerOptions);
        teardown.push(() => visual.removeEventListener("scroll", scheduleViewportState));
      }
      reportViewportState();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      cancelCaret();
      viewport.liftSelectionAdjustmentSuppression();
      if (viewportFrame !== undefined) win.cancelAnimationFrame(viewportFrame);
      for (const undo of teardown) undo();
    },
  };
  return viewport;
}

/// The legacy title scrolls by its element's own box.
function legacyTitleRect(title: TitleEditor): VerticalBand | null {
  const box = title.dom.getBoundingClientRect();
  return Number.isFinite(box.top) && box.bottom > box.top ? { top: box.top, bottom: box.bottom } : null;
}

/// A caret where the page selection's focus lies, when that is inside the body's text.
function caretAtPageFocus(view: EditorView): TextSelection | null {
  const selection = view.dom.ownerDocument.getSelection();
  const node = selection?.focusNode;
  if (!selection || !node || !view.dom.contains(node)) return null;
  try {
    const pos = view.posAtDOM(node, selection.focusOffset);
    const $pos = view.state.doc.resolve(pos);
    return $pos.parent.isTextblock ? TextSelection.create(view.state.doc, pos) : null;
  } catch {
    return null;
  }
}

/// After the host's element menu: the long-press mark goes, and a selected node gives way to a caret
/// (where the page's focus lies in the text, else at the node's start), without scrolling.
function dismissNodeSelection(view: EditorView, legacy: boolean, suppressForTask: () => void): void {
  clearLongPressCardSelection(view);
  const { selection } = view.state;
  if (!(selection instanceof NodeSelection)) return;
  suppressForTask();
  const caret = (!legacy && caretAtPageFocus(view)) || TextSelection.create(view.state.doc, selection.from);
  view.dispatch(
    view.state.tr.setSelection(caret).setMeta("addToHistory", false).setMeta(SUPPRESS_SCROLL_META, true),
  );
}

/// A flag that clears itself when the current task ends (after a 0 ms timer).
function createTaskFlag(win: Window) {
  let on = false;
  let timer: number | undefined;
  const lift = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    on = false;
  };
  return {
    set() {
      lift();
      on = true;
      timer = win.setTimeout(lift, 0);
    },
    lift,
    isSet: () => on,
  };
}
