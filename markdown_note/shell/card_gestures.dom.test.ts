/*
 * Drives the card gesture code with synthetic touch and mouse events on a real editor view holding
 * one audio card. Fake timers stand in for the finger's holding time, so the thresholds can be
 * tested to the millisecond. Most cases attach the recogniser through one helper and read the
 * reported gestures from a host spy; the rest exercise the event filter, the focus guard and the
 * selection state directly. The view, the card and its position are shared variables rebuilt
 * before each test, and whatever a test attaches is queued for removal after it.
 */
import { NodeSelection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CARD_DRAG_BEGIN_PROPERTY } from "../core/card_drag_begin";
import { getLongPressCardPos, getSelectedCardPos } from "../core/card_selection";
import { mountNoteView, mouse, touch } from "../testing/card_events";
import {
  attachCardGestures,
  type CardGestureOptions,
  cardGestureDefaults,
  createCardSelectionState,
  installCardFocusGuard,
  isCardOwnedEvent,
  LONG_PRESS_ARMED_CLASS,
  topLevelBlockPos,
  triggerCardAction,
} from "./card_gestures";

const note = "intro\n\n[](https://app.scriva.invalid/audio/a1)\n\nafter";

let view: EditorView;
let cardPos: number;
let card: HTMLElement;
const cleanups: Array<() => void> = [];

/**
 * Gives -1 when the document holds no audio card. Returning false keeps the walk from descending
 * into a node, but siblings are still visited, so the helper relies on the note holding a single
 * card.
 */
function findCard(): number {
  let found = -1;
  view.state.doc.descendants((node, pos) => {
    if (node.type.name === "audio_embed") found = pos;
    return found < 0;
  });
  return found;
}

beforeEach(() => {
  // The fake clock goes in before the view is mounted, so that timers started during mounting are
  // under its control too.
  vi.useFakeTimers();
  view = mountNoteView(note);
  cardPos = findCard();
  card = view.nodeDOM(cardPos) as HTMLElement;
});

afterEach(() => {
  // splice empties the shared list as it hands the cleanups over, so none leaks into the next
  // test. They run while the view still exists. Some tests detach by themselves first, so a
  // cleanup must bear being called twice.
  for (const cleanup of cleanups.splice(0)) cleanup();
  view.destroy();
  document.body.innerHTML = "";
  document.body.className = "";
  vi.useRealTimers();
});

/// Attaches the recogniser as the card views do, with a host hook and a hold spy.
function attach(overrides: Partial<CardGestureOptions> = {}) {
  const host = vi.fn();
  const hold = vi.fn();
  const getPos = () => cardPos;
  // The overrides are spread last and so replace the defaults as well as the spies; a test that
  // passes its own onNativeAction leaves the returned host spy unused.
  const detach = attachCardGestures({
    dom: card,
    view,
    getPos,
    // The action is added for a click only, so a long press reports the target without one.
    getPayload: (gesture) => ({
      targetKind: "audio",
      id: "a1",
      ...(gesture === "click" ? { action: "show-audio-detail" } : {}),
    }),
    onNativeAction: host,
    ...cardGestureDefaults(view, getPos, true),
    onLongpressHold: hold,
    ...overrides,
  });
  cleanups.push(detach);
  // The fourth argument of the host hook carries the details; reading the gesture from each call
  // gives the reports in order.
  const gestures = () => host.mock.calls.map((call) => (call[3] as { gesture: string }).gesture);
  return { host, hold, detach, gestures };
}

