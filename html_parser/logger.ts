import createDebug from "debug";

/// The parser's diagnostic channels. Only `info` is written to; `warn` and `error` exist so a reader
/// can enable the whole "html-parser:*" family at once.
export const log = {
  info: createDebug("html-parser:info"),
  warn: createDebug("html-parser:warn"),
  error: createDebug("html-parser:error"),
};

/// Page text for a console line: line breaks are escaped, so a page can never forge a log line.
export function oneLine(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/\r/g, "\\r").replace(/\n/g, "\\n");
}
