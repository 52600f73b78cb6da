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

/// How many of the words of the extractor's text content the lines hold, and the ones they miss.
interface WordCount {
  words: number;
  found: number;
  /// Words that run two blocks together in the extractor's text (see `blockJoins`).
  joined: number;
  missing: string[];
}

const words = (text: string) => text.split(/\s+/).filter((w) => w !== "");

/// The words that text content makes where blocks meet without white space between them: its text
/// is the page's text nodes one after another, so the last word of one line runs into the first word of
/// the next ("end.Next"), and through a line of one word into the line after it. Each such join is the
/// concatenation of words that stand one after another in the lines, a line boundary between every two.
function blockJoins(lines: string[][]): Set<string> {
  const joins = new Set<string>();
  lines.forEach((line, i) => {
    if (line.length === 0) return;
    let joined = line[line.length - 1];
    for (let j = i + 1; j < lines.length && lines[j].length > 0; j++) {
      joined += lines[j][0];
      joins.add(joined);
      if (lines[j].length > 1) break;
    }
  });
  return joins;
}

/// Checks every word of the extractor's text content against the words of the text lines.
function countWords(text: string, list: Line[]): WordCount {
  const lines = list.filter((line) => line.type === 0).map((line) => words(line.lineContent));
  const lineWords = new Set(lines.flat());
  const joins = blockJoins(lines);
  const count: WordCount = { words: 0, found: 0, joined: 0, missing: [] };
  for (const word of words(text)) {
    count.words += 1;
    if (lineWords.has(word)) count.found += 1;
    else if (joins.has(word)) count.joined += 1;
    else count.missing.push(word);
  }
  return count;
}

type Results = Record<"shipped" | "keepingComments", Record<string, string>> & {
  words: Record<string, WordCount>;
};

/// Parses the pages on one browser page, with the shipped window function and with the test build
/// that keeps comment nodes, lists how each result differs from the expected one, and counts the
/// extractor's words that the shipped lines hold.
async function differencesOn(page: Page, pageNames: string[], into: Results): Promise<void> {
  for (const name of pageNames) {
    const [shipped, keepingComments, text] = await page.evaluate(
      (html) => {
        const w = window as unknown as Record<string, (h: string) => unknown>;
        return [w.parseFromHtml(html), w.parseFromHtmlKeepingComments(html), w.extractedText(html)] as [
          ArticleResult | null,
          ArticleResult | null,
          string | null,
        ];
      },
      read(name, "source.html"),
    );
    into.words[name] = countWords(text ?? "", shipped?.list ?? []);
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

async function testEntryScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, "corpus_test_entry.ts"),
        name: "corpusTest",
        formats: ["iife"],
        fileName: () => "corpus_test.js",
      },
    },
  })) as Rollup.RollupOutput[];
  return out[0].output[0].code;
}

const workers = 4;
let browser: Browser;
const results: Results = { shipped: {}, keepingComments: {}, words: {} };

// The pages are shared out over a few browser contexts, each in a renderer of its own, and parsed once
// for both tests.
beforeAll(async () => {
  const [script, started] = await Promise.all([testEntryScript(), launch()]);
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

it("every word of the extractor's text is among the words of the lines, but where it runs blocks together", () => {
  const counts = Object.values(results.words);
  const sum = (key: "words" | "found" | "joined") => counts.reduce((n, c) => n + c[key], 0);
  const all = sum("words");
  const joined = sum("joined");
  const share = (100 * sum("found")) / (all - joined);
  console.log(
    `lines hold ${sum("found")} of ${all - joined} words of the extractor's text (${share.toFixed(2)}%); ${joined} more run blocks together`,
  );
  const missing = Object.fromEntries(
    Object.entries(results.words)
      .filter(([, c]) => c.missing.length > 0)
      .map(([name, c]) => [name, `${c.missing.length} of ${c.words}: ${c.missing.slice(0, 8).join(" | ")}`]),
  );
  expect(missing).toEqual({});
});
