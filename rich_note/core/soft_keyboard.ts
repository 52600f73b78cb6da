// Telling when the soft keyboard opens: the window's inner height shrinks.

const softKeyboardListeners = new Set<() => void>();

/// Calls `callback` on a zero-delay timer after each window resize that makes the inner height smaller
/// than at the previous resize (or at registration); a resize cancels a pending call. Gives the
/// function that removes the listener.
export function onSoftKeyboardShown(callback: () => void, win: Window = window): () => void {
  let height = win.innerHeight;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listener = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (win.innerHeight < height) timer = setTimeout(callback, 0);
    height = win.innerHeight;
  };
  const remove = () => {
    if (timer !== undefined) clearTimeout(timer);
    win.removeEventListener("resize", listener);
    softKeyboardListeners.delete(remove);
  };
  win.addEventListener("resize", listener);
  softKeyboardListeners.add(remove);
  return remove;
}

/// Removes every listener that `onSoftKeyboardShown` registered and that is still in place.
export function clearSoftKeyboardListeners(): void {
  for (const remove of [...softKeyboardListeners]) remove();
}
