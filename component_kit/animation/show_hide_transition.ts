/*
 * Moves an element between a shown and a hidden state, with curves picked once when the transition
 * is created. Partial states are laid over the defaults, and the hide state alone decides which
 * pair of curves is used. Both directions then share one path, which writes the values at once or
 * animates them.
 */
import type { Easing } from "../motion/easings";
import { animate, type KitValue, set, sineInOut, spring } from "./kit_animation";

/// A shown or hidden state.
export interface ShowHideState {
  x: number;
  y: number;
  scale: number;
  opacity: number;
}

/// Shows (`enter`) or hides (`leave`) an element.
export interface ShowHideTransition {
  enter(element: Element, instant?: boolean): Promise<void> | undefined;
  leave(element: Element, instant?: boolean): Promise<void> | undefined;
}

const SHOW: Readonly<ShowHideState> = { x: 0, y: 0, scale: 1, opacity: 1 };
/**
 * Differs from the shown default only in opacity, so a transition created without options is a
 * plain fade.
 */
const HIDE: Readonly<ShowHideState> = { x: 0, y: 0, scale: 1, opacity: 0 };

/// The curves, by what hiding changes besides the opacity.
function curvesFor(hide: ShowHideState): { show: Easing; hide: Easing } {
  const moves = hide.x !== 0 || hide.y !== 0;
  const scales = hide.scale !== 1;
  // A hide state of y 20 and scale 0.9 lands here. Damping below 1 lets the motion overshoot its
  // target a little before it settles.
  if (moves && scales) return { show: spring(0.65, 0.35), hide: spring(0.75, 0.25) };
  if (moves) return { show: spring(0.75, 0.35), hide: spring(0.75, 0.25) };
  if (scales) return { show: spring(0.6, 0.35), hide: spring(0.75, 0.2) };
  return { show: sineInOut(0.3), hide: spring(1, 0.15) };
}

/// A show/hide transition from partial states over the defaults.
export function createShowHideTransition(
  options: { show?: Partial<ShowHideState>; hide?: Partial<ShowHideState> } = {},
): ShowHideTransition {
  const show: ShowHideState = { ...SHOW, ...options?.show };
  const hide: ShowHideState = { ...HIDE, ...options?.hide };
  const curves = curvesFor(hide);
  const values = (state: ShowHideState): Record<string, KitValue> => ({ ...state });
  // Only the animated path gives a promise; an instant change returns undefined, which `await`
  // also accepts.
  const go = (state: ShowHideState, easing: Easing) => (element: Element, instant?: boolean) => {
    if (instant) {
      set(element, values(state));
      return undefined;
    }
    return animate(element, values(state), { easing });
  };
  return { enter: go(show, curves.show), leave: go(hide, curves.hide) };
}
