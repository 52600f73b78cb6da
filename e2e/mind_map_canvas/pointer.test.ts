/*
 * Drives real mouse input against the drawing harness in a browser page and checks which graph
 * events come out and how far the view moves. One page serves both surfaces; each surface draws
 * the "rtl" scene once, and its tests then share that drawing and the list of heard events, which
 * each read empties.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bundleHarness, openHarness } from "./harness";

type Harness = {
  show(name: string, mode: string): Promise<number>;
  clientPointOf(id: string): { x: number; y: number };
  heard(): string[];
  matrix(): number[];
};
/**
 * A handle leaves the harness in the page, since its functions could not be copied out to the
 * test.
 */
const harness = (p: Page) => p.evaluateHandle(() => (window as unknown as { harness: Harness }).harness);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleHarness();
  browser = await launch();
  page = await browser.newPage({ viewport: { width: 700, height: 700 }, deviceScaleFactor: 1 });
  await openHarness(page, bundle);
});

afterAll(async () => {
  await browser?.close();
});

describe.each(["canvas", "svg"])("pointer input on the %s surface", (mode) => {
  beforeAll(async () => {
    const h = await harness(page);
    await h.evaluate((x, m) => x.show("rtl", m), mode);
    // Empties the list, so that events from the other surface's run don't count here.
    await h.evaluate((x) => x.heard());
  });

  it("reports a mouse click on a node with the shape hit, and on empty canvas", async () => {
    const h = await harness(page);
    const root = await h.evaluate((x) => x.clientPointOf("root"));
    await page.mouse.click(root.x, root.y);
    await page.mouse.click(600, 600);
    const heard = await h.evaluate((x) => x.heard());
    expect(heard.filter((e) => e.includes("click"))).toEqual(["node:click root text-shape", "canvas:click"]);
    expect(heard).toContain("node:mouseenter root text-shape");
  });

  it("pans the view when empty canvas is dragged", async () => {
    const h = await harness(page);
    const before = await h.evaluate((x) => x.matrix());
    await page.mouse.move(600, 600);
    await page.mouse.down();
    await page.mouse.move(580, 590, { steps: 4 });
    await page.mouse.up();
    const after = await h.evaluate((x) => x.matrix());
    // From 600, 600 to 580, 590 the translation must change by exactly the pointer's way.
    expect([after[6] - before[6], after[7] - before[7]]).toEqual([-20, -10]);
    expect((await h.evaluate((x) => x.heard())).filter((e) => e === "canvas:drag").length).toBeGreaterThan(0);
  });
});
