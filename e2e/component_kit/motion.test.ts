/*
 * Runs the bundled motion runtime in a real page and checks that it joins a frame bus that is
 * already there. The browser and the bundle are prepared once, side by side. The test plants a
 * bus, loads the bundle, animates an element and a plain object together, then compares a plain
 * summary sent back from the page.
 */
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bundleEntry, openBundledPage } from "../harness_bundle";

let browser: Browser;
let bundle: string;
beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launch(),
    bundleEntry(resolve(import.meta.dirname, "motion_entry.ts")),
  ]);
});
afterAll(async () => {
  await browser?.close();
});

type Motion = typeof import("../../component_kit/motion");

describe("motion runtime in Chromium", () => {
  it("animates a real element and a plain object on the page's shared frame bus", async () => {
    const page = await browser.newPage();
    // Another copy of the runtime made the bus first; it already holds a callback.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the bus exists by the time openBundledPage()
      // adds the runtime.
      const w = window as unknown as { DRIFTA_EVENT_BUS: unknown[]; __earlier: boolean };
      w.DRIFTA_EVENT_BUS = [
        () => {
          w.__earlier = true;
        },
      ];
    });
    await openBundledPage(page, "http://motion.test/", '<!doctype html><div id="box"></div>', bundle);
    const result = await page.evaluate(async () => {
      const w = window as unknown as { harness: Motion; DRIFTA_EVENT_BUS: unknown[]; __earlier?: boolean };
      const shared = w.DRIFTA_EVENT_BUS;
      const box = document.getElementById("box") as HTMLElement;
      const plain = { x: 0 };
      const done = await Promise.all([
        w.harness.animateTo(
          box,
          { translateX: "40px", opacity: 0.5 },
          { from: { translateX: 0, opacity: 1 } },
        ),
        w.harness.animateTo(plain, { x: 10 }, { easing: w.harness.linearEasing(0.2) }),
      ]);
      // The promises can resolve before the last styles are written, so one more frame has to pass
      // before reading them.
      await new Promise((r) => requestAnimationFrame(r));
      // The bus is compared by identity, so a runtime that put a new array in its place would
      // fail; the earlier flag shows that the planted callback is still called.
      return {
        transform: box.style.transform,
        opacity: box.style.opacity,
        x: plain.x,
        sameBus: w.DRIFTA_EVENT_BUS === shared,
        earlier: w.__earlier === true,
        resolvedWith: done.map((d) => d.states.map((s) => s.name)),
      };
    });
    expect(result).toEqual({
      transform: "translateX(40px)",
      opacity: "0.5",
      x: 10,
      sameBus: true,
      earlier: true,
      resolvedWith: [["translateX", "opacity"], ["x"]],
    });
    await page.close();
  });
});
