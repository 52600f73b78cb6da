/*
 * Tests the dri-frame-player element in a real page through the events it sends and the pixels it
 * shows. Each test opens its own page on one shared browser. The usual path is player() to start
 * recording and mount, afterFirstFrame() to empty the record, then call() to run a method;
 * named(), progress() and shownRed() read the result. Without the emptying, the first frame's own
 * report would count among those of the method under test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { events, loaded, openKitPage, recordEvents } from "./kit_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const EVENTS = ["loadProgress", "loadComplete", "playProgress", "playComplete"];
/**
 * Passed as a before script: with both names gone, a player that looks for them has to draw on the
 * page's own 2-D context, which shownRed() can read directly.
 */
const NO_OFFSCREEN =
  "delete HTMLCanvasElement.prototype.transferControlToOffscreen; delete globalThis.OffscreenCanvas;";

/// The red channel of frame `index` (green and blue are fixed), so a pixel tells the frame apart.
const red = (index: number) => (index * 7 + 30) % 256;

interface Setup {
  count: number;
  props?: Record<string, unknown>;
  /// Frame indices whose entry is an address the server does not have.
  missing?: number[];
  /// Where the player sits in its box (its top margin in pixels).
  offset?: number;
}

/// Makes `count` one-colour PNG frames in the page and a player over them, recording its events.
async function player(page: Page, setup: Setup) {
  // The listeners must be in place before the element is attached, or the first loadProgress could
  // go unrecorded and leave afterFirstFrame() waiting.
  await recordEvents(page, EVENTS);
  // This callback runs in the page and cannot reach red(), so the colour formula is written out
  // again inside; change both together. Frame 0 gets 30 and frame 5 gets 65; values first repeat
  // at frame 256, which is 30 again.
  await page.evaluate(({ count, props, missing, offset }) => {
    const frames: string[] = [];
    const paper = document.createElement("canvas");
    paper.width = 8;
    paper.height = 8;
    const pen = paper.getContext("2d") as CanvasRenderingContext2D;
    for (let i = 0; i < count; i++) {
      pen.fillStyle = `rgb(${(i * 7 + 30) % 256}, 120, 200)`;
      pen.fillRect(0, 0, 8, 8);
      frames.push(missing?.includes(i) ? `/no-such-frame-${i}.png` : paper.toDataURL("image/png"));
    }
    const box = document.createElement("div");
    box.id = "kit";
    box.style.cssText = `position:absolute;top:${offset ?? 0}px;left:0;width:100px;z-index:10000`;
    document.body.append(box);
    const element = document.createElement("dri-frame-player") as HTMLElement & Record<string, unknown>;
    element.id = "fp";
    element.style.height = "100px";
    element.imageList = frames;
    Object.assign(element, props);
    box.append(element);
  }, setup);
  await loaded(page, "#fp");
}

/**
 * Runs a player method by name. If it returns a promise, Playwright waits for it; the loading
 * tests depend on this, as they read the reports straight after load.
 */
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => {
      const element = document.getElementById("fp") as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return element[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );

const named = async (page: Page, name: string) =>
  (await events(page)).filter(([event]) => event === name).map(([, detail]) => detail);

const progress = async (page: Page) =>
  ((await named(page, "playProgress")) as Array<{ progress: number }>).map((d) => d.progress);

const clearEvents = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events.length = 0;
  });

/// Waits until the first frame's own load has been reported, then forgets the events so far.
async function afterFirstFrame(page: Page) {
  await page.waitForFunction(() =>
    (window as unknown as { __events: Array<[string]> }).__events.some(([n]) => n === "loadProgress"),
  );
  // Lets events that follow the first report arrive before the record is emptied.
  await page.waitForTimeout(50);
  await clearEvents(page);
}

/// The red channel at the centre of the player, read from the 2-D canvas or from a screenshot when
/// a worker owns the canvas.
async function shownRed(page: Page, fromScreen: boolean): Promise<number> {
  // A canvas handed over to an offscreen one throws when asked for a 2-D context, so that case
  // needs a screenshot. Both ways sample the pixel at (10, 10); a frame is one flat colour, so the
  // exact spot inside it does not matter.
  if (!fromScreen) {
    return page.evaluate(() => {
      const canvas = document.getElementById("fp")?.shadowRoot?.querySelector("canvas") as HTMLCanvasElement;
      return (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(10, 10, 1, 1).data[0];
    });
  }
  const shot = (await page.locator("#fp").screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const pen = canvas.getContext("2d") as CanvasRenderingContext2D;
    pen.drawImage(image, 0, 0);
    return pen.getImageData(10, 10, 1, 1).data[0];
  }, shot);
}

