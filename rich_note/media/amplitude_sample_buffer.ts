// Amplitude samples taken at a fixed period and read back, interpolated, a little behind the present.

/// The sampling period of every buffer, and (negated) the read delay of the waveform's buffers.
export const AMPLITUDE_SAMPLE_INTERVAL_MS = 160;

// Reads reach at most the read delay plus 25 ms for each of 15 bars behind the present, so this many
// samples always cover them; a buffer never holds more, also while nobody reads it.
const MAX_SAMPLES = 16;
const PRUNE_FROM = 10;

export interface AmplitudeSample {
  value: number;
  t: number;
  accessed: boolean;
}

/// y0 before t0, y1 after t1, a straight line between.
export function lerpClamped(t0: number, t1: number, y0: number, y1: number, t: number): number {
  if (t <= t0) return y0;
  if (t >= t1) return y1;
  const k = (t - t0) / (t1 - t0);
  return y0 * (1 - k) + y1 * k;
}

/// A buffer of amplitude samples.
export class AmplitudeSampleBuffer {
  samples: AmplitudeSample[] = [];
  currentAmplitude: number;
  intervalID: ReturnType<typeof setInterval> | undefined;

  constructor(
    initial = 0,
    readonly globalOffset = 0,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.currentAmplitude = Math.min(initial, 1);
  }

  /// The latest amplitude; above 1 counts as 1.
  onSample(value: number): void {
    this.currentAmplitude = Math.min(value, 1);
  }

  setupInterval(ms: number): void {
    this.cleanupInterval();
    this.samples = [{ value: this.currentAmplitude, t: this.now() + this.globalOffset, accessed: false }];
    this.intervalID = setInterval(() => {
      this.samples.push({ value: this.currentAmplitude, t: this.now(), accessed: false });
      if (this.samples.length > MAX_SAMPLES) this.samples.splice(0, this.samples.length - MAX_SAMPLES);
    }, ms);
  }

  cleanupInterval(): void {
    clearInterval(this.intervalID);
    this.intervalID = undefined;
  }

  /// The amplitude at `now + offsetMs + globalOffset`, interpolated between the samples around it.
  getPointValue(now: number, offsetMs: number): number {
    const { samples } = this;
    if (samples.length === 0) return 0;
    const r = now + offsetMs + this.globalOffset;
    if (r < samples[0].t) return samples[0].value;
    const last = samples[samples.length - 1];
    if (r > last.t) return last.value;
    for (let i = samples.length - 2; i >= 0; i--) {
      const a = samples[i];
      const b = samples[i + 1];
      if (a.t <= r && r <= b.t) {
        a.accessed = true;
        b.accessed = true;
        return lerpClamped(a.t, b.t, a.value, b.value, r);
      }
    }
    return this.currentAmplitude;
  }

  /// From 10 samples on, keeps only those the last reads used.
  removeUnused(): void {
    if (this.samples.length < PRUNE_FROM) return;
    this.samples = this.samples.filter((s) => s.accessed).map((s) => ({ ...s, accessed: false }));
  }

  destroy(): void {
    this.cleanupInterval();
  }
}
