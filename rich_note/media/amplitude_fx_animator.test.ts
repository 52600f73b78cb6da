/*
 * Exercises the waveform animator and its sample buffer on a fake clock, with a stub renderer and
 * a fake editor that only keeps lists of listeners. A helper builds one animator per test and
 * returns a `run` function that moves the page's timers and the motion runtime forward together.
 * The state tests call the public operations, let time pass, and read the state, weights and loop
 * end. The other groups check bar heights, the delay helpers and how samples are pruned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeMotion } from "../../component_kit/testing/fake_frames";
import {
  AmplitudeFxAnimator,
  centerOutDelay,
  edgeInDelay,
  stillShape,
  type WaveformTarget,
} from "./amplitude_fx_animator";
import { AmplitudeSampleBuffer } from "./amplitude_sample_buffer";

// The clock must be fake before an animator is built, because its constructor starts sampling
// intervals and reads the time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Tests that never destroy their animator leave sampling intervals on the fake clock, and these go
// away with it here.
afterEach(() => {
  vi.useRealTimers();
});

function animator() {
  const motion = fakeMotion();
  const renderer: WaveformTarget = {
    loopEndTime: 0,
    loop: vi.fn(),
    stopLoop: vi.fn(),
    renderOneTick: vi.fn(),
    updateAppearance: vi.fn(),
    updateDummy: vi.fn(),
    setPreventDefault: vi.fn(),
    destroy: vi.fn(),
  };
  const listeners: Record<string, ((value: number) => void)[]> = { recorder: [], player: [] };
  const editor = {
    listenRecorderAmplitude: (fn: (v: number) => void) => listeners.recorder.push(fn),
    // Removal puts a new array in `listeners`, so a test has to read `listeners.recorder` again
    // instead of holding on to the old array.
    removeRecorderAmplitudeListener: (fn: (v: number) => void) =>
      (listeners.recorder = listeners.recorder.filter((f) => f !== fn)),
    listenPlayerAmplitude: (fn: (v: number) => void) => listeners.player.push(fn),
    removePlayerAmplitudeListener: (fn: (v: number) => void) =>
      (listeners.player = listeners.player.filter((f) => f !== fn)),
  };
  const fx = new AmplitudeFxAnimator(() => renderer, {
    runtime: motion.runtime,
    now: () => Date.now(),
    editor,
    // Running the callback at once makes the single tick requested by `reset` happen inside the
    // call.
    requestFrame: (run) => run(),
  });
  // Frames of the motion runtime, with the page's timers kept in step.
  const run = (ms: number) => {
    // Time moves in whole frames of 16 ms, so the total rounds up: `run(450)` makes 29 frames,
    // which is 464 ms.
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16);
      motion.frame(16);
    }
  };
  return { fx, renderer, run, listeners };
}

describe("waveform states", () => {
  it.each([
    ["startRecording from paused", [], "startRecording", "recording"],
    [
      "stopRecording ends in paused through leaving and entering",
      ["startRecording"],
      "stopRecording",
      "paused",
    ],
    ["play from paused", [], "play", "playing"],
    ["pause while playing", ["play"], "pause", "paused"],
    ["play while recording changes nothing", ["startRecording"], "play", "recording"],
    ["pause while paused changes nothing", [], "pause", "paused"],
  ] as const)("%s", (_name, before, operation, expected) => {
    const { fx, run } = animator();
    for (const step of before) {
      fx[step]();
      // 1500 ms outlasts the longest path, leaving then entering: 0.35 s plus 0.5 s with 31 bars.
      run(1500);
    }
    fx[operation]();
    run(1500);
    expect(fx.fxState).toBe(expected);
  });

  it("passes through the in-between states and their loop ends", () => {
    const { fx, renderer, run } = animator();
    fx.startRecording();
    expect(fx.audioSource).toBe("recorder");
    expect(renderer.loopEndTime).toBe(-1);
    fx.stopRecording();
    expect(fx.fxState).toBe("dynamic-leaving");
    expect(fx.acceptAmplitudes).toBe(false);
    // Exact equality holds because the fake clock stands still between calls to `run`.
    expect(renderer.loopEndTime).toBe(Date.now() + 500);
    fx.onRecorderAmplitude(0.7);
    // The 0.7 is dropped while leaving, so the buffer still holds its initial level of 1.
    expect(fx.recorderAmplitudesBuffer!.valuesBuffer.currentAmplitude).toBe(1);
    // Bar 0 finishes leaving after 0.25 s of delay and 0.1 s of motion, and entering takes 0.5 s
    // more, so 464 ms falls inside `static-entering`.
    run(450);
    expect(fx.fxState).toBe("static-entering");
    expect(fx.audioSource).toBe("player");
    fx.play();
    expect(fx.fxState).toBe("dynamic-entering");
    fx.pause();
    run(1000);
    expect(fx.fxState).toBe("paused");
    expect(fx.ampWeights.every((w) => w.static === 1 && w.dynamic === 0)).toBe(true);
  });

  it("reset keeps the state but shows the still shape", () => {
    const { fx, run } = animator();
    fx.play();
    run(1000);
    fx.reset();
    expect(fx.fxState).toBe("playing");
    // Bar 15 is the centre of 31 and starts without delay, so before the reset it already had the
    // dynamic weights.
    expect(fx.ampWeights[15]).toEqual({ static: 1, dynamic: 0, noise: 0 });
    fx.pause();
    run(1000);
    expect(fx.fxState).toBe("paused");
  });

  it("stores amplitudes above 1 as 1 and removes exactly its listeners on destroy", () => {
    const { fx, listeners } = animator();
    for (const listener of listeners.player) listener(3);
    expect(fx.playerAmplitudesBuffer!.valuesBuffer.currentAmplitude).toBe(1);
    fx.destroy();
    expect(listeners.player).toEqual([]);
    expect(listeners.recorder).toEqual([]);
  });
});

describe("heights", () => {
  it("gives 2n - 1 bars whose ends never rise above the still height", () => {
    const { fx, run } = animator();
    fx.updateSeed("rec-1");
    fx.play();
    run(1000);
    for (const n of [7, 13, 16]) {
      const heights = fx.getValues(n);
      expect(heights).toHaveLength(2 * n - 1);
      // The falloff is 0 at the end bars, which leaves only the static share there.
      expect(heights[0]).toBeCloseTo(fx.ampStatic[0] * fx.ampWeights[0].static);
    }
  });

  it("derives one still shape per seed, within [0.1, 0.9]", () => {
    const shape = stillShape("rec-1");
    expect(stillShape("rec-1")).toEqual(shape);
    expect(stillShape("rec-2")).not.toEqual(shape);
    expect(shape.every((v) => v >= 0.1 && v <= 0.9)).toBe(true);
  });

  it.each([
    [0, 31, 0.5, 0.5, 0],
    [15, 31, 0.5, 0, 0.25],
    [30, 31, 0.5, 0.5, 0.5],
  ])("delays of bar %i of %i", (index, count, max, centre, edge) => {
    expect(centerOutDelay(index, count, max)).toBeCloseTo(centre);
    expect(edgeInDelay(index, count, max)).toBeCloseTo(edge);
  });
});

describe("AmplitudeSampleBuffer", () => {
  it("stays bounded while nothing reads it", () => {
    const buffer = new AmplitudeSampleBuffer(0, -160);
    buffer.setupInterval(160);
    vi.advanceTimersByTime(160 * 1000);
    expect(buffer.samples.length).toBeLessThanOrEqual(16);
    buffer.destroy();
  });

  it("prunes from 10 samples on, keeping those the last read used", () => {
    const buffer = new AmplitudeSampleBuffer(0, 0);
    buffer.setupInterval(160);
    vi.advanceTimersByTime(160 * 8);
    // One sample comes from `setupInterval` itself and eight from the timer.
    expect(buffer.samples).toHaveLength(9);
    buffer.removeUnused();
    expect(buffer.samples).toHaveLength(9);
    vi.advanceTimersByTime(160);
    // 80 ms ago lies halfway between the last two samples, so exactly those two are marked and
    // survive.
    buffer.getPointValue(Date.now() - 80, 0);
    buffer.removeUnused();
    expect(buffer.samples).toHaveLength(2);
    buffer.destroy();
  });
});
