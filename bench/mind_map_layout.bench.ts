// The map's tree layout against d3-hierarchy's tidy tree on the same trees, and one canvas redraw
// of a 1,000-node map in Chromium against the 60 Hz frame budget.
import { hierarchy, tree } from "d3-hierarchy";
import { launch } from "../e2e/browser";
import { bundleHarness, openHarness } from "../e2e/mind_map_canvas/harness";
import { mindmapLayoutOptions, treeLayouts } from "../mind_map/canvas/layout/mindmap_layout";
import type { MindNode } from "../mind_map/canvas/mind_node";
import type { BenchResult } from "./run";
import { median, timePer } from "./timing";

/// A tree of `count` nodes of mixed label sizes and fan-outs, the same on every run.
function benchTree(count: number): MindNode {
  // Fixed seed, so both layouts and every run get the same tree. The first draw is about 0.582 and
  // sets the root's label width: 40 + floor(0.582 * 160) = 133. Widths run from 40 to 199, heights
  // are 22, 44 or 66.
  let seed = 42;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const make = (id: string, parentId: string): MindNode => ({
    id,
    label: id,
    parentId,
    collapsed: false,
    children: [],
    labelWidth: 40 + Math.floor(random() * 160),
    labelHeight: 22 * (1 + Math.floor(random() * 3)),
  });
  const root = make("root", "ROOT");
  const open: MindNode[] = [root];
  for (let i = 1; i < count; i++) {
    const parent = open[Math.floor(random() * open.length)];
    const child = make(`n${i}`, parent.id);
    parent.children.push(child);
    open.push(child);
    // A parent leaves the list on its eighth child, which caps the fan-out. The child was added
    // just before, so the list can't run empty.
    if (parent.children.length >= 8) open.splice(open.indexOf(parent), 1);
  }
  return root;
}

/// Median milliseconds of `run` after a few warm-up rounds.
function time(run: () => void, rounds: number): number {
  // The untimed runs let the engine compile the code first; after that each sample is a single
  // run.
  for (let i = 0; i < 3; i++) run();
  return median(Array.from({ length: rounds }, () => timePer(1, run)));
}

function layoutResults(): BenchResult[] {
  return [1_000, 10_000].map((count) => {
    const data = benchTree(count);
    // The large tree gets fewer samples, 15 against 60, to keep the bench short.
    const rounds = count > 5_000 ? 15 : 60;
    const ours = time(() => treeLayouts.mindmap(data, mindmapLayoutOptions), rounds);
    const d3 = time(() => {
      // Wrapping the data in d3's own nodes is timed with the layout, since d3 can't lay out the
      // plain tree without it. `nodeSize` is one fixed spacing for all nodes, so label sizes play
      // no part on this side.
      const h = hierarchy(data, (d) => (d.collapsed ? [] : d.children));
      tree<MindNode>().nodeSize([68, 206])(h);
    }, rounds);
    return {
      name: `mind-map layout, ${count} nodes`,
      baseline: "d3-hierarchy tree()",
      baselineMs: d3,
      subjectMs: ours,
    };
  });
}

async function redrawResults(): Promise<BenchResult[]> {
  const bundle = await bundleHarness();
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 700, height: 700 }, deviceScaleFactor: 1 });
    await openHarness(page, bundle);
    const results: BenchResult[] = [];
    for (const everything of [false, true]) {
      // Asks for 40 redraws, and the first five times are left out of the median below as warm-up.
      const { times, drawn } = await page.evaluate(
        ([all]) =>
          (
            window as unknown as {
              harness: { redrawTimes(c: number, r: number, e: boolean): { times: number[]; drawn: number } };
            }
          ).harness.redrawTimes(1_000, 40, all),
        [everything] as const,
      );
      // The baseline is not measured but the fixed length of a frame, 1000 / 60 or about 16.7 ms.
      results.push({
        name: `canvas redraw of a 1,000-node map, ${everything ? "every item" : "visible range"} (${drawn} items drawn), median`,
        baseline: "one frame at 60 Hz",
        baselineMs: 1000 / 60,
        subjectMs: median(times.slice(5)),
      });
    }
    return results;
  } finally {
    await browser.close();
  }
}

export default async function mindMapLayoutBench(): Promise<BenchResult[]> {
  // The layouts are timed to the end before the browser is launched, so Chromium doesn't compete
  // with them for the processor.
  return [...layoutResults(), ...(await redrawResults())];
}
