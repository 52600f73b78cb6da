// Card drag: after a long press a card follows the finger as a ghost, a line shows the gap where it
// would land, the note scrolls at the edges, and the release moves the card there in one undoable
// step. Escape, a lost focus, a hidden page or a cancelled touch end the drag without a move.
import { Plugin, PluginKey, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { CARD_DRAG_BEGIN_PROPERTY, type CardDragBegin, type DragPointer } from "./card_drag_begin";
import { CHANGE_CAUSE_META, type ChangeCause, SUPPRESS_SCROLL_META } from "./change_cause";
import {
  createDragOverlays,
  DRAG_ACTIVE_BODY_CLASS,
  DRAG_GHOST_ACTIVE_CLASS,
  DRAG_GHOST_INNER_CLASS,
} from "./drag_overlays";
import { moveCardTo } from "./drop_positions";
import type { GestureScrollLock } from "./gesture_scroll_lock";
import { CARD_DRAG_SOURCE_CLASS } from "./image_drag_session";

/// Plugin state of card drag: the dragged block, the current drop position and the last pointer.
export interface CardDragState {
  /**
   * Position in front of the dragged block, null while no drag runs. It is not mapped through
   * document changes; such a change resets the state instead.
   */
  sourcePos: number | null;
  indicatorPos: number | null;
  /**
   * Stored together with a changed drop position, so it can lag behind the finger while the
   * position stays the same.
   */
  pointer: DragPointer | null;
}

/// The only way the card drag state changes, besides a document change that ends it.
export type CardDragMeta =
  | { type: "begin"; sourcePos: number; pointer: DragPointer | null }
  | { type: "update"; indicatorPos: number | null; pointer: DragPointer | null }
  | { type: "end" };

export const cardDragKey: PluginKey<CardDragState> = new PluginKey("cardDrag");
/// Meta key of card drag state changes.
export const CARD_DRAG_META = "cardDragMeta";
/// The change cause of a card moved by a drag or a dropped image.
export const CARD_DROP_CAUSE: ChangeCause = Object.freeze({
  source: "editor-command",
  type: "card-drop",
}) as ChangeCause;

const MENU_DISMISS_DISTANCE_PX = 32;
/**
 * One shared object for every idle state, so it must not be mutated.
 */
const idle: CardDragState = { sourcePos: null, indicatorPos: null, pointer: null };

/// Options of card drag.
export interface CardDragOptions {
  dismissNativeElementActionMenu?: () => void;
  getVisibleViewportRect?: () => { top: number; bottom: number } | null | undefined;
  gestureScrollLock?: GestureScrollLock;
}

/// Dispatches a card move with the metas of a drop; true when the document changed.
export function dispatchCardDrop(view: EditorView, tr: Transaction): boolean {
  // Documents are immutable, so comparing identity shows whether the dispatch really changed
  // anything; a transaction that a plugin filtered out leaves the same object.
  const before = view.state.doc;
  view.dispatch(
    tr
      .setMeta("addToHistory", true)
      .setMeta(SUPPRESS_SCROLL_META, true)
      .setMeta(CHANGE_CAUSE_META, CARD_DROP_CAUSE),
  );
  return view.state.doc !== before;
}

function dispatchMeta(view: EditorView, meta: CardDragMeta): void {
  view.dispatch(view.state.tr.setMeta(CARD_DRAG_META, meta).setMeta("addToHistory", false));
}

/// The element of the top-level block at `pos`, or the top-level paragraph that holds it.
function sourceElement(view: EditorView, pos: number): HTMLElement | null {
  let element: Node | null = null;
  // If nodeDOM throws for the position, the block counts as having no element, and the drag begins
  // with an empty ghost.
  try {
    element = view.nodeDOM(pos);
  } catch {
    return null;
  }
  // nodeDOM may return a node deep inside a block; climbing to the direct child of the editor
  // gives the whole block. A node outside the editor climbs to null.
  while (element && element.parentNode !== view.dom) element = element.parentNode;
  return element instanceof HTMLElement ? element : null;
}

function pointOf(event: Event): DragPointer | null {
  if ("touches" in event) {
    const touch = (event as TouchEvent).touches[0] ?? (event as TouchEvent).changedTouches[0];
    return touch ? { clientX: touch.clientX, clientY: touch.clientY } : null;
  }
  const mouse = event as MouseEvent;
  return { clientX: mouse.clientX, clientY: mouse.clientY };
}

/// The copy of the card inside the ghost, without editing attributes or the source dimming.
function ghostContent(source: HTMLElement): HTMLElement {
  const copy = source.cloneNode(true) as HTMLElement;
  for (const element of [copy, ...Array.from(copy.querySelectorAll("*"))]) {
    element.removeAttribute("contenteditable");
    element.classList.remove(CARD_DRAG_SOURCE_CLASS);
  }
  const inner = source.ownerDocument.createElement("div");
  inner.className = `pm-editor ${DRAG_GHOST_INNER_CLASS}`;
  inner.appendChild(copy);
  return inner;
}

/// The drag behind `beginCardDrag`, one per editor view.
function cardDragController(view: EditorView, options: CardDragOptions) {
  const doc = view.dom.ownerDocument;
  const win = doc.defaultView as Window;
  const overlays = createDragOverlays(view, { getVisibleViewportRect: options.getVisibleViewportRect });
  // Set while a drag runs and null otherwise; calling it tears the drag down without touching the
  // plugin state.
  let cleanup: (() => void) | null = null;

  const begin: CardDragBegin = (sourcePos, pointer) => {
    // A drag that still runs is torn down first, or its listeners and scroll lock would stay
    // behind. It gets no end meta, because the begin meta below overwrites the state.
    cleanup?.();
    overlays.destroyOverlays();
    dispatchMeta(view, { type: "begin", sourcePos, pointer });
    doc.body.classList.add(DRAG_ACTIVE_BODY_CLASS);
    options.gestureScrollLock?.lock("card-drag");

    // Looked up after the dispatch, which may redraw nodes and replace elements.
    const block = sourceElement(view, sourcePos);
    // An image sits in a paragraph, so the embed inside it is dimmed; other cards, or a paragraph
    // without an embed, are dimmed as a whole.
    const marked =
      block?.tagName === "P" ? ((block.querySelector(".image-embed") as HTMLElement | null) ?? block) : block;
    overlays.ensureOverlays();
    const ghost = overlays.ghostEl as HTMLDivElement;
    let grabX = 0;
    let grabY = 0;
    if (block) {
      const rect = block.getBoundingClientRect();
      ghost.style.width = `${rect.width}px`;
      ghost.style.height = `${rect.height}px`;
      const inner = ghostContent(block);
      ghost.replaceChildren(inner);
      // A block without layout has length 0; the guard avoids NaN or Infinity in the CSS value.
      const percent = (offset: number, length: number) => (length === 0 ? 0 : (offset / length) * 100);
      if (pointer) {
        // The grab offset keeps the ghost under the finger at the point where it was taken. With a
        // card at left 20, 200 wide, and a pointer at 70, grabX is 50, the origin is 25% and the
        // ghost starts at 70 - 50 = 20, right over the card.
        grabX = pointer.clientX - rect.left;
        grabY = pointer.clientY - rect.top;
        inner.style.transformOrigin = `${percent(grabX, rect.width)}% ${percent(grabY, rect.height)}%`;
      } else {
        grabX = rect.width / 2;
        grabY = rect.height / 2;
        inner.style.transformOrigin = "50% 50%";
      }
      const at = pointer ?? { clientX: rect.left + grabX, clientY: rect.top + grabY };
      ghost.style.transform = `translate3d(${at.clientX - grabX}px, ${at.clientY - grabY}px, 0)`;
      marked?.classList.add(CARD_DRAG_SOURCE_CLASS);
    }
    ghost.classList.remove(DRAG_GHOST_ACTIVE_CLASS);
    // Reading offsetWidth forces a layout between removing and adding the class, so a CSS
    // transition or animation tied to it starts afresh.
    void ghost.offsetWidth;
    ghost.classList.add(DRAG_GHOST_ACTIVE_CLASS);

    const start = pointer;
    let lastPointer = pointer;
    let menuDismissed = false;
    const updateIndicator = (forced: boolean) => {
      if (!lastPointer) return;
      const pos = overlays.coordToIndicatorPos(lastPointer);
      // Only a changed position is dispatched, so pointer moves within one gap cause no
      // transactions; the indicator call below follows either way.
      if (pos !== cardDragKey.getState(view.state)?.indicatorPos) {
        dispatchMeta(view, { type: "update", indicatorPos: pos, pointer: lastPointer });
      }
      if (forced) overlays.forceRenderIndicator(pos);
      else overlays.renderIndicator(pos);
    };
    // While the note scrolls under a resting finger, the same position moves on screen, so the
    // tick forces the line to be rendered again.
    overlays.setAutoScrollTick(() => updateIndicator(true));

    const onMove = (event: Event) => {
      const point = pointOf(event);
      if (!point) return;
      // This has effect for touches only because touchmove is registered as non-passive below.
      if (event.cancelable) event.preventDefault();
      lastPointer = point;
      // The distance is measured from the fixed start, not summed along the path; a drag begun
      // without a pointer never dismisses the menu.
      if (start && !menuDismissed) {
        const distance = Math.hypot(point.clientX - start.clientX, point.clientY - start.clientY);
        if (distance >= MENU_DISMISS_DISTANCE_PX) {
          menuDismissed = true;
          options.dismissNativeElementActionMenu?.();
        }
      }
      ghost.style.transform = `translate3d(${point.clientX - grabX}px, ${point.clientY - grabY}px, 0)`;
      overlays.updateAutoScroll(point.clientY);
      updateIndicator(false);
    };
    const finish = (drop: boolean) => {
      // Listeners go before any dispatch, because one release can fire touchend, pointerup,
      // mouseup and click, and only the first may act. Cleanup leaves the plugin state alone, so
      // the drop position can still be read after it.
      cleanup?.();
      const state = cardDragKey.getState(view.state);
      if (drop && state && state.sourcePos !== null && state.indicatorPos !== null) {
        const tr = moveCardTo(view.state, state.sourcePos, state.indicatorPos);
        // A successful drop returns without an end meta, since the document change already makes
        // the plugin state idle. If no move was possible or nothing changed, the end meta below
        // resets it.
        if (tr && dispatchCardDrop(view, tr)) return;
      }
      dispatchMeta(view, { type: "end" });
    };
    const onDrop = () => finish(true);
    const onCancel = () => finish(false);
    const onKey = (event: Event) => {
      if ((event as KeyboardEvent).key === "Escape") finish(false);
    };
    const onVisibility = () => {
      if (doc.visibilityState === "hidden") finish(false);
    };
    const docListeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
      ["touchmove", onMove, { passive: false }],
      ["mousemove", onMove],
      ["touchend", onDrop],
      ["mouseup", onDrop],
      ["pointerup", onDrop],
      ["click", onDrop],
      ["touchcancel", onCancel],
      ["keydown", onKey],
      ["visibilitychange", onVisibility],
    ];
    const winListeners: Array<[string, EventListener]> = [
      ["blur", onCancel],
      ["pagehide", onCancel],
    ];
    for (const [name, listener, listenerOptions] of docListeners)
      doc.addEventListener(name, listener, listenerOptions);
    for (const [name, listener] of winListeners) win.addEventListener(name, listener);

    cleanup = () => {
      cleanup = null;
      // The options can be left out here: removal matches on the capture flag only, and none of
      // these listeners uses capture.
      for (const [name, listener] of docListeners) doc.removeEventListener(name, listener);
      for (const [name, listener] of winListeners) win.removeEventListener(name, listener);
      overlays.stopAutoScroll();
      lastPointer = null;
      overlays.resetIndicatorCache();
      overlays.setAutoScrollTick(null);
      doc.body.classList.remove(DRAG_ACTIVE_BODY_CLASS);
      for (const element of Array.from(doc.querySelectorAll(`.${CARD_DRAG_SOURCE_CLASS}`))) {
        element.classList.remove(CARD_DRAG_SOURCE_CLASS);
      }
      overlays.destroyOverlays();
      options.gestureScrollLock?.unlock("card-drag");
    };
  };

  return {
    begin,
    destroy() {
      // No end meta is sent, because a view being destroyed should get no transaction.
      cleanup?.();
      overlays.destroyOverlays();
    },
  };
}

