// The card gesture kit that every card view shares. A finger or mouse on a card ends in one of two
// gestures: a click, which the host answers, or a long press, which selects the card, asks the host
// for its element menu and, when the finger stays down, hands the card over to card drag. The focus
// guard, the selection state and the icon loader live in modules of their own and are offered here.
import type { EditorView } from "prosemirror-view";
import { beginCardDrag, type DragPointer } from "../core/card_drag_begin";
import { clearCardSelection, selectCardForLongPress } from "../core/card_selection";
import type { ElementActionHook, ElementActionRect } from "../core/element_action";
import { type CardPosGetter, cardPosOf, selectCardNode } from "./card_selection_state";

export { type CardFocusGuardOptions, hasEditableTextFocus, installCardFocusGuard } from "./card_focus_guard";
export {
  type CardPosGetter,
  type CardSelectionState,
  createCardSelectionState,
  isCardNodeSelected,
  selectCardNode,
} from "./card_selection_state";
export { SvgIconLoader } from "./svg_icon_loader";

/// The two gestures of a card.
export type CardGesture = "click" | "longpress";

/// What a card view reports for a gesture.
export interface CardActionPayload {
  targetKind: string;
  id: string;
  action?: string;
  cardType?: string;
  displaySize?: "small" | "full";
}

/// Where a held long press began and where the finger is now, in viewport pixels.
export interface CardHoldEvent {
  startPoint: DragPointer;
  currentPoint: DragPointer;
}

/// Options of `attachCardGestures`.
export interface CardGestureOptions {
  dom: HTMLElement;
  view: EditorView;
  getPos: CardPosGetter;
  getPayload: (gesture: CardGesture) => CardActionPayload;
  /// Without it, gestures select and drag but nothing reaches the host.
  onNativeAction?: ElementActionHook;
  selectNodeOnAction?: boolean | ((gesture: CardGesture) => boolean);
  beforeTriggerAction?: (gesture: CardGesture) => void;
  getTargetElement?: () => Element | null | undefined;
  /// Events whose target it accepts are left wholly to their target.
  shouldIgnoreTarget?: (target: EventTarget | null) => boolean;
  onLongpressHold?: (event: CardHoldEvent) => void;
  dragStartThresholdPx?: number;
  holdToDragDelayMs?: number;
}

/// Touch or mouse held this long without leaving the tap tolerance is a long press.
export const LONG_PRESS_DELAY_MS = 500;
/// A touch that moves farther than this before the long press is no gesture.
export const TAP_TOLERANCE_PX = 10;
/// The body class while a long press with a hold handler is down.
export const LONG_PRESS_ARMED_CLASS = "pm-card-longpress-armed";

const DEFAULT_DRAG_START_THRESHOLD_PX = 6;
const DEFAULT_HOLD_TO_DRAG_DELAY_MS = 500;

const cardOwnedEventTypes = new Set([
  "mousedown",
  "mouseup",
  "mouseleave",
  "click",
  "touchstart",
  "touchend",
  "touchcancel",
  "touchmove",
  "contextmenu",
]);

