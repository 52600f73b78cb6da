import { Parser } from "htmlparser2";
import { log, oneLine } from "./logger";
import { type ChunkHandler, joinTextChunks } from "./text_chunks";

/// A page's title and description; each is empty when the page does not give it.
export interface HeaderResult {
  title: string;
  description: string;
}

/// Values of a meta tag's "name" or "property" that carry the title or the description.
export const titleKeys: ReadonlySet<string> = new Set(["og:title", "title"]);
export const descriptionKeys: ReadonlySet<string> = new Set(["og:description", "description"]);

/// Reads the title and description from meta tags and the first `title` element with text.
export class HeaderReader implements ChunkHandler {
  private metaTitle = "";
  private description = "";
  private firstTitleText = "";
  private lastText = "";

  ontextchunk(chunk: string): void {
    this.lastText = chunk;
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    if (name === "meta") {
      const content = attribs.content;
      if (!content) return;
      const keys = [attribs.name, attribs.property];
      if (keys.some((k) => k !== undefined && titleKeys.has(k))) this.metaTitle = content;
      if (keys.some((k) => k !== undefined && descriptionKeys.has(k))) this.description = content;
      return;
    }
    if (name === "title" && this.firstTitleText === "") this.lastText = "";
  }

  onclosetag(name: string): void {
    if (name === "title" && this.firstTitleText === "") this.firstTitleText = this.lastText;
  }

  result(): HeaderResult {
    return {
      title: this.firstTitleText !== "" ? this.firstTitleText : this.metaTitle,
      description: this.description,
    };
  }
}

/// The window function: the title and description of the page `html`. Never throws; a value that is
/// not text reads as an empty page.
export function parseHeader(html: unknown): HeaderResult {
  const text = typeof html === "string" ? html : "";
  console.log(oneLine(text));
  const reader = new HeaderReader();
  try {
    const parser = new Parser(joinTextChunks(reader));
    parser.write(text);
    parser.end();
  } catch (error) {
    log.info("header reading stopped: %O", error);
  }
  const result = reader.result();
  log.info(result);
  return result;
}
