import { springEasing } from "../motion/easings";
import { animateTo, setAnimatedValues, stopAnimation } from "../motion/page_runtime";
import { frictionEasing } from "./friction";

/// The bounds of one axis: `min` to `max`, with `maxOverflow` pixels of rubber band beyond them, and
/// the glide's friction coefficient.
export interface ScrollSettings {
  min: number;
  max: number;
  maxOverflow: number;
  friction?: number;
}

/// What the model reports on every change.
export interface ScrollChange {
  scroll: number;
  velocity: number;
  isDragging: boolean;
}

/// One axis of touch scrolling: dragged by deltas, released with a velocity, gliding to rest and
/// springing back inside its bounds.
export interface ScrollModel {
  readonly scroll: number;
  readonly isDragging: boolean;
  update(settings: Partial<ScrollSettings>): void;
  setTo(value: number): void;
  scrollTo(value: number, animated?: boolean): void;
  drag(delta: number): void;
  drop(velocity: number): void;
  tap(): void;
  destroy(): void;
}

const DEFAULT_FRICTION = 1 / 2.1;
const BACK_SPRING = springEasing(1, 0.4);

/// A model starting at 0 that calls `onChange` on every move.
export function createScrollModel(
  initial: ScrollSettings,
  onChange: (change: ScrollChange) => void,
): ScrollModel {
  const settings: ScrollSettings = { friction: DEFAULT_FRICTION, ...initial };
  const body = { scroll: 0 };
  let velocity = 0;
  let dragging = false;
  let report = onChange;

  const clamp = (value: number) => Math.min(settings.max, Math.max(settings.min, value));
  const notify = () => report({ scroll: body.scroll, velocity, isDragging: dragging });
  const follow = (onDone?: () => void) => ({
    onUpdate: (_: object, states: Array<{ velocity: number }>) => {
      velocity = states[0]?.velocity ?? 0;
      notify();
      if (!dragging && body.scroll !== clamp(body.scroll) && glide) {
        // A glide that runs out of bounds springs back to the bound it crossed.
        glide = false;
        animateBack();
      }
    },
    onFinish: onDone,
  });
  let glide = false;
  const animateBack = () => {
    void animateTo(body, { scroll: clamp(body.scroll) }, { easing: BACK_SPRING, velocity, ...follow() });
  };
  const halt = () => {
    glide = false;
    stopAnimation(body);
  };

  return {
    get scroll() {
      return body.scroll;
    },
    get isDragging() {
      return dragging;
    },
    update(next) {
      Object.assign(settings, next);
    },
    setTo(value) {
      halt();
      velocity = 0;
      setAnimatedValues(body, { scroll: value });
      notify();
    },
    scrollTo(value, animated = true) {
      if (!animated) return this.setTo(value);
      halt();
      void animateTo(body, { scroll: value }, { easing: springEasing(1, 0.35), ...follow() });
    },
    drag(delta) {
      halt();
      dragging = true;
      let next = body.scroll + delta;
      // Past a bound the content follows the finger at half speed, up to the overflow.
      if (next > settings.max)
        next = settings.max + Math.min((next - settings.max) / 2, settings.maxOverflow);
      else if (next < settings.min)
        next = settings.min - Math.min((settings.min - next) / 2, settings.maxOverflow);
      velocity = 0;
      setAnimatedValues(body, { scroll: next });
      notify();
    },
    drop(releaseVelocity) {
      dragging = false;
      velocity = releaseVelocity;
      if (body.scroll !== clamp(body.scroll)) return animateBack();
      glide = true;
      void animateTo(
        body,
        { scroll: body.scroll },
        {
          easing: frictionEasing(settings.friction ?? DEFAULT_FRICTION),
          velocity: releaseVelocity,
          ...follow(() => {
            glide = false;
          }),
        },
      );
    },
    tap() {
      halt();
      dragging = false;
      velocity = 0;
      notify();
    },
    destroy() {
      halt();
      report = () => {};
    },
  };
}