/// Cancels the event's default action when it can be, and stops its propagation.
export function consumeCardEvent(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

/// Makes the element not draggable and refuses every native drag start on it; returns the function
/// that removes the listener.
export function blockNativeCardDrag(element: HTMLElement): () => void {
  element.draggable = false;
  element.setAttribute("draggable", "false");
  const onDragStart = (event: DragEvent) => consumeCardEvent(event);
  element.addEventListener("dragstart", onDragStart);
  return () => element.removeEventListener("dragstart", onDragStart);
}

/// The event filter of card node views: true for the pointer events a card handles itself. Drag
/// events and all others go to the editor.
export function isCardOwnedEvent(
  event: Event,
  options?: { shouldIgnoreTarget?: (target: EventTarget | null) => boolean },
): boolean {
  const target = event.target as { nodeType?: unknown } | null;
  if (target?.nodeType !== 1) return false;
  if (options?.shouldIgnoreTarget?.(event.target) === true) return false;
  return cardOwnedEventTypes.has(event.type);
}

/// The position just before the top-level block that holds `pos` (`pos` itself at depth 0), or null
/// when it cannot be resolved.
export function topLevelBlockPos(view: EditorView, pos: number): number | null {
  try {
    const $pos = view.state.doc.resolve(pos);
    return $pos.depth === 0 ? pos : $pos.before(1);
  } catch {
    return null;
  }
}

function rectOf(element: Element): ElementActionRect {
  const { top, left, right, bottom, width, height } = element.getBoundingClientRect();
  return { top, left, right, bottom, width, height };
}

/// Reports one gesture: nothing for a blank id; otherwise the node selection when asked for, then
/// the host hook with the target's rectangle taken now.
export function triggerCardAction(
  view: EditorView,
  getPos: CardPosGetter,
  target: Element,
  payload: CardActionPayload & { gesture: CardGesture },
  onNativeAction: ElementActionHook | undefined,
  selectNodeOnAction: CardGestureOptions["selectNodeOnAction"],
): void {
  if (typeof payload.id !== "string" || payload.id.trim() === "") return;
  const select =
    typeof selectNodeOnAction === "function" ? selectNodeOnAction(payload.gesture) : selectNodeOnAction;
  if (select === true) selectCardNode(view, getPos);
  if (!onNativeAction) return;
  const details: { gesture: string; action?: string; cardType?: string; displaySize?: string } = {
    gesture: payload.gesture,
  };
  if (payload.action !== undefined) details.action = payload.action;
  if (payload.cardType !== undefined) details.cardType = payload.cardType;
  if (payload.displaySize !== undefined) details.displaySize = payload.displaySize;
  onNativeAction(payload.targetKind, payload.id, rectOf(target), details);
}

/// The hold handler of the card views: starts card drag of the card's top-level block at the
/// finger's current place.
export function createCardHoldHandler(
  view: EditorView,
  getPos: CardPosGetter,
): (event: CardHoldEvent) => void {
  return (event) => {
    const pos = cardPosOf(getPos);
    if (pos === null) return;
    const block = topLevelBlockPos(view, pos);
    if (block !== null) beginCardDrag(view, block, event.currentPoint);
  };
}

/// The gesture wiring every card view uses: a click clears the card selection, a long press marks
/// the card for the long press; node selection on a long press only where the host hears of it.
export function cardGestureDefaults(
  view: EditorView,
  getPos: CardPosGetter,
  hasHostHook: boolean,
): Pick<CardGestureOptions, "beforeTriggerAction" | "selectNodeOnAction" | "onLongpressHold"> {
  return {
    beforeTriggerAction(gesture) {
      if (gesture === "click") {
        clearCardSelection(view);
        return;
      }
      const pos = cardPosOf(getPos);
      if (pos !== null) selectCardForLongPress(view, pos);
    },
    selectNodeOnAction: (gesture) => hasHostHook && gesture === "longpress",
    onLongpressHold: createCardHoldHandler(view, getPos),
  };
}

function touchPoint(event: TouchEvent): DragPointer | null {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0];
  return touch ? { clientX: touch.clientX, clientY: touch.clientY } : null;
}

function distance(a: DragPointer, b: DragPointer): number {
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
}

/// The state of one recogniser, and what its handlers share.
interface Recogniser {
  options: CardGestureOptions;
  longPressTimer: ReturnType<typeof setTimeout> | undefined;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
  /// A gesture of the current press was taken; the next click event is swallowed.
  fired: boolean;
  startPoint: DragPointer | null;
  armed: boolean;
  holdFired: boolean;
  /// This recogniser put the armed class on the body (and so takes it away again).
  showsArmed: boolean;
}

function trigger(r: Recogniser, gesture: CardGesture): void {
  const { options } = r;
  options.beforeTriggerAction?.(gesture);
  const payload = { ...options.getPayload(gesture), gesture };
  const target = options.getTargetElement?.() ?? options.dom;
  triggerCardAction(
    options.view,
    options.getPos,
    target,
    payload,
    options.onNativeAction,
    options.selectNodeOnAction,
  );
}

function clearLongPressTimer(r: Recogniser): void {
  if (r.longPressTimer !== undefined) clearTimeout(r.longPressTimer);
  r.longPressTimer = undefined;
}

function clearHoldTimer(r: Recogniser): void {
  if (r.holdTimer !== undefined) clearTimeout(r.holdTimer);
  r.holdTimer = undefined;
}

function disarm(r: Recogniser): void {
  r.armed = false;
  r.holdFired = false;
  clearHoldTimer(r);
  if (r.showsArmed) r.options.dom.ownerDocument.body?.classList.remove(LONG_PRESS_ARMED_CLASS);
  r.showsArmed = false;
}

function fireHold(r: Recogniser, currentPoint: DragPointer): void {
  if (!r.startPoint) return;
  clearHoldTimer(r);
  r.holdFired = true;
  r.options.onLongpressHold?.({ startPoint: r.startPoint, currentPoint });
}

