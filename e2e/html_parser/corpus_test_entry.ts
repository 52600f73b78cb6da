// Test-only additions to the parser script for the corpus test: a build of the parser that keeps
// comment nodes during extraction, so the test can measure what removing them changes, and the
// extractor's own text content of a page's article, to check the lines' words against.
import { extractArticle, parseFromHtml } from "../../html_parser/parse_from_html";

const target = window as unknown as Record<string, unknown>;
target.parseFromHtmlKeepingComments = (html: string) =>
  parseFromHtml(html, undefined, { removeComments: false });
target.extractedText = (html: string) => extractArticle(html)?.textContent ?? null;
