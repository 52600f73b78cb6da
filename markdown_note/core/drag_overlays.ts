// The overlays of a drag over the note: a ghost copy of the dragged card under the finger, a line at
// the gap where it would land, and the scrolling that runs while the finger nears an edge.
import type { EditorView } from "prosemirror-view";
import type { DragPointer } from "./card_drag_begin";
import { snapDropPosition } from "./drop_positions";

/// The distance from an edge of the visible area within which the note scrolls by itself.
export const EDGE_ZONE_PX = 72;
const FULL_SPEED_SCROLL_MS = 600;
const FRAME_MS = 1000 / 60;
const MIN_STEP_PX = 8;
const MAX_STEP_PX = 24;
const POINTER_INSET_PX = 4;

export const DRAG_GHOST_CLASS = "pm-card-drag-ghost";
export const DRAG_GHOST_INNER_CLASS = "pm-card-drag-ghost-inner";
export const DRAG_GHOST_ACTIVE_CLASS = "pm-card-drag-ghost-active";
export const DRAG_INDICATOR_CLASS = "pm-card-drag-indicator";
/// The body class while a card or file drag runs.
export const DRAG_ACTIVE_BODY_CLASS = "pm-card-drag-active";

/// What the overlays read of the host.
export interface DragOverlayHooks {
  getVisibleViewportRect?: () => { top: number; bottom: number } | null | undefined;
}

/// The overlays of one editor view.
export interface DragOverlays {
  readonly ghostEl: HTMLDivElement | null;
  ensureOverlays(): void;
  destroyOverlays(): void;
  renderIndicator(pos: number | null): void;
  forceRenderIndicator(pos: number | null): void;
  coordToIndicatorPos(pointer: DragPointer): number | null;
  updateAutoScroll(clientY: number): void;
  stopAutoScroll(): void;
  setAutoScrollTick(tick: (() => void) | null): void;
  resetIndicatorCache(): void;
}

/// The per-frame step at full intensity for a visible area `visibleHeight` high.
export function fullScrollStep(visibleHeight: number): number {
  const step = (Math.max(0, visibleHeight) * FRAME_MS) / FULL_SPEED_SCROLL_MS;
  return Math.min(MAX_STEP_PX, Math.max(MIN_STEP_PX, step));
}

/// The scroll speed in pixels per frame for a pointer at `clientY` in the band `top`..`bottom`.
export function edgeScrollSpeed(clientY: number, top: number, bottom: number): number {
  const step = fullScrollStep(bottom - top);
  const intensity = (distance: number) => Math.min(1, Math.max(0, 1 - distance / EDGE_ZONE_PX));
  if (clientY - top < EDGE_ZONE_PX) return -Math.round(step * intensity(clientY - top));
  if (bottom - clientY < EDGE_ZONE_PX) return Math.round(step * intensity(bottom - clientY));
  return 0;
}

/// The element under which overlays are placed: the editor's root, or the document body.
export function overlayParent(view: EditorView): HTMLElement {
  return (view.dom.closest(".scriva-markdown-editor") as HTMLElement | null) ?? view.dom.ownerDocument.body;
}

/// The note's scroll container, or null.
export function scrollContainerOf(view: EditorView): HTMLElement | null {
  return view.dom.closest(".scroll-container") as HTMLElement | null;
}

interface Box {
  top: number;
  bottom: number;
}

/// The box of a block's element; an element drawn with display "contents" has no box of its own
/// and is measured over its children.
function blockBox(element: Element | null): Box | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) {
    const view = element.ownerDocument.defaultView;
    if (view && view.getComputedStyle(element).display === "contents") {
      const children = Array.from(element.children).filter(
        (child) => !child.classList.contains("pm-ordered-marker"),
      );
      const first = children[0];
      const last = children[children.length - 1];
      if (first && last) {
        const firstRect = first.getBoundingClientRect();
        return { top: firstRect.top, bottom: last.getBoundingClientRect().bottom };
      }
    }
  }
  return { top: rect.top, bottom: rect.bottom };
}

function childBoxes(view: EditorView, pos: number): { before: Box | null; after: Box | null } {
  const $pos = view.state.doc.resolve(pos);
  if ($pos.depth > 1) return { before: null, after: null };
  const parent = $pos.parent;
  const index = $pos.index();
  const start = $pos.start();
  let offset = start;
  let beforePos: number | null = null;
  for (let i = 0; i < index; i++) {
    if (i === index - 1) beforePos = offset;
    offset += parent.child(i).nodeSize;
  }
  const afterPos = index < parent.childCount ? offset : null;
  const element = (at: number | null) => (at === null ? null : (view.nodeDOM(at) as Element | null));
  return { before: blockBox(element(beforePos)), after: blockBox(element(afterPos)) };
}

