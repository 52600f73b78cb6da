/*
 * Tests how an image embed in a note loads its picture, answers touches and takes a description.
 * The tests share one browser, but each opens its own page through `open`, which serves the
 * pictures by route interception and returns once an embed is in the document. A test then acts on
 * the embed and reads the outcome from its attributes, from the calls recorded in
 * `window.__hostCalls`, or from the saved payloads. Many page reactions come later than the input
 * that causes them, so the tests poll for the awaited state before they assert.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMAGE_PLACEHOLDER_DARK, IMAGE_PLACEHOLDER_LIGHT } from "../../markdown_note/shell/media_icons";
import { MEDIA_METRICS_STORAGE_KEY } from "../../markdown_note/shell/media_metrics";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  clearCalls,
  lastSavedMarkdown,
  openMarkdownPage,
  savedPayloads,
} from "./markdown_page";
import { centreOf, finger, pngPicture } from "./touch";

// The image view in Chromium: real pictures served at their attachment addresses, real touches, keys
// and clipboard, and the fake host recording what the page tells it.

const imageSrc = (id: string) => `https://app.scriva.invalid/image/${id}?size=full`;
/**
 * The load test relies on this size: it expects a natural width of 300 and a box in the ratio 300
 * to 200.
 */
const picture = pngPicture(300, 200);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still undefined here if the launch failed, hence the optional call.
  await browser?.close();
});

/// Answers picture requests: every id but "missing" gets the picture; while `hold` is set, answers
/// wait for it.
function servePictures(state: { hold?: Promise<void> } = {}) {
  // The handlers read `state.hold` at each request, not when the routes are set up, so a test can
  // let the first load through and hold a later one.
  return async (context: BrowserContext) => {
    const answer = async (route: Route) => {
      // Checked before the hold, so a missing picture fails at once even while others wait.
      if (route.request().url().includes("/missing")) return route.fulfill({ status: 404, body: "" });
      await state.hold;
      return route.fulfill({ contentType: "image/png", body: picture });
    };
    await context.route("https://app.scriva.invalid/image/**", answer);
    await context.route("https://elsewhere.example/**", answer);
  };
}

/**
 * `extra` is spread last and replaces whole settings: a test that passes its own `context` loses
 * `hasTouch` unless it repeats it.
 */
async function open(markdown: string, extra: Parameters<typeof openMarkdownPage>[1] = {}) {
  const opened = await openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Images" }, markdown } },
    prepare: servePictures(),
    context: { hasTouch: true },
    ...extra,
  });
  // Waits for the embed only; its picture may still be pending when this returns.
  await opened.page.waitForSelector(`${bodySelector} .image-embed`);
  return opened;
}

const root = `${bodySelector} .image-embed`;
const img = `${root} .image-embed-image`;
const input = `${root} .image-embed-description-input`;
const attr = (page: Page, selector: string, name: string) => page.getAttribute(selector, name);

describe("image pictures", () => {
  it("is pending until the picture loads, then the next load knows its size before it arrives", async () => {
    const state: { hold?: Promise<void> } = {};
    const { page, close } = await open(`![](${imageSrc("p1")})`, { prepare: servePictures(state) });
    // The condition is also true when no embed exists, so it relies on `open` having waited for
    // one.
    await page.waitForFunction(
      (selector) => !document.querySelector(selector)?.hasAttribute("data-image-pending"),
      root,
    );
    expect(
      await page.evaluate(
        (selector) => (document.querySelector(selector) as HTMLImageElement).naturalWidth,
        img,
      ),
    ).toBe(300);
    // The reload below can only know the size once this entry is written, so wait for it and not
    // just for the end of the pending state.
    await page.waitForFunction(
      (key) => (localStorage.getItem(key) ?? "").includes("p1"),
      MEDIA_METRICS_STORAGE_KEY,
    );
    let release = () => {};
    state.hold = new Promise<void>((r) => {
      release = r;
    });
    // The default wait is for the load event, which a held picture can keep from firing; the
    // picture is released only further down.
    await page.reload({ waitUntil: "domcontentloaded" });
    await page.waitForSelector(root, { timeout: 5000 });
    expect(await attr(page, root, "data-image-pending")).toBe("true");
    expect(await attr(page, root, "data-image-cached")).toBe("true");
    const box = await page.locator(img).boundingBox();
    // Scales the height to a width of 300: a box of 360 by 240 gives 240 / 360 * 300 = 200. The
    // picture is still held, so the ratio cannot come from its bytes.
    expect(Math.round((box!.height / box!.width) * 300)).toBe(200);
    release();
    await page.waitForFunction(
      (selector) => !document.querySelector(selector)?.hasAttribute("data-image-pending"),
      root,
    );
    await close();
  });

  it("shows the placeholder of the colour scheme for a picture that fails, and follows a scheme change", async () => {
    const { page, close } = await open(`![](${imageSrc("missing")})`, { context: { colorScheme: "dark" } });
    await page.waitForSelector(`${root}[data-image-load-failed="true"]`);
    expect(await attr(page, img, "src")).toBe(IMAGE_PLACEHOLDER_DARK);
    expect(await attr(page, root, "data-image-pending")).toBeNull();
    await page.emulateMedia({ colorScheme: "light" });
    await page.waitForFunction(
      ([selector, src]) => document.querySelector(selector)?.getAttribute("src") === src,
      [img, IMAGE_PLACEHOLDER_LIGHT] as const,
    );
    // A failed picture must leave no size behind for a later load to use.
    expect(
      await page.evaluate((key) => localStorage.getItem(key) ?? "", MEDIA_METRICS_STORAGE_KEY),
    ).not.toContain("missing");
    await close();
  });
});

