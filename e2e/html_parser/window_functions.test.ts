/*
 * Runs the built parser script in a browser page and checks what its window functions answer, for
 * good input, bad input and input with scripts in it. One page, opened in `beforeAll`, serves the
 * tests that go through `call`, so a global left behind by one input would still be there for the
 * next. `call` turns a throw inside the page into plain data, which lets a test tell an error from
 * a null answer. The debug test needs a stored setting and a reload, so it opens a page of its own
 * in the same browser.
 */
import { Script } from "node:vm";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { ParserWindow } from "../../html_parser/window_entry";
import { launch } from "../browser";
import { openParserPage, parserScriptText } from "./parser_page";

const distDir = inject("distDir");
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await openParserPage(browser, distDir, "http://blank.test/index.html");
});
// When `launch` fails, `browser` is still undefined, and the `?.` keeps this teardown from adding
// a second error to the real one.
afterAll(() => browser?.close());

/**
 * Ends in a space, so `repeat(n)` joins whole sentences, and expected lines need `trim()`.
 */
const paragraph =
  "The river rose through the night and by morning the lower town stood in water, so the ferry " +
  "ran along the main street while people waved from their upstairs windows and shouted the news. ";

/**
 * The nav, heading and footer stand around the body so that a test comparing the whole list also
 * shows that none of their text becomes a line.
 */
const article = (body: string) =>
  `<!doctype html><html><head><title>Flood &amp; Ferry</title></head><body><nav><a href="/">Home</a></nav>
  <article><h1>Flood</h1>${body}</article><footer>Footer links</footer></body></html>`;

type Call = ["parseFromHtml" | "parseHeader" | "isUrl", unknown];

/// Calls a window function in the page and returns its answer, or the text of what it threw.
function call(fn: Call[0], arg: unknown): Promise<unknown> {
  // The callback runs in the browser and can't see `fn` or `arg`, so both travel as one serialized
  // tuple.
  return page.evaluate(
    ([name, value]) => {
      const w = window as unknown as Record<string, (v: unknown) => unknown>;
      try {
        // The wrapper keeps outcomes apart: an answer of null comes back as `{ value: null }`, a
        // throw as `{ thrown: "..." }`.
        return { value: w[name](value) };
      } catch (error) {
        return { thrown: String(error) };
      }
    },
    [fn, arg] as Call,
  );
}

