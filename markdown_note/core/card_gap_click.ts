// Taps in the space between two cards, where the document has no place for a caret, open an empty
// paragraph there. A touch tap opens it on the mouse press that the browser synthesizes after the
// touch, and the release and click that follow are swallowed so that no card reacts to them.
import type { Node } from "prosemirror-model";
import { Plugin, PluginKey, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { isCardBlock, isEmptySelectionAnchor } from "./card_blocks";

export const cardGapClickKey: PluginKey = new PluginKey("cardGapClick");

const TAP_SLOP_PX = 10;
const SYNTHETIC_PRESS_WINDOW_MS = 600;
const SUPPRESSION_WINDOW_MS = 600;

/// The position of the block below the gap between two card blocks at the point, or null.
export function findCardGapAt(view: EditorView, clientX: number, clientY: number): number | null {
  const editor = view.dom.getBoundingClientRect();
  if (clientX < editor.left || clientX > editor.right) return null;
  let previous: { card: boolean; bottom: number } | null = null;
  let found: number | null = null;
  // forEach can't be stopped, so a hit makes the later calls return at once. Selection anchors are
  // skipped without touching previous, so two cards with an anchor between them still count as
  // neighbours.
  view.state.doc.forEach((node, pos) => {
    if (found !== null || (node.type.name === "paragraph" && node.attrs.isSelectionAnchor === true)) return;
    const element = view.nodeDOM(pos) as Element | null;
    if (!element || typeof element.getBoundingClientRect !== "function") {
      // A block that can't be measured breaks the pair, so no gap is reported across it.
      previous = null;
      return;
    }
    const box = element.getBoundingClientRect();
    const card = isCardBlock(node);
    // The gap is half open: with one card ending at 100 and the next starting at 112, y from 100
    // to just under 112 hits, and 112 belongs to the lower card. Cards that touch leave no gap.
    if (previous?.card && card && clientY >= previous.bottom && clientY < box.top) {
      found = pos;
      return;
    }
    previous = { card, bottom: box.bottom };
  });
  return found;
}

function isGapNeighbour(node: Node | null | undefined): boolean {
  return !!node && (isCardBlock(node) || isEmptySelectionAnchor(node));
}

/// Opens an empty paragraph with the caret at the gap `pos` between cards; false when `pos` is no
/// such gap.
export function openGapParagraph(view: EditorView, pos: number): boolean {
  const { doc } = view.state;
  if (!Number.isInteger(pos) || pos < 0 || pos > doc.content.size) return false;
  const $pos = doc.resolve(pos);
  if ($pos.depth !== 0) return false;
  const before = $pos.nodeBefore;
  const after = $pos.nodeAfter;
  // Between blocks both neighbours must fit; at the very start or end of the document one is
  // enough. An empty document has neither and is refused.
  const valid =
    (isGapNeighbour(before) && isGapNeighbour(after)) ||
    (pos === 0 && isGapNeighbour(after)) ||
    (pos === doc.content.size && isGapNeighbour(before));
  if (!valid) return false;
  const tr = view.state.tr;
  // An anchor beside the gap becomes the paragraph instead of gaining a second empty one. For pos
  // 9 the empty anchor of size 2 starts at 7 and the caret goes to 8; the markup change keeps all
  // sizes, so these positions stay valid.
  if (before && isEmptySelectionAnchor(before)) {
    const at = pos - before.nodeSize;
    tr.setNodeMarkup(at, undefined, { ...before.attrs, isSelectionAnchor: false });
    tr.setSelection(TextSelection.create(tr.doc, at + 1));
  } else if (after && isEmptySelectionAnchor(after)) {
    tr.setNodeMarkup(pos, undefined, { ...after.attrs, isSelectionAnchor: false });
    tr.setSelection(TextSelection.create(tr.doc, pos + 1));
  } else {
    tr.insert(pos, view.state.schema.nodes.paragraph.create());
    tr.setSelection(TextSelection.create(tr.doc, pos + 1));
  }
  view.dispatch(tr.scrollIntoView());
  if (!view.hasFocus()) view.focus();
  return true;
}

interface Point {
  x: number;
  y: number;
}

/**
 * Follows one touch tap through touchstart, touchend and the mouse events the browser sends after
 * it. pendingTap lives while the finger is down, pendingPress from the lift until the next press
 * or touch, and suppressUntil from that press until its click or the timeout.
 */
function gapTapView(view: EditorView) {
  const dom = view.dom;
  const now = () => performance.now();
  let pendingTap: Point | null = null;
  let pendingPress: (Point & { until: number }) | null = null;
  let suppressUntil: number | null = null;

  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const onTouchStart = (event: TouchEvent) => {
    pendingTap = null;
    pendingPress = null;
    const touch = event.touches[0];
    if (!view.editable || event.touches.length !== 1 || !touch) return;
    if (findCardGapAt(view, touch.clientX, touch.clientY) === null) return;
    pendingTap = { x: touch.clientX, y: touch.clientY };
    // Only propagation stops, not the default action, as preventing that would keep the browser
    // from sending the mouse press that opens the paragraph.
    event.stopPropagation();
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!pendingTap) return;
    const touch = event.touches[0];
    if (
      event.touches.length !== 1 ||
      !touch ||
      Math.hypot(touch.clientX - pendingTap.x, touch.clientY - pendingTap.y) > TAP_SLOP_PX
    ) {
      pendingTap = null;
    }
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!pendingTap) return;
    event.stopPropagation();
    pendingPress = { ...pendingTap, until: now() + SYNTHETIC_PRESS_WINDOW_MS };
    pendingTap = null;
  };
  const onTouchCancel = () => {
    pendingTap = null;
    pendingPress = null;
  };
  const onMouseDown = (event: MouseEvent) => {
    const press = pendingPress;
    // Taken by the first press, whether or not it matches, so one touch opens at most one
    // paragraph.
    pendingPress = null;
    if (!press || now() > press.until || !view.editable) return;
    // Measured again at the touch point, since the layout may have changed since the touch began.
    const gap = findCardGapAt(view, press.x, press.y);
    if (gap === null) return;
    swallow(event);
    suppressUntil = now() + SUPPRESSION_WINDOW_MS;
    openGapParagraph(view, gap);
  };
  const onMouseUpOrClick = (event: MouseEvent) => {
    if (suppressUntil === null) return;
    if (now() > suppressUntil) {
      suppressUntil = null;
      return;
    }
    swallow(event);
    // The mouseup leaves the window open for the click that follows; the click closes it, so the
    // next real click gets through.
    if (event.type === "click") suppressUntil = null;
  };
  const listeners: Array<[string, EventListener]> = [
    ["touchstart", onTouchStart as EventListener],
    ["touchmove", onTouchMove as EventListener],
    ["touchend", onTouchEnd as EventListener],
    ["touchcancel", onTouchCancel],
    ["mousedown", onMouseDown as EventListener],
    ["mouseup", onMouseUpOrClick as EventListener],
    ["click", onMouseUpOrClick as EventListener],
  ];
  // Capture runs these before handlers on the cards inside the editor; removal needs the same flag
  // to match.
  for (const [name, listener] of listeners) dom.addEventListener(name, listener, { capture: true });
  return {
    destroy() {
      for (const [name, listener] of listeners) dom.removeEventListener(name, listener, { capture: true });
    },
  };
}

/// The gap taps entry of the body's plugin list.
export function cardGapClickPlugin(): Plugin {
  return new Plugin({
    key: cardGapClickKey,
    view: gapTapView,
    props: {
      handleDOMEvents: {
        // Handles presses that the capture listener let through, such as those of a real mouse.
        // Returning true tells ProseMirror that the press is handled.
        mousedown(view, event) {
          if (!view.editable || event.button !== 0) return false;
          const gap = findCardGapAt(view, event.clientX, event.clientY);
          if (gap === null) return false;
          event.preventDefault();
          return openGapParagraph(view, gap);
        },
      },
    },
  });
}
