/*
 * Checks the duration text: fractions round up, minutes may pass 99, and invalid input, even a
 * numeric string, gives dashes.
 */
import { expect, it } from "vitest";
import { durationText } from "./audio_duration";

it.each([
  [0, "00:00"],
  [0.2, "00:01"],
  [3, "00:03"],
  [59.5, "01:00"],
  [60, "01:00"],
  [125, "02:05"],
  [6000, "100:00"],
  [Number.POSITIVE_INFINITY, "--:--"],
  [Number.NaN, "--:--"],
  [-1, "--:--"],
  ["3", "--:--"],
])("%s s reads %s", (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});
