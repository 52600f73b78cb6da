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

/// Parses every corpus page in the browser with the window function `fn` and lists the differences.
async function differences(fn: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const name of names) {
    const actual = await page.evaluate(
      ([f, html]) => (window as unknown as Record<string, (h: string) => ArticleResult | null>)[f](html),
      [fn, read(name, "source.html")],
    );
    const diff = difference(actual, expectedOf(name));
    if (diff !== null) found[name] = diff;
  }
  return found;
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

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const [script, started] = await Promise.all([keepCommentsScript(), launch()]);
  browser = started;
  page = await openParserPage(browser, inject("distDir"), undefined, script);
  page.on("console", () => {});
});
afterAll(() => browser?.close());

it("the corpus has its 128 pages", () => {
  expect(names).toHaveLength(128);
});

it("every corpus page gives its expected title and lines", async () => {
  expect(await differences("parseFromHtml")).toEqual({});
});

it("with comment nodes kept, at most four pages differ, each listed with its reason", async () => {
  const found = await differences("parseFromHtmlKeepingComments");
  expect(Object.keys(found).length).toBeLessThanOrEqual(4);
  expect(Object.keys(found).sort()).toEqual(listedDifferences());
});
