// The waveform's motion: per-bar weights that blend the recording's still shape with the live level,
// a small state machine that animates between the looks, and the bar heights of each frame.
import seedrandom from "seedrandom";
import { createNoise2D } from "simplex-noise";
import { easeOutQuadEasing } from "../../component_kit";
import type { MotionRuntime } from "../../component_kit/motion/runtime";
import { AMPLITUDE_SAMPLE_INTERVAL_MS, AmplitudeSampleBuffer } from "./amplitude_sample_buffer";

/**
 * Recording runs through `dynamic-leaving` and `static-entering` to `paused`; playing runs from
 * `paused` through `dynamic-entering` and goes back through `static-entering`. `startRecording`
 * jumps to `recording` from any state.
 */
export type FxState =
  "recording" | "dynamic-leaving" | "static-entering" | "paused" | "dynamic-entering" | "playing";

/**
 * The share of each ingredient in one bar's height. The runtime animates these records in place,
 * so each bar needs its own object.
 */
interface BarWeights {
  static: number;
  dynamic: number;
  noise: number;
}

interface BufferPair {
  valuesBuffer: AmplitudeSampleBuffer;
  peakBuffer: AmplitudeSampleBuffer;
}

/// What the animator drives of its renderer.
export interface WaveformTarget {
  /**
   * Set to -1 on entering `recording` or `dynamic-entering`, otherwise to a time in milliseconds
   * on the clock of `env.now`.
   */
  loopEndTime: number;
  loop(): void;
  stopLoop(): void;
  renderOneTick(dummy?: boolean): void;
  updateAppearance(): void;
  updateDummy(): void;
  setPreventDefault(flag: boolean): void;
  destroy(): void;
}

/// The editor's amplitude listener lists.
export interface AmplitudeSourceEditor {
  listenRecorderAmplitude(listener: (value: number) => void): void;
  removeRecorderAmplitudeListener(listener: (value: number) => void): void;
  listenPlayerAmplitude(listener: (value: number) => void): void;
  removePlayerAmplitudeListener(listener: (value: number) => void): void;
}

/// What the animator takes from the page; tests give a fake clock, runtime and renderer.
export interface FxEnvironment {
  runtime: Pick<MotionRuntime, "animateTo" | "setAnimatedValues" | "stopAnimation">;
  now(): number;
  editor?: AmplitudeSourceEditor;
  requestFrame(run: () => void): void;
}

/**
 * The centre bar plus 15 on each side, which gives 31 bars. Each further step from the centre
 * reads 25 ms deeper into the sample buffers, whose size is planned for 15 steps.
 */
const MAX_AMP_COUNT = 16;
const MAX_BARS = 2 * MAX_AMP_COUNT - 1;
/**
 * The shares add up to 1, so a blend of a level and a jitter within 0 to 1 stays in that range.
 */
const DYNAMIC = { static: 0, dynamic: 0.7, noise: 0.3 };
const STILL = { static: 1, dynamic: 0, noise: 0 };

// One noise field for the jitter of every waveform on the page.
const noise2D = createNoise2D();

/// Zero at the centre bar, `maxDelay` at both ends (the other way round when `reversed`).
export function centerOutDelay(index: number, count: number, maxDelay: number, reversed = false): number {
  // `mid` and `half` are equal for odd counts, which is what the animator passes (2n − 1). Bar 10
  // of 31 with a maximum of 0.5 gets 5 * 0.5 / 15, about 0.17.
  const mid = Math.floor((count - 1) / 2);
  const half = (count - 1) / 2;
  const d = half > 0 ? (Math.abs(index - mid) * maxDelay) / half : 0;
  return reversed ? maxDelay - d : d;
}

/// Zero at the first bar, `maxDelay` at the last (the other way round when `reversed`).
export function edgeInDelay(index: number, count: number, maxDelay: number, reversed = false): number {
  // A single bar would divide by zero below.
  if (count <= 1) return 0;
  const d = (index * maxDelay) / (count - 1);
  return reversed ? maxDelay - d : d;
}

