/*
 * Checks the image made by `createShareImage` and that the page looks as before once it is done.
 * Each test opens a note, records the page's look, or its height in the last one, and calls the
 * function. It then decodes the PNG handed to the host to check its size and text colour. Expected
 * sizes are measured from the live page at two image pixels per CSS pixel. The cases cover a short
 * dark note, a long light one, a failing render and a canvas size limit.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The share image in Chromium: what the host gets from `createShareImage`, and the page afterwards.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => `<text indent="1">line ${i + 1} of the note</text>`).join("\n");

function openNote(
  markup: string,
  options: { title?: string; host?: Record<string, unknown>; before?: string[] } = {},
) {
  // `options.host` is spread last, so a test can add host settings or replace the note itself.
  return openRichNote(browser, {
    host: { noteCreated: false, note: { markup, title: options.title ?? "", search: "" }, ...options.host },
    before: options.before,
    viewport: { width: 400, height: 800 },
  });
}

/// The PNG the host got, with its size and whether it holds a pixel of the share's brown text.
async function sharedImage(page: Page) {
  const calls = await callsOf(page, "onShareImage");
  expect(calls).toHaveLength(1);
  const [list] = calls[0] as [string[]];
  expect(list).toHaveLength(1);
  const address = list[0]!;
  expect(address.startsWith("data:image/png;base64,")).toBe(true);
  // The PNG is decoded inside the page, where an image and a canvas can turn it back into pixels.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Without waiting for the decode, width and height could still be 0 and the canvas would be
    // empty.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    let brown = false;
    // Each pixel takes four bytes: red, green, blue and alpha. The loop stops at the first nearly
    // opaque pixel within 11 of 110, 87, 72 on each channel, so a blank image gives `brown` false.
    for (let i = 0; i < data.length && !brown; i += 4) {
      brown =
        data[i + 3]! > 200 &&
        Math.abs(data[i]! - 110) < 12 &&
        Math.abs(data[i + 1]! - 87) < 12 &&
        Math.abs(data[i + 2]! - 72) < 12;
    }
    return { width: image.width, height: image.height, brown };
  }, address);
}

/// The page's look that a share image must leave as it found it.
function pageLook(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement.style;
    // Reads the root's inline style, so a property set just by a style sheet comes back as an
    // empty string.
    const pick = (name: string) => root.getPropertyValue(name);
    return {
      mode: (window as unknown as { color_mode: string }).color_mode,
      screenShot: document.body.classList.contains("screenShot"),
      fontSize: root.fontSize,
      checkBox: pick("--theme-ui-colors-checkBoxBorder"),
      text: pick("--theme-ui-colors-text"),
      recorderBg: pick("--theme-ui-colors-aiRecorderBg"),
      search: pick("--match-search-color-text"),
    };
  });
}

/// Where a short note's image ends: 24 px above the last line's bottom, less the left-out title, at
/// the image's ratio.
function expectedCrop(page: Page, ratio = 2) {
  return page.evaluate((r) => {
    const content = document.querySelector(".theme-container__content")!.getBoundingClientRect();
    const last = document
      .querySelector("#pm-container > .ProseMirror")!
      .lastElementChild!.getBoundingClientRect();
    const title = document.querySelector(".origin-title")!;
    // An empty title still takes up room on the page but is left out of the image, so its height
    // is deducted. A title with text deducts nothing.
    const titleHeight = title.textContent === "" ? title.getBoundingClientRect().height : 0;
    // With the content at 0, the last line ending at 200, an empty title 40 high and ratio 2, the
    // height is (200 - 0 - 24 - 40) * 2 = 272.
    return {
      width: document.querySelector(".theme-container__content")!.clientWidth * r,
      height: Math.round((last.bottom - content.top - 24 - titleHeight) * r),
    };
  }, ratio);
}

describe("createShareImage", () => {
  it("shares a dark note in the light theme, cropped under a one-line note, and puts the page back", async () => {
    const { page, close, errors } = await openNote('<text indent="1">one line</text>', {
      host: { darkMode: true },
    });
    try {
      const before = await pageLook(page);
      expect(before.mode).toBe("dark");
      // Measured in the share's look: 16 px text.
      const expected = await page
        .evaluate(() => {
          // The share's font size is set by hand so the layout can be measured as it will be
          // drawn. It is removed again before the call, so the function starts from the page's
          // normal look.
          document.documentElement.style.fontSize = "16px";
          document.body.style.fontSize = "16px";
        })
        .then(() => expectedCrop(page));
      await page.evaluate(() => {
        document.documentElement.style.fontSize = "";
        document.body.style.fontSize = "";
      });
      await clearCalls(page);
      await callPage(page, "createShareImage");
      // `sharedImage` does not wait for the host call, so the image must have been sent by the
      // time `callPage` resolves.
      const image = await sharedImage(page);
      expect(image).toMatchObject({ width: expected.width, brown: true });
      expect(Math.abs(image.height - expected.height)).toBeLessThanOrEqual(2);
      // The search colour is the one recorded value allowed to differ: it ends as "red" whatever
      // it was before.
      expect(await pageLook(page)).toEqual({ ...before, search: "red" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("puts back the light theme's own colours, and does not crop a note longer than the screen", async () => {
    const { page, close } = await openNote(lines(80), { title: "A title" });
    try {
      const before = await pageLook(page);
      expect(before.mode).toBe("light");
      // An empty value here would make the later comparison say nothing about colours being put
      // back.
      expect(before.checkBox).not.toBe("");
      const full = await page.evaluate(() => {
        const content = document.querySelector(".theme-container__content")!;
        const infoBar = document.querySelector(".info-bar")?.getBoundingClientRect().height ?? 0;
        // The info bar is not part of the image, so its height comes off before doubling.
        return { width: content.clientWidth * 2, height: (content.clientHeight - infoBar) * 2 };
      });
      await callPage(page, "createShareImage");
      const image = await sharedImage(page);
      expect(image.brown).toBe(true);
      expect(image.width).toBe(full.width);
      expect(Math.abs(image.height - full.height)).toBeLessThanOrEqual(40);
      expect(await pageLook(page)).toEqual({ ...before, search: "red" });
    } finally {
      await close();
    }
  });

  it("puts the page back and sends nothing when the render fails", async () => {
    // Installed before the page's scripts run, so the export throws only once the image is being
    // read out of the canvas.
    const failing = `HTMLCanvasElement.prototype.toDataURL = function () { throw new Error("no image"); };`;
    const { page, close } = await openNote('<text indent="1">one line</text>', { before: [failing] });
    try {
      const before = await pageLook(page);
      // An error escaping the function would make this call reject, so the failure has to be
      // handled inside the page.
      await callPage(page, "createShareImage");
      expect(await callsOf(page, "onShareImage")).toEqual([]);
      expect(await pageLook(page)).toEqual({ ...before, search: "red" });
    } finally {
      await close();
    }
  });

  it("draws a note past the web view's largest canvas smaller, never blank", async () => {
    // A web view whose canvases draw nothing above 4096 px in height or 4096 × 4096 px in area.
    const smallCanvases = `
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (...args) {
        if (this.height > 4096 || this.width * this.height > 4096 * 4096) return null;
        return getContext.apply(this, args);
      };`;
    const { page, close } = await openNote(lines(120), { title: "A title", before: [smallCanvases] });
    try {
      const height = await page.evaluate(
        () => document.querySelector(".theme-container__content")!.clientHeight,
      );
      // Makes sure the note would break the limit at the normal ratio of 2. A shorter note would
      // pass without any shrinking.
      expect(height * 2).toBeGreaterThan(4096);
      await callPage(page, "createShareImage");
      const image = await sharedImage(page);
      expect(image.height).toBeLessThanOrEqual(4096);
      // The lower bound shows that the image shrinks just enough to fit, not to some much smaller
      // size.
      expect(image.height).toBeGreaterThan(4000);
      expect(image.brown).toBe(true);
    } finally {
      await close();
    }
  });
});
