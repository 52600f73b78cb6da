/*
 * Runs `parseFromHtml` on whole pages through Readability and the line collector, and tests
 * `removeCommentNodes` separately. Unless a test passes its own document parser, the global
 * `DOMParser` is used, so the test environment must provide one. Tests that expect a failure
 * message silence `console.error` with a spy, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseFromHtml, removeCommentNodes } from "./parse_from_html";

afterEach(() => vi.restoreAllMocks());

/**
 * The trailing space keeps the sentences apart when the text is repeated; expected lines are
 * trimmed because a collected line never ends in white space.
 */
const paragraph =
  "The river rose through the night and by morning the lower town stood in water, " +
  "so the ferry ran along the main street and people waved from their windows. ";

function articlePage(body: string): string {
  return `<!doctype html><html><head><title>Flood &amp; Ferry</title></head><body>
    <nav><a href="/">Home</a></nav>
    <article><h1>Flood</h1>${body}</article>
    <footer>Footer</footer></body></html>`;
}

describe("parseFromHtml", () => {
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["the text null", "null"],
    ["not text", 7],
  ])("answers null for %s input without logging an error", (_, input) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseFromHtml(input)).toBeNull();
    // These inputs return before extraction starts, unlike an empty string, which is extracted and
    // logged as a failure.
    expect(error).not.toHaveBeenCalled();
  });

  it("gives the extractor's title and the article's lines", () => {
    const html = articlePage(
      `<p>${paragraph.repeat(3)}</p><p><img src="https://example.com/flood.jpg" width="600"></p>` +
        `<p>Second <b>part</b> &amp; end. ${paragraph.repeat(2)}</p>`,
    );
    const result = parseFromHtml(html);
    // The title comes from the head with its reference decoded, not from the h1.
    expect(result?.title).toBe("Flood & Ferry");
    expect(result?.list).toEqual([
      { lineContent: paragraph.repeat(3).trim(), type: 0 },
      { lineContent: "https://example.com/flood.jpg", type: 1 },
      { lineContent: `Second part & end. ${paragraph.repeat(2).trim()}`, type: 0 },
    ]);
  });

  it("answers null and logs the input on one line when no article is found", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseFromHtml("")).toBeNull();
    expect(parseFromHtml("<head>\n</head>")).toBeNull();
    // The input's line break must appear as a backslash and an n; the one real break belongs to
    // the message itself.
    expect(error).toHaveBeenLastCalledWith(
      "html-parser: parse failed, please check input:\n<head>\\n</head>",
    );
  });

  it.each([
    ["unclosed tags", "<div><p><b>open<img src='https://x.y/z.png'"],
    ["binary", String.fromCharCode(...Array.from({ length: 4000 }, (_, i) => (i * 31337) % 65536))],
    ["deep nesting", "<div>".repeat(100) + "deep"],
  ])("does not throw on %s", (_, html) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => parseFromHtml(html)).not.toThrow();
  });

  it("answers null when the document parser fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `extractArticle` catches this error and returns null, which `parseFromHtml` passes on as a
    // failed parse.
    const broken = () => {
      throw new Error("no parser");
    };
    expect(parseFromHtml("<p>x</p>", broken)).toBeNull();
  });
});

describe("removeCommentNodes", () => {
  it("removes comments at every depth and keeps everything else", () => {
    const doc = new DOMParser().parseFromString(
      "<!-- a --><div>x<!-- b --><p>y<!--c--></p></div>",
      "text/html",
    );
    removeCommentNodes(doc);
    expect(doc.documentElement.outerHTML).toBe("<html><head></head><body><div>x<p>y</p></div></body></html>");
    // The leading comment sits beside the html element, where `outerHTML` cannot show it, so the
    // document's own children are counted too.
    expect(doc.childNodes).toHaveLength(1);
  });
});
