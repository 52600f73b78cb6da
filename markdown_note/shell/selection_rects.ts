// Where the body's selection stands on screen, as {top, bottom} in viewport pixels.
import { NodeSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { IMAGE_DESCRIPTION_INPUT_CLASS } from "../core/focus_debug";

/// A vertical band in viewport pixels.
export interface VerticalRect {
  top: number;
  bottom: number;
}

function band(
  rect: { top: number; bottom: number; height?: number } | null | undefined,
): VerticalRect | null {
  return rect ? { top: rect.top, bottom: rect.bottom } : null;
}

function usable(rect: DOMRect): boolean {
  return Number.isFinite(rect.top) && Number.isFinite(rect.bottom) && rect.height !== 0;
}

/// The band of the page's selection when its range lies inside `root`, else null.
export function getDomSelectionRect(root: HTMLElement): VerticalRect | null {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  let ancestor: Node | null = range.commonAncestorContainer;
  if (ancestor && ancestor.nodeType === 3) ancestor = ancestor.parentElement;
  if (!ancestor || !root.contains(ancestor)) return null;
  const rects = range.getClientRects();
  if (rects.length > 0) return { top: rects[0].top, bottom: rects[rects.length - 1].bottom };
  const box = range.getBoundingClientRect();
  return usable(box) ? band(box) : null;
}

function focusedDescription(view: EditorView): HTMLElement | null {
  const active = view.dom.ownerDocument.activeElement;
  return active instanceof HTMLElement &&
    view.dom.contains(active) &&
    active.classList.contains(IMAGE_DESCRIPTION_INPUT_CLASS)
    ? active
    : null;
}

function headCoords(view: EditorView): VerticalRect | null {
  try {
    return band(view.coordsAtPos(view.state.selection.head));
  } catch {
    return null;
  }
}

/// The band of the selection by the first rule that yields one: a long-pressed card, a selected
/// node, nothing while a suppressing dispatch is recent, the caret, the page selection, a focused
/// description field, then the caret again.
export function selectionViewportRect(
  view: EditorView,
  options: { longPressCardPos: number | null; deferredSuppressed: boolean },
): VerticalRect | null {
  if (options.longPressCardPos !== null) {
    try {
      const dom = view.nodeDOM(options.longPressCardPos);
      if (dom instanceof Element) return band(dom.getBoundingClientRect());
    } catch {
      // Falls through to the next rule.
    }
  }
  const { selection } = view.state;
  if (selection instanceof NodeSelection) {
    try {
      const dom = view.nodeDOM(selection.from);
      if (dom instanceof Element) return band(dom.getBoundingClientRect());
      return band(view.coordsAtPos(selection.from));
    } catch {
      // Falls through to the next rule.
    }
  }
  const description = focusedDescription(view);
  if (options.deferredSuppressed && !description) return null;
  if (view.hasFocus() && !selection.empty) return headCoords(view);
  const dom = getDomSelectionRect(view.dom);
  if (dom) return dom;
  if (description) {
    const box = description.getBoundingClientRect();
    if (usable(box)) return band(box);
  }
  if (!view.hasFocus()) return null;
  return headCoords(view);
}
