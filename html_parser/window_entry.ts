// The parser script's entry: loaded as a classic script, it puts the parser's functions on the window.
import { parseHeader } from "./header_reader";
import { isUrl } from "./is_url";
import { parseFromHtml } from "./parse_from_html";

/// The window members the host calls.
export interface ParserWindow {
  parseFromHtml(html: string): ReturnType<typeof parseFromHtml>;
  parseHeader(html: string): ReturnType<typeof parseHeader>;
  isUrl(text: string): boolean;
  packageName: string;
}

const target = window as unknown as ParserWindow;
target.parseFromHtml = (html) => parseFromHtml(html);
target.parseHeader = (html) => parseHeader(html);
target.isUrl = (text) => isUrl(text);
target.packageName = "html-parser";
