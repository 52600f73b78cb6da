import { animate, type KitValue, set, spring } from "./kit_animation";

/// A pressable surface's state: translation, opacity, scale and the mask's opacity `tint`.
export interface PressState {
  x: number;
  y: number;
  opacity: number;
  scale: number;
  tint: number;
}

/// Goes to the down state (`enter`) or back to the up state (`leave`).
export interface PressTransition {
  enter(element: Element, instant?: boolean): Promise<void>;
  leave(element: Element, instant?: boolean): Promise<void>;
}

const DOWN: Readonly<PressState> = { x: 0, y: 0, opacity: 1, scale: 1, tint: 1 };
const UP: Readonly<PressState> = { x: 0, y: 0, opacity: 1, scale: 1, tint: 0 };

/// A press transition from partial down and up states over the defaults.
export function createPressTransition(
  options: { down?: Partial<PressState>; up?: Partial<PressState> } = {},
) {
  const down: PressState = { ...DOWN, ...options?.down };
  const up: PressState = { ...UP, ...options?.up };
  // The opacity takes its own, slower spring, chosen by whether pressing scales.
  const opacityEasing = down.scale !== 1 ? spring(1, 0.4) : spring(1, 0.6);
  const values = (state: PressState): Record<string, KitValue> => ({
    x: state.x,
    y: state.y,
    scale: { value: state.scale, fixed: 3 },
    opacity: { value: state.opacity, easing: opacityEasing, fixed: 3 },
    "--tint": state.tint,
  });
  const transition: PressTransition = {
    enter(element, instant) {
      if (instant) set(element, values(down));
      else void animate(element, values(down), { easing: spring(1, 0.25) });
      return Promise.resolve();
    },
    leave(element, instant) {
      if (instant) {
        set(element, values(up));
        return Promise.resolve();
      }
      return animate(element, values(up), { easing: spring(1, 0.3) });
    },
  };
  return transition;
}