/// The line's y for the gap at `pos`.
function indicatorY(view: EditorView, pos: number): number {
  let before: Box | null = null;
  let after: Box | null = null;
  try {
    ({ before, after } = childBoxes(view, pos));
  } catch {
    // A position that no longer resolves: the kit's coordinates below place the line.
  }
  if (before && after) return (before.bottom + after.top) / 2;
  if (after) return after.top;
  if (before) return before.bottom;
  try {
    return view.coordsAtPos(pos).top;
  } catch {
    return view.dom.getBoundingClientRect().top;
  }
}

/// Creates the overlays of `view`; nothing is attached until `ensureOverlays`.
export function createDragOverlays(view: EditorView, hooks: DragOverlayHooks = {}): DragOverlays {
  const doc = view.dom.ownerDocument;
  const win = doc.defaultView;
  let ghost: HTMLDivElement | null = null;
  let indicator: HTMLDivElement | null = null;
  let renderedPos: number | null | undefined;
  let speed = 0;
  let frame: number | null = null;
  let tick: (() => void) | null = null;

  const overlay = (className: string) => {
    const element = doc.createElement("div");
    element.className = className;
    element.setAttribute("aria-hidden", "true");
    return element;
  };

  const render = (pos: number | null) => {
    if (!indicator) return;
    renderedPos = pos;
    if (pos === null) {
      indicator.style.display = "none";
      return;
    }
    const editorRect = view.dom.getBoundingClientRect();
    const y = indicatorY(view, pos);
    indicator.style.display = "block";
    indicator.style.left = `${editorRect.left}px`;
    indicator.style.width = `${editorRect.width}px`;
    indicator.style.transform = `translate3d(0, ${y}px, 0)`;
  };

  const stopAutoScroll = () => {
    if (frame !== null) win?.cancelAnimationFrame(frame);
    frame = null;
    speed = 0;
  };

  const step = () => {
    frame = null;
    const container = scrollContainerOf(view);
    if (speed === 0 || !container || !container.isConnected) return;
    const before = container.scrollTop;
    container.scrollTop = before + speed;
    if (container.scrollTop === before) {
      speed = 0;
      return;
    }
    tick?.();
    frame = win?.requestAnimationFrame(step) ?? null;
  };

  return {
    get ghostEl() {
      return ghost;
    },
    ensureOverlays() {
      const parent = overlayParent(view);
      ghost ??= overlay(DRAG_GHOST_CLASS);
      indicator ??= overlay(DRAG_INDICATOR_CLASS);
      if (ghost.parentNode !== parent) parent.appendChild(ghost);
      if (indicator.parentNode !== parent) parent.appendChild(indicator);
      indicator.style.display = "none";
    },
    destroyOverlays() {
      ghost?.remove();
      indicator?.remove();
      ghost = null;
      indicator = null;
      renderedPos = undefined;
    },
    renderIndicator(pos) {
      if (!indicator || pos === renderedPos) return;
      render(pos);
    },
    forceRenderIndicator(pos) {
      renderedPos = undefined;
      render(pos);
    },
    coordToIndicatorPos(pointer) {
      const editorRect = view.dom.getBoundingClientRect();
      const left = editorRect.left + POINTER_INSET_PX;
      const right = editorRect.right - POINTER_INSET_PX;
      const x = Math.min(Math.max(pointer.clientX, left), Math.max(left, right));
      let found: { pos: number } | null = null;
      try {
        found = view.posAtCoords({ left: x, top: pointer.clientY });
      } catch {
        found = null;
      }
      if (found) return snapDropPosition(view.state.doc, found.pos);
      if (pointer.clientY < editorRect.top) return 0;
      if (pointer.clientY > editorRect.bottom) return view.state.doc.content.size;
      return null;
    },
    updateAutoScroll(clientY) {
      const container = scrollContainerOf(view);
      if (!container) {
        stopAutoScroll();
        return;
      }
      const box = container.getBoundingClientRect();
      const visible = hooks.getVisibleViewportRect?.();
      const top = visible ? Math.max(box.top, visible.top) : box.top;
      const bottom = Math.max(top, visible ? Math.min(box.bottom, visible.bottom) : box.bottom);
      speed = edgeScrollSpeed(clientY, top, bottom);
      if (speed === 0) {
        stopAutoScroll();
        return;
      }
      if (frame === null) frame = win?.requestAnimationFrame(step) ?? null;
    },
    stopAutoScroll,
    setAutoScrollTick(next) {
      tick = next;
    },
    resetIndicatorCache() {
      renderedPos = undefined;
    },
  };
}
