// A paste of 150 kB of copied note content into a note at 50,000 characters in Chromium: the
// markdown page with its fake host, from the paste event to the limit report (the paste is refused
// and the note stays as it was), against the dialect's parser given the same 150 kB alone.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { build } from "vite";
import { installHost, launch } from "../e2e/browser";
import { bundleEntry } from "../e2e/harness_bundle";
import { MARKDOWN_CHAR_LIMIT } from "../markdown_note/core/content_limits";
import type { BenchResult } from "./run";
import { upperMedian } from "./timing";

const root = resolve(import.meta.dirname, "..");
const origin = "http://markdown-paste.bench";
/**
 * Samples per side. Each one opens a context and a page of its own, so no round starts from the
 * editor state, host log or warmed-up scripts of the one before.
 */
const rounds = 7;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

/// Note markdown of mixed blocks, cut at whole blocks once it reaches `size` characters.
function noteMarkdown(size: number): string {
  // The order of the tests decides when an index fits several: 35 gives a heading (7 is tried
  // before 5) and 15 a bullet list (5 before 3), while 3 gives the numbered list and 1 a
  // paragraph. No random source is used, so each run pastes the same text.
  const blocks: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const block =
      i % 7 === 0
        ? `## Section ${i}`
        : i % 5 === 0
          ? `- item ${i} with **bold** text\n- [ ] task ${i}\n  - nested ${i}`
          : i % 3 === 0
            ? `1. first ${i}\n2. second ${i}`
            : `Paragraph ${i} with *emphasis*, ==highlight== and ~~strike~~ in a sentence that runs on for a while.`;
    blocks.push(block);
    // The 2 stands for the blank-line separator that the join puts between blocks. The last block
    // has none after it, so the joined text is two characters shorter than `length` and can end up
    // to two under `size`.
    length += block.length + 2;
  }
  return blocks.join("\n\n");
}

/**
 * One unbroken paragraph that fills the limit exactly, so there is no room left and the paste must
 * be refused whatever the size of its text.
 */
const note = "a".repeat(MARKDOWN_CHAR_LIMIT);
const pasted = noteMarkdown(150_000);

/**
 * Runs as an init script, before the page's own scripts, and listens on the window in the capture
 * phase. The start is therefore stamped before the editor's paste handler does any work, and all
 * of that work falls inside the measured time.
 */
const timing = `(() => {
  window.__pasteStart = 0;
  addEventListener("paste", () => { window.__pasteStart = performance.now(); }, true);
})();`;

/**
 * No server listens at the bench origin: this route answers each request to it. The bare page
 * comes from a constant and everything else from the build directory, where a file that can't be
 * read becomes a 404 rather than an error in the bench.
 */
async function openContext(browser: Browser, outDir: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/bare.html") {
      return route.fulfill({
        contentType: types[".html"],
        body: "<!doctype html><html><body></body></html>",
      });
    }
    try {
      const body = await readFile(join(outDir, decodeURIComponent(path)));
      return route.fulfill({ contentType: types[extname(path)] ?? "application/octet-stream", body });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  return context;
}

/**
 * The caller owns the returned context and has to close it; closing it closes the page too.
 */
async function baselinePage(browser: Browser, outDir: string, bundle: string) {
  const context = await openContext(browser, outDir);
  const page = await context.newPage();
  await page.goto(`${origin}/bare.html`);
  await page.addScriptTag({ content: bundle });
  return { page, context };
}

async function timeParse(browser: Browser, outDir: string, bundle: string): Promise<number> {
  const { page, context } = await baselinePage(browser, outDir, bundle);
  try {
    // The function returns its own measured time, so passing 150 kB of markdown into the page is
    // not part of the result. The await keeps the context open until the page has answered.
    return await page.evaluate(
      (md) => (window as unknown as { bench: { timeParse(m: string): number } }).bench.timeParse(md),
      pasted,
    );
  } finally {
    await context.close();
  }
}