function fireLongPress(r: Recogniser): void {
  clearLongPressTimer(r);
  r.fired = true;
  r.armed = true;
  const hold = r.options.onLongpressHold;
  if (hold) {
    r.options.dom.ownerDocument.body?.classList.add(LONG_PRESS_ARMED_CLASS);
    r.showsArmed = true;
    clearHoldTimer(r);
    r.holdTimer = setTimeout(() => {
      r.holdTimer = undefined;
      if (!r.holdFired && r.startPoint) fireHold(r, r.startPoint);
    }, r.options.holdToDragDelayMs ?? DEFAULT_HOLD_TO_DRAG_DELAY_MS);
  }
  trigger(r, "longpress");
}

function startPress(r: Recogniser): void {
  clearLongPressTimer(r);
  r.armed = false;
  r.holdFired = false;
  r.longPressTimer = setTimeout(() => {
    r.longPressTimer = undefined;
    fireLongPress(r);
  }, LONG_PRESS_DELAY_MS);
}

function onTouchMove(r: Recogniser, event: TouchEvent): void {
  const current = touchPoint(event);
  if (r.armed && r.startPoint && current) {
    if (event.cancelable) event.preventDefault();
    const threshold = r.options.dragStartThresholdPx ?? DEFAULT_DRAG_START_THRESHOLD_PX;
    if (!r.holdFired && distance(r.startPoint, current) > threshold) fireHold(r, current);
    return;
  }
  if (r.longPressTimer === undefined) return;
  if (!r.startPoint || !current || distance(r.startPoint, current) > TAP_TOLERANCE_PX) {
    clearLongPressTimer(r);
    r.startPoint = null;
  }
}

function onTouchEnd(r: Recogniser, event: TouchEvent): void {
  const isTap = event.type === "touchend" && r.startPoint !== null && !r.fired;
  if (isTap) consumeCardEvent(event);
  // A touch that fired a long press would otherwise be followed by the browser's emulated mouse
  // events and click. Only the default is cancelled: card drag still hears the touch end.
  else if (r.fired && event.cancelable) event.preventDefault();
  clearLongPressTimer(r);
  r.startPoint = null;
  disarm(r);
  if (isTap) {
    r.fired = true;
    trigger(r, "click");
  }
}

function onContextMenu(r: Recogniser, event: Event): void {
  if (!r.startPoint && !r.fired) return;
  consumeCardEvent(event);
  if (!r.fired) fireLongPress(r);
}

function onClick(r: Recogniser, event: Event): void {
  consumeCardEvent(event);
  if (r.fired) {
    r.fired = false;
    return;
  }
  clearLongPressTimer(r);
  r.startPoint = null;
  trigger(r, "click");
}

/// Recognises clicks and long presses on `options.dom`; returns the function that detaches it.
export function attachCardGestures(options: CardGestureOptions): () => void {
  const r: Recogniser = {
    options,
    longPressTimer: undefined,
    holdTimer: undefined,
    fired: false,
    startPoint: null,
    armed: false,
    holdFired: false,
    showsArmed: false,
  };
  const guarded =
    <E extends Event>(handle: (event: E) => void) =>
    (event: E) => {
      if (options.shouldIgnoreTarget?.(event.target) === true) return;
      handle(event);
    };
  const handlers: Array<[string, (event: never) => void, AddEventListenerOptions?]> = [
    [
      "mousedown",
      guarded((event: MouseEvent) => {
        consumeCardEvent(event);
        r.fired = false;
        startPress(r);
      }),
    ],
    [
      "mouseup",
      guarded((event: MouseEvent) => {
        consumeCardEvent(event);
        clearLongPressTimer(r);
      }),
    ],
    [
      "mouseleave",
      guarded((event: MouseEvent) => {
        consumeCardEvent(event);
        clearLongPressTimer(r);
      }),
    ],
    [
      "touchstart",
      guarded((event: TouchEvent) => {
        r.fired = false;
        r.startPoint = touchPoint(event);
        startPress(r);
      }),
      { passive: true },
    ],
    ["touchmove", guarded((event: TouchEvent) => onTouchMove(r, event)), { passive: false }],
    ["touchend", guarded((event: TouchEvent) => onTouchEnd(r, event))],
    ["touchcancel", guarded((event: TouchEvent) => onTouchEnd(r, event))],
    ["contextmenu", guarded((event: Event) => onContextMenu(r, event))],
    ["click", guarded((event: Event) => onClick(r, event))],
  ];
  for (const [type, handler, listenerOptions] of handlers)
    options.dom.addEventListener(type, handler as EventListener, listenerOptions);
  return () => {
    for (const [type, handler] of handlers) options.dom.removeEventListener(type, handler as EventListener);
    clearLongPressTimer(r);
    r.startPoint = null;
    disarm(r);
  };
}
