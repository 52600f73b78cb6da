// Loading a note into the editor in Chromium, as the page does (a fresh view, the markup read, the
// document shown and laid out): a 1 MB note against a 128 kB one, which a load that grows linearly
// keeps under 10x, and against the markup reader alone on the same 1 MB text.
import type { Browser } from "playwright-core";
import { launch } from "../e2e/browser";
import { bundleHarness, openHarness } from "../e2e/rich_note_core/editor_harness";
import { realisticNote } from "./rich_note_markup.bench";
import type { BenchResult } from "./run";
import { upperMedian } from "./timing";

type BenchWindow = Window & {
  harness: {
    mount(): unknown;
    timeLoads(markup: string, runs: number): number[];
    timeReads(markup: string, runs: number): number[];
  };
};

const SMALL = 128 * 1024;
const LARGE = 1024 * 1024;
/// Rounds of one load of each size in turn, so that load from elsewhere weighs on both alike.
const ROUNDS = 7;

export default async function bench(): Promise<BenchResult[]> {
  const browser: Browser = await launch();
  try {
    const page = await browser.newPage();
    await openHarness(page, await bundleHarness());
    await page.evaluate(() => (window as unknown as BenchWindow).harness.mount());
    const small = realisticNote(SMALL);
    const large = realisticNote(LARGE);
    const loads = (markup: string) =>
      page.evaluate(([m]) => (window as unknown as BenchWindow).harness.timeLoads(m, 1)[0], [markup]);
    // One untimed load of each warms the code up.
    await loads(small);
    await loads(large);
    const smallMs: number[] = [];
    const largeMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      smallMs.push(await loads(small));
      largeMs.push(await loads(large));
    }
    const readMs = await page.evaluate(
      ([m]) => (window as unknown as BenchWindow).harness.timeReads(m, 15),
      [large],
    );
    const large1MB = upperMedian(largeMs);
    return [
      {
        name: "rich note load, 1 MB note",
        baseline: "128 kB note",
        baselineMs: upperMedian(smallMs),
        subjectMs: large1MB,
      },
      {
        name: "rich note load, 1 MB note",
        baseline: "markup reader alone",
        baselineMs: upperMedian(readMs),
        subjectMs: large1MB,
      },
    ];
  } finally {
    await browser.close();
  }
}
