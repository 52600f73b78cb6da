import { type AnimationState, DRIFTA_DEFAULT_STATE, parseAnimatedValue } from "./animation_state";
import type { Easing } from "./easings";
import type { FrameTicker } from "./frame_ticker";

/// What a `set` may change: the state's fields, with `current` and `target` as values that may carry
/// a unit ("10px").
export interface StateChanges {
  current?: unknown;
  target?: unknown;
  velocity?: number;
  easing?: Easing;
  isPaused?: boolean;
  fixed?: number;
}

export type StatesListener = (states: AnimationState[]) => void;

/// The animated properties of one target, in insertion order, stepped by the target's own ticker.
export interface AnimationStore {
  readonly states: AnimationState[];
  get(name: string): AnimationState | undefined;
  set(name: string, changes: StateChanges, start?: boolean): void;
  start(): void;
  stop(): void;
  onUpdate(listener: StatesListener): void;
  onStop(listener: StatesListener): void;
}

/// A store stepped by `ticker`.
export function createAnimationStore(ticker: FrameTicker): AnimationStore {
  const states: AnimationState[] = [];
  let updateListener: StatesListener = () => {};
  let stopListener: StatesListener = () => {};

  ticker.listen((dt) => {
    let unpaused = 0;
    let finished = 0;
    for (const state of states) {
      if (state.isPaused) continue;
      unpaused++;
      const result = state.easing({
        value: state.value,
        target: state.target,
        velocity: state.velocity,
        time: state.time,
        startValue: state.startValue,
        deltaTime: dt,
      });
      state.time += dt;
      state.value = result.value;
      state.velocity = result.velocity;
      state.isFinished = result.isFinished;
      if (result.isFinished) finished++;
    }
    const allFinished = finished === unpaused;
    if (allFinished) ticker.stop();
    // The step that `start` makes at once (dt 0) never reports a stop: a property set at rest on
    // its target has not moved.
    if (allFinished && dt > 0) stopListener(states);
    updateListener(states);
  });

  const get = (name: string) => states.find((state) => state.name === name);

  return {
    states,
    get,
    set(name, changes, start = true) {
      const { current, target, ...rest } = changes;
      const fields: Partial<AnimationState> = { ...rest };
      if (rest.velocity === undefined) delete fields.velocity;
      if (rest.fixed === undefined) delete fields.fixed;
      for (const [key, raw] of [
        ["value", current],
        ["target", target],
      ] as const) {
        const { number, unit } = parseAnimatedValue(raw);
        if (Number.isNaN(number)) continue;
        fields[key] = number;
        if (unit !== "") fields.unit = unit;
      }
      let state = get(name);
      if (state) Object.assign(state, fields);
      else {
        state = { ...DRIFTA_DEFAULT_STATE, name, ...fields };
        states.push(state);
      }
      state.time = 0;
      state.startVelocity = state.velocity;
      state.startValue = state.value;
      if (start) ticker.start();
      updateListener(states);
    },
    start: () => ticker.start(),
    stop: () => ticker.stop(),
    onUpdate(listener) {
      updateListener = listener;
    },
    onStop(listener) {
      stopListener = listener;
    },
  };
}