describe("dri-frame-player loading", () => {
  it("reports each frame once, an unanswered or undecodable frame as failed, then completes once", async () => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count: 5, missing: [2] });
    await afterFirstFrame(page);
    await call(page, "load");
    const reports = (await named(page, "loadProgress")) as Array<Record<string, unknown>>;
    // Loads may finish in any order, hence the sort by index. Frame 2 must appear too, with
    // success false.
    expect([...reports].sort((a, b) => Number(a.index) - Number(b.index))).toMatchObject(
      [0, 1, 2, 3, 4].map((index) => ({ index, success: index !== 2, total: 5 })),
    );
    // The current field counts reports as they arrive, whatever their index, and a failed frame
    // counts too, so it still reaches the total.
    expect(reports.map((r) => r.current)).toEqual([1, 2, 3, 4, 5]);
    expect(await named(page, "loadComplete")).toHaveLength(1);
    await close();
  });

  // The second column lists the first index of each pass, and its length is also the step within a
  // pass. For 90 frames that gives 90 / 30 = 3 passes: 0, 3, ..., 87, then 1, 4, ..., 88, then 2,
  // 5, ..., 89. For 300 the step is 10, and the second pass starts at 5, halfway between frames of
  // the first.
  it.each([
    [90, [0, 1, 2]],
    [300, [0, 5, 2, 4, 6, 8, 1, 3, 7, 9]],
  ])("with lazyload loads %i frames in coarse-to-fine passes of 30", async (count, offsets) => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count, props: { lazyload: true } });
    await afterFirstFrame(page);
    await call(page, "load");
    const indices = ((await named(page, "loadProgress")) as Array<{ index: number }>).map((r) => r.index);
    // Order inside a pass is not tested, so each block of 30 reports is sorted, by number rather
    // than as text, before its smallest index is taken.
    const passes = offsets.map((_, pass) => indices.slice(pass * 30, pass * 30 + 30).sort((a, b) => a - b));
    expect(passes[0]).toEqual(Array.from({ length: 30 }, (_, i) => i * offsets.length));
    expect(passes.map((pass) => pass[0])).toEqual(offsets);
    await close();
  });
});

