// Escaping and element writing shared by the note markup reader (legacy pass) and writer.
import { decodeHTML, decodeHTMLAttribute } from "entities";
import type { MarkupAttr } from "./note_block";

// "☺ " followed by a file id is the legacy image line form, which the reader expands anywhere in a line.
// Text and attribute values therefore never carry that pair as written; the character reference reads
// back as the same character.
const LEGACY_IMAGE_MARK_ESCAPED = "&#9786; ";

const TEXT_SPECIAL = /[&<>\u00a0]|\u263a /g;
const ATTRIBUTE_SPECIAL = /[&"<>\n\r]|\u263a /g;
const REPLACEMENTS: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "\n": "&#10;",
  "\r": "&#13;",
  "\u00a0": " ",
  "\u263a ": LEGACY_IMAGE_MARK_ESCAPED,
};
const replace = (char: string) => REPLACEMENTS[char];

/// Escapes text content and link titles: "&", "<" and ">" become "&amp;", "&lt;" and "&gt;", and a
/// no-break space becomes a plain space.
export function escapeMarkupText(text: string): string {
  return text.replace(TEXT_SPECIAL, replace);
}

/// Escapes an attribute value for use between double quotes. Line breaks are written as character
/// references, so an element never spans two lines of the note.
export function escapeMarkupAttribute(value: string): string {
  return value.replace(ATTRIBUTE_SPECIAL, replace);
}

/// Decodes every HTML character reference (named and numeric) in text content, once.
export function decodeMarkupEntities(text = ""): string {
  const at = text.indexOf("&");
  return at === -1 ? text : (decodeCommonReferences(text, at) ?? decodeHTML(text));
}

/// Decodes an attribute value as HTML does, the inverse of `escapeMarkupAttribute`.
export function decodeMarkupAttribute(value: string): string {
  const at = value.indexOf("&");
  return at === -1 ? value : (decodeCommonReferences(value, at) ?? decodeHTMLAttribute(value));
}

const SEMI = 0x3b;

// The references the writer itself produces, decoded without the full table; undefined when the text
// holds any other "&", which then goes to the full decoder (both give the same result for these four).
function decodeCommonReferences(text: string, first: number): string | undefined {
  let out = "";
  let last = 0;
  for (let at = first; at !== -1; at = text.indexOf("&", last)) {
    let char: string;
    let length: number;
    const c1 = text.charCodeAt(at + 1);
    if (c1 === 0x61 && text.charCodeAt(at + 4) === SEMI && text.startsWith("amp", at + 1)) {
      char = "&";
      length = 5;
    } else if (c1 === 0x6c && text.charCodeAt(at + 3) === SEMI && text.charCodeAt(at + 2) === 0x74) {
      char = "<";
      length = 4;
    } else if (c1 === 0x67 && text.charCodeAt(at + 3) === SEMI && text.charCodeAt(at + 2) === 0x74) {
      char = ">";
      length = 4;
    } else if (c1 === 0x71 && text.charCodeAt(at + 5) === SEMI && text.startsWith("quot", at + 1)) {
      char = '"';
      length = 6;
    } else {
      return undefined;
    }
    out += text.slice(last, at) + char;
    last = at + length;
  }
  return out + text.slice(last);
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
