import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { collectLines, type Line } from "../../html_parser/line_collector";
import type { ArticleResult } from "../../html_parser/parse_from_html";
import { launch } from "../browser";
import { openParserPage } from "./parser_page";

const corpusDir = resolve(import.meta.dirname, "../../../shared/corpora/readability-test-pages");
const differencesFile = resolve(import.meta.dirname, "corpus_differences.md");
const names = readdirSync(corpusDir).sort();

interface Expected {
  title: string;
  list: Line[];
}

const read = (name: string, file: string) => readFileSync(resolve(corpusDir, name, file), "utf8");
const expectedOf = (name: string): Expected => ({
  title: JSON.parse(read(name, "expected-metadata.json")).title,
  list: collectLines(read(name, "expected.html")),
});

/// How a result differs from the expected one, or null when it matches exactly.
function difference(actual: ArticleResult | null, expected: Expected): string | null {
  if (actual === null) return "no article";
  if (actual.title !== expected.title) return `title ${JSON.stringify(actual.title)}`;
  const at = expected.list.findIndex((line, i) => JSON.stringify(line) !== JSON.stringify(actual.list[i]));
  if (at >= 0)
    return `line ${at}: ${JSON.stringify(actual.list[at])} for ${JSON.stringify(expected.list[at])}`;
  if (actual.list.length !== expected.list.length)
    return `${actual.list.length - expected.list.length} lines more`;
  return null;
}

type Results = Record<"shipped" | "keepingComments", Record<string, string>>;

/// Parses the pages on one browser page, with the shipped window function and with the test build
/// that keeps comment nodes, and lists how each result differs from the expected one.
async function differencesOn(page: Page, pageNames: string[], into: Results): Promise<void> {
  for (const name of pageNames) {
    const [shipped, keepingComments] = await page.evaluate(
      (html) => {
        const w = window as unknown as Record<string, (h: string) => ArticleResult | null>;
        return [w.parseFromHtml(html), w.parseFromHtmlKeepingComments(html)];
      },
      read(name, "source.html"),
    );
    const expected = expectedOf(name);
    const a = difference(shipped, expected);
    const b = difference(keepingComments, expected);
    if (a !== null) into.shipped[name] = a;
    if (b !== null) into.keepingComments[name] = b;
  }
}

/// The pages the differences file lists, each as "- `name`: reason".
function listedDifferences(): string[] {
  return [...readFileSync(differencesFile, "utf8").matchAll(/^- `([\w.-]+)`:/gm)].map((m) => m[1]).sort();
}

async function keepCommentsScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, "keep_comments_entry.ts"),
        name: "keepComments",
        formats: ["iife"],
        fileName: () => "keep_comments.js",
      },
    },
  })) as Rollup.RollupOutput[];
  return out[0].output[0].code;
}

const workers = 4;
let browser: Browser;
const results: Results = { shipped: {}, keepingComments: {} };

// The pages are shared out over a few browser contexts, each in a renderer of its own, and parsed once
// for both tests.
beforeAll(async () => {
  const [script, started] = await Promise.all([keepCommentsScript(), launch()]);
  browser = started;
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      const context = await browser.newContext();
      const page = await openParserPage(context, inject("distDir"), undefined, script);
      await differencesOn(
        page,
        names.filter((_, i) => i % workers === w),
        results,
      );
      await context.close();
    }),
  );
}, 120_000);
afterAll(() => browser?.close());

it("the corpus has its 128 pages", () => {
  expect(names).toHaveLength(128);
});

it("every corpus page gives its expected title and lines", () => {
  expect(results.shipped).toEqual({});
});

it("with comment nodes kept, at most four pages differ, each listed with its reason", () => {
  const found = Object.keys(results.keepingComments).sort();
  expect(found.length).toBeLessThanOrEqual(4);
  expect(found).toEqual(listedDifferences());
});
