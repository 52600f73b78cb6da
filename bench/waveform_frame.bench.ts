// One tick of a playing 31-bar waveform (heights and drawing) against drawing the same 31 pills
// straight onto a canvas, both in Chromium in the same run.
import { resolve } from "node:path";
import { launch } from "../e2e/browser";
import { bundleEntry, openBundledPage } from "../e2e/harness_bundle";
import type { BenchResult } from "./run";

export default async function bench(): Promise<BenchResult[]> {
  const [browser, bundle] = await Promise.all([
    launch(),
    bundleEntry(resolve(import.meta.dirname, "waveform_frame_entry.ts")),
  ]);
  try {
    const page = await browser.newPage();
    await openBundledPage(page, "http://waveform-bench.test/", "<!doctype html><body></body>", bundle);
    const [waveformMs, plainMs] = await page.evaluate(() =>
      (window as unknown as { harness: { measure(ms: number): [number, number] } }).harness.measure(3000),
    );
    return [
      {
        name: "waveform tick (31 bars, playing)",
        baseline: "31 pills drawn straight onto a canvas",
        baselineMs: plainMs,
        subjectMs: waveformMs,
      },
    ];
  } finally {
    await browser.close();
  }
}
