/*
 * Drives the component kit's elements in a real Chromium and checks what a page around them can
 * notice: classes, inline styles and emitted events. One browser serves the whole run, while each
 * test opens its own kit page, puts markup in it, waits until the element has loaded, acts, and
 * closes the page again. Events are collected in the page from the moment recording starts, so
 * where that call stands decides which events a test sees. Movements are real time, hence the
 * fixed waits before final states are read.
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
  // The browser stays undefined when its launch failed; the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

/**
 * Calls a method on the element inside the page. Selector, method name and arguments cross over as
 * one serialised array, so arguments must be plain data. The method is looked up and called on the
 * element in one expression, which keeps its `this`, and a returned promise is awaited by
 * `evaluate`.
 */
const call = (page: Page, selector: string, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([s, m, a]) =>
      (document.querySelector(s as string) as unknown as Record<string, (...x: unknown[]) => unknown>)[
        m as string
      ](...(a as unknown[])),
    [selector, method, args] as const,
  );

const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

describe("dri-button", () => {
  it("carries its colour and shape classes and wraps its content in a pad", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount('<dri-button id="b" shape="round" size="large">Go</dri-button>');
    await loaded(page, "#b");
    expect(
      await page.evaluate(() => {
        // The pad is looked up through the shadow root, as a query on the document does not reach
        // into it.
        const button = document.getElementById("b") as HTMLElement;
        const pad = button.shadowRoot?.querySelector("dri-pad");
        return {
          classes: button.className,
          part: pad?.getAttribute("part"),
          slot: pad?.querySelector("slot") !== null,
        };
      }),
    ).toEqual({
      classes: "dri-color dri-color-primary inline solid large round",
      part: "button",
      slot: true,
    });
    await close();
  });
});

describe("dri-scroll-view", () => {
  // A 100 px window over 400 px of content, which leaves 300 px to scroll.
  const VIEW =
    '<dri-scroll-view id="s" style="height:100px"><div style="height:400px">long</div></dri-scroll-view>';

  it("scrolls towards a top offset and reports it", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount(VIEW);
    await loaded(page, "#s");
    await recordEvents(page, ["scroll"]);
    await call(page, "#s", "scrollTowards", { top: 100 });
    const last = (await events(page)).at(-1);
    // Read without a wait: the event must already carry the target offset once the call returns.
    // The transform is looked at a little later.
    expect(last?.[1]).toMatchObject({ scrollTop: 100, scrollLeft: 0, scrollHeight: 400, clientHeight: 100 });
    await settle(page, 100);
    expect(
      await page.evaluate(
        () => document.getElementById("s")?.shadowRoot?.querySelector<HTMLElement>(".main")?.style.transform,
      ),
    ).toBe("translateY(-100px)");
    await close();
  });

  it("follows a pointer drag and springs back when pulled past its start", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount(VIEW);
    await loaded(page, "#s");
    await recordEvents(page, ["scroll"]);
    await page.mouse.move(50, 90);
    await page.mouse.down();
    // Pulls 30 px upwards, then holds still so the release adds little speed of its own. The check
    // is a lower bound of 29, which allows for rounding and some drift onwards.
    await page.mouse.move(50, 60, { steps: 5 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await settle(page, 1000);
    const tops = (await events(page)).map(([, d]) => (d as { scrollTop: number }).scrollTop);
    expect(Math.round(tops.at(-1) ?? 0)).toBeGreaterThanOrEqual(29);
    await page.mouse.move(50, 20);
    await page.mouse.down();
    // Pulls 75 px down from an offset of about 30, so the content goes some 45 px past its start
    // and has to come back to 0.
    await page.mouse.move(50, 95, { steps: 5 });
    await page.mouse.up();
    await settle(page, 1500);
    expect((await events(page)).at(-1)?.[1]).toMatchObject({ scrollTop: 0 });
    await close();
  });
});

