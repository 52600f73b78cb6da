/*
 * Checks the stepping, the percentage text and the menu order of the zoom stops.
 */
import { describe, expect, it } from "vitest";
import { zoomInStop, zoomMenu, zoomOutStop, zoomPercent } from "./zoom_stops";

describe("zoom stops", () => {
  // Rows hold zoom, next stop in, next stop out and text. They cover values on a stop, between two
  // (1.23) and beyond either end (0.1 and 4).
  it.each<[number, number | undefined, number | undefined, string]>([
    [0.1, 0.2, undefined, "10%"],
    [0.2, 0.6, undefined, "20%"],
    [1, 1.5, 0.6, "100%"],
    [1.23, 1.5, 1, "123%"],
    [2.5, 3, 2, "250%"],
    [3, undefined, 2, "300%"],
    [4, undefined, 3, "400%"],
  ])("at %s zoom in gives %s, zoom out %s, shown as %s", (zoom, zoomIn, zoomOut, shown) => {
    expect(zoomInStop(zoom)).toBe(zoomIn);
    expect(zoomOutStop(zoom)).toBe(zoomOut);
    expect(zoomPercent(zoom)).toBe(shown);
  });

  it("lists the menu from 300% down to 20%", () => {
    expect(zoomMenu.map((entry) => entry.text)).toEqual(["300%", "200%", "150%", "100%", "60%", "20%"]);
  });
});
