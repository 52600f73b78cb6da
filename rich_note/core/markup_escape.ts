// Escaping and element writing shared by the note markup reader (legacy pass) and writer.
import { decodeHTML, decodeHTMLAttribute } from "entities";
import type { MarkupAttr } from "./note_block";

// "☺ " followed by a file id is the legacy image line form, which the reader expands anywhere in a line.
// Text and attribute values therefore never carry that pair as written; the character reference reads
// back as the same character.
const LEGACY_IMAGE_MARK = /\u263a /g;
const LEGACY_IMAGE_MARK_ESCAPED = "&#9786; ";

const TEXT_SPECIAL = /[&<>\u00a0]|\u263a /;
const ATTRIBUTE_SPECIAL = /[&"<>\n\r]|\u263a /;

/// Escapes text content and link titles: "&", "<" and ">" become "&amp;", "&lt;" and "&gt;", and a
/// no-break space becomes a plain space.
export function escapeMarkupText(text: string): string {
  if (!TEXT_SPECIAL.test(text)) return text;
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, " ")
    .replace(LEGACY_IMAGE_MARK, LEGACY_IMAGE_MARK_ESCAPED);
}

/// Escapes an attribute value for use between double quotes. Line breaks are written as character
/// references, so an element never spans two lines of the note.
export function escapeMarkupAttribute(value: string): string {
  if (!ATTRIBUTE_SPECIAL.test(value)) return value;
  return value
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\n/g, "&#10;")
    .replace(/\r/g, "&#13;")
    .replace(LEGACY_IMAGE_MARK, LEGACY_IMAGE_MARK_ESCAPED);
}

/// Decodes every HTML character reference (named and numeric) in text content, once.
export function decodeMarkupEntities(text = ""): string {
  return text.indexOf("&") === -1 ? text : decodeHTML(text);
}

/// Decodes an attribute value as HTML does, the inverse of `escapeMarkupAttribute`.
export function decodeMarkupAttribute(value: string): string {
  return value.indexOf("&") === -1 ? value : decodeHTMLAttribute(value);
}

// Names that the tokenizer reads back as written; an attribute with any other name is not written.
const SAFE_ATTRIBUTE_NAME = /^[A-Za-z_:][\w:.-]*$/;

/// Writes one element: `writeMarkupElement(tag, inner)` or `writeMarkupElement(tag, attrs, inner?)`.
/// Attributes follow the record's insertion order. With an inner text (also an empty one) the element has
/// a start and an end tag around it, written as given; without one it is written in the short form
/// ending in " />".
/// The attributes may also be a list of {name, value} in order.
export function writeMarkupElement(
  tag: string,
  attrsOrInner?: Record<string, string | undefined> | readonly MarkupAttr[] | string,
  inner?: string,
): string {
  if (typeof attrsOrInner === "string") return `<${tag}>${attrsOrInner}</${tag}>`;
  let open = `<${tag}`;
  if (Array.isArray(attrsOrInner)) {
    for (const attr of attrsOrInner as readonly MarkupAttr[]) open += writeAttribute(attr.name, attr.value);
  } else if (attrsOrInner) {
    const record = attrsOrInner as Record<string, string | undefined>;
    for (const name in record) open += writeAttribute(name, record[name]);
  }
  return inner === undefined ? `${open} />` : `${open}>${inner}</${tag}>`;
}

function writeAttribute(name: string, value: string | undefined): string {
  if (value === undefined || value === null || !SAFE_ATTRIBUTE_NAME.test(name)) return "";
  return ` ${name}="${escapeMarkupAttribute(String(value))}"`;
}