async function timePaste(browser: Browser, outDir: string, html: string): Promise<number> {
  const context = await openContext(browser, outDir);
  try {
    const page = await context.newPage();
    // The host and the timing script must both be in place before `goto`, because init scripts
    // only apply to navigations that come after them.
    await installHost(page, "AndroidNoteBridge", { note: { metadata: { title: "Bench" }, markdown: note } });
    await page.addInitScript({ content: timing });
    await page.goto(`${origin}/pages/markdown_note.html`);
    await page.waitForSelector(".note-editor-host .ProseMirror");
    // Wraps the host's report only once the editor is up. The wrapper still forwards the call, so
    // the host sees the refusal as usual.
    await page.evaluate(() => {
      const bridge = (
        window as unknown as { AndroidNoteBridge: Record<string, (...a: unknown[]) => unknown> }
      ).AndroidNoteBridge;
      const report = bridge.onMarkdownCharLimitExceeded;
      bridge.onMarkdownCharLimitExceeded = (...args: unknown[]) => {
        // Stamped before forwarding, so the host's own handling is left out. It is read from the
        // same page clock as `__pasteStart`, so the difference holds no round trip between the
        // test process and the browser.
        (window as unknown as { __refusedAt: number }).__refusedAt = performance.now();
        return report(...args);
      };
    });
    // The click gives the editor focus and Control+End moves the caret behind the last character,
    // so the paste adds to the note and replaces nothing.
    await page.click(".note-editor-host .ProseMirror");
    await page.keyboard.press("Control+End");
    // The page's origin is no secure context, so the clipboard comes as the event's own data.
    await page.evaluate((content) => {
      // A paste event made by script has no default action: the browser inserts nothing itself,
      // and whatever happens comes from the editor's handler. It is cancelable so that the handler
      // can claim it with `preventDefault`.
      const data = new DataTransfer();
      data.setData("text/html", content);
      data.setData("text/plain", "x");
      const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
      document.querySelector(".note-editor-host .ProseMirror")?.dispatchEvent(event);
    }, html);
    // Without a report `__refusedAt` stays undefined and the wait times out, so a paste that was
    // let through fails the bench instead of giving a number.
    await page.waitForFunction(
      () => (window as unknown as { __refusedAt?: number }).__refusedAt !== undefined,
    );
    const names = await page.evaluate(() =>
      (window as unknown as { __hostCalls: Array<[string]> }).__hostCalls.map(([name]) => name),
    );
    // The log is checked as a whole, so a save at any time since the page opened, even before the
    // paste, fails the round.
    if (names.includes("saveNoteData")) throw new Error("the paste over the limit was saved");
    return page.evaluate(() => {
      const win = window as unknown as { __refusedAt: number; __pasteStart: number };
      return win.__refusedAt - win.__pasteStart;
    });
  } finally {
    await context.close();
  }
}

export default async function bench(): Promise<BenchResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), "scriva-bench-paste-"));
  try {
    await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const bundle = await bundleEntry(resolve(import.meta.dirname, "paste_baseline_entry.ts"));
    const browser = await launch();
    try {
      // The clipboard HTML is made once, from the same `pasted` text that the parser side is timed
      // on, and its context is closed before the first round so that it doesn't run beside the
      // measurements.
      const { page, context } = await baselinePage(browser, outDir, bundle);
      const html = await page.evaluate(
        (md) => (window as unknown as { bench: { copiedHtml(m: string): string } }).bench.copiedHtml(md),
        pasted,
      );
      await context.close();
      const subject: number[] = [];
      const baseline: number[] = [];
      // Both sides in turn, in alternating order, so load from elsewhere weighs on them alike.
      for (let round = 0; round < rounds; round++) {
        if (round % 2 === 0) {
          subject.push(await timePaste(browser, outDir, html));
          baseline.push(await timeParse(browser, outDir, bundle));
        } else {
          baseline.push(await timeParse(browser, outDir, bundle));
          subject.push(await timePaste(browser, outDir, html));
        }
      }
      return [
        {
          name: `150 kB copied-markdown paste into a ${MARKDOWN_CHAR_LIMIT}-character note, refused`,
          baseline: "parseMarkdown of the same 150 kB",
          baselineMs: upperMedian(baseline),
          subjectMs: upperMedian(subject),
        },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