describe("the gesture recogniser, by touch", () => {
  it("reports a tap as one click and swallows the click that may follow", () => {
    const { host, gestures } = attach();
    touch(card, "touchstart");
    vi.advanceTimersByTime(200);
    const end = touch(card, "touchend");
    expect(end.defaultPrevented).toBe(true);
    // A browser would send no click after the cancelled touch end, but the test sends one anyway:
    // the recogniser has to swallow it on its own.
    mouse(card, "click");
    expect(gestures()).toEqual(["click"]);
    expect(host.mock.calls[0]!.slice(0, 2)).toEqual(["audio", "a1"]);
    expect(host.mock.calls[0]![3]).toEqual({ gesture: "click", action: "show-audio-detail" });
  });

  it("fires a held touch once, arms the body until the finger lifts and never follows it with a click", () => {
    const { host, gestures } = attach();
    const heard: Event[] = [];
    const onDocument = (event: Event) => heard.push(event);
    document.addEventListener("touchend", onDocument);
    cleanups.push(() => document.removeEventListener("touchend", onDocument));
    touch(card, "touchstart");
    // 499 ms plus 1 ms brackets the limit: the long press fires at 500 ms and not before.
    vi.advanceTimersByTime(499);
    expect(host).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gestures()).toEqual(["longpress"]);
    expect(document.body.classList.contains(LONG_PRESS_ARMED_CLASS)).toBe(true);
    expect(view.state.selection).toBeInstanceOf(NodeSelection);
    expect(view.state.selection.from).toBe(cardPos);
    // The node selection replaces the long-press mark, and the outline stays.
    expect(getLongPressCardPos(view.state)).toBeNull();
    expect(card.classList.contains("pm-longpress-selectednode")).toBe(true);
    const end = touch(card, "touchend");
    // Cancelling the touch end's default keeps the browser from sending its emulated mouse events
    // and click; the touch end still reaches the document, where card drag listens.
    expect(end.defaultPrevented).toBe(true);
    expect(heard).toEqual([end]);
    expect(document.body.classList.contains(LONG_PRESS_ARMED_CLASS)).toBe(false);
    mouse(card, "click");
    expect(gestures()).toEqual(["longpress"]);
  });

  it.each([
    ["10 px, lifted at once", { x: 20, y: 10 }, 100, ["click"]],
    ["11 px, lifted at once", { x: 21, y: 10 }, 100, []],
    ["11 px, lifted later", { x: 21, y: 10 }, 900, []],
    ["an 11 px diagonal", { x: 18, y: 18 }, 100, []],
  ])("a touch that moves %s reports %j", (_, to, lifted, expected: string[]) => {
    // The tolerance is 10 px in a straight line. From (10, 10) to (18, 18) each axis moves only 8
    // px, but the distance is about 11.3 px, so the tap is lost. The row lifted after 900 ms shows
    // that such a move also calls off the long press.
    const { gestures } = attach();
    touch(card, "touchstart", { x: 10, y: 10 });
    touch(card, "touchmove", to);
    vi.advanceTimersByTime(lifted);
    touch(card, "touchend", to);
    expect(gestures()).toEqual(expected);
  });

  it("after the long press, starts the hold on a move past 6 px, or 500 ms later where the finger stays", () => {
    const moved = attach();
    touch(card, "touchstart", { x: 10, y: 10 });
    vi.advanceTimersByTime(500);
    // From x = 10 to 16 is exactly 6 px, which still counts as staying; the next move to 17 makes
    // 7 px and starts the hold. Even the small move has its default cancelled once the long press
    // has fired.
    const still = touch(card, "touchmove", { x: 16, y: 10 });
    expect(still.defaultPrevented).toBe(true);
    expect(moved.hold).not.toHaveBeenCalled();
    touch(card, "touchmove", { x: 17, y: 10 });
    expect(moved.hold.mock.calls).toEqual([
      [{ startPoint: { clientX: 10, clientY: 10 }, currentPoint: { clientX: 17, clientY: 10 } }],
    ]);
    // Neither further movement nor the pending hold time may start a second hold for the same
    // press.
    touch(card, "touchmove", { x: 40, y: 10 });
    vi.advanceTimersByTime(1000);
    expect(moved.hold).toHaveBeenCalledTimes(1);
    touch(card, "touchend");
    // Removed before the second recogniser is attached to the same card, or both would answer the
    // next touch.
    moved.detach();

    const stayed = attach();
    touch(card, "touchstart", { x: 5, y: 8 });
    // 500 ms for the long press and 500 ms more for the hold make 1000 ms, so at 999 ms nothing
    // has been held yet. Without movement the start and current points are equal.
    vi.advanceTimersByTime(999);
    expect(stayed.hold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const point = { clientX: 5, clientY: 8 };
    expect(stayed.hold.mock.calls).toEqual([[{ startPoint: point, currentPoint: point }]]);
  });

  it("fires the long press early at a system context menu, which never opens; the timer then fires nothing", () => {
    const { gestures } = attach();
    touch(card, "touchstart");
    vi.advanceTimersByTime(300);
    // The menu comes at 300 ms, before the long-press timer is due. It takes over the timer's
    // role, so running the clock past 500 ms must not add a second report.
    const menu = mouse(card, "contextmenu");
    expect(menu.defaultPrevented).toBe(true);
    expect(gestures()).toEqual(["longpress"]);
    vi.advanceTimersByTime(1000);
    touch(card, "touchend");
    expect(gestures()).toEqual(["longpress"]);
  });

  it("ends a press without a gesture when the recogniser is detached", () => {
    const { gestures, detach } = attach();
    touch(card, "touchstart");
    vi.advanceTimersByTime(500);
    // Detaching in the middle of a press has to clear the body class itself, because the touch end
    // that normally does so is no longer heard.
    detach();
    expect(document.body.classList.contains(LONG_PRESS_ARMED_CLASS)).toBe(false);
    touch(card, "touchend");
    vi.advanceTimersByTime(1000);
    expect(gestures()).toEqual(["longpress"]);
  });
});

