import { Readability } from "@mozilla/readability";
import { Parser } from "htmlparser2";
import { type Line, LineCollector } from "./line_collector";
import { log, oneLine } from "./logger";
import { joinTextChunks } from "./text_chunks";

/// The readable article of a page: its lines in document order and its title as the extractor gives it.
export interface ArticleResult {
  list: Line[];
  title: string;
}

/// Turns HTML text into a document; in the web view this is the page's own `DOMParser`.
export type DocumentParser = (html: string) => Document;

/// How the article is extracted.
export interface ExtractOptions {
  /// Remove comment nodes before extraction, as the extractor's own tests parse their pages. Comments are
  /// never shown, but they split text nodes and sway the extractor's choice of content.
  removeComments: boolean;
}

/// What the shipped script does.
export const shippedExtractOptions: ExtractOptions = { removeComments: true };

const browserDocumentParser: DocumentParser = (html) => new DOMParser().parseFromString(html, "text/html");

/// Removes every comment node under `root`.
export function removeCommentNodes(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, 0x80 /* NodeFilter.SHOW_COMMENT */);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
}

/// Runs the extractor on the parsed page; null when it finds no article or fails.
export function extractArticle(
  html: string,
  parseDocument: DocumentParser = browserDocumentParser,
  options: ExtractOptions = shippedExtractOptions,
): ReturnType<Readability["parse"]> {
  try {
    const doc = parseDocument(html);
    if (options.removeComments) removeCommentNodes(doc);
    return new Readability(doc).parse();
  } catch (error) {
    log.info("extraction stopped: %O", error);
    return null;
  }
}

/// The window function: the readable article of the page `html` as lines and a title, or null when
/// there is no input (missing, not text, or the text "null") or no article. Never throws.
export function parseFromHtml(
  html: unknown,
  parseDocument: DocumentParser = browserDocumentParser,
  options: ExtractOptions = shippedExtractOptions,
): ArticleResult | null {
  if (typeof html !== "string" || html === "null") return null;
  log.info("Extracting main article...", "prod");
  const article = extractArticle(html, parseDocument, options);
  log.info(article);
  if (!article) {
    console.error("html-parser: parse failed, please check input:\n" + oneLine(html));
    return null;
  }
  log.info("Extracting finished:");
  const collector = new LineCollector();
  try {
    const parser = new Parser(joinTextChunks(collector));
    parser.write(typeof article.content === "string" ? article.content : "");
    parser.end();
  } catch (error) {
    log.info("line collection stopped: %O", error);
  }
  const result: ArticleResult = { list: collector.list, title: article.title ?? "" };
  log.info("format finished:", result.list);
  log.info(result);
  return result;
}
