// One frame of 100 elements animated on three properties, styles written, against writing the same
// styles to 100 elements directly, both in Chromium in the same run.
import { resolve } from "node:path";
import { launch } from "../e2e/browser";
import { bundleEntry, openBundledPage } from "../e2e/harness_bundle";
import type { BenchResult } from "./run";

export default async function bench(): Promise<BenchResult[]> {
  const [browser, bundle] = await Promise.all([
    launch(),
    bundleEntry(resolve(import.meta.dirname, "motion_frame_entry.ts")),
  ]);
  try {
    const page = await browser.newPage();
    await openBundledPage(page, "http://motion-bench.test/", "<!doctype html><body></body>", bundle);
    const [runtimeMs, directMs] = await page.evaluate(() =>
      (window as unknown as { harness: { measure(ms: number): [number, number] } }).harness.measure(3000),
    );
    return [
      {
        name: "motion frame (100 elements, 3 properties)",
        baseline: "direct style writes",
        baselineMs: directMs,
        subjectMs: runtimeMs,
      },
    ];
  } finally {
    await browser.close();
  }
}
