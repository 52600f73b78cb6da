// A note of about 2,000 list items (task and numbered lists mixed, near the 50,000-character limit)
// in Chromium, opened and then typed into in the middle, drawn by the body's list item views against
// the same note drawn by the schema's own DOM, in the same page and run. Budgets: 2.5 times to open,
// 1.5 times per keystroke; a keystroke must touch only the item it changes.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { launch } from "../e2e/browser";
import { bundleEntry, openBundledPage } from "../e2e/harness_bundle";
import { MARKDOWN_CHAR_LIMIT } from "../markdown_note/core/content_limits";
import type { BenchResult } from "./run";
import { lcg, upperMedian } from "./timing";

const WORDS = "call the office book tickets water the plants keys pens report garden roses herbs".split(" ");
const openRounds = 9;
const keyRounds = 15;
const keysPerRound = 10;

/// Lists of 20 items each, task lists and numbered lists in turn, as long as the limit allows.
function listNote(): string {
  const rand = lcg(11);
  const blocks: string[] = [];
  let length = 0;
  let items = 0;
  while (length < MARKDOWN_CHAR_LIMIT - 1500) {
    const task = blocks.length % 2 === 0;
    const lines = Array.from({ length: 20 }, (_, i) => {
      const words = Array.from(
        { length: 2 + Math.floor(rand() * 3) },
        () => WORDS[Math.floor(rand() * WORDS.length)],
      );
      return task ? `- [${rand() < 0.3 ? "x" : " "}] ${words.join(" ")}` : `${i + 1}. ${words.join(" ")}`;
    });
    items += lines.length;
    const block = lines.join("\n");
    blocks.push(block);
    length += block.length + 2;
  }
  if (items < 1900) throw new Error(`bench note has only ${items} items`);
  return blocks.join("\n\n");
}

/// The body's own style rules, those of the page's style sheet and of the body's.
const styles = ["note_body.css", "editor_page.css"]
  .map((name) => readFileSync(resolve(import.meta.dirname, "..", "markdown_note", "shell", name), "utf8"))
  .join("\n")
  .replace(/@import[^;]+;/g, "");

const page = `<!doctype html><html><head><meta charset="utf-8"><style>${styles}
body{margin:0;font:16px/1.6 sans-serif}.ProseMirror{white-space:pre-wrap}#views,#schema{width:360px}
</style></head><body><div id="views"></div><div id="schema"></div></body></html>`;

interface Harness {
  open(markdown: string, side: string): number;
  caretInMiddle(side: string): void;
  keystrokes(side: string, count: number): number;
  counts(): Record<string, number>;
}

/// The page's window, with the harness of the entry.
type BenchWindow = { harness: Harness };

export default async function bench(): Promise<BenchResult[]> {
  const [browser, bundle] = await Promise.all([
    launch(),
    bundleEntry(resolve(import.meta.dirname, "list_item_views_entry.ts")),
  ]);
  try {
    const tab = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await openBundledPage(tab, "http://list-item-views.bench/", page, bundle);
    const markdown = listNote();
    const opens = { views: [] as number[], schema: [] as number[] };
    for (let round = 0; round < openRounds; round++) {
      for (const side of ["views", "schema"] as const)
        opens[side].push(
          await tab.evaluate(([md, s]) => (window as unknown as BenchWindow).harness.open(md, s), [
            markdown,
            side,
          ] as const),
        );
    }
    const counts = await tab.evaluate(() => (window as unknown as BenchWindow).harness.counts());
    if (counts.viewItems !== counts.schemaItems || counts.toggles === 0 || counts.markers === 0)
      throw new Error(`the two sides differ: ${JSON.stringify(counts)}`);
    const keys = { views: [] as number[], schema: [] as number[] };
    for (const side of ["views", "schema"] as const)
      await tab.evaluate((s) => (window as unknown as BenchWindow).harness.caretInMiddle(s), side);
    for (let round = 0; round < keyRounds; round++) {
      for (const side of ["views", "schema"] as const)
        keys[side].push(
          await tab.evaluate(([s, n]) => (window as unknown as BenchWindow).harness.keystrokes(s, n), [
            side,
            keysPerRound,
          ] as const),
        );
    }
    const label = `${counts.viewItems} list items, ${markdown.length} chars`;
    return [
      {
        name: `open a note of ${label}, list item views`,
        baseline: "budget: 2.5x the schema's DOM",
        baselineMs: 2.5 * upperMedian(opens.schema),
        subjectMs: upperMedian(opens.views),
      },
      {
        name: `keystroke in the middle of ${label}, list item views`,
        baseline: "budget: 1.5x the schema's DOM",
        baselineMs: 1.5 * upperMedian(keys.schema),
        subjectMs: upperMedian(keys.views),
      },
    ];
  } finally {
    await browser.close();
  }
}