describe("dri-swiper", () => {
  const SWIPER =
    '<dri-swiper id="w" style="width:300px">' +
    ["A", "B", "C"]
      .map(
        (t) =>
          `<dri-swiper-slide style="width:100px;height:80px"><span class="inner">${t}</span></dri-swiper-slide>`,
      )
      .join("") +
    "</dri-swiper>";
  const position = (page: Page) =>
    page.evaluate(() => (document.querySelector("#w > .dri-swiper__row") as HTMLElement).style.transform);
  // The recorder may hold slide clicks too, so these are filtered out before the latest entry is
  // taken. The result is undefined if no progress was reported, and the match then fails.
  const lastProgress = async (page: Page) =>
    (await events(page)).filter(([name]) => name === "progress").at(-1)?.[1] as {
      progress: number;
      index: number;
    };

  it("centres the first slide, snaps to the nearest after a slow drag and reaches the last with setIndex", async () => {
    const { page, mount, close } = await openKitPage(browser);
    // Recording starts before the mount here, because the first progress report comes while the
    // swiper sets itself up.
    await recordEvents(page, ["progress", "slideclick"]);
    await mount(SWIPER);
    await loaded(page, "#w");
    // Centring a 100 px slide in 300 px leaves 100 px on its left, so slides 0, 1 and 2 rest at
    // 100, 0 and -100. The drag below moves the row from 100 to 40, which is 40 from slide 1 and
    // 60 from slide 0.
    expect(await position(page)).toBe("translateX(100px)");
    expect(await lastProgress(page)).toMatchObject({ progress: 0, index: 0 });
    // Dragged 60 px to the left and held still before the release: the nearest trigger is 0.
    await page.mouse.move(150, 40);
    await page.mouse.down();
    await page.mouse.move(90, 40, { steps: 6 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    await settle(page, 1200);
    expect(await position(page)).toBe("translateX(0px)");
    // Progress runs from 0 to 1 over the three slides, so the middle one stands at 0.5.
    expect(await lastProgress(page)).toMatchObject({ progress: 0.5, index: 1 });
    await call(page, "#w", "setIndex", 2);
    expect(await position(page)).toBe("translateX(-100px)");
    expect(await lastProgress(page)).toMatchObject({ progress: 1, index: 2 });
    await close();
  });

  it("reports slideclick for a tap on a slide itself only", async () => {
    const { page, mount, close } = await openKitPage(browser, {});
    await mount(
      SWIPER.replace(
        '<span class="inner">A</span>',
        '<span class="inner" style="display:block;width:40px;height:20px">A</span>',
      ),
    );
    await loaded(page, "#w");
    await recordEvents(page, ["slideclick"]);
    // The first slide lies from x 100 to 200: its child at the top left, the slide's own box below.
    await page.mouse.click(110, 10);
    await page.mouse.click(150, 60);
    await settle(page, 300);
    // Two taps but a single entry: the one on the child must stay silent.
    expect(await events(page)).toEqual([["slideclick", { slide: "dri-swiper-slide", index: 0 }]]);
    await close();
  });
});

describe("dri-intersection-view", () => {
  it("observes one threshold per threshold pixels and reports how far it has passed the trigger line", async () => {
    // The wrapper has to be in place before the views create their observers. It notes how many
    // thresholds each one asks for and otherwise behaves like the native class.
    const { page, close } = await openKitPage(browser, {
      before: [
        `{ const Native = IntersectionObserver; window.__thresholds = [];
           window.IntersectionObserver = class extends Native {
             constructor(cb, options) { super(cb, options); window.__thresholds.push(options.threshold.length); } }; }`,
      ],
    });
    await page.evaluate(() => {
      const spacer = document.createElement("div");
      spacer.style.height = "3000px";
      spacer.innerHTML =
        '<dri-intersection-view id="i" style="height:300px;margin-top:1200px"></dri-intersection-view>' +
        '<dri-intersection-view id="j" threshold="10" style="height:300px"></dri-intersection-view>';
      document.body.append(spacer);
    });
    await loaded(page, "#j");
    await recordEvents(page, ["progressy"]);
    // The last two observers belong to the two views, in document order. A height of 300 px gives
    // 300 thresholds without the attribute, and 300 / 10 = 30 with it.
    expect(
      await page.evaluate(() => (window as unknown as { __thresholds: number[] }).__thresholds.slice(-2)),
    ).toEqual([300, 30]);
    // Scroll so that the view's top passes the middle of the 800 px viewport by 150 px.
    await page.evaluate(() => {
      // Adding the scroll offset turns the viewport position into one within the document.
      // Scrolling to 250 px short of it puts the view's top at 250, 150 px above the middle at
      // 400, and 150 of its 300 px is 0.5.
      const top = (document.getElementById("i") as HTMLElement).getBoundingClientRect().top + window.scrollY;
      window.scrollTo(0, top - 400 + 150);
    });
    await settle(page, 300);
    const values = (await events(page)).map(([, v]) => v as number);
    expect(values.at(-1)).toBeCloseTo(0.5, 1);
    await close();
  });
});

describe("dri-overlay and dri-transition-view", () => {
  it("enters and leaves each part, locks the page's scrolling meanwhile and hides at the end", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount('<dri-overlay id="o" lock><div style="height:50px">content</div></dri-overlay>');
    await loaded(page, "#o");
    await recordEvents(page, ["enter", "leave", "backdropClick"]);
    expect(await page.evaluate(() => document.getElementById("o")?.className)).toBe("hidden");
    // Visibility is changed through the property, and the body's overflow shows whether the lock
    // is held.
    await page.evaluate(() => {
      (document.getElementById("o") as unknown as { visible: boolean }).visible = true;
    });
    await settle(page);
    expect(
      await page.evaluate(() => [document.getElementById("o")?.className, document.body.style.overflow]),
    ).toEqual(["", "hidden"]);
    await page.mouse.click(150, 400);
    await page.evaluate(() => {
      (document.getElementById("o") as unknown as { visible: boolean }).visible = false;
    });
    // Read straight after the change, while the leave is still running; after the wait the class
    // must have become "hidden" and the body must scroll again.
    expect(await page.evaluate(() => document.getElementById("o")?.className)).toBe("leaving");
    await settle(page);
    expect(
      await page.evaluate(() => [document.getElementById("o")?.className, document.body.style.overflow]),
    ).toEqual(["hidden", ""]);
    const seen = await events(page);
    // Backdrop and content move side by side, so the events are sorted and leaves are compared
    // apart from the rest: the test fixes which parts report, not their order.
    expect(seen.filter(([name]) => name !== "leave").sort()).toEqual([
      ["backdropClick", "click"],
      ["enter", "backdrop"],
      ["enter", "content"],
    ]);
    expect(
      seen
        .filter(([name]) => name === "leave")
        .map(([, part]) => part)
        .sort(),
    ).toEqual(["backdrop", "content"]);
    await close();
  });

  it("stays displayed when shown again before its leave has ended", async () => {
    const { page, mount, close } = await openKitPage(browser);
    await mount('<dri-overlay id="o" visible></dri-overlay>');
    await loaded(page, "#o");
    // Both changes happen within one evaluation, so round trips to the browser cannot stretch the
    // 30 ms gap. The wait afterwards outlasts the leave, whose end must no longer hide the
    // overlay.
    await page.evaluate(async () => {
      const overlay = document.getElementById("o") as unknown as { visible: boolean };
      overlay.visible = false;
      await new Promise((resolve) => setTimeout(resolve, 30));
      overlay.visible = true;
    });
    await settle(page);
    expect(await page.evaluate(() => document.getElementById("o")?.className)).toBe("");
    await close();
  });

  // Each row holds extra attributes, the expected event names in order, and the final inline
  // opacity. With leaving disabled, hiding emits no event but showing again still does.
  it.each([
    ["", ["leave", "enter"], "1"],
    [' leave-enable="false"', ["enter"], "1"],
  ])("shows and hides a transition view%s", async (attributes, expected, opacity) => {
    const { page, mount, close } = await openKitPage(browser);
    await mount(`<dri-transition-view id="t"${attributes}>shown</dri-transition-view>`);
    await loaded(page, "#t");
    await recordEvents(page, ["enter", "leave"]);
    // Hides first and then shows, with a wait after each step so that the leave is over before the
    // enter begins.
    for (const show of [false, true]) {
      await page.evaluate((s) => {
        (document.getElementById("t") as unknown as { show: boolean }).show = s;
      }, show);
      await settle(page, 600);
    }
    expect((await events(page)).map(([name]) => name)).toEqual(expected);
    expect(await page.evaluate(() => document.getElementById("t")?.style.opacity)).toBe(opacity);
    await close();
  });
});
