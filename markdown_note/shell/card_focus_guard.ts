// The card focus guard: a finger on a card must not bring up the soft keyboard, and while it is down
// the editor is to be treated as still active (the state bridge keeps reporting it so, the shell
// keeps its caret where it is).
import {
  describeElementForFocusDebug,
  isCardTouchPreserveActive,
  isEditableFocusTarget,
  logFocusDebug,
  setCardTouchPreserveActive,
} from "../core/focus_debug";

/// Answers true for event targets that a card leaves to themselves (its own buttons, for example).
export type CardTargetFilter = (target: EventTarget | null) => boolean;

/// Options of `installCardFocusGuard`.
export interface CardFocusGuardOptions {
  /// The card element whose touches are guarded.
  surfaceEl: HTMLElement;
  /// The editor's editable root.
  editorDom: HTMLElement;
  shouldIgnoreTarget?: CardTargetFilter;
}

/// True when the focused element lies in the editor root and takes typed text there: it is itself
/// content-editable, or nothing marked not editable lies between it and the editor root, which is the
/// nearest element marked editable.
export function hasEditableTextFocus(editorRoot: HTMLElement): boolean {
  return isEditableFocusTarget(editorRoot, editorRoot.ownerDocument?.activeElement ?? null);
}

const SCOPE = "focusGuard";

/// Guards the editor's focus during touches on a card; returns the function that removes the guard.
export function installCardFocusGuard(options: CardFocusGuardOptions): () => void {
  const { surfaceEl, editorDom } = options;
  const doc = surfaceEl.ownerDocument;
  const ignored = (target: EventTarget | null) => options.shouldIgnoreTarget?.(target) === true;
  let touchActive = false;
  let preventFocus = false;
  let releaseTimer: ReturnType<typeof setTimeout> | undefined;

  const cancelRelease = () => {
    if (releaseTimer !== undefined) clearTimeout(releaseTimer);
    releaseTimer = undefined;
  };
  const preserve = (on: boolean) => {
    cancelRelease();
    setCardTouchPreserveActive(editorDom, on);
    logFocusDebug(SCOPE, on ? "preserve-on" : "preserve-off", {
      editorDom: describeElementForFocusDebug(editorDom),
    });
  };
  const isPreserving = () => isCardTouchPreserveActive(editorDom);

  // Every later handler of the same touch (the card's tap among them) still sees the flag; it goes
  // on the next turn of the event loop.
  const finishTouch = (event: Event) => {
    logFocusDebug(SCOPE, event.type, {
      shouldPreventFocus: preventFocus,
      editorDom: describeElementForFocusDebug(editorDom),
      target: describeElementForFocusDebug(event.target),
    });
    touchActive = false;
    preventFocus = false;
    if (!isPreserving()) {
      preserve(false);
      return;
    }
    cancelRelease();
    releaseTimer = setTimeout(() => preserve(false), 0);
  };

  const onMouseDown = (event: MouseEvent) => {
    if (ignored(event.target)) return;
    logFocusDebug(SCOPE, "mousedown", {
      target: describeElementForFocusDebug(event.target),
      shouldPreventFocus: true,
    });
    if (event.cancelable) event.preventDefault();
  };
  const onTouchStart = (event: TouchEvent) => {
    if (ignored(event.target)) return;
    touchActive = true;
    const hadEditableTextFocus = hasEditableTextFocus(editorDom);
    preventFocus = !hadEditableTextFocus;
    logFocusDebug(SCOPE, "touchstart", {
      target: describeElementForFocusDebug(event.target),
      hadEditableTextFocus,
      shouldPreventFocus: preventFocus,
    });
    preserve(true);
  };
  const onTouchEnd = (event: Event) => {
    if (touchActive) finishTouch(event);
  };
  const onContextMenu = (event: Event) => {
    logFocusDebug(SCOPE, "contextmenu", {
      shouldPreventFocus: preventFocus,
      preserveEditorActive: isPreserving(),
      editorDom: describeElementForFocusDebug(editorDom),
      target: describeElementForFocusDebug(event.target),
    });
    if (touchActive) preserve(true);
    if (preventFocus) finishTouch(event);
  };
  const onEditorFocus = () => {
    logFocusDebug(SCOPE, "editor-focus", {
      shouldPreventFocus: preventFocus,
      editorDom: describeElementForFocusDebug(editorDom),
    });
    if (!preventFocus) return;
    editorDom.blur();
    logFocusDebug(SCOPE, "editor-blur-blocked-focus", { editorDom: describeElementForFocusDebug(editorDom) });
  };

  surfaceEl.addEventListener("mousedown", onMouseDown);
  surfaceEl.addEventListener("touchstart", onTouchStart, { passive: true });
  doc.addEventListener("touchend", onTouchEnd, true);
  doc.addEventListener("touchcancel", onTouchEnd, true);
  doc.addEventListener("contextmenu", onContextMenu, true);
  editorDom.addEventListener("focus", onEditorFocus);

  return () => {
    cancelRelease();
    setCardTouchPreserveActive(editorDom, false);
    surfaceEl.removeEventListener("mousedown", onMouseDown);
    surfaceEl.removeEventListener("touchstart", onTouchStart);
    doc.removeEventListener("touchend", onTouchEnd, true);
    doc.removeEventListener("touchcancel", onTouchEnd, true);
    doc.removeEventListener("contextmenu", onContextMenu, true);
    editorDom.removeEventListener("focus", onEditorFocus);
  };
}
