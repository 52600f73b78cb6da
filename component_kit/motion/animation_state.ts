import { type Easing, springEasing } from "./easings";

/// One animated property of a target.
export interface AnimationState {
  name: string;
  value: number;
  target: number;
  /// Units per second.
  velocity: number;
  /// Seconds of animation since the property was last set.
  time: number;
  startValue: number;
  startVelocity: number;
  easing: Easing;
  isFinished: boolean;
  isPaused: boolean;
  /// Appended when the value is written out: "" for none, else px, deg, % and the like.
  unit: string;
  /// Decimal places the written value keeps; all of them when absent.
  fixed?: number;
}

/// The state a new property starts from.
export const DRIFTA_DEFAULT_STATE: Readonly<AnimationState> = {
  name: "",
  value: 0,
  target: 0,
  velocity: 0,
  time: 0,
  startValue: 0,
  startVelocity: 0,
  easing: springEasing(),
  isFinished: true,
  isPaused: false,
  unit: "",
};

/// A number with an optional unit that fills the whole text: "10px", "-0.5deg", "50%".
export const UNIT_PATTERN = /^(-?[\d+.-]+)([a-zA-Z]+|%)$/;

/// The number and the unit of a value; the number is NaN for a value that does not parse.
export function parseAnimatedValue(value: unknown): { number: number; unit: string } {
  if (typeof value === "number") return { number: value, unit: "" };
  const text = String(value);
  const match = UNIT_PATTERN.exec(text);
  return { number: Number.parseFloat(match ? match[1] : text), unit: match ? match[2] : "" };
}

/// The text or number a state is written as.
export function writtenValue(state: AnimationState): string | number {
  const value = state.fixed === undefined ? state.value : Number(state.value.toFixed(state.fixed));
  return state.unit === "" ? value : `${value}${state.unit}`;
}
