/*
 * Checks what the waveform puts on its canvas, how its still images relate between blocks, and the
 * amplitude values given to a listener while a recording plays. Each test opens a note whose sound
 * tags refer to served recordings and closes it in a finally block, so a failed check does not
 * leave its page open. Drawing is judged from canvas pixels after a theme change, and playback
 * from samples and counters collected on the page's window. The browser is started with autoplay,
 * since one test plays audio.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithAutoplay, serveRecordings } from "./recordings";
import { openRichNote } from "./rich_page";

// The waveform's drawing by the theme, its still image, and the playback meter with real audio.

let browser: Browser;
beforeAll(async () => {
  browser = await launchWithAutoplay();
});
afterAll(async () => {
  await browser?.close();
});

// Counts the audio contexts the page opens and closes.
const COUNT_CONTEXTS = `
  window.__contexts = { opened: 0, closed: 0 };
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(...args) { super(...args); window.__contexts.opened++; }
    close() { window.__contexts.closed++; return super.close(); }
  };
`;

function open(markup: string) {
  return openRichNote(browser, {
    host: { usingAIRecorder: true, note: { markup, title: "", search: "" } },
    prepare: serveRecordings,
    before: [COUNT_CONTEXTS],
  });
}

// The bars and the colour of the first canvas, read along its middle row.
function drawnBars(page: Page, index = 0) {
  return page.evaluate((at) => {
    const canvas = document.querySelectorAll<HTMLCanvasElement>(".ap-waves-element canvas")[at];
    const context = canvas.getContext("2d")!;
    // One pixel row through the middle is enough, because the bars cross it. Each pixel takes four
    // bytes, with alpha at x * 4 + 3.
    const row = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    let bars = 0;
    let inside = false;
    let colour = "";
    for (let x = 0; x < canvas.width; x++) {
      const alpha = row[x * 4 + 3];
      // A bar is counted when the row goes from transparent to opaque, so a bar several pixels
      // wide counts once. The threshold of 128 ignores faint antialiased edges.
      if (alpha > 128 && !inside) {
        bars++;
        // `||=` keeps the first bar's colour, read at its first opaque pixel; later bars do not
        // change it.
        colour ||= `${row[x * 4]},${row[x * 4 + 1]},${row[x * 4 + 2]}`;
      }
      inside = alpha > 128;
    }
    return { bars, colour };
  }, index);
}

async function setTheme(page: Page, name: string, value: string) {
  await page.evaluate(
    ([name, value]) => {
      document.documentElement.style.setProperty(name, value);
      // Changing the CSS variable alone tells the editor nothing, so the theme hook is called
      // after it, and the short wait lets the redraw finish.
      (window as any).editor.onThemeChange();
    },
    [name, value],
  );
  await page.waitForTimeout(100);
}

describe("waveform", () => {
  it("draws 31, 25 or 13 bars by the theme's size, in #00FF00 for a colour value that is not JSON", async () => {
    const { page, close } = await open('<sound fileid="s3" />');
    try {
      await page.locator(".ap-waves-element canvas").waitFor();
      // This bad value stays set for the whole loop, so the fallback colour is checked at each of
      // the three sizes.
      await setTheme(page, "--theme-ui-colors-aiRecorderWaveColorStops", "not json");
      for (const [size, count] of [
        ["large", 31],
        ["medium", 25],
        ["small", 13],
      ] as const) {
        await setTheme(page, "--theme-ui-colors-aiRecorderWaveSize", size);
        expect(await drawnBars(page)).toEqual({ bars: count, colour: "0,255,0" });
      }
    } finally {
      await close();
    }
  });

  it("gives two views of one file the same still image and another file a different one", async () => {
    const { page, close } = await open('<sound fileid="s3" />\n<sound fileid="s3" />\n<sound fileid="s4" />');
    try {
      // Waiting for the third image means all three exist before their sources are read.
      // "attached" is used because a still image may be in the DOM without being visible.
      await page.locator(".ap-waves-dummy").nth(2).waitFor({ state: "attached" });
      const images = await page.$$eval(".ap-waves-dummy", (all) =>
        all.map((img) => (img as HTMLImageElement).src),
      );
      expect(images[0]).toBe(images[1]);
      expect(images[2]).not.toBe(images[0]);
    } finally {
      await close();
    }
  });

  it("reports the playing file's amplitude every 100 ms and keeps one audio context open", async () => {
    const { page, close } = await open('<sound fileid="s3" />');
    try {
      await page.locator(".ap-btn.paused:not(.loading)").waitFor();
      await page.evaluate(() => {
        (window as any).__amps = [];
        (window as any).editor.listenPlayerAmplitude((v: number) =>
          (window as any).__amps.push([performance.now(), v]),
        );
      });
      await page.locator(".ap-btn [role=button]").click();
      await page.locator(".ap-btn.playing").waitFor();
      await page.waitForTimeout(800);
      // Pauses and then resumes, so the final check covers a second start of playback, where an
      // extra audio context could be left open.
      await page.locator(".ap-btn [role=button]").click();
      await page.locator(".ap-btn [role=button]").click();
      await page.waitForTimeout(300);
      const { amps, contexts } = await page.evaluate(() => ({
        amps: (window as any).__amps as [number, number][],
        contexts: (window as any).__contexts,
      }));
      expect(Math.max(...amps.map(([, v]) => v))).toBeGreaterThan(0.3);
      // The index runs over the sliced list, so amps[i] is the sample before t: times 0, 100 and
      // 210 give gaps of 100 and 110.
      const gaps = amps.slice(1).map(([t], i) => t - amps[i][0]);
      // The median keeps the pause and a late timer from deciding the result, as a mean or maximum
      // would let them.
      const median = gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
      expect(median).toBeGreaterThan(80);
      expect(median).toBeLessThan(130);
      expect(contexts.opened - contexts.closed).toBeLessThanOrEqual(1);
    } finally {
      await close();
    }
  });
});
