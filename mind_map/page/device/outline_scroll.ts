import { getCaretOffset } from "../utils/caret";

export interface OutlineScrollDeps {
  win: Window;
  /// The store's `keyboardHeight`, CSS px.
  keyboardHeight(): number;
  log?(...values: unknown[]): void;
}

export interface OutlineScroll {
  /// Scrolls the outline so that the element's caret line sits one line above the foot bar or keyboard.
  scrollCaretIntoView(element: HTMLElement | null | undefined, smooth?: boolean): void;
  /// Waits until the keyboard height is stable (two readings 100 ms apart, at most 15 retries), then
  /// scrolls the caret into view. A new call cancels the pending poll.
  scrollToViewportUntilFootbarFixed(element: HTMLElement | null | undefined): void;
}

export function createOutlineScroll(deps: OutlineScrollDeps): OutlineScroll {
  const { win } = deps;
  const log = deps.log ?? console.log;
  let poll: ReturnType<typeof setTimeout> | undefined;

  const scrollCaretIntoView = (element: HTMLElement | null | undefined, smooth = true) => {
    if (!element) return;
    const doc = win.document;
    const lineHeight = element.id === "title" ? 40 : 30;
    const box = element.getBoundingClientRect();
    const lines = box.height / lineHeight;
    const charsPerLine = (element.textContent ?? "").length / lines;
    let caretLine = Math.round(getCaretOffset(doc) / charsPerLine);
    if (!caretLine || Number.isNaN(caretLine)) caretLine = 1;
    const caretBottom = box.top + caretLine * lineHeight;
    const footbar = doc.getElementById("footbar");
    const limit = footbar
      ? footbar.getBoundingClientRect().top
      : win.innerHeight - deps.keyboardHeight() - 80;
    if (limit !== 0 && caretBottom > limit - lineHeight) {
      doc.getElementById("scrollWrapper")?.scrollBy({
        top: caretBottom - limit + lineHeight,
        behavior: smooth ? "smooth" : "auto",
      });
    }
  };

  const scrollToViewportUntilFootbarFixed = (element: HTMLElement | null | undefined) => {
    clearTimeout(poll);
    poll = undefined;
    let previous = 0;
    let retries = 0;
    const check = () => {
      poll = undefined;
      const height = deps.keyboardHeight();
      log(
        "[DEBUG-KB] scrollToViewportUntilFootbarFixed polling, currentKeyboardHeight:",
        height,
        "prevHeight:",
        previous,
        "retry:",
        retries,
        "el:",
        element?.id || element?.className,
      );
      if (retries >= 15) {
        log("[DEBUG-KB] max retry reached, force scrollToViewport");
        scrollCaretIntoView(element);
        return;
      }
      if (height === 0 || height !== previous) {
        log(
          height === 0
            ? "[DEBUG-KB] keyboard not yet open, retrying..."
            : "[DEBUG-KB] keyboard still animating, retrying...",
        );
        retries += 1;
        previous = height;
        poll = setTimeout(check, 100);
        return;
      }
      log("[DEBUG-KB] keyboard stable, executing scrollToViewport");
      scrollCaretIntoView(element);
    };
    check();
  };

  return { scrollCaretIntoView, scrollToViewportUntilFootbarFixed };
}

/// Puts a collapsed caret at the start of the element's first text and focuses it without
/// scrolling; an empty element gets an empty text first. Nothing happens when the first child is
/// not text.
export function placeCaretAtStart(element: HTMLElement): void {
  const doc = element.ownerDocument;
  if (!element.firstChild) element.appendChild(doc.createTextNode(""));
  const first = element.firstChild;
  if (!first || first.nodeType !== first.TEXT_NODE) return;
  const selection = doc.getSelection();
  if (selection) {
    const range = doc.createRange();
    range.setStart(first, 0);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  }
  element.focus({ preventScroll: true });
}