describe("image gestures", () => {
  it("stores the image's context on a tap, then reports the tap with its size", async () => {
    const { page, close } = await open(`Text\n\n![](${imageSrc("p1")})`);
    // Drops the calls made while the page opened, so the lists below hold only what the tap
    // caused.
    await clearCalls(page);
    const at = await centreOf(page, img);
    await (await finger(page)).tap(at.x, at.y);
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: [string][] }).__hostCalls.some(
        ([name]) => name === "onElementNativeAction",
      ),
    );
    const calls = (await hostCalls(page)).filter(
      ([name]) => name === "setEphemeralValue" || name === "onElementNativeAction",
    );
    // The order matters: the context is already stored when the host hears of the tap.
    expect(calls.map(([name]) => name)).toEqual(["setEphemeralValue", "onElementNativeAction"]);
    expect(calls[0][1][0]).toBe("editor.pendingImageUpdateContext");
    expect(JSON.parse(String(calls[0][1][1]))).toMatchObject({
      version: 1,
      src: imageSrc("p1"),
      imageId: "p1",
      displaySize: "full",
    });
    expect(JSON.parse(String(calls[1][1][0]))).toMatchObject({
      targetKind: "image",
      id: "p1",
      gesture: "click",
      displaySize: "full",
    });
    await close();
  });

  it("hands a held image to the host's drag in device pixels", async () => {
    const { page, close } = await open(`Text\n\n![](${imageSrc("p1")})`, {
      context: { hasTouch: true, deviceScaleFactor: 2 },
    });
    // The box is measured below and compared with the drag record, so the picture must have
    // settled first.
    await page.waitForFunction(
      (selector) => !document.querySelector(selector)?.hasAttribute("data-image-pending"),
      root,
    );
    await clearCalls(page);
    const box = await page.evaluate(
      (selector) => document.querySelector(selector)!.getBoundingClientRect().toJSON(),
      img,
    );
    // The fractions show that scaling comes before rounding: with a left edge of 16, 36.3 * 2 =
    // 72.6 gives 73, while rounding first would give 72.
    const start = { x: box.left + 20.3, y: box.top + 30.6 };
    const touch = await finger(page);
    // The finger stays down until the drag starts, which makes this a hold and not a tap.
    await touch.down(start.x, start.y);
    await page.waitForFunction(
      () =>
        (window as unknown as { __hostCalls: [string][] }).__hostCalls.some(
          ([name]) => name === "startImageDrag",
        ),
      null,
      { timeout: 3000 },
    );
    await touch.up();
    const names = (await hostCalls(page)).map(([name]) => name);
    const menu = names.indexOf("onElementNativeAction");
    // `indexOf` gives -1 for an absent call, so this check also makes the two comparisons below
    // prove that their calls happened.
    expect(menu).toBeGreaterThanOrEqual(0);
    expect(names.indexOf("dismissNativeElementActionMenu")).toBeGreaterThan(menu);
    expect(names.indexOf("startImageDrag")).toBeGreaterThan(names.indexOf("dismissNativeElementActionMenu"));
    const [, args] = (await hostCalls(page)).find(([name]) => name === "startImageDrag")!;
    const record = JSON.parse(String(args[0]));
    expect(record).toEqual({
      dragId: expect.stringMatching(/^drag-\d+$/),
      imageId: "p1",
      rect: {
        left: Math.round(box.left * 2),
        top: Math.round(box.top * 2),
        width: Math.round(box.width * 2),
        height: Math.round(box.height * 2),
      },
      clicked: { x: Math.round(start.x * 2), y: Math.round(start.y * 2) },
      devicePixelRatio: 2,
    });
    expect(await page.locator(`${root}.pm-card-drag-source`).count()).toBe(1);
    await close();
  });
});

