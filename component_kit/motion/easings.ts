/// Step functions that move one animated property.

/// What an easing is given: the property's state and the seconds of this step.
export interface EasingInput {
  value: number;
  target: number;
  velocity: number;
  time: number;
  startValue: number;
  deltaTime: number;
}

/// What an easing answers for the step.
export interface EasingResult {
  value: number;
  velocity: number;
  isFinished: boolean;
}

/// A step function.
export type Easing = (input: EasingInput) => EasingResult;

/// The velocity and distance under which a spring is at rest.
export const SPRING_REST_THRESHOLD = { velocity: 0.001, distance: 0.001 };

/// A spring of unit mass: `response` is its undamped period in seconds, `damping` its damping ratio.
export function springEasing(damping = 0.9, response = 0.3): Easing {
  const c = (4 * Math.PI * damping) / response;
  const k = ((2 * Math.PI) / response) ** 2;
  return ({ target, value, velocity, deltaTime: dt }) => {
    let v = velocity * (1 - c * dt);
    v += k * (target - value) * dt;
    const x = value + v * dt;
    if (
      Math.abs(v) <= SPRING_REST_THRESHOLD.velocity &&
      Math.abs(x - target) < SPRING_REST_THRESHOLD.distance
    ) {
      return { value: target, velocity: 0, isFinished: true };
    }
    return { value: x, velocity: v, isFinished: false };
  };
}

/// A timed move over `duration` seconds along `curve` (from [0, 1] to [0, 1]); it snaps to the target
/// once its time reaches the duration less 10 ms.
export function timeEasing(duration: number, curve: (progress: number) => number): Easing {
  return ({ startValue, target, time }) => {
    if (time >= duration - 0.01) return { value: target, velocity: 0, isFinished: true };
    return {
      value: startValue + (target - startValue) * curve(time / duration),
      velocity: 0,
      isFinished: false,
    };
  };
}

/// A timed move at constant speed.
export function linearEasing(duration = 0.3): Easing {
  return timeEasing(duration, (p) => p);
}

/// A timed move that slows down toward its end.
export function easeOutQuadEasing(duration = 0.3): Easing {
  return timeEasing(duration, (p) => p * (2 - p));
}
