// parseFromHtml against the extractor alone, in Chromium, over the real-page corpus. Both run from one
// build of the parser's own modules, so the only difference is the line collection (and its logging).
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build, type Plugin, type Rollup } from "vite";
import { launch } from "../e2e/browser";
import type { BenchResult } from "./run";

const root = resolve(import.meta.dirname, "..");
const corpusDir = resolve(root, "../shared/corpora/readability-test-pages");
const rounds = 6;

/// A bundle that exposes the extraction step and the whole window function to the bench page.
function benchEntry(): Plugin {
  const id = "\0html-parser-bench";
  const module = resolve(root, "html_parser/parse_from_html.ts");
  return {
    name: "html-parser-bench-entry",
    resolveId: (source) => (source === "html-parser-bench" ? id : null),
    load: (source) =>
      source === id
        ? `import { extractArticle, parseFromHtml } from ${JSON.stringify(module)};
           window.__bench = { extractArticle, parseFromHtml };`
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

export default async function bench(): Promise<BenchResult[]> {
  const pages = readdirSync(corpusDir)
    .sort()
    .map((name) => readFileSync(resolve(corpusDir, name, "source.html"), "utf8"));
  const [script, browser] = await Promise.all([benchScript(), launch()]);
  try {
    const page = await browser.newPage();
    await page.route("http://fakehost/**", (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: "<!doctype html><meta charset=utf-8>" }),
    );
    await page.goto("http://fakehost/test/page.html");
    await page.addScriptTag({ content: script });
    const times = await page.evaluate(
      ([sources, count]) => {
        type Fn = (html: string) => unknown;
        const { extractArticle, parseFromHtml } = (window as unknown as { __bench: Record<string, Fn> })
          .__bench;
        const time = (fn: Fn, html: string) => {
          const start = performance.now();
          fn(html);
          return performance.now() - start;
        };
        const baseline: number[] = [];
        const subject: number[] = [];
        // Page by page, both sides in turn and in alternating order, so load that drifts over the run
        // and the garbage each side leaves fall on both alike.
        for (let round = -1; round < count; round++) {
          let a = 0;
          let b = 0;
          sources.forEach((html, i) => {
            if ((i + round) % 2 === 0) {
              a += time(extractArticle, html);
              b += time(parseFromHtml, html);
            } else {
              b += time(parseFromHtml, html);
              a += time(extractArticle, html);
            }
          });
          if (round >= 0) {
            baseline.push(a);
            subject.push(b);
          }
        }
        return { baseline, subject };
      },
      [pages, rounds] as const,
    );
    // The fastest round is the one least disturbed by the rest of the machine.
    const fastest = (values: number[]) => Math.min(...values);
    return [
      {
        name: `parseFromHtml, ${pages.length} corpus pages in Chromium`,
        baseline: "extractor alone",
        baselineMs: fastest(times.baseline),
        subjectMs: fastest(times.subject),
      },
    ];
  } finally {
    await browser.close();
  }
}