/// The still shape of a seed: 31 heights in [0.1, 0.9], the same for the same seed.
export function stillShape(seed: string): number[] {
  // The seeded generator fixes the noise field, which makes the shape repeatable. A noise value of
  // 0.5 becomes 0.75 * 0.8 + 0.1 = 0.7.
  const noise = createNoise2D(seedrandom(seed));
  return Array.from({ length: MAX_BARS }, (_, k) => ((noise(0, 10 * k) + 1) / 2) * 0.8 + 0.1);
}

/// The owner of one waveform's weights and state.
export class AmplitudeFxAnimator {
  fxState: FxState = "paused";
  audioSource: "player" | "recorder" = "player";
  acceptAmplitudes = true;
  seed = "";
  /**
   * Taken from the latest `getValues` call, dummy or not; `animateWeights` spreads its delays over
   * this many bars.
   */
  currentAmpCountN = MAX_AMP_COUNT;
  readonly maxAmpCountN = MAX_AMP_COUNT;
  ampWeights: BarWeights[] = Array.from({ length: MAX_BARS }, () => ({ ...STILL }));
  ampStatic: number[] = new Array(MAX_BARS).fill(0);
  recorderAmplitudesBuffer?: BufferPair;
  playerAmplitudesBuffer?: BufferPair;
  readonly renderer: WaveformTarget;
  /**
   * Reused for every frame to avoid a new array each time.
   */
  private readonly heights: number[] = new Array(MAX_BARS).fill(0);
  /**
   * Kept as fields because removing a listener needs the same function object that was registered.
   */
  private readonly onRecorder = (value: number) => this.onRecorderAmplitude(value);
  private readonly onPlayer = (value: number) => this.onPlayerAmplitude(value);

  constructor(
    createRenderer: (getValues: (n: number, dummy: boolean) => number[]) => WaveformTarget,
    private readonly env: FxEnvironment,
  ) {
    // The buffers do not exist yet at this point; a renderer that asks for live heights this early
    // gets all ones from `getValues`.
    this.renderer = createRenderer((n, dummy) => this.getValues(n, dummy));
    env.editor?.listenRecorderAmplitude(this.onRecorder);
    env.editor?.listenPlayerAmplitude(this.onPlayer);
    this.initializeRecorder();
    this.initializePlayer();
  }

  getInitializedAudioBuffer(): BufferPair {
    // Reading one sampling period behind the present normally leaves a sample on both sides of the
    // requested time, so the level can be interpolated. The level starts at 1, the peak at 0.5.
    const valuesBuffer = new AmplitudeSampleBuffer(1, -AMPLITUDE_SAMPLE_INTERVAL_MS, this.env.now);
    const peakBuffer = new AmplitudeSampleBuffer(0.5, -AMPLITUDE_SAMPLE_INTERVAL_MS, this.env.now);
    valuesBuffer.setupInterval(AMPLITUDE_SAMPLE_INTERVAL_MS);
    peakBuffer.setupInterval(AMPLITUDE_SAMPLE_INTERVAL_MS);
    return { valuesBuffer, peakBuffer };
  }

  initializeRecorder(): void {
    // The old pair's intervals would keep running if it were replaced without being destroyed.
    this.destroyPair(this.recorderAmplitudesBuffer);
    this.recorderAmplitudesBuffer = this.getInitializedAudioBuffer();
  }

  initializePlayer(): void {
    this.destroyPair(this.playerAmplitudesBuffer);
    this.playerAmplitudesBuffer = this.getInitializedAudioBuffer();
  }

  onRecorderAmplitude(value: number): void {
    // While `acceptAmplitudes` is false the buffer's timer goes on sampling, but it repeats the
    // last accepted level.
    if (this.acceptAmplitudes) this.recorderAmplitudesBuffer?.valuesBuffer.onSample(value);
  }

  onPlayerAmplitude(value: number): void {
    if (this.acceptAmplitudes) this.playerAmplitudesBuffer?.valuesBuffer.onSample(value);
  }

