// The baseline of the paste bench: the dialect's parser alone, and the HTML a copy of note content
// carries (the rendered blocks inside the section with the copied markdown).
import { parseMarkdown } from "../markdown_note/core/parse_markdown";
import { renderMarkdownHtml } from "../markdown_note/shell/render_markdown";

(window as unknown as { bench: unknown }).bench = {
  copiedHtml: (markdown: string) => renderMarkdownHtml(parseMarkdown(markdown)),
  timeParse(markdown: string): number {
    const start = performance.now();
    parseMarkdown(markdown);
    return performance.now() - start;
  },
};
