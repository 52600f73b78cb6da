// What the viewport follows on its own: the first body match of a new search query, and the caret
// when the body's layout changes under it (an image that loads, a card that grows).

import { findSearchMatches, normalizeSearchQuery, type SearchQuery } from "../core/search_highlight";
import type { ShellBodyView } from "./body_view_contract";
import { productionLogEvents } from "./log_events";
import { formatLogField, type LoggerHandlers } from "./logger";
import type { VerticalBand } from "./scroll_geometry";
import type { TitleEditor } from "./title_editor";

/**
 * The body and title come through getters that are asked again on each use, since either may be
 * absent at that moment.
 */
export interface ViewportFollowerOptions {
  readonly win: Window;
  readonly container: HTMLElement;
  readonly getBody: () => ShellBodyView | undefined;
  readonly getTitle: () => TitleEditor | undefined;
  readonly logger?: Pick<LoggerHandlers, "logForProduction">;
  /// Scrolls the container so that `rect` sits in the visible band; false when it already does.
  readonly scrollRectIntoView: (rect: VerticalBand) => boolean;
  readonly isReflowSuppressed: () => boolean;
  readonly scheduleCaretIntoView: () => void;
}

/**
 * Lists are compared term by term and in order, because two equal lists need not be the same
 * array; a string never equals a list, so "a" and ["a"] count as different queries.
 */
function sameSearchQuery(a: SearchQuery, b: SearchQuery | undefined): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return a === b;
  return a.length === b.length && a.every((term, i) => term === b[i]);
}

/// Creates the search scroll and the caret-shift observer of one shell.
export function createViewportFollowers(options: ViewportFollowerOptions) {
  const { container } = options;
  let searchQuery: SearchQuery = null;
  let searchPending = false;
  // Undefined means no query has caused a scroll yet, which keeps it apart from null, the cleared
  // query.
  let lastScrolledQuery: SearchQuery | undefined;
  let lastHead = -1;
  // NaN equals nothing, itself included, so it cannot pass for an unchanged caret position, and
  // the log can leave it out.
  let lastTop = Number.NaN;

  const scrollToFirstMatch = (): boolean => {
    const view = options.getBody()?.view;
    // While the body or the title has focus the search must not move the page away from where the
    // user is typing.
    if (searchQuery === null || !view || view.hasFocus() || options.getTitle()?.hasFocus()) return false;
    const matches = findSearchMatches(view.state.doc, searchQuery);
    if (matches.length === 0) return false;
    // Takes the smallest start position, so the result does not depend on the order of the
    // matches.
    const first = Math.min(...matches.map((match) => match.from));
    let coords: { top: number; bottom: number };
    try {
      coords = view.coordsAtPos(first);
    } catch {
      return false;
    }
    // A match that is already visible also gives false, so the query is not recorded and stays
    // pending for a later attempt.
    if (!options.scrollRectIntoView({ top: coords.top, bottom: coords.bottom })) return false;
    lastScrolledQuery = searchQuery;
    return true;
  };

  const applySearchScroll = () => {
    if (searchPending && scrollToFirstMatch()) searchPending = false;
  };

  // Reads `lastHead` and `lastTop` as the previous values, so it has to run before
  // `checkCaretShift` overwrites them.
  const log = (outcome: string, head: number, view: ShellBodyView["view"], top?: number) =>
    options.logger?.logForProduction(
      productionLogEvents.editorCaretShiftObserved,
      formatLogField("outcome", outcome),
      formatLogField("selectionHeadPos", head),
      formatLogField("prevSelectionHeadPos", lastHead),
      formatLogField("scrollTop", container.scrollTop),
      formatLogField("scrollHeight", container.scrollHeight),
      formatLogField("viewDomHeight", view ? Math.round(view.dom.getBoundingClientRect().height) : -1),
      ...(top === undefined ? [] : [formatLogField("caretAbsoluteTop", Math.round(top))]),
      ...(Number.isNaN(lastTop) ? [] : [formatLogField("prevCaretAbsoluteTop", Math.round(lastTop))]),
    );

  const checkCaretShift = () => {
    const view = options.getBody()?.view ?? null;
    if (!view) return log("no-view", -1, null);
    const head = view.state.selection.head;
    let top: number;
    try {
      // Adding the scroll offset cancels out plain scrolling: a caret at 120 with offset 300 gives
      // 420, and after scrolling 50 further 70 + 350 is still 420. Only a layout change or a caret
      // move alters the sum.
      top = view.coordsAtPos(head).top + container.scrollTop;
    } catch {
      return log("coords-failed", head, view);
    }
    if (!Number.isFinite(top)) return log("coords-failed", head, view);
    let outcome: string;
    // Suppression is tested first, yet the new position is still stored below, so a shift that
    // happened meanwhile is not made up for later.
    if (options.isReflowSuppressed()) outcome = "suppressed";
    else if (head !== lastHead) outcome = "head-changed";
    else if (top === lastTop) return log("no-shift", head, view, top);
    else outcome = "triggered";
    log(outcome, head, view, top);
    lastHead = head;
    lastTop = top;
    if (outcome !== "suppressed") options.scheduleCaretIntoView();
  };

  return {
    // Only marks the query as pending; `applySearchScroll` does the scrolling. Clearing the query
    // keeps `lastScrolledQuery`, so "milk", null, "milk" scrolls once if the first "milk" did
    // scroll.
    setSearchQuery(query: unknown) {
      searchQuery = normalizeSearchQuery(query);
      if (searchQuery === null) searchPending = false;
      else if (!sameSearchQuery(searchQuery, lastScrolledQuery)) searchPending = true;
    },
    applySearchScroll,
    /// Watches the body's size; gives what stops watching. Without size observation it does nothing.
    observeBodySize(isDestroyed: () => boolean): () => void {
      const dom = options.getBody()?.view?.dom;
      const Observer = (options.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
      if (!dom || typeof Observer !== "function") return () => {};
      const observer = new Observer(() => {
        // A size report may still arrive after the shell is gone, when the body must not be
        // touched.
        if (isDestroyed()) return;
        checkCaretShift();
        applySearchScroll();
      });
      observer.observe(dom);
      return () => observer.disconnect();
    },
  };
}