describe("image description", () => {
  // One entry per save, in order: the text of the first image in the saved markdown, or null if it
  // has none.
  const alts = async (page: Page) =>
    (await savedPayloads(page)).map((payload) => /!\[([^\]]*)\]/.exec(String(payload.markdown))?.[1] ?? null);

  it("writes each keystroke, ends on Enter without a line break and keeps what was written on Escape", async () => {
    const { page, close } = await open(`![cat](${imageSrc("p1")})`);
    await page.click(input);
    await page.keyboard.press("End");
    await page.keyboard.type("s!");
    expect(await alts(page)).toEqual(["cats", "cats!"]);
    await page.keyboard.press("Enter");
    expect(
      await page.evaluate((selector) => document.activeElement === document.querySelector(selector), input),
    ).toBe(false);
    expect(await page.textContent(input)).toBe("cats!");
    // Enter took the focus away, so the field is entered anew before Escape is tried.
    await page.click(input);
    await page.keyboard.press("End");
    await page.keyboard.type("x");
    await page.keyboard.press("Escape");
    expect(await page.textContent(input)).toBe("cats!x");
    expect(await lastSavedMarkdown(page)).toBe(`![cats!x](${imageSrc("p1")})`);
    await close();
  });

  it("opens the description of the tapped image on the host's edit command, focused", async () => {
    const { page, logs, close } = await open(`Text\n\n![](${imageSrc("p1")})`);
    // The command below carries only its type, so this tap has to settle which image it means.
    const at = await centreOf(page, img);
    await (await finger(page)).tap(at.x, at.y);
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: [string][] }).__hostCalls.some(
        ([name]) => name === "onElementNativeAction",
      ),
    );
    await callWebBridge(page, "dispatchEditorCommand", JSON.stringify({ type: "edit-image-description" }));
    await page.waitForFunction(
      (selector) => document.activeElement === document.querySelector(selector),
      input,
    );
    expect(await attr(page, root, "data-description-editing")).toBe("true");
    await page.keyboard.type("A dog");
    await page.keyboard.press("Enter");
    expect(await lastSavedMarkdown(page)).toBe(`Text\n\n![A dog](${imageSrc("p1")})`);
    expect(logs.filter((line) => line.includes("event=editor.command.editImageDescription"))).toEqual([]);
    await close();
  });

  it("pastes line breaks as one blank", async () => {
    const { page, close } = await open(`![cat](${imageSrc("p1")})`);
    // Chromium guards clipboard access from page scripts, and `writeText` below needs the grant.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.click(input);
    await page.evaluate(() => navigator.clipboard.writeText(" one\r\n\n  two"));
    await page.keyboard.press("End");
    await page.keyboard.press("ControlOrMeta+V");
    // The leading blank stays, and the run of `\r\n\n` and two blanks becomes a single one.
    expect(await page.textContent(input)).toBe("cat one two");
    await page.keyboard.press("Enter");
    expect(await lastSavedMarkdown(page)).toBe(`![cat one two](${imageSrc("p1")})`);
    await close();
  });

  it("takes no typing for a picture from elsewhere, whose description could never be written", async () => {
    const { page, close } = await open("![dog](https://elsewhere.example/dog.png)");
    expect(await attr(page, input, "aria-readonly")).toBe("true");
    await page.click(input);
    await page.keyboard.type("xyz");
    expect(await page.textContent(input)).toBe("dog");
    // Neither opening the note nor the ignored keys may cause a save.
    expect(await savedPayloads(page)).toHaveLength(0);
    await close();
  });
});
