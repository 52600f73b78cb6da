// Resolving AI corrections into plain text, for loading a note with its corrections applied.

// A `correction` start tag, the shortest run up to the next end tag on the same line, and that end tag.
const CORRECTION_PATTERN = /<correction(\s[^>\n]*)?>([^\n]*?)<\/correction>/g;
const ATTRIBUTE_PATTERN = /(\w+)="([^"]*)"/g;

/// Replaces every `correction` element of `markup` by the text it stands for: by `operate`, "delete"
/// gives "" when `corrected` is "true" and the inner text otherwise; "add" gives the inner text when
/// `corrected` is "true" and "" otherwise; "modify" gives the inner text. A correction with any other or
/// no `operate` stays as written. Attribute values are taken as written.
export function resolveCorrectionTags(markup: string): string {
  if (!markup.includes("<correction")) return markup;
  return markup.replace(CORRECTION_PATTERN, (match, attributes: string | undefined, inner: string) => {
    const attrs = new Map<string, string>();
    for (const [, name, value] of (attributes ?? "").matchAll(ATTRIBUTE_PATTERN)) {
      if (!attrs.has(name)) attrs.set(name, value);
    }
    const corrected = attrs.get("corrected") === "true";
    switch (attrs.get("operate")) {
      case "delete":
        return corrected ? "" : inner;
      case "add":
        return corrected ? inner : "";
      case "modify":
        return inner;
      default:
        return match;
    }
  });
}
