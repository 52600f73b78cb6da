import type { MindBridge } from "../bridge";
import {
  changeEditStatus,
  type MindDispatch,
  setEditing,
  setKeyboard,
  setKeyboardHeight,
  setKeyboardVisible,
} from "../store";

/// What the keyboard reports read of the window.
export interface KeyboardWindow {
  devicePixelRatio: number;
  document: Document;
}

/// The page flags the keyboard reports write; they live in the page's shared values.
export interface KeyboardFlags {
  keyboardAnimating?: boolean;
  keyboardVisible?: boolean;
}

export interface KeyboardDeps {
  win: KeyboardWindow;
  flags: KeyboardFlags;
  bridge: MindBridge;
  dispatch: MindDispatch;
  keyboardHeight(): number;
  isTablet(): boolean;
  /// Moves the map up by the keyboard height (0 moves it back).
  keyboardAvoid(height: number): void;
  hideCaret(): void;
  /// Tablets: lifts the edited node above the keyboard and resizes the graph.
  liftEditedNodeOnTablet(): void;
  log?(...values: unknown[]): void;
}

/// Keeps `keyboardAnimating` true while the host reports keyboard changes, and clears it 50 ms
/// after the last report.
export function createKeyboardAnimation(
  flags: KeyboardFlags,
  log: (...values: unknown[]) => void = console.log,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    flags.keyboardAnimating = true;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      flags.keyboardAnimating = false;
      log("键盘动画结束");
    }, 50);
  };
}

export interface KeyboardReports {
  /// `showOperationArea`: the keyboard or operation-area height in device pixels.
  showOperationArea(height: unknown): void;
  /// `keyBoardShowStatusChange`: the keyboard is shown or hidden.
  keyBoardShowStatusChange(visible: unknown): void;
}

/// The host's keyboard reports, bound to a route. Each binding starts with the keyboard last seen hidden.
export function createKeyboardReports(
  route: string,
  deps: KeyboardDeps,
  markAnimating: () => void,
): KeyboardReports {
  const log = deps.log ?? console.log;
  const { win, flags, dispatch, bridge } = deps;
  let lastVisible = false;

  return {
    showOperationArea(raw) {
      markAnimating();
      let height = typeof raw === "number" && Number.isFinite(raw) ? raw : Number(raw) || 0;
      const cssHeight = height / (win.devicePixelRatio || 1);
      const previous = deps.keyboardHeight();
      const doc = win.document;
      log(
        "[DEBUG-KB] showOperationArea",
        "cssHeight:",
        cssHeight,
        "prev:",
        previous,
        "raw:",
        raw,
        "active:",
        doc.activeElement?.tagName,
      );
      if (route === "/overview" && (!doc.activeElement || doc.activeElement === doc.body)) {
        height = 0;
        doc.documentElement.tabIndex = -1;
        doc.documentElement.focus();
      }
      dispatch(setKeyboardHeight(cssHeight));
      if (height !== 0) {
        flags.keyboardVisible = true;
        if (route === "/mind" && cssHeight > previous) deps.keyboardAvoid(cssHeight);
      } else {
        deps.keyboardAvoid(0);
        flags.keyboardVisible = false;
      }
    },
    keyBoardShowStatusChange(value) {
      markAnimating();
      const visible = value === true;
      if (visible !== lastVisible) {
        lastVisible = visible;
        if (visible) {
          dispatch(changeEditStatus(true));
          dispatch(setEditing(true));
          dispatch(setKeyboardVisible(true));
          bridge.onEditMode();
        } else {
          deps.hideCaret();
          dispatch(setKeyboardVisible(false));
          dispatch(setKeyboard({ visible: false, height: 0 }));
          dispatch(changeEditStatus(false));
          dispatch(setEditing(false));
          log("setEditing设置为false");
          bridge.onViewMode();
        }
      }
      if (deps.isTablet()) deps.liftEditedNodeOnTablet();
    },
  };
}
