// The two oldest line forms of the note markup, rewritten into elements before tokenizing.
import { decodeMarkupEntities, writeMarkupElement } from "./markup_escape";

const TICKED_MARK = "\u221a ";
const IMAGE_MARK = "\u263a ";

/// A legacy image: "☺ ", a file id (40 lower-case hexadecimal digits, or digits, "." and 22 characters
/// of [0-9A-Za-z_-]), optionally followed at once by `<show/><description/>`.
export const LEGACY_IMAGE_PATTERN =
  /\u263a ([0-9a-f]{40}|[0-9]+\.[0-9A-Za-z_-]{22})(?:<([^\r\n/]+)\/><([^\r\n/]*)\/>)?/g;

/// Rewrites the legacy forms of `markup`: a line that starts with "√ " and has more after it becomes a
/// `del` element holding the rest of the line, and every legacy image, wherever it stands, becomes an
/// `img` element.
export function expandLegacyMarkup(markup: string): string {
  let out = markup;
  if (out.includes(TICKED_MARK)) {
    const lines = out.split("\n");
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line.length > TICKED_MARK.length && line.startsWith(TICKED_MARK)) {
        lines[i] = writeMarkupElement("del", line.slice(TICKED_MARK.length));
      }
    }
    out = lines.join("\n");
  }
  if (out.includes(IMAGE_MARK)) {
    out = out.replace(LEGACY_IMAGE_PATTERN, (_match, fileid: string, show?: string, description?: string) =>
      writeMarkupElement(
        "img",
        show === undefined
          ? { fileid }
          : { fileid, imgshow: decodeMarkupEntities(show), imgdes: decodeMarkupEntities(description) },
      ),
    );
  }
  return out;
}
