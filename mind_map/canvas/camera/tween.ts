// The small animation routines the map shares: a frame-driven tween, easing curves and `lerp`.

/// Where a tween takes its time and frames; the page's own by default.
export interface FrameClock {
  now(): number;
  requestFrame(step: (frameTime: number) => void): void;
  /// The page asks for reduced motion.
  reducedMotion(): boolean;
}

/// The page's clock: the high-resolution clock, animation frames and the reduced-motion media
/// query, each looked up at call time (a page without media queries counts as not reducing).
export const pageFrameClock: FrameClock = {
  now: () => globalThis.performance?.now() ?? Date.now(),
  requestFrame(step) {
    const raf = globalThis.requestAnimationFrame;
    if (raf) raf(step);
    else setTimeout(() => step(pageFrameClock.now()), 16);
  },
  reducedMotion: () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true,
};

export interface TweenOptions {
  /// Milliseconds; 0 or less runs the end at once.
  duration: number;
  /// Maps linear progress to eased progress; the identity when absent.
  easing?: (t: number) => number;
  onUpdate(progress: number): void;
  onComplete?(): void;
}

/// Runs an animation over animation frames: each frame calls `onUpdate` with the eased progress,
/// and `onComplete` after the frame that reached 1. With no duration, or when the page asks for
/// reduced motion, the end runs at once, before `tween` returns. A tween cannot be cancelled.
export function tween(options: TweenOptions, clock: FrameClock = pageFrameClock): void {
  const { duration, easing = (t) => t, onUpdate, onComplete } = options;
  if (duration <= 0 || clock.reducedMotion()) {
    onUpdate(1);
    onComplete?.();
    return;
  }
  const start = clock.now();
  const frame = (frameTime: number) => {
    const t = Math.min(Math.max((frameTime - start) / duration, 0), 1);
    onUpdate(easing(t));
    if (t < 1) clock.requestFrame(frame);
    else onComplete?.();
  };
  clock.requestFrame(frame);
}

/// Quadratic ease-in: t × t.
export const easeInQuad = (t: number) => t * t;

/// Quadratic ease-out: 2t − t × t.
export const easeOutQuad = (t: number) => 2 * t - t * t;

/// The value a fraction t of the way from a to b.
export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
