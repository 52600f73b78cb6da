// A random number source that never gives the same number twice in a row.

let last = -1;

/// A pseudo-random number in [0, 1) that differs from the one returned by the previous call.
export function uniqueRandom(): number {
  let next = Math.random();
  while (next === last) next = Math.random();
  last = next;
  return next;
}
