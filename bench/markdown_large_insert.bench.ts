// Large multi-line text arriving in one input event (a keyboard's clipboard, an input method) in
// Chromium: the markdown page's editor, with its fake host, against a bare editor view of the kit
// given the same insert. Each side is timed in the page from the input event to the first task after
// it, with the layout of what it left forced, so the work the event sets off counts wherever it runs.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { installHost, launch } from "../e2e/browser";
import { bundleEntry } from "../e2e/harness_bundle";
import { MARKDOWN_CHAR_LIMIT } from "../markdown_note/core/content_limits";
import type { BenchResult } from "./run";
import { upperMedian } from "./timing";

const root = resolve(import.meta.dirname, "..");
const origin = "http://markdown-insert.bench";
const rounds = 5;

const timing = `(() => {
  const times = (window.__insertTimes = []);
  let start = 0;
  addEventListener("beforeinput", () => { start = performance.now(); }, true);
  addEventListener("beforeinput", () => {
    setTimeout(() => { void document.body.offsetHeight; times.push(performance.now() - start); });
  });
})();`;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

/// The lines that `line` makes, each ending in a line feed, cut at `size` characters.
function lines(size: number, line: (i: number) => string): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const next = `${line(i)}\n`;
    parts.push(next);
    length += next.length;
  }
  return parts.join("").slice(0, size);
}

interface Case {
  name: string;
  text: string;
  /// What the host must have seen for the round to count.
  expect: "refused" | "saved";
}

const cases: Case[] = [
  {
    name: "200 kB multi-line insert, refused at the limit",
    text: lines(200_000, (i) => `${i} The quick brown fox jumps over the lazy dog, again and again.`),
    expect: "refused",
  },
  {
    name: "45 kB multi-line insert of prose lines",
    text: lines(45_000, (i) => `${i} The quick brown fox jumps over the lazy dog, again and again.`),
    expect: "saved",
  },
  {
    name: "30 kB multi-line insert of one-letter lines (15,000 paragraphs)",
    text: lines(30_000, () => "a"),
    expect: "saved",
  },
];

const barePage = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;font:16px sans-serif}.ProseMirror{outline:none;white-space:pre-wrap}
</style></head><body><div id="root"></div></body></html>`;

/// A new phone-sized context whose requests to the bench origin are answered from the build.
async function openContext(browser: Browser, outDir: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/bare.html") return route.fulfill({ contentType: types[".html"], body: barePage });
    try {
      const body = await readFile(join(outDir, decodeURIComponent(path)));
      return route.fulfill({ contentType: types[extname(path)] ?? "application/octet-stream", body });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  return context;
}

async function insertAndTime(page: Page, text: string): Promise<number> {
  await page.keyboard.insertText(text);
  await page.waitForFunction(
    () => (window as unknown as { __insertTimes: number[] }).__insertTimes.length > 0,
  );
  return page.evaluate(() => (window as unknown as { __insertTimes: number[] }).__insertTimes[0]);
}

async function timePageEditor(browser: Browser, outDir: string, item: Case): Promise<number> {
  const context = await openContext(browser, outDir);
  try {
    const page = await context.newPage();
    await installHost(page, "AndroidNoteBridge", {
      note: { metadata: { title: "Bench" }, markdown: "Start" },
    });
    await page.addInitScript({ content: timing });
    await page.goto(`${origin}/pages/markdown_note.html`);
    await page.waitForSelector(".note-editor-host .ProseMirror");
    await page.click(".note-editor-host .ProseMirror");
    await page.keyboard.press("End");
    const ms = await insertAndTime(page, item.text);
    const names = await page.evaluate(() =>
      (window as unknown as { __hostCalls: Array<[string]> }).__hostCalls.map(([name]) => name),
    );
    const seen = item.expect === "refused" ? "onMarkdownCharLimitExceeded" : "saveNoteData";
    if (!names.includes(seen)) throw new Error(`${item.name}: the host saw no ${seen}`);
    return ms;
  } finally {
    await context.close();
  }
}

async function timeBareView(browser: Browser, outDir: string, bundle: string, item: Case): Promise<number> {
  const context = await openContext(browser, outDir);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: timing });
    await page.goto(`${origin}/bare.html`);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() =>
      (window as unknown as { harness: { mountBare(text: string): unknown } }).harness.mountBare("Start"),
    );
    await page.click(".ProseMirror");
    await page.keyboard.press("End");
    return await insertAndTime(page, item.text);
  } finally {
    await context.close();
  }
}

export default async function bench(): Promise<BenchResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), "scriva-bench-insert-"));
  try {
    await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const bundle = await bundleEntry(resolve(import.meta.dirname, "bare_markdown_view_entry.ts"));
    const browser = await launch();
    try {
      const results: BenchResult[] = [];
      for (const item of cases) {
        const subject: number[] = [];
        const baseline: number[] = [];
        // Both sides in turn, in alternating order, so load from elsewhere weighs on them alike.
        for (let round = 0; round < rounds; round++) {
          if (round % 2 === 0) {
            subject.push(await timePageEditor(browser, outDir, item));
            baseline.push(await timeBareView(browser, outDir, bundle, item));
          } else {
            baseline.push(await timeBareView(browser, outDir, bundle, item));
            subject.push(await timePageEditor(browser, outDir, item));
          }
        }
        results.push({
          name: `${item.name} (limit ${MARKDOWN_CHAR_LIMIT})`,
          baseline: "bare view, same insert",
          baselineMs: upperMedian(baseline),
          subjectMs: upperMedian(subject),
        });
      }
      return results;
    } finally {
      await browser.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
