/*
 * Checks when the kit's code reaches the page: the elements are defined at start, an
 * implementation is fetched at first use, and a polyfill bundle comes only if the element registry
 * is missing. Script requests recorded by openKitPage() cover the time after opening; the
 * browser's resource timing entries cover the start itself.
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

const TAGS = [
  "dri-button",
  "dri-frame-player",
  "dri-intersection-view",
  "dri-overlay",
  "dri-scroll-view",
  "dri-swiper",
  "dri-swiper-slide",
  "dri-transition-view",
  "dri-pad",
];

/**
 * The registry itself may be missing at first; the optional call then yields undefined and the
 * wait goes on until a polyfill supplies it.
 */
const defined = (page: Page) =>
  page.waitForFunction((tags) => tags.every((tag) => window.customElements?.get(tag) !== undefined), TAGS);

describe("kit registration", () => {
  it("defines the nine elements at start and fetches a tag's implementation at its first use only", async () => {
    const { page, scripts, mount, close } = await openKitPage(browser);
    await defined(page);
    // The page loaded before the recording began: the first use is what fetches from here on.
    expect(scripts).toEqual([]);
    await mount('<dri-pad id="a">one</dri-pad>');
    await loaded(page, "#a");
    // Mounting replaces the first pad with two new ones, so a fetch per element or per mount would
    // show up as a second pad script.
    await mount('<dri-pad id="b">two</dri-pad><dri-pad id="c">three</dri-pad>');
    await loaded(page, "#c");
    expect(scripts.filter((name) => name.startsWith("pad-"))).toHaveLength(1);
    expect(scripts.some((name) => name.includes("polyfills"))).toBe(false);
    await close();
  });

  it("fetches the DOM polyfill bundle, and only it, when the element registry is missing", async () => {
    const { page, mount, close } = await openKitPage(browser, {
      before: [
        "Object.defineProperty(window, 'customElements', { value: undefined, writable: true, configurable: true });",
      ],
    });
    // Recording starts after the page has opened, too late for scripts fetched at start, so the
    // names come from resource timing.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname.split("/").pop() ?? ""),
    );
    // Cutting at the first dash turns a name like dom_polyfills-abc.js into dom_polyfills. The
    // list must hold exactly that one entry, so a further polyfill bundle fails the test.
    expect(fetched.filter((name) => name.includes("polyfills")).map((name) => name.split("-")[0])).toEqual([
      "dom_polyfills",
    ]);
    await defined(page);
    await mount('<dri-pad id="p">pad</dri-pad>');
    await loaded(page, "#p");
    await close();
  });

  it("loads no polyfill bundle in a current web view", async () => {
    const { page, close } = await openKitPage(browser);
    await defined(page);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => entry.name),
    );
    expect(fetched.filter((name) => name.includes("polyfills"))).toEqual([]);
    await close();
  });
});