describe("the parser script", () => {
  it("is one classic script without module syntax or a build-time environment", () => {
    const code = parserScriptText(distDir);
    // `new Script` compiles without running, so the missing `window` in Node doesn't matter, while
    // a top-level import or export would be a syntax error. A dynamic `import(` does compile in a
    // classic script, hence the separate pattern below.
    expect(() => new Script(code)).not.toThrow();
    expect(code).not.toMatch(/\bimport\s*\(/);
    expect(code).not.toContain("process.env.NODE_ENV");
  });

  it("sets the four window members", async () => {
    const members = await page.evaluate(() => {
      const w = window as unknown as ParserWindow;
      // Functions can't be passed back out of the page, so only their `typeof` is.
      return [typeof w.parseFromHtml, typeof w.parseHeader, typeof w.isUrl, w.packageName];
    });
    expect(members).toEqual(["function", "function", "function", "html-parser"]);
  });
});

describe("window functions", () => {
  // The ftp case is a well-formed URL and still expects false, so parsing alone is not enough for
  // a true.
  it.each<[string, boolean]>([
    ["https://example.com/x", true],
    ["http://example.com", true],
    ["ftp://example.com/file", false],
    ["http://", false],
    ["not a url", false],
  ])("isUrl(%j) is %s", async (text, expected) => {
    expect(await call("isUrl", text)).toEqual({ value: expected });
  });

  it("parseFromHtml gives the article's title and lines", async () => {
    const html = article(
      `<p>${paragraph.repeat(2)}</p><figure><img src="https://example.com/f.jpg"></figure>` +
        `<p>Tom &amp; <b>Jerry</b> meet <a href="/x">Star</a><i>Trek</i>. ${paragraph}</p>`,
    );
    // Inline elements fold into their paragraph's line with no space added, so `Star` and `Trek`
    // become "StarTrek", while the figure's image gets a line of type 1 between the two text
    // lines.
    expect(await call("parseFromHtml", html)).toEqual({
      value: {
        title: "Flood & Ferry",
        list: [
          { lineContent: paragraph.repeat(2).trim(), type: 0 },
          { lineContent: "https://example.com/f.jpg", type: 1 },
          { lineContent: `Tom & Jerry meet StarTrek. ${paragraph.trim()}`, type: 0 },
        ],
      },
    });
  });

  it("parseHeader gives the whole title and the description", async () => {
    const html = `<head><title>Tom &amp; Jerry</title><meta property="og:title" content="Meta">
      <meta name="description" content="A cat &amp; a mouse"></head>`;
    expect(await call("parseHeader", html)).toEqual({
      value: { title: "Tom & Jerry", description: "A cat & a mouse" },
    });
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["the text null", "null"],
  ])("parseFromHtml answers null for %s input", async (_, input) => {
    expect(await call("parseFromHtml", input)).toEqual({ value: null });
  });
});

describe("bad input", () => {
  // 7919 is odd, so the 20,000 code units are all different. They include U+0000 at i = 0 and
  // unpaired surrogates, such as 0xD889 at i = 7.
  const binary = String.fromCharCode(...Array.from({ length: 20_000 }, (_, i) => (i * 7919) % 65536));
  // The paragraph has 187 characters and its tags 7, so 5,000,000 / 194 rounds up to 25,774
  // paragraphs, which leaves room above the 20,000 lines expected below.
  const big = article(`<p>${paragraph}</p>`.repeat(Math.ceil(5_000_000 / (paragraph.length + 7))));
  it.each<[string, string]>([
    ["empty", ""],
    ["binary", binary],
    ["unclosed tags", `<html><body><div><p>${paragraph}<b><i><img src="https://x.y/z.png"<a href='`],
    ["deeply nested", `${"<div>".repeat(5_000)}${paragraph}`],
  ])("never throws on %s input; parseHeader answers both members", async (_, html) => {
    const article = await call("parseFromHtml", html);
    // Null and an article both pass here; only a throw fails.
    expect(article).not.toHaveProperty("thrown");
    const header = (await call("parseHeader", html)) as { value: Record<string, unknown> };
    expect(header).not.toHaveProperty("thrown");
    expect(typeof header.value.title).toBe("string");
    expect(typeof header.value.description).toBe("string");
  });

  it("a 5 MB page gives its article lines and its header", async () => {
    const result = (await call("parseFromHtml", big)) as { value: { list: unknown[] } };
    expect(result.value.list.length).toBeGreaterThan(20_000);
    expect(await call("parseHeader", big)).toEqual({ value: { title: "Flood & Ferry", description: "" } });
  });
});

describe("scripts in the input", () => {
  it("never run, neither handlers nor script elements", async () => {
    // Each handler and script would set the same counter, so a single one that ran is enough to
    // fail the test.
    const html = article(
      `<p>${paragraph.repeat(2)}</p>` +
        `<p><img src="https://invalid.test/missing.png" onerror="window.__ran = (window.__ran || 0) + 1">` +
        `<img src="x" onerror="window.__ran = (window.__ran || 0) + 1"></p>` +
        `<script>window.__ran = (window.__ran || 0) + 1</script>` +
        `<svg onload="window.__ran = (window.__ran || 0) + 1"></svg><p>${paragraph}</p>`,
    );
    await call("parseFromHtml", html);
    await call("parseHeader", html);
    // Image errors arrive asynchronously, so reading the counter at once could miss a handler that
    // was about to run.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

describe("the debug channel", () => {
  it("writes to html-parser:info when enabled, without failing", async () => {
    const other = await openParserPage(browser, distDir, "http://debug.test/index.html");
    try {
      await other.evaluate(() => localStorage.setItem("debug", "html-parser:*"));
      // The setting is stored first and the page then reloaded, so the script starts with it in
      // place. The page's routes survive the reload and serve the script again.
      await other.reload();
      const lines: string[] = [];
      other.on("console", (message) => lines.push(message.text()));
      const answer = await other.evaluate(
        (html) => (window as unknown as ParserWindow).parseFromHtml(html)?.title,
        article(`<p>${paragraph.repeat(3)}</p>`),
      );
      expect(answer).toBe("Flood & Ferry");
      expect(
        lines.some((line) => line.includes("html-parser:info") && line.includes("Extracting finished:")),
      ).toBe(true);
      expect(
        lines.some((line) => line.includes("html-parser:warn") || line.includes("html-parser:error")),
      ).toBe(false);
    } finally {
      await other.close();
    }
  });
});
