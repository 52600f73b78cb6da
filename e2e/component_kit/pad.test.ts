/*
 * Tests how dri-pad answers mouse and touch presses, using real input on a page of its own for
 * each test. The strength of the press is read from the --tint property on the element and from
 * the mask inside its shadow root, both through mask(). Input must wait for loaded(), since the
 * implementation arrives after the element is created. The waits catch the fade at rest, partway
 * and finished.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { loaded, openKitPage } from "./kit_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/// The pad's mask opacity and its ghost's colour.
const mask = (page: Page, selector = "#pad") =>
  page.evaluate((s) => {
    const pad = document.querySelector(s) as HTMLElement;
    const ghost = pad.shadowRoot?.querySelector(".ghost") as HTMLElement;
    return {
      tint: Number(pad.style.getPropertyValue("--tint")),
      opacity: Number(getComputedStyle(ghost).opacity),
      color: getComputedStyle(ghost).backgroundColor,
    };
  }, selector);

/**
 * The mount box sits at the top left and is 300 px wide, so with this height the presses at (50,
 * 50) and (40, 40) land on the pad.
 */
const PAD = '<dri-pad id="pad" style="height:100px">press me</dri-pad>';

describe("dri-pad", () => {
  it("is in the up state after it loads, and a mouse press fades its 8 % mask in and out", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount(PAD);
    await loaded(page, "#pad");
    await page.waitForTimeout(50);
    // The 8 % is the alpha of the mask's colour, which is there even at rest; the fade works
    // through opacity, so 0 hides it.
    expect(await mask(page)).toEqual({ tint: 0, opacity: 0, color: "rgba(0, 0, 0, 0.08)" });
    expect(await page.evaluate(() => document.getElementById("pad")?.style.transform)).toBe(
      "translateX(0px) translateY(0px) scale(1)",
    );
    await page.mouse.move(50, 50);
    await page.mouse.down();
    await page.waitForTimeout(120);
    const partway = (await mask(page)).tint;
    expect(partway).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    // Pressed, the tint may be off by less than 0.005; after the release below it must be exactly
    // 0.
    expect((await mask(page)).tint).toBeCloseTo(1, 2);
    await page.mouse.up();
    await page.waitForTimeout(800);
    expect(await mask(page)).toMatchObject({ tint: 0, opacity: 0 });
    await close();
  });

  it("resolves leave at the up state after a quick touch", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount(PAD);
    await loaded(page, "#pad");
    // Playwright's own tap sends start and end together; separate protocol events allow the finger
    // to stay down for 100 ms.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchEnd", points: Array<{ x: number; y: number }>) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x: 40, y: 40 }]);
    await page.waitForTimeout(100);
    await touch("touchEnd", []);
    const released = (await mask(page)).tint;
    expect(released).toBeGreaterThan(0);
    // Strictly between 0 and 1 means that the release came while the enter was still unfinished.
    expect(released).toBeLessThan(1);
    // The leave goes on from the partly entered state and resolves only at rest.
    const settled = await page.evaluate(async () => {
      const pad = document.getElementById("pad") as HTMLElement & {
        transition: { leave(el: Element): Promise<void> };
      };
      // Calling leave directly gives the test a promise to wait for, which a release by touch does
      // not.
      await pad.transition.leave(pad);
      // The last values are written at the next frame's style batch.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return Number(pad.style.getPropertyValue("--tint"));
    });
    expect(settled).toBe(0);
    await close();
  });

  it("uses a transition assigned before it loads, from the first press on", async () => {
    const { page, close } = await openKitPage(browser);
    await page.evaluate(() => {
      const pad = document.createElement("dri-pad") as HTMLElement & { transition: unknown };
      pad.id = "pad";
      pad.style.height = "100px";
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      pad.transition = {
        enter: (_: Element, instant?: boolean) => {
          seen.push(`enter${instant ? " instant" : ""}`);
          return Promise.resolve();
        },
        leave: (_: Element, instant?: boolean) => {
          seen.push(`leave${instant ? " instant" : ""}`);
          return Promise.resolve();
        },
      };
      const box = document.createElement("div");
      box.style.cssText = "position:fixed;top:0;left:0;width:300px;z-index:10000";
      box.append(pad);
      document.body.append(box);
    });
    await loaded(page, "#pad");
    await page.mouse.click(50, 50);
    // The first entry is the pad taking its up state on loading, without animation; the click then
    // adds one enter and one leave.
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      "leave instant",
      "enter",
      "leave",
    ]);
    await close();
  });

  it("shows no mask while it is loading inside the editor container, though the press still runs", async () => {
    const { page, close } = await openKitPage(browser);
    await page.evaluate(() => {
      const pad = document.createElement("dri-pad");
      pad.id = "pad";
      pad.className = "loading";
      pad.style.cssText = "position:fixed;top:0;left:0;width:200px;height:100px;z-index:10000";
      // The place matters, as the case is about a loading pad inside this container. If the
      // container were absent, the pad would never be attached and loaded() would time out.
      document.getElementById("pm-container")?.append(pad);
    });
    await loaded(page, "#pad");
    await page.mouse.move(50, 50);
    await page.mouse.down();
    await page.waitForTimeout(200);
    const shown = await mask(page);
    expect(shown.tint).toBeGreaterThan(0);
    // The tint has risen, so the press ran; the mask stays unseen because its colour is fully
    // transparent.
    expect(shown.color).toBe("rgba(0, 0, 0, 0)");
    await page.mouse.up();
    await close();
  });
});