describe("the gesture recogniser, by mouse", () => {
  it("keeps the native menu of a right click with no press under way", () => {
    const { host } = attach();
    expect(mouse(card, "contextmenu").defaultPrevented).toBe(false);
    expect(host).not.toHaveBeenCalled();
  });

  it("reports a click, and a button held 500 ms as a long press whose click is swallowed and which never holds", () => {
    const { gestures, hold } = attach();
    mouse(card, "mousedown");
    mouse(card, "mouseup");
    mouse(card, "click");
    expect(gestures()).toEqual(["click"]);
    mouse(card, "mousedown");
    vi.advanceTimersByTime(500);
    mouse(card, "mouseup");
    mouse(card, "click");
    // Running the clock on shows that no hold timer was left behind by the mouse press.
    vi.advanceTimersByTime(2000);
    expect(gestures()).toEqual(["click", "longpress"]);
    expect(hold).not.toHaveBeenCalled();
  });

  it("leaves events on ignored targets wholly to them", () => {
    const button = document.createElement("button");
    card.appendChild(button);
    const { host } = attach({ shouldIgnoreTarget: (target) => target === button });
    // The button lies inside the card, so its events bubble to the card's listeners; the filter
    // has to judge the event target and not the element listening.
    const down = mouse(button, "mousedown");
    touch(button, "touchstart");
    vi.advanceTimersByTime(600);
    touch(button, "touchend");
    mouse(button, "click");
    expect(down.defaultPrevented).toBe(false);
    expect(host).not.toHaveBeenCalled();
  });
});

describe("reporting a gesture", () => {
  it("reports nothing and selects nothing for a blank id, while the card selection still follows", () => {
    const { host } = attach({ getPayload: () => ({ targetKind: "audio", id: "  " }) });
    // Starts from a text selection inside "intro", so that a node selection made by mistake would
    // be noticed.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 2)));
    touch(card, "touchstart");
    vi.advanceTimersByTime(500);
    touch(card, "touchend");
    expect(host).not.toHaveBeenCalled();
    expect(view.state.selection).toBeInstanceOf(TextSelection);
    // The card selection is kept apart from the editor's own selection: the long press marks the
    // card although nothing is reported, and the tap that follows clears the mark.
    expect(getSelectedCardPos(view.state)).toBe(cardPos);
    touch(card, "touchstart");
    touch(card, "touchend");
    expect(getSelectedCardPos(view.state)).toBeNull();
  });

  it("hands the host the target's rectangle and only the details that are present", () => {
    const host = vi.fn();
    const target = document.createElement("span");
    // The arguments are x, y, width and height, so right is 1 + 30 = 31 and bottom is 2 + 40 = 42.
    target.getBoundingClientRect = () => new DOMRect(1, 2, 30, 40);
    triggerCardAction(
      view,
      () => cardPos,
      target,
      { targetKind: "external-card", id: " e1 ", cardType: "schedule", gesture: "click" },
      host,
      false,
    );
    // The id is handed over with its blanks, and no action key appears because the payload has
    // none. The last argument, false, leaves the editor's selection alone.
    expect(host.mock.calls).toEqual([
      [
        "external-card",
        " e1 ",
        { top: 2, left: 1, right: 31, bottom: 42, width: 30, height: 40 },
        { gesture: "click", cardType: "schedule" },
      ],
    ]);
    expect(view.state.selection).not.toBeInstanceOf(NodeSelection);
  });

  it("starts card drag of the card's top-level block from the hold", () => {
    const begin = vi.fn();
    // The drag starter is looked up as a property on the editor's root element, so a spy placed
    // there receives the call.
    (view.dom as unknown as Record<string, unknown>)[CARD_DRAG_BEGIN_PROPERTY] = begin;
    const getPos = () => cardPos;
    const { onLongpressHold } = cardGestureDefaults(view, getPos, true);
    onLongpressHold!({ startPoint: { clientX: 1, clientY: 2 }, currentPoint: { clientX: 3, clientY: 9 } });
    // The drag begins at the finger's current point, not where the press started. When the card
    // has no position any more, as with the second set of defaults, no drag starts.
    expect(begin.mock.calls).toEqual([[cardPos, { clientX: 3, clientY: 9 }]]);
    const { onLongpressHold: noPos } = cardGestureDefaults(view, () => undefined, true);
    noPos!({ startPoint: { clientX: 1, clientY: 2 }, currentPoint: { clientX: 3, clientY: 9 } });
    expect(begin).toHaveBeenCalledTimes(1);
  });

  it("finds the top-level block of a position", () => {
    expect(topLevelBlockPos(view, cardPos)).toBe(cardPos);
    // Position 3 lies within the text of the first paragraph, whose block starts at 0; 10,000 is
    // beyond the end of the document and gives null instead of throwing.
    expect(topLevelBlockPos(view, 3)).toBe(0);
    expect(topLevelBlockPos(view, 10_000)).toBeNull();
  });
});

