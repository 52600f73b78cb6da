// parseFromHtml against the extractor alone, in Chromium, over the real-page corpus and over its pages
// of 100 kB and more. The baseline parses the page and runs the extractor on it, nothing else, so all
// that parseFromHtml adds shows: the comment removal, the second tokenizing of the article's HTML into
// lines and the calls on its info channel (which is off, as it is in the host's web view).
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { build, type Plugin, type Rollup } from "vite";
import { launch } from "../e2e/browser";
import type { BenchResult } from "./run";

const root = resolve(import.meta.dirname, "..");
const corpusDir = resolve(root, "../shared/corpora/readability-test-pages");
const rounds = 6;
const largePage = 100_000;

/// A bundle that exposes the extraction step and the whole window function to the bench page.
function benchEntry(): Plugin {
  const id = "\0html-parser-bench";
  const module = resolve(root, "html_parser/parse_from_html.ts");
  return {
    name: "html-parser-bench-entry",
    resolveId: (source) => (source === "html-parser-bench" ? id : null),
    load: (source) =>
      source === id
        ? `import { Readability } from "@mozilla/readability";
           import { parseFromHtml } from ${JSON.stringify(module)};
           const extractorAlone = (html) =>
             new Readability(new DOMParser().parseFromString(html, "text/html")).parse();
           window.__bench = { extractorAlone, parseFromHtml };`
        : null,
  };
}

async function benchScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "warn",
    plugins: [benchEntry()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      rollupOptions: { input: "html-parser-bench", output: { format: "iife" } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

/// Each side's time over `sources`, in milliseconds: every page's fastest run, summed. Runs of one page
/// are a few milliseconds long, so a burst of load from elsewhere on the machine spoils single runs
/// rather than whole rounds, and each page's fastest run is the one it left alone.
async function timePages(page: Page, sources: string[]): Promise<{ baselineMs: number; subjectMs: number }> {
  return page.evaluate(
    ([sources, count]) => {
      type Fn = (html: string) => unknown;
      const { extractorAlone, parseFromHtml } = (window as unknown as { __bench: Record<string, Fn> })
        .__bench;
      const time = (fn: Fn, html: string) => {
        const start = performance.now();
        fn(html);
        return performance.now() - start;
      };
      const baseline = sources.map(() => Number.POSITIVE_INFINITY);
      const subject = sources.map(() => Number.POSITIVE_INFINITY);
      // Page by page, both sides in turn and in alternating order, so load that drifts over the run
      // and the garbage each side leaves fall on both alike. The first round only warms up.
      for (let round = -1; round < count; round++) {
        sources.forEach((html, i) => {
          let a: number;
          let b: number;
          if ((i + round) % 2 === 0) {
            a = time(extractorAlone, html);
            b = time(parseFromHtml, html);
          } else {
            b = time(parseFromHtml, html);
            a = time(extractorAlone, html);
          }
          if (round >= 0) {
            baseline[i] = Math.min(baseline[i], a);
            subject[i] = Math.min(subject[i], b);
          }
        });
      }
      const sum = (values: number[]) => values.reduce((n, v) => n + v, 0);
      return { baselineMs: sum(baseline), subjectMs: sum(subject) };
    },
    [sources, rounds] as const,
  );
}

export default async function bench(): Promise<BenchResult[]> {
  const files = readdirSync(corpusDir)
    .sort()
    .map((name) => readFileSync(resolve(corpusDir, name, "source.html")));
  const pages = files.map((bytes) => bytes.toString("utf8"));
  const large = pages.filter((_, i) => files[i].length >= largePage);
  const [script, browser] = await Promise.all([benchScript(), launch()]);
  try {
    const page = await browser.newPage();
    await page.route("http://fakehost/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<!doctype html><meta charset=utf-8>" }),
    );
    await page.goto("http://fakehost/test/page.html");
    await page.addScriptTag({ content: script });
    const all = await timePages(page, pages);
    const largeOnly = await timePages(page, large);
    return [
      {
        name: `parseFromHtml, ${pages.length} corpus pages in Chromium`,
        baseline: "extractor alone",
        ...all,
      },
      {
        name: `parseFromHtml, the ${large.length} corpus pages of 100 kB and more in Chromium`,
        baseline: "extractor alone",
        ...largeOnly,
      },
    ];
  } finally {
    await browser.close();
  }
}
