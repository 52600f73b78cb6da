/*
 * Pins the arithmetic of edge scrolling as plain numbers, without an editor view.
 */
import { describe, expect, it } from "vitest";
import { edgeScrollSpeed, fullScrollStep } from "./drag_overlays";

describe("edge auto-scroll", () => {
  it.each([
    [720, 20],
    [100, 8],
    [2000, 24],
    [0, 8],
  ])("a visible height of %i px scrolls at most %i px a frame", (height, step) => {
    // 720 * (1000 / 60) / 600 is 20; 100 gives about 2.8, raised to 8; 2000 gives about 55.6,
    // capped at 24.
    expect(fullScrollStep(height)).toBe(step);
  });

  it.each([
    ["36 px above the bottom edge: half speed down", 684, 10],
    ["at the top edge: full speed up", 0, -20],
    ["above the visible area: full speed up", -50, -20],
    ["36 px below the top edge: half speed up", 36, -10],
    ["72 px from both edges: still", 72, 0],
    ["in the middle: still", 360, 0],
  ])("%s", (_name, clientY, speed) => {
    // At 684 the distance is 36 of 72, so half of 20.
    expect(edgeScrollSpeed(clientY, 0, 720)).toBe(speed);
  });
});
