// Typing on the built markdown page with a note at the content limit, from each key-down to the
// `saveNoteData` it causes, with the body's size observer (the caret-shift observer) against the same
// page on a platform without size observation, which leaves that observer out. Both pages type in
// turns, two keys each, so that load from elsewhere on the machine weighs on both alike.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { installHost, launch } from "../e2e/browser";
import { MARKDOWN_CHAR_LIMIT } from "../markdown_note/core/content_limits";
import type { BenchResult } from "./run";
import { upperMedian } from "./timing";

const root = resolve(import.meta.dirname, "..");
const origin = "http://markdown-typing.bench";
const KEYS = 120;
const BATCHES = 60;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

// Milliseconds from each key-down to the save it causes; the host's save runs before the dispatch
// returns, so the time covers the whole keystroke.
const timing = `(() => {
  const times = (window.__keyTimes = []);
  let down = 0;
  addEventListener("keydown", () => { down = performance.now(); }, true);
  const bridge = window.AndroidNoteBridge;
  const save = bridge.saveNoteData;
  bridge.saveNoteData = function (...args) {
    const answer = save.apply(this, args);
    if (down) { times.push(performance.now() - down); down = 0; }
    return answer;
  };
})();`;

const withoutSizeObserver = "delete window.ResizeObserver;";

/// Paragraphs, headings and lists up to a little under the limit, room left for the typing.
function noteAtLimit(): string {
  const blocks: string[] = [];
  let length = 0;
  for (let i = 0; length < MARKDOWN_CHAR_LIMIT - 300; i++) {
    const block =
      i % 7 === 0
        ? `## Section ${i}`
        : i % 5 === 0
          ? `- item ${i} with **bold** text\n- another item ${i}`
          : `Paragraph ${i} with *emphasis* and ~~strike~~ in a sentence that runs on for a while.`;
    blocks.push(block);
    length += block.length + 2;
  }
  return blocks.join("\n\n");
}

async function openContext(browser: Browser, outDir: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    try {
      const body = await readFile(join(outDir, decodeURIComponent(path)));
      return route.fulfill({ contentType: types[extname(path)] ?? "application/octet-stream", body });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  return context;
}

async function openPage(context: BrowserContext, markdown: string, observer: boolean): Promise<Page> {
  const page = await context.newPage();
  await installHost(page, "AndroidNoteBridge", { note: { metadata: { title: "Bench" }, markdown } });
  await page.addInitScript({ content: timing });
  if (!observer) await page.addInitScript({ content: withoutSizeObserver });
  await page.goto(`${origin}/pages/markdown_note.html`);
  await page.waitForSelector(".note-editor-host .ProseMirror");
  await page.locator(".note-editor-host .ProseMirror p").nth(100).click();
  await page.keyboard.press("End");
  return page;
}

async function keyTimes(page: Page): Promise<number[]> {
  const times = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
  if (times.length < KEYS * 0.9) throw new Error(`only ${times.length} keystrokes reached saveNoteData`);
  return times;
}

export default async function bench(): Promise<BenchResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), "scriva-bench-typing-"));
  try {
    await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const browser = await launch();
    try {
      const markdown = noteAtLimit();
      // Each page in a context of its own, so neither waits behind the other as a tab in the back.
      const observed = await openPage(await openContext(browser, outDir), markdown, true);
      const unobserved = await openPage(await openContext(browser, outDir), markdown, false);
      for (let batch = 0; batch < BATCHES; batch++) {
        for (const page of batch % 2 ? [unobserved, observed] : [observed, unobserved]) {
          await page.keyboard.type("w".repeat(KEYS / BATCHES));
        }
      }
      return [
        {
          name: `keystroke to saveNoteData, median (markdown note at the limit of ${MARKDOWN_CHAR_LIMIT}, with the size observer)`,
          baseline: "the same page without a size observer",
          baselineMs: upperMedian(await keyTimes(unobserved)),
          subjectMs: upperMedian(await keyTimes(observed)),
        },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