/// The card drag entry of the body's plugin list.
export function cardDragPlugin(options: CardDragOptions): Plugin<CardDragState> {
  return new Plugin<CardDragState>({
    key: cardDragKey,
    state: {
      init: () => idle,
      apply(tr, value) {
        const meta = tr.getMeta(CARD_DRAG_META) as CardDragMeta | undefined;
        if (meta?.type === "begin")
          return { sourcePos: meta.sourcePos, indicatorPos: null, pointer: meta.pointer };
        if (meta?.type === "update") {
          return { sourcePos: value.sourcePos, indicatorPos: meta.indicatorPos, pointer: meta.pointer };
        }
        if (meta?.type === "end") return idle;
        // Reached only without a drag meta. The change, the drop itself included, may have shifted
        // or removed the block, so the stored position is given up.
        if (tr.docChanged && value.sourcePos !== null) return idle;
        return value;
      },
    },
    view(view) {
      const controller = cardDragController(view, options);
      const dom = view.dom as unknown as Record<string, unknown>;
      dom[CARD_DRAG_BEGIN_PROPERTY] = controller.begin;
      return {
        destroy() {
          controller.destroy();
          // Removed only while it is still this controller's function, so one installed by another
          // plugin view survives.
          if (dom[CARD_DRAG_BEGIN_PROPERTY] === controller.begin) delete dom[CARD_DRAG_BEGIN_PROPERTY];
        },
      };
    },
  });
}
