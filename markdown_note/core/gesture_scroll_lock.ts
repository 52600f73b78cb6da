// The gesture scroll lock: while any editor gesture needs the finger, the host stops its own
// scrolling; it is told again when the last gesture ends or the page loses focus.

/// Reasons an editor gesture holds the lock.
export type GestureScrollLockReason = "card-drag" | "drag-insert" | "audio-seek";

/// A set of held reasons; the host hook hears true when it becomes non-empty and false when it
/// becomes empty.
export interface GestureScrollLock {
  lock(reason: string): void;
  unlock(reason: string): void;
  isLocked(): boolean;
  forceUnlockAll(): void;
  destroy(): void;
}

/// Options of the lock: the host hook, and the window whose blur and hiding release it (the page's
/// window when not given, none when null).
export interface GestureScrollLockOptions {
  hooks?: { setGestureScrollLocked?: (locked: boolean) => void };
  targetWindow?: Window | null;
}

/// Creates a gesture scroll lock.
export function createGestureScrollLock(options: GestureScrollLockOptions = {}): GestureScrollLock {
  const reasons = new Set<string>();
  const tell = (locked: boolean) => {
    try {
      options.hooks?.setGestureScrollLocked?.(locked);
    } catch {
      // A failing host hook must not break the gesture; the reason set stays right.
    }
  };
  const forceUnlockAll = () => {
    if (reasons.size === 0) return;
    reasons.clear();
    tell(false);
  };
  const target =
    options.targetWindow === undefined
      ? typeof window === "undefined"
        ? null
        : window
      : options.targetWindow;
  const onVisibility = () => {
    if (target?.document.visibilityState === "hidden") forceUnlockAll();
  };
  target?.document.addEventListener("visibilitychange", onVisibility);
  target?.addEventListener("blur", forceUnlockAll);
  return {
    lock(reason) {
      if (reasons.has(reason)) return;
      reasons.add(reason);
      if (reasons.size === 1) tell(true);
    },
    unlock(reason) {
      if (!reasons.delete(reason)) return;
      if (reasons.size === 0) tell(false);
    },
    isLocked: () => reasons.size > 0,
    forceUnlockAll,
    destroy() {
      forceUnlockAll();
      target?.document.removeEventListener("visibilitychange", onVisibility);
      target?.removeEventListener("blur", forceUnlockAll);
    },
  };
}
