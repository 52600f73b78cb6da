import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bundleHarness, openHarness } from "./harness";

// Screenshots of each item kind, on the canvas and as SVG, against reference images kept here.
// Run with UPDATE_SNAPSHOTS=1 to write the references (then review and commit them).

const referenceDir = resolve(import.meta.dirname, "reference");
const update = process.env.UPDATE_SNAPSHOTS === "1";
/// A channel may differ by this much before a pixel counts as different (anti-aliasing noise).
const channelThreshold = 16;
/// Share of differing pixels tolerated.
const pixelTolerance = 0.002;

type Harness = {
  show(name: string, mode: string): Promise<number>;
  diff(a: string, b: string, t: number): Promise<{ sameSize: boolean; differing: number; total: number }>;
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
  await browser?.close();
});

const cases = ["root-node", "tree-node", "line-unsame", "rtl"].flatMap((scene) =>
  ["canvas", "svg"].map((mode) => [scene, mode] as const),
);

describe("map drawing in Chromium", () => {
  it.each(cases)("draws %s on the %s surface as the reference shows", async (scene, mode) => {
    const nodes = await page.evaluate(
      ([s, m]) => (window as unknown as { harness: Harness }).harness.show(s, m),
      [scene, mode] as const,
    );
    expect(nodes).toBeGreaterThan(0);
    const shot = await page.locator("#stage").screenshot();
    const file = resolve(referenceDir, `${scene}-${mode}.png`);
    if (update) {
      mkdirSync(referenceDir, { recursive: true });
      writeFileSync(file, shot);
      return;
    }
    if (!existsSync(file)) throw new Error(`no reference image ${file}; run with UPDATE_SNAPSHOTS=1`);
    const result = await page.evaluate(
      ([a, b, t]) => (window as unknown as { harness: Harness }).harness.diff(a, b, t),
      [shot.toString("base64"), readFileSync(file).toString("base64"), channelThreshold] as const,
    );
    expect(result.sameSize).toBe(true);
    expect(result.differing / result.total).toBeLessThanOrEqual(pixelTolerance);
  });

  it("tells a changed drawing from its reference", async () => {
    await page.evaluate(() =>
      (window as unknown as { harness: Harness }).harness.show("line-unsame", "canvas"),
    );
    const shot = await page.locator("#stage").screenshot();
    const other = readFileSync(resolve(referenceDir, "tree-node-canvas.png"));
    const result = await page.evaluate(
      ([a, b, t]) => (window as unknown as { harness: Harness }).harness.diff(a, b, t),
      [shot.toString("base64"), other.toString("base64"), channelThreshold] as const,
    );
    expect(result.differing / result.total).toBeGreaterThan(pixelTolerance);
  });
});
