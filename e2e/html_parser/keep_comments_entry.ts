// Test-only build of the parser that keeps comment nodes during extraction, so the corpus test can
// measure what removing them changes.
import { parseFromHtml } from "../../html_parser/parse_from_html";

(window as unknown as Record<string, unknown>).parseFromHtmlKeepingComments = (html: string) =>
  parseFromHtml(html, undefined, { removeComments: false });
