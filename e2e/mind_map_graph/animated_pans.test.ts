/*
 * Runs the camera's animated pans in a real Chromium page, where animation frames and elapsed time
 * are genuine. The harness is bundled and the browser launched once for the file, while each test
 * opens its own page. A test places a node at a view point, starts a pan and gets back the timing,
 * the number of view changes and the final box. Placing, and setting the keyboard height, must
 * come before the pan, because the pan is measured from its start.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bundleEntry, openBundledPage } from "../harness_bundle";

const harnessURL = "http://mind-map-camera.test/";
/**
 * The stage matches the 600 by 500 viewport, which is where the 600 and 500 in the expected
 * positions come from.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}#stage{width:600px;height:500px}</style></head><body><div id="stage"></div></body></html>`;

/**
 * elapsed is in milliseconds and steps counts viewport changes. running is read just after the pan
 * starts, after once it has finished.
 */
interface PanResult {
  elapsed: number;
  steps: number;
  running: number;
  after: number;
  box: { x: number; y: number; width: number; height: number };
}

let browser: Browser;
let bundle: string;
beforeAll(async () => {
  bundle = await bundleEntry(resolve(import.meta.dirname, "camera_harness_entry.ts"));
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a setup that failed before the browser was launched.
  await browser?.close();
});

async function open(reducedMotion: "reduce" | "no-preference" = "no-preference"): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 600, height: 500 }, reducedMotion });
  await openBundledPage(page, harnessURL, html, bundle);
  return page;
}
type H = {
  place(id: string, x: number, y: number): void;
  setKeyboard(h: number): void;
  pan(kind: string, id: string): Promise<PanResult>;
};
/**
 * The function is sent as source text and called in the page, so it can use its argument but no
 * variable of this file. The promise it returns is awaited there.
 */
const run = (page: Page, script: (h: H) => unknown) =>
  page.evaluate(`(${script.toString()})(window.harness)`) as Promise<PanResult>;

describe("animated pans in Chromium", () => {
  it("panToShowNode glides a node off the right edge into the safe area over about 300 ms, counted while it runs", async () => {
    const page = await open();
    const result = await run(page, (h) => {
      h.place("t3", 580, 200);
      return h.pan("show", "t3");
    });
    // The lower bound rules out a jump; the upper one is loose so that a slow machine still
    // passes.
    expect(result.elapsed).toBeGreaterThan(250);
    expect(result.elapsed).toBeLessThan(1000);
    expect(result.steps).toBeGreaterThan(3);
    expect(result.running).toBe(1);
    expect(result.after).toBe(0);
    expect(result.box.x + result.box.width).toBeCloseTo(600 - 40, 0);
    await page.close();
  });

  it("keeps the node above the keyboard and the bottom margin", async () => {
    const page = await open();
    const result = await run(page, (h) => {
      h.setKeyboard(150);
      h.place("t3", 100, 460);
      return h.pan("show", "t3");
    });
    // 500 minus the 100 px margin and the 150 px keyboard puts the node's bottom at 250.
    expect(result.box.y + result.box.height).toBeCloseTo(500 - 100 - 150, 0);
    await page.close();
  });

  it("panAfterDelete brings a node under the top edge down to 100 px", async () => {
    const page = await open();
    const result = await run(page, (h) => {
      h.place("t3", 10, -30);
      return h.pan("delete", "t3");
    });
    // Unlike the show pan, this one does not enter the running count.
    expect(result.running).toBe(0);
    expect(result.box.x).toBeCloseTo(40, 0);
    expect(result.box.y).toBeCloseTo(100, 0);
    await page.close();
  });

  it("jumps in one step when the page asks for reduced motion", async () => {
    const page = await open("reduce");
    const result = await run(page, (h) => {
      h.place("t3", 580, 200);
      return h.pan("show", "t3");
    });
    // One view change instead of a glide, yet the node ends at the same 560 px as in the animated
    // case.
    expect(result.steps).toBe(1);
    expect(result.elapsed).toBeLessThan(50);
    expect(result.box.x + result.box.width).toBeCloseTo(560, 0);
    await page.close();
  });
});
