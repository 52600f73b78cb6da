import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithAutoplay, serveRecordings } from "./recordings";
import { openRichNote } from "./rich_page";

// The AI voice view's pads under a real mouse, and its waveform when the page comes back into view.

// Animations and timers run late on a loaded machine: polls wait up to 5 s.
const SLOW = { timeout: 5000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchWithAutoplay();
});
afterAll(async () => {
  await browser?.close();
});

function open(markup: string) {
  return openRichNote(browser, {
    host: { usingAIRecorder: true, note: { markup, title: "", search: "" } },
    prepare: serveRecordings,
  });
}

/// The press look of a pad: its scale and opacity, and its mask's opacity and colour.
function padLook(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const pad = document.querySelector(selector) as HTMLElement;
    const ghost = pad.shadowRoot!.querySelector(".ghost")!;
    const style = getComputedStyle(pad);
    const matrix = new DOMMatrix(style.transform === "none" ? undefined : style.transform);
    return {
      scale: Math.round(matrix.a * 100) / 100,
      opacity: Number(style.opacity),
      tint: Number(getComputedStyle(ghost).opacity),
      mask: getComputedStyle(ghost).backgroundColor,
    };
  }, selector);
}

async function press(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

type FxView = {
  amplitudesFXAnimator: { fxState: string; ampWeights: { static: number; dynamic: number; noise: number }[] };
};

/// The voice view's waveform animator state and weights.
function waveform(page: Page) {
  return page.evaluate(() => {
    const dom = document.querySelector(".pm-voice-ai")!.parentElement as HTMLElement & {
      pmViewDesc?: { spec: FxView };
    };
    let desc: { spec: FxView } | undefined;
    for (let el: HTMLElement | null = dom; el && !desc; el = el.parentElement) {
      desc = (el as unknown as { pmViewDesc?: { spec: FxView } }).pmViewDesc;
    }
    const fx = desc!.spec.amplitudesFXAnimator;
    return { state: fx.fxState, weights: fx.ampWeights.map((w) => ({ ...w })) };
  });
}

function setVisibility(page: Page, state: "hidden" | "visible") {
  return page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

describe("AI voice view pads", () => {
  it("show no mask while loading, then shrink the button and fade the waveform under a press", async () => {
    const { page, close } = await open('<sound fileid="s3" />');
    try {
      await page.locator(".ap-btn:not(.loading)").waitFor();
      // A loading pad shows no mask; the view drops "loading" a second after it is ready, so the
      // class is put back here to read the look at once.
      const loadingMask = await page.evaluate(() => {
        const pad = document.querySelector(".ap-btn") as HTMLElement;
        pad.classList.add("loading");
        const mask = getComputedStyle(pad.shadowRoot!.querySelector(".ghost")!).backgroundColor;
        pad.classList.remove("loading");
        return mask;
      });
      expect(loadingMask).toBe("rgba(0, 0, 0, 0)");
      await page.locator(".ap-btn:not(.loading)").waitFor();
      await page.locator(".ap-waves-container:not(.loading)").waitFor();
      await page.waitForTimeout(400);
      expect(await padLook(page, ".ap-btn")).toMatchObject({ scale: 1, opacity: 1, tint: 0 });
      await press(page, ".ap-btn");
      await expect.poll(async () => (await padLook(page, ".ap-btn")).scale, SLOW).toBeLessThanOrEqual(0.91);
      const down = await padLook(page, ".ap-btn");
      expect(down.tint).toBeGreaterThan(0.5);
      expect(down.mask).toBe("rgba(0, 0, 0, 0.08)");
      await page.mouse.up();
      await expect.poll(async () => (await padLook(page, ".ap-btn")).scale, SLOW).toBe(1);

      await press(page, ".ap-waves-container");
      await expect
        .poll(async () => (await padLook(page, ".ap-waves-container")).opacity, SLOW)
        .toBeLessThan(0.1);
      // The waveform's pad fades as a whole and shows no mask of its own.
      expect((await padLook(page, ".ap-waves-container")).tint).toBe(0);
      // Leaving the pad with the button still down releases it.
      await page.mouse.move(1, 1);
      await expect
        .poll(async () => (await padLook(page, ".ap-waves-container")).opacity, SLOW)
        .toBeGreaterThan(0.99);
      await page.mouse.up();
    } finally {
      await close();
    }
  });
});

describe("AI voice view waveform", () => {
  it("shows the still shape again when the page comes back into view while playing", async () => {
    const { page, close } = await open('<sound fileid="s3" />');
    try {
      await page.locator(".ap-btn.paused:not(.loading)").waitFor();
      await page.locator(".ap-btn [role=button]").click();
      await page.locator(".ap-btn.playing").waitFor();
      await expect.poll(async () => (await waveform(page)).state, SLOW).toBe("playing");
      await expect
        .poll(async () => (await waveform(page)).weights.every((w) => w.static === 0), SLOW)
        .toBe(true);
      // Going out of view changes nothing by itself.
      await setVisibility(page, "hidden");
      expect((await waveform(page)).weights.every((w) => w.static === 0)).toBe(true);
      await setVisibility(page, "visible");
      const back = await waveform(page);
      expect(back.state).toBe("playing");
      expect(back.weights.every((w) => w.static === 1 && w.dynamic === 0 && w.noise === 0)).toBe(true);
    } finally {
      await close();
    }
  });
});