describe("dri-frame-player playing", () => {
  it("plays backwards from frame 30 to the end at 0 without showing frame 0", async () => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count: 40 });
    await afterFirstFrame(page);
    await call(page, "play", 30, 0);
    await page.waitForFunction(() =>
      (window as unknown as { __events: Array<[string]> }).__events.some(([n]) => n === "playComplete"),
    );
    // Leaves time for a second playComplete or a late playProgress, which the checks below would
    // catch.
    await page.waitForTimeout(200);
    const shown = await progress(page);
    expect(shown[0]).toBeLessThanOrEqual(30);
    expect(shown.at(-1)).toBe(1);
    // Strictly falling, with gaps allowed: 30, 29, 27 passes, while a repeated frame or a step
    // upwards fails.
    expect(shown.every((frame, i) => i === 0 || frame < (shown[i - 1] as number))).toBe(true);
    expect(await named(page, "playComplete")).toHaveLength(1);
    expect((await named(page, "playProgress"))[0]).toMatchObject({ isReverse: true });
    await close();
  });

  it("pauses on the stop frame and goes on with play()", async () => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count: 20 });
    await afterFirstFrame(page);
    await call(page, "play", 0, 10);
    await page.waitForTimeout(700);
    expect((await progress(page)).at(-1)).toBe(10);
    expect(await named(page, "playComplete")).toHaveLength(0);
    await call(page, "play");
    await page.waitForTimeout(600);
    const shown = await progress(page);
    expect(shown.at(-1)).toBe(19);
    // Resuming must go on past frame 10 without reporting it a second time.
    expect(shown.filter((frame) => frame === 10)).toHaveLength(1);
    expect(await named(page, "playComplete")).toHaveLength(1);
    await close();
  });

  it("stops on the stop frame although a long step jumps past it", async () => {
    const { page, close } = await openKitPage(browser);
    // On a screen with 60 updates a second, 120 fps moves two frames per update: 0, 2, 4, 6, 8. No
    // step lands on 7, so the player has to notice the crossing instead of waiting for an exact
    // match.
    await player(page, { count: 60, props: { fps: 120 } });
    await afterFirstFrame(page);
    await call(page, "play", 0, 7);
    await page.waitForTimeout(400);
    expect((await progress(page)).at(-1)).toBe(7);
    expect(await named(page, "playComplete")).toHaveLength(0);
    await close();
  });

  it("in a loop completes at every pass and starts again at frame 0", async () => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count: 6, props: { loop: true } });
    await afterFirstFrame(page);
    await call(page, "play");
    await page.waitForTimeout(800);
    await call(page, "pause");
    // Gives one sequence such as 0, 1, ..., 5, end, 0, so that the neighbours of each completion
    // can be checked.
    const order = (await events(page))
      .filter(([name]) => name.startsWith("play"))
      .map(([name, detail]) => (name === "playComplete" ? "end" : (detail as { progress: number }).progress));
    const ends = order.flatMap((entry, i) => (entry === "end" ? [i] : []));
    expect(ends.length).toBeGreaterThanOrEqual(2);
    for (const end of ends) {
      expect(order[end - 1]).toBe(5);
      // The pause can fall right after a completion, with nothing behind it to compare.
      if (end + 1 < order.length) expect(order[end + 1]).toBe(0);
    }
    await close();
  });

  it("with once leaves the last frame as its background image and drops the canvas", async () => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count: 4, props: { once: true } });
    await afterFirstFrame(page);
    await call(page, "play");
    await page.waitForTimeout(500);
    // The last of four frames is index 3. The canvas field is false only if the shadow root exists
    // and holds no canvas; a missing shadow root gives true and fails.
    const result = await page.evaluate(() => {
      const element = document.getElementById("fp") as HTMLElement & { imageList: string[] };
      return {
        background: element.style.backgroundImage.includes(element.imageList[3] as string),
        canvas: element.shadowRoot?.querySelector("canvas") !== null,
      };
    });
    expect(result).toEqual({ background: true, canvas: false });
    expect(await named(page, "playComplete")).toHaveLength(1);
    await close();
  });

  it("plays a list that is not a list as an empty one", async () => {
    const { page, logs, errors, close } = await openKitPage(browser);
    await recordEvents(page, EVENTS);
    await page.evaluate(() => {
      const element = document.createElement("dri-frame-player") as HTMLElement & Record<string, unknown>;
      element.id = "fp";
      element.imageList = "frame.png";
      document.body.append(element);
    });
    await loaded(page, "#fp");
    await call(page, "play");
    await page.waitForTimeout(100);
    expect(await named(page, "playComplete")).toHaveLength(1);
    expect(await progress(page)).toEqual([]);
    expect(logs.some((line) => line.includes("imageList is not a list"))).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("stops its ticker when removed", async () => {
    const { page, close } = await openKitPage(browser);
    await player(page, { count: 6, props: { loop: true } });
    await afterFirstFrame(page);
    await call(page, "play");
    await page.waitForTimeout(100);
    await page.evaluate(() => document.getElementById("fp")?.remove());
    await clearEvents(page);
    await page.waitForTimeout(300);
    expect(await events(page)).toEqual([]);
    await close();
  });
});

describe("dri-frame-player drawing", () => {
  it.each([
    ["in a worker on an offscreen canvas", [], true],
    ["with the 2-D context without offscreen canvases", [NO_OFFSCREEN], false],
  ])("pins and draws a frame %s", async (_, before, fromScreen) => {
    const { page, close } = await openKitPage(browser, { before });
    await player(page, { count: 8 });
    await afterFirstFrame(page);
    expect(await shownRed(page, fromScreen)).toBe(red(0));
    await call(page, "load");
    await call(page, "pin", 5);
    await page.waitForTimeout(200);
    expect(await shownRed(page, fromScreen)).toBe(red(5));
    expect(await progress(page)).toEqual([5]);
    // Shows which drawing path was taken, since a transferred canvas throws here. The screenshot
    // alone could not tell, as it looks the same either way.
    const transferred = await page.evaluate(() => {
      const canvas = document.getElementById("fp")?.shadowRoot?.querySelector("canvas") as HTMLCanvasElement;
      try {
        canvas.getContext("2d");
        return false;
      } catch {
        return true;
      }
    });
    expect(transferred).toBe(fromScreen);
    await close();
  });

  it("draws nothing while out of view", async () => {
    // A screenshot would scroll the player into view and spoil the test, so the canvas must be
    // readable in place, which needs the 2-D path.
    const { page, close } = await openKitPage(browser, { before: [NO_OFFSCREEN] });
    await player(page, { count: 8, offset: 3000 });
    await afterFirstFrame(page);
    await call(page, "load");
    await call(page, "pin", 5);
    await page.waitForTimeout(100);
    // The pin is still reported: the event says 5 while the canvas keeps frame 0, red 30 instead
    // of 65.
    expect(await progress(page)).toEqual([5]);
    expect(await shownRed(page, false)).toBe(red(0));
    await close();
  });
});
