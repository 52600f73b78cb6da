/// The page's scroll lock, counted per lock: the body stops scrolling while any lock is held.
let locks = 0;
let previousOverflow = "";

/// Takes one lock.
export function lockBodyScroll(doc: Document): void {
  if (locks++ === 0) {
    previousOverflow = doc.body.style.overflow;
    doc.body.style.overflow = "hidden";
  }
}

/// Gives one lock back; the last one lets the body scroll again.
export function unlockBodyScroll(doc: Document): void {
  if (locks === 0) return;
  if (--locks === 0) doc.body.style.overflow = previousOverflow;
}
