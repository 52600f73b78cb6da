// One move of the long-press node drag (the node moved, the drop target searched, the preview
// shown) on a 1,000-node map in Chromium, against one redraw of that map's visible range.
import { launch } from "../e2e/browser";
import { bundleHarness, openHarness } from "../e2e/mind_map_canvas/harness";
import type { BenchResult } from "./run";
import { median } from "./timing";

export default async function mindMapDragBench(): Promise<BenchResult[]> {
  const bundle = await bundleHarness();
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 700, height: 700 }, deviceScaleFactor: 1 });
    await openHarness(page, bundle);
    const { moves, redraws, drawn } = await page.evaluate(() =>
      (
        window as unknown as {
          harness: {
            dragMoveTimes(c: number, r: number): { moves: number[]; redraws: number[]; drawn: number };
          };
        }
      ).harness.dragMoveTimes(1_000, 200),
    );
    return [
      {
        name: "drag move on a 1,000-node map (move, target search, preview), median",
        baseline: `one redraw of the visible range (${drawn} items drawn)`,
        baselineMs: median(redraws.slice(20)),
        subjectMs: median(moves.slice(20)),
      },
    ];
  } finally {
    await browser.close();
  }
}