  /// The heights of the 2n − 1 bars, each a share of the drawable height.
  getValues(n = MAX_AMP_COUNT, dummy = false): number[] {
    this.currentAmpCountN = n;
    const bars = 2 * n - 1;
    if (dummy) return this.ampStatic.slice(0, bars);
    const recorder = this.recorderAmplitudesBuffer;
    const player = this.playerAmplitudesBuffer;
    if (!recorder || !player) return new Array(bars).fill(1);
    const pair = this.audioSource === "recorder" ? recorder : player;
    const now = this.env.now();
    // The floor of 0.1 keeps the division below away from zero. This class feeds no samples to the
    // peak buffer, so with its initial 0.5 a level of 0.25 normalises to 0.5, and 0.5 or more to
    // 1.
    const peak = Math.max(0.1, pair.peakBuffer.getPointValue(now, 0));
    const half = (bars - 1) / 2;
    const heights = this.heights;
    heights.length = bars;
    for (let s = 0; s < bars; s++) {
      const a = Math.abs(n - 1 - s);
      // Bars further out read older levels, so a sound travels from the centre to the ends: 15
      // steps out is 375 ms later than the centre.
      const level = pair.valuesBuffer.getPointValue(now, -25 * a);
      const norm = Math.min(peak, level) / peak;
      // Keyed by the distance from the centre, so mirrored bars jitter alike. The modulo keeps the
      // noise coordinate small.
      const jitter = (noise2D(a, (now % 10_000_000) / 300) + 1) / 2;
      const weights = this.ampWeights[s];
      // For bar 8 of 31 while playing, with `norm` and `jitter` both 0.5, the blend is 0.35 + 0.15
      // = 0.5. Seven steps out the falloff is 1 - 7 / 15, so the height is about 0.27.
      const blend = norm * weights.dynamic + jitter * weights.noise;
      const falloff = half > 0 ? 1 - a / half : 1;
      heights[s] = this.ampStatic[s] * weights.static + blend * Math.min(1, falloff);
    }
    // Pruning has to follow the reads above, which mark the samples to keep. The pair not being
    // drawn is sampled by its timers too, so it is pruned as well.
    for (const buffer of [
      recorder.valuesBuffer,
      recorder.peakBuffer,
      player.valuesBuffer,
      player.peakBuffer,
    ]) {
      buffer.removeUnused();
    }
    return heights;
  }

  updateSeed(seed: string): void {
    this.seed = seed;
    // Dummy heights come from `ampStatic`, so it is replaced before the renderer is told to
    // update.
    this.ampStatic = stillShape(seed);
    this.renderer.updateDummy();
  }

  updateAppearance(): void {
    setTimeout(() => this.renderer.updateAppearance(), 0);
  }

  /// Back to the still weights at once; the state stays.
  reset(): void {
    for (const weights of this.ampWeights) {
      // A running animation could otherwise overwrite the still weights on its next frame.
      this.env.runtime.stopAnimation(weights);
      Object.assign(weights, STILL);
    }
    this.renderer.stopLoop();
    this.env.requestFrame(() => this.renderer.renderOneTick());
  }

  startRecording(): void {
    this.enterRecording();
    this.audioSource = "recorder";
  }

  stopRecording(): void {
    this.enterDynamicLeaving(true);
  }

  /**
   * From `paused` the bars start in a stagger from the centre; out of a running transition they
   * turn round together. In `recording`, `playing` and `dynamic-entering` the call does nothing.
   */
  play(): void {
    if (this.fxState === "paused") this.enterDynamicEntering(true);
    else if (this.fxState === "static-entering" || this.fxState === "dynamic-leaving")
      this.enterDynamicEntering(false);
  }

  pause(): void {
    if (this.fxState === "playing" || this.fxState === "dynamic-entering") this.enterStaticEntering(false);
  }

  updatePreventDefault(flag: boolean): void {
    this.renderer.setPreventDefault(flag);
  }

  /**
   * Lets go of everything that could still call in: the editor's listeners, running animations and
   * the four sampling intervals.
   */
  destroy(): void {
    this.env.editor?.removeRecorderAmplitudeListener(this.onRecorder);
    this.env.editor?.removePlayerAmplitudeListener(this.onPlayer);
    for (const weights of this.ampWeights) this.env.runtime.stopAnimation(weights);
    this.destroyPair(this.recorderAmplitudesBuffer);
    this.destroyPair(this.playerAmplitudesBuffer);
    this.renderer.destroy();
  }

