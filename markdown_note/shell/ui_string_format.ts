// Template placeholders ("{count:number}") and rich tags ("<b>…</b>") of UI string texts.

/// One placeholder: "{", a name (a letter or underscore, then letters, digits or underscores), ":",
/// the type word "string" or "number", "}".
export const placeholderPattern = /\{([A-Za-z_][A-Za-z0-9_]*):(string|number)\}/g;

/// One tagged part: an opening tag (a letter, then letters or digits), the shortest text, line breaks
/// included, and the closing tag of the same name.
export const richTagPattern = /<([A-Za-z][A-Za-z0-9]*)>([\s\S]*?)<\/\1>/g;

/// Values that fill a template's placeholders, by name.
export type UiStringValues = Readonly<Record<string, unknown>>;

/// A compiled template: returns the text with its placeholders filled.
export type UiStringFormatter = (values?: UiStringValues) => string;

type TemplatePart = { readonly literal: string } | { readonly name: string };

/// Compiles a template into its literal runs and placeholders. A placeholder whose value is missing,
/// null or undefined becomes the empty text; the type word is not checked.
export function compileUiStringFormatter(template: string): UiStringFormatter {
  if (!template.includes("{")) return () => template;
  const parts: TemplatePart[] = [];
  let last = 0;
  for (const match of template.matchAll(placeholderPattern)) {
    if (match.index > last) parts.push({ literal: template.slice(last, match.index) });
    parts.push({ name: match[1]! });
    last = match.index + match[0].length;
  }
  if (last < template.length) parts.push({ literal: template.slice(last) });
  if (parts.length === 1 && "literal" in parts[0]!) {
    const only = parts[0].literal;
    return () => only;
  }
  if (parts.length === 0) return () => "";
  return (values = {}) =>
    parts
      .map((part) => {
        if ("literal" in part) return part.literal;
        const value = values[part.name];
        return value === undefined || value === null ? "" : String(value);
      })
      .join("");
}

/// One piece of a rich text: plain text, or the text of a tagged part that a slot will render.
export type RichTextPiece =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "slot"; readonly tag: string; readonly text: string };

/// Splits a rich text into plain pieces and the tagged parts whose tag is in `slotTags`. A tagged part
/// with any other tag is skipped and stays, tags included, in the following plain text. When nothing
/// is produced the result is one plain piece of the whole text, which may be empty.
export function splitRichText(message: string, slotTags: ReadonlySet<string>): RichTextPiece[] {
  const pieces: RichTextPiece[] = [];
  let consumed = 0;
  for (const match of message.matchAll(richTagPattern)) {
    const tag = match[1]!;
    if (!slotTags.has(tag)) continue;
    if (match.index > consumed) pieces.push({ kind: "text", text: message.slice(consumed, match.index) });
    pieces.push({ kind: "slot", tag, text: match[2]! });
    consumed = match.index + match[0].length;
  }
  if (consumed < message.length) pieces.push({ kind: "text", text: message.slice(consumed) });
  return pieces.length === 0 ? [{ kind: "text", text: message }] : pieces;
}
