// One tick of a playing 31-bar waveform (heights and drawing) against drawing the same 31 pills
// straight onto a canvas on the page, both in Chromium in the same run, on a page of the phone's pixel
// ratio.
import { resolve } from "node:path";
import { launch } from "../e2e/browser";
import { bundleEntry, openBundledPage } from "../e2e/harness_bundle";
import type { BenchResult } from "./run";

// The pixel ratio of the phones the waveform was sized for: 212 by 24 CSS pixels, 636 by 72 on the canvas.
const PIXEL_RATIO = 3;

export default async function bench(): Promise<BenchResult[]> {
  const [browser, bundle] = await Promise.all([
    launch(),
    bundleEntry(resolve(import.meta.dirname, "waveform_frame_entry.ts")),
  ]);
  try {
    const page = await browser.newPage({ deviceScaleFactor: PIXEL_RATIO });
    await openBundledPage(page, "http://waveform-bench.test/", "<!doctype html><body></body>", bundle);
    const [waveformMs, plainMs] = await page.evaluate(() =>
      (window as unknown as { harness: { measure(ms: number): Promise<[number, number]> } }).harness.measure(
        3000,
      ),
    );
    return [
      {
        name: "waveform tick (31 bars, playing)",
        baseline: "31 pills drawn straight onto a canvas on the page",
        baselineMs: plainMs,
        subjectMs: waveformMs,
      },
    ];
  } finally {
    await browser.close();
  }
}
