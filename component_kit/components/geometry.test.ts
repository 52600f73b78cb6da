/*
 * Checks the pure arithmetic behind the swiper, the friction glides and the intersection view. The
 * expectations work on plain numbers, so no element or layout is involved.
 */
import { describe, expect, it } from "vitest";
import { frictionCoefficientFor, frictionDistance } from "../animation/friction";
import { stepThresholds } from "./intersection_view";
import { closestTrigger, slideTriggers } from "./swiper";

describe("swiper triggers", () => {
  it.each([
    [300, [100, 100, 100], [100, 0, -100]],
    [300, [200, 100], [50, -150]],
    [300, [], []],
  ])("a %i px swiper of slides %j snaps at %j", (width, slides, triggers) => {
    // With slides of 200 and 100 in 300 pixels, the first trigger is (300 − 200) / 2 = 50 and the
    // second 50 − 200 = −150.
    expect(slideTriggers(width, slides)).toEqual(triggers);
  });

  it.each([
    [40, 1],
    [50, 0],
    [-60, 2],
    [500, 0],
  ])("takes the trigger closest to %i, the first on a tie", (offset, index) => {
    // Offset 50 lies 50 away from both 100 and 0, so the earlier index 0 is expected.
    expect(closestTrigger([100, 0, -100], offset)).toBe(index);
  });
});

describe("glides and thresholds", () => {
  it("stops a glide after the distance its coefficient was chosen for, and refuses one that goes the other way", () => {
    const coefficient = frictionCoefficientFor(-80, -400);
    expect(frictionDistance(coefficient, -400)).toBeCloseTo(-80, 9);
    expect(frictionCoefficientFor(80, -400)).toBeLessThan(0);
    expect(frictionCoefficientFor(80, 0)).toBe(0);
  });

  it.each([
    [300, 1, 300],
    [300, 10, 30],
    [305, 10, 31],
    [0, 1, 1],
  ])("a %i px view with threshold %i observes %i thresholds", (size, step, count) => {
    const thresholds = stepThresholds(size, step);
    // 305 / 10 is 30.5 and rounds up to 31, while a view of size 0 still gets one threshold.
    expect(thresholds).toHaveLength(count);
    expect(thresholds[0]).toBe(0);
    expect(thresholds.at(-1)).toBeCloseTo((count - 1) / count, 9);
  });
});
