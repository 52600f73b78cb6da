// Seeking on an audio card's progress track: the pointer previews a place while it is down and
// commits it where it lets go (or is cancelled); the page does not scroll meanwhile.

/// What seeking asks of its card.
export interface TrackSeekHooks {
  /// Whether a seek may start now (a known length and a recording to play).
  canSeek(): boolean;
  preview(fraction: number): void;
  commit(fraction: number): void;
  lock(): void;
  unlock(): void;
}

/// The seeking of one track.
export interface TrackSeeking {
  isSeeking(): boolean;
  /// Removes the listeners; a seek under way gives its scroll lock back.
  destroy(): void;
}

/// Binds seeking to a track element.
export function bindTrackSeeking(track: HTMLElement, hooks: TrackSeekHooks): TrackSeeking {
  let seeking = false;
  const fractionAt = (event: PointerEvent) => {
    const { left, width } = track.getBoundingClientRect();
    if (!(width > 0)) return 0;
    return Math.min(1, Math.max(0, (event.clientX - left) / width));
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
  };
  const onDown = (event: PointerEvent) => {
    if (!hooks.canSeek()) return;
    event.stopPropagation();
    try {
      track.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the seek still follows its events.
    }
    seeking = true;
    hooks.lock();
    hooks.preview(fractionAt(event));
  };
  const onMove = (event: PointerEvent) => {
    if (!seeking) return;
    event.stopPropagation();
    hooks.preview(fractionAt(event));
  };
  const onEnd = (event: PointerEvent) => {
    if (!seeking) return;
    event.stopPropagation();
    seeking = false;
    if (track.hasPointerCapture?.(event.pointerId)) track.releasePointerCapture(event.pointerId);
    hooks.commit(fractionAt(event));
    hooks.unlock();
  };
  const listeners: Array<[string, EventListener]> = [
    ["mousedown", onMouseDown as EventListener],
    ["pointerdown", onDown as EventListener],
    ["pointermove", onMove as EventListener],
    ["pointerup", onEnd as EventListener],
    ["pointercancel", onEnd as EventListener],
  ];
  for (const [type, listener] of listeners) track.addEventListener(type, listener);
  return {
    isSeeking: () => seeking,
    destroy() {
      for (const [type, listener] of listeners) track.removeEventListener(type, listener);
      if (seeking) hooks.unlock();
      seeking = false;
    },
  };
}
