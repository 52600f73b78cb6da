// The page-wide state of drags the host runs, and the touch scroll block of touch drags.

/// An image block of this note handed to the host, and whether the host's drag is over the page.
export interface NativeDragState {
  /// An image block has been handed out and its drag has not been dropped yet.
  flag: boolean;
  /// That block's element in the editor.
  originalSource: HTMLElement | null;
  /// The host's drag is over the web view.
  enterFlag: boolean;
}

/// `nativeDragState`, one record for the page.
export const nativeDragState: NativeDragState = { flag: false, originalSource: null, enterFlag: false };

/// Forgets a handed-out image and the host's drag.
export function clearNativeDragState(): void {
  nativeDragState.flag = false;
  nativeDragState.originalSource = null;
  nativeDragState.enterFlag = false;
}

let mode = -1;

/// `nativeDragMode`: the host's drag mode, -1 at load and after every drop. Under -1 and 1 the
/// host's drag entering the page arms nothing; under 1 a drag shows no divider.
export function nativeDragMode(): number {
  return mode;
}

export function setNativeDragMode(value: number): void {
  mode = value;
}

let scrollBlocked = false;
let blockingWindow: Window | undefined;
const stopScrolling = (event: TouchEvent) => {
  if (event.cancelable) event.preventDefault();
};

/// `touchScrollBlocked`: while true, touch moves do not scroll the page. The window listener that
/// cancels them is only there (and only then not passive) while the flag is set, so that every
/// other scroll of the page runs without waiting for a script.
export function setTouchScrollBlocked(blocked: boolean, win: Window = window): void {
  if (blocked === scrollBlocked && (!blocked || blockingWindow === win)) return;
  if (blockingWindow) blockingWindow.removeEventListener("touchmove", stopScrolling);
  blockingWindow = undefined;
  scrollBlocked = blocked;
  if (blocked) {
    win.addEventListener("touchmove", stopScrolling, { passive: false });
    blockingWindow = win;
  }
}

export function touchScrollBlocked(): boolean {
  return scrollBlocked;
}
