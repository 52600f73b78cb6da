/*
 * Checks that clockText drops fractions and pads minutes, and that voiceViewMode switches from
 * block to inline exactly at width 420.
 */
import { expect, it } from "vitest";
import { clockText, voiceViewMode } from "./ai_voice_view";

it.each([
  [0, "00:00"],
  [3, "00:03"],
  [65, "01:05"],
  [3.9, "00:03"],
])("%s s reads %s", (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

it.each([
  [419, "block"],
  [420, "inline"],
])("width %i lays the pill out as %s", (width, mode) => {
  expect(voiceViewMode(width)).toBe(mode);
});
