/*
 * Draws test scenes in Chromium and compares screenshots of the stage with stored images. One
 * browser page is opened before the tests and shared by them, and each test calls the harness's
 * show to put its own scene on the stage before taking the screenshot.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { diffImages, expectToMatchReference, pixelTolerance } from "../reference_images";
import { bundleHarness, openHarness } from "./harness";

// Screenshots of each item kind, on the canvas and as SVG, against reference images kept here.
// Run with UPDATE_SNAPSHOTS=1 to write the references (then review and commit them).

const referenceDir = resolve(import.meta.dirname, "reference");

type Harness = {
  show(name: string, mode: string): Promise<number>;
};

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleHarness();
  browser = await launch();
  const context = await browser.newContext({ viewport: { width: 700, height: 700 }, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.on("pageerror", (error) => console.error(error));
  await openHarness(page, bundle);
});

afterAll(async () => {
  // browser is still unset if bundling or launching failed, and the clean-up must not hide that
  // error behind its own.
  await browser?.close();
});

/**
 * Four scenes times two surfaces give eight cases, each with its own image, such as "rtl-svg.png".
 */
const cases = ["root-node", "tree-node", "line-unsame", "rtl"].flatMap((scene) =>
  ["canvas", "svg"].map((mode) => [scene, mode] as const),
);

describe("map drawing in Chromium", () => {
  it.each(cases)("draws %s on the %s surface as the reference shows", async (scene, mode) => {
    const nodes = await page.evaluate(
      ([s, m]) => (window as unknown as { harness: Harness }).harness.show(s, m),
      [scene, mode] as const,
    );
    // Makes sure that something was drawn, so that a blank stage is not compared or written as a
    // reference.
    expect(nodes).toBeGreaterThan(0);
    const shot = await page.locator("#stage").screenshot();
    await expectToMatchReference(page, shot, resolve(referenceDir, `${scene}-${mode}.png`));
  });

  it("tells a changed drawing from its reference", async () => {
    await page.evaluate(() =>
      (window as unknown as { harness: Harness }).harness.show("line-unsame", "canvas"),
    );
    const shot = await page.locator("#stage").screenshot();
    const other = readFileSync(resolve(referenceDir, "tree-node-canvas.png"));
    const result = await diffImages(page, shot, other);
    // Guards the comparison itself: two different scenes must differ in a larger share of pixels
    // than the tolerance lets through, or the tests above would prove nothing.
    expect(result.differing / result.total).toBeGreaterThan(pixelTolerance);
  });
});
