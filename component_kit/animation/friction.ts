import type { Easing } from "../motion/easings";

/// Below this speed (pixels per second) a gliding motion is taken to have stopped.
const REST_SPEED = 5;

/// A glide from the velocity it is set with whose speed falls off as v' = -v / coefficient, so that it
/// covers `coefficient` times its start velocity in all; it ignores its target.
export function frictionEasing(coefficient: number): Easing {
  const rate = coefficient > 0 ? 1 / coefficient : Number.POSITIVE_INFINITY;
  return ({ value, velocity, deltaTime: dt }) => {
    const next = velocity * Math.exp(-rate * dt);
    const moved = Number.isFinite(rate) ? (velocity - next) / rate : 0;
    const isFinished = Math.abs(next) < REST_SPEED;
    return { value: value + moved, velocity: isFinished ? 0 : next, isFinished };
  };
}

/// How far a glide with `coefficient` goes from `velocity`.
export function frictionDistance(coefficient: number, velocity: number): number {
  return velocity * coefficient;
}

/// The coefficient that makes a glide from `velocity` stop after `distance`: not above 0 when the
/// distance lies the other way or the velocity is 0.
export function frictionCoefficientFor(distance: number, velocity: number): number {
  return velocity === 0 ? 0 : distance / velocity;
}