  private destroyPair(pair: BufferPair | undefined): void {
    pair?.valuesBuffer.destroy();
    pair?.peakBuffer.destroy();
  }

  private stopWeights(): void {
    for (const weights of this.ampWeights) this.env.runtime.stopAnimation(weights);
  }

  private startLoop(endTime: number): void {
    this.renderer.loopEndTime = endTime;
    this.renderer.loop();
  }

  private enterRecording(): void {
    // Must come before the array is replaced, since `stopWeights` reaches only the records in the
    // current array.
    this.stopWeights();
    this.ampWeights = Array.from({ length: MAX_BARS }, () => ({ ...DYNAMIC }));
    this.startLoop(-1);
    this.fxState = "recording";
  }

  // Animates every record to `to`; `finishOn` says whose finish runs `finish`.
  private animateWeights(
    to: BarWeights,
    duration: number,
    delays: (index: number, bars: number) => Partial<BarWeights>,
    finishOn: "first" | "last",
    finish: () => void,
  ): void {
    this.stopWeights();
    const bars = 2 * this.currentAmpCountN - 1;
    const easing = easeOutQuadEasing(duration);
    // Bar 30 has the longest edge-in delay and so ends last. With centre-out delays bar 0 waits
    // the full maximum, so no drawn bar is still moving when it finishes.
    const finisher = finishOn === "first" ? 0 : MAX_BARS - 1;
    this.ampWeights.forEach((weights, index) => {
      const delay = delays(index, bars);
      const values = {
        static: { value: to.static, delay: delay.static ?? 0 },
        dynamic: { value: to.dynamic, delay: delay.dynamic ?? 0 },
        noise: { value: to.noise, delay: delay.noise ?? 0 },
      };
      this.env.runtime.animateTo(weights, values, {
        easing,
        onFinish: index === finisher ? () => finish() : undefined,
      });
    });
  }

  private enterStaticEntering(staggered: boolean): void {
    this.fxState = "static-entering";
    this.acceptAmplitudes = true;
    // With 31 bars the motion takes up to 0.25 s of delay plus 0.25 s, so 750 ms leaves room for
    // the final frames.
    this.startLoop(this.env.now() + 750);
    this.animateWeights(
      STILL,
      0.25,
      (i, bars) => (staggered ? { static: edgeInDelay(i, bars, 0.25) } : {}),
      "last",
      () => {
        // The check keeps a late finish from overriding a state entered in the meantime.
        if (this.fxState === "static-entering") this.fxState = "paused";
      },
    );
  }

  private enterDynamicEntering(staggered: boolean): void {
    this.fxState = "dynamic-entering";
    this.acceptAmplitudes = true;
    this.startLoop(-1);
    this.animateWeights(
      DYNAMIC,
      0.25,
      (i, bars) => {
        if (!staggered) return {};
        const delay = centerOutDelay(i, bars, 0.5);
        return { dynamic: delay, noise: delay };
      },
      "first",
      () => {
        if (this.fxState === "dynamic-entering") this.fxState = "playing";
      },
    );
  }

  private enterDynamicLeaving(staggered: boolean): void {
    this.fxState = "dynamic-leaving";
    this.acceptAmplitudes = false;
    // The motion needs 0.25 s of delay plus 0.1 s; entering the static state then sets a later
    // end.
    this.startLoop(this.env.now() + 500);
    this.animateWeights(
      { static: 0, dynamic: 0, noise: 0 },
      0.1,
      (i, bars) => ({ dynamic: staggered ? centerOutDelay(i, bars, 0.25) : 0.1 }),
      "first",
      () => {
        if (this.fxState !== "dynamic-leaving") return;
        this.enterStaticEntering(true);
        // The source changes once the drawn bars have lost their dynamic share, so the switch
        // between buffers causes no visible jump.
        this.audioSource = "player";
      },
    );
  }
}
