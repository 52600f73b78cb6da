/// The kit's animation facility over the motion runtime: set and animate element properties where
/// `x` and `y` are translations in pixels and `tint` style values are written as they are named.

import { parseAnimatedValue } from "../motion/animation_state";
import { type Easing, springEasing, timeEasing } from "../motion/easings";
import { animateTo, getAnimationStore, setAnimatedValues } from "../motion/page_runtime";

/// One property's target: a number, or a record with its own curve and decimal places.
export type KitValue = number | { value: number; easing?: Easing; fixed?: number };

/// A spring of (damping ratio, response in seconds).
export const spring = (damping: number, response: number): Easing => springEasing(damping, response);

/// A sine in-out curve over `duration` seconds.
export const sineInOut = (duration: number): Easing =>
  timeEasing(duration, (p) => (1 - Math.cos(Math.PI * p)) / 2);

const TRANSLATIONS: Readonly<Record<string, string>> = { x: "translateX", y: "translateY" };

function runtimeValues(values: Record<string, KitValue>) {
  const out: Record<string, number | string | { value: string | number; easing?: Easing; fixed?: number }> =
    {};
  for (const [name, entry] of Object.entries(values)) {
    const translation = TRANSLATIONS[name];
    const value = typeof entry === "number" ? entry : entry.value;
    const written = translation ? `${value}px` : value;
    out[translation ?? name] = typeof entry === "number" ? written : { ...entry, value: written };
  }
  return out;
}

/// Writes the values at once (at the next frame's style batch).
export function set(element: Element, values: Record<string, KitValue>): void {
  setAnimatedValues(element, runtimeValues(values));
}

/// Animates to the values with the call's easing; resolves when every property has come to rest.
export function animate(
  element: Element,
  values: Record<string, KitValue>,
  options: { easing?: Easing; onComplete?(): void } = {},
): Promise<void> {
  const targets = runtimeValues(values);
  const store = getAnimationStore(element);
  // A spring set off at rest on its target never reports a finish: answer at once instead.
  const atRest = Object.entries(targets).every(([name, entry]) => {
    const state = store.get(name);
    const { number } = parseAnimatedValue(typeof entry === "object" ? entry.value : entry);
    return state !== undefined && state.velocity === 0 && state.value === number && state.target === number;
  });
  const finished = animateTo(element, targets, {
    easing: options.easing,
    onFinish: () => options.onComplete?.(),
  }).then(() => undefined);
  if (!atRest) return finished;
  options.onComplete?.();
  return Promise.resolve();
}
