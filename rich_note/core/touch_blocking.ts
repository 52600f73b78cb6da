// Blocking touches on the page while the host shows its own panels: editing goes off, and touches are
// stopped before they reach anything but an element that asks to keep them.

const TOUCH_EVENTS = ["touchstart", "touchmove", "touchend"] as const;
const LISTENER_OPTIONS: AddEventListenerOptions = { capture: true, passive: false };

/// The touch blocker: lets a touchstart or touchend through when its target carries
/// "data-no-prevent-default"; cancels and stops every other touch at once.
export function blockTouch(event: Event): void {
  const target = event.target;
  if (
    event.type !== "touchmove" &&
    target instanceof Element &&
    target.hasAttribute("data-no-prevent-default")
  )
    return;
  if (event.cancelable) event.preventDefault();
  event.stopImmediatePropagation();
}

/// Turns the blocker on (`blocked`) or off on `root`, with its touch-action to match.
export function setTouchBlocked(root: HTMLElement | null, blocked: boolean): void {
  if (!root) return;
  root.style.touchAction = blocked ? "none" : "auto";
  for (const type of TOUCH_EVENTS) {
    if (blocked) root.addEventListener(type, blockTouch, LISTENER_OPTIONS);
    else root.removeEventListener(type, blockTouch, LISTENER_OPTIONS);
  }
}
