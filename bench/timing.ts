// Helpers shared by the benches: per-call times, medians, interleaved batches, and a seeded generator
// for their inputs.

/// Milliseconds per call of `step`, averaged over `count` calls after `warmUp` untimed ones.
export function timePer(count: number, step: () => void, warmUp = 0): number {
  for (let i = 0; i < warmUp; i++) step();
  const began = performance.now();
  for (let i = 0; i < count; i++) step();
  return (performance.now() - began) / count;
}

/// The middle value; with an even count, the mean of the two middle ones.
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/// The middle value; with an even count, the higher of the two middle ones.
export function upperMedian(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/// How `timePerCall` warms up, sizes its batches and how long it samples.
export interface BatchOptions {
  /// Untimed calls of each function before its batch is sized.
  warmUp: number;
  /// A batch doubles until it takes at least this many milliseconds.
  batchMs: number;
  /// Batches are run in turn until this many milliseconds have passed (and at least five of each).
  budgetMs: number;
}

/// Milliseconds per call of each function, the medians of batches run in turn after a warm-up, so that
/// load from elsewhere on the machine weighs on all of them alike.
export function timePerCall(options: BatchOptions, ...runs: (() => unknown)[]): number[] {
  const batch = runs.map((run) => {
    for (let i = 0; i < options.warmUp; i++) run();
    let n = 1;
    for (let start = performance.now(); performance.now() - start < options.batchMs; n *= 2) {
      for (let i = 0; i < n; i++) run();
    }
    return n;
  });
  const samples: number[][] = runs.map(() => []);
  const end = performance.now() + options.budgetMs;
  while (performance.now() < end || samples[0].length < 5) {
    runs.forEach((run, k) => {
      const start = performance.now();
      for (let i = 0; i < batch[k]; i++) run();
      samples[k].push((performance.now() - start) / batch[k]);
    });
  }
  return samples.map(upperMedian);
}

/// A small deterministic generator of numbers in [0, 1), so every run builds the same input.
export function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