describe("the card event filter", () => {
  it.each([
    ["mousedown", true],
    ["touchmove", true],
    ["contextmenu", true],
    ["click", true],
    ["dragstart", false],
    ["drop", false],
    ["keydown", false],
  ])("%s on a card element belongs to the card: %s", (type, owned) => {
    const event = new Event(type, { bubbles: true });
    // The event is dispatched before it is judged, because an event has no target until then.
    card.dispatchEvent(event);
    expect(isCardOwnedEvent(event)).toBe(owned);
  });

  it("leaves text targets and ignored targets to the editor", () => {
    const text = document.createTextNode("x");
    card.appendChild(text);
    const onText = new Event("mousedown", { bubbles: true });
    // The target here is a text node rather than an element, which is enough to leave the event to
    // the editor.
    text.dispatchEvent(onText);
    expect(isCardOwnedEvent(onText)).toBe(false);
    const onCard = new Event("mousedown", { bubbles: true });
    card.dispatchEvent(onCard);
    expect(isCardOwnedEvent(onCard, { shouldIgnoreTarget: (target) => target === card })).toBe(false);
  });
});

describe("the focus guard", () => {
  const preserved = () => view.dom.dataset.cardTouchPreserveEditorActive === "true";

  it("with the keyboard up, keeps the editor flag set until just after the tap is reported", () => {
    view.focus();
    const flagAtTap: boolean[] = [];
    cleanups.push(installCardFocusGuard({ surfaceEl: card, editorDom: view.dom }));
    attach({ onNativeAction: () => flagAtTap.push(preserved()) });
    touch(card, "touchstart");
    expect(preserved()).toBe(true);
    touch(card, "touchend");
    // The guard hears the touch end first, in the document's capture phase, before the card's
    // handler reports the tap. It therefore clears the flag in a zero-delay timer, and the tap
    // still finds it set.
    expect(flagAtTap).toEqual([true]);
    expect(preserved()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(preserved()).toBe(false);
  });

  it("with the keyboard down, blurs the editor that a touch would focus, and ends at a context menu", () => {
    cleanups.push(installCardFocusGuard({ surfaceEl: card, editorDom: view.dom }));
    touch(card, "touchstart");
    // The editor had no focus when the touch began, so the guard answers any focus during the
    // touch with a blur.
    view.dom.focus();
    expect(document.activeElement).not.toBe(view.dom);
    // The context menu ends the guarded touch without a touch end, so the focus that follows is
    // allowed to stay.
    mouse(card, "contextmenu");
    vi.advanceTimersByTime(0);
    expect(preserved()).toBe(false);
    view.dom.focus();
    expect(document.activeElement).toBe(view.dom);
  });

  it("keeps a mouse press from moving focus, but not on ignored targets, and clears the flag on removal", () => {
    const button = document.createElement("button");
    card.appendChild(button);
    const remove = installCardFocusGuard({
      surfaceEl: card,
      editorDom: view.dom,
      shouldIgnoreTarget: (target) => target === button,
    });
    expect(mouse(card, "mousedown").defaultPrevented).toBe(true);
    expect(mouse(button, "mousedown").defaultPrevented).toBe(false);
    touch(card, "touchstart");
    // Removal clears the flag at once; no timer is advanced before the check.
    remove();
    expect(preserved()).toBe(false);
  });
});

describe("the selection state", () => {
  it("shows the card selected only while it is the node selection and the editor has focus", () => {
    const state = createCardSelectionState(card, view, () => cardPos);
    cleanups.push(() => state.destroy());
    const selected = () => card.classList.contains("ProseMirror-selectednode");
    view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, cardPos)));
    state.selectNode();
    expect(selected()).toBe(false);
    view.focus();
    // The outline follows focus changes on a timer, so the clock has to run the due callbacks
    // before the class can be checked.
    vi.advanceTimersByTime(0);
    expect(selected()).toBe(true);
    (document.activeElement as HTMLElement).blur();
    vi.advanceTimersByTime(0);
    expect(selected()).toBe(false);
    // After destroy a regained focus must no longer bring the outline back, even though the card
    // is still the node selection.
    state.destroy();
    view.focus();
    vi.advanceTimersByTime(0);
    expect(selected()).toBe(false);
  });
});
