// Parsing the SVG text of an icon.

/// The SVG document parsed from `text` as "image/svg+xml", or undefined when parsing raises an error.
/// `parserClass` is the platform's DOM parser (the page's by default).
export function parseSvgString(
  text: string,
  parserClass: typeof DOMParser = globalThis.DOMParser,
): Document | undefined {
  try {
    return new parserClass().parseFromString(text, "image/svg+xml");
  } catch {
    return undefined;
  }
}
