import { Parser } from "htmlparser2";
import { VOID_ELEMENTS } from "../common/void_elements";
import { imageAddress, isSmallImage } from "./image_line";
import { type ChunkHandler, joinTextChunks } from "./text_chunks";

/// 0 for a run of text, 1 for an image (the line's content is then the image's address).
export type LineType = 0 | 1;

/// One line of an article, in document order.
export interface Line {
  lineContent: string;
  type: LineType;
}

/// Tags that run on inside a text line; every other tag ends it.
export const inlineTags: ReadonlySet<string> = new Set([
  "span",
  "strong",
  "i",
  "a",
  "b",
  "small",
  "abbr",
  "cite",
  "em",
]);

/// Turns an article's HTML into text and image lines. Text chunks join the current text; where the
/// page has white space between two of them (around an inline tag) the line keeps one space there,
/// inside `pre` the white space as it stands, and where it has none the words run on. A tag that is
/// not inline ends the current text line; an image with a web address becomes a line of its own. Text
/// after the last tag that ends a line is not emitted.
export class LineCollector implements ChunkHandler {
  readonly list: Line[] = [];
  private text = "";
  // White space seen since the last chunk with words on this line. It is written only once more words
  // follow, so a line never begins or ends with white space.
  private gap = "";

  ontextchunk(chunk: string, before: string, after: string): void {
    if (chunk === "") {
      if (this.text !== "") this.gap = joinGaps(this.gap, before);
      return;
    }
    if (this.text !== "") this.text += joinGaps(this.gap, before);
    this.text += chunk;
    this.gap = after;
  }

  onopentag(name: string, attribs: Record<string, string>): void {
    if (name === "img" && !isSmallImage(attribs)) {
      const address = imageAddress(attribs);
      if (address !== null) {
        this.flush();
        this.list.push({ lineContent: address, type: 1 });
      }
      return;
    }
    if (!inlineTags.has(name)) this.flush();
  }

  onclosetag(name: string): void {
    // The tokenizer reports an implied close right after an element without content opens; that close
    // is not a tag of the page and ends nothing (an image without a usable address must leave the
    // current text line going).
    if (VOID_ELEMENTS.has(name)) return;
    if (!inlineTags.has(name)) this.flush();
  }

  private flush(): void {
    this.gap = "";
    if (this.text === "") return;
    this.list.push({ lineContent: this.text, type: 0 });
    this.text = "";
  }
}

/// The white space of two pieces that meet at a tag. Outside `pre` each piece is empty or one space,
/// and two spaces make one.
function joinGaps(a: string, b: string): string {
  if (a === "") return b;
  if (b === "" || (a === " " && b === " ")) return a;
  return a + b;
}

/// Runs the tokenizer over `html` with a fresh `LineCollector` and returns its lines.
export function collectLines(html: string): Line[] {
  const collector = new LineCollector();
  const parser = new Parser(joinTextChunks(collector));
  parser.write(html);
  parser.end();
  return collector.list;
}
