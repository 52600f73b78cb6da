/*
 * Checks the length texts, the test for a usable length and the coordinator that lets one element
 * play at a time. The coordinator cases use bare objects with a mocked pause, so no real audio is
 * needed.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createAudioPlaybackCoordinator,
  formatClock,
  formatDuration,
  isPositiveDuration,
} from "./audio_playback";

describe("duration texts", () => {
  // Fractions are dropped, not rounded: 65.9 is 1 minute 5 seconds. The duration gains an hours
  // part from 3600 on, while the clock always has one.
  it.each([
    [0, "00:00", "00:00:00"],
    [-3, "00:00", "00:00:00"],
    [Number.NaN, "00:00", "00:00:00"],
    [Number.POSITIVE_INFINITY, "00:00", "00:00:00"],
    [0.5, "00:00", "00:00:00"],
    [59, "00:59", "00:00:59"],
    [65.9, "01:05", "00:01:05"],
    [3600, "01:00:00", "01:00:00"],
    [3725, "01:02:05", "01:02:05"],
    [360_000, "100:00:00", "100:00:00"],
  ])("%s s reads %s, on the clock %s", (seconds, duration, clock) => {
    expect(formatDuration(seconds)).toBe(duration);
    expect(formatClock(seconds)).toBe(clock);
  });

  // Strings and null are included because the check must also reject values that are not numbers.
  it("counts only finite numbers above 0 as a length", () => {
    expect([0.001, 0, -1, Number.NaN, Number.POSITIVE_INFINITY, "3", null].map(isPositiveDuration)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("the playback coordinator", () => {
  const media = () => ({ pause: vi.fn() });

  it("lets one element play at a time and moves the progress row to the newly played recording", () => {
    const coordinator = createAudioPlaybackCoordinator();
    const owner = vi.fn();
    coordinator.subscribeProgressOwner(owner);
    const [a, b] = [media(), media()];
    coordinator.activate(a, "a");
    // Repeating the activation must not notify again, as a card activates both before play and on
    // the play event.
    coordinator.activate(a, "a");
    expect(owner).toHaveBeenCalledTimes(1);
    coordinator.activate(b, "b");
    expect(a.pause).toHaveBeenCalledTimes(1);
    expect([coordinator.isProgressOwner("a"), coordinator.isProgressOwner("b")]).toEqual([false, true]);
    coordinator.release(b);
    // Release ends playback but leaves the progress row with the recording.
    expect(coordinator.isProgressOwner("b")).toBe(true);
    // Nothing is active after the release, so b is not paused.
    coordinator.pauseActive();
    expect(b.pause).not.toHaveBeenCalled();
    expect(owner).toHaveBeenCalledTimes(2);
  });

  it("pauses the active element, forgotten before it pauses, and never names an empty id", () => {
    const coordinator = createAudioPlaybackCoordinator();
    const a = media();
    // A pause event that releases the element while it is being paused must find it already gone.
    a.pause.mockImplementation(() => coordinator.release(a));
    coordinator.activate(a, "");
    expect(coordinator.isProgressOwner("")).toBe(false);
    coordinator.pauseActive();
    // The second call finds no active element, which keeps the count at one.
    coordinator.pauseActive();
    expect(a.pause).toHaveBeenCalledTimes(1);
  });
});
