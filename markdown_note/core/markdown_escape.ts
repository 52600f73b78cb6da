// Escaping of text and addresses for the note markdown writer: whatever the writer puts out must
// read back as the same text.

const baseCharacters = /[`*\\~[\]_]/g;
const wordChar = /\w/;
const equalsRun = /={2,}/g;
const dialectTags = /<\/?(?:u|center|right)>/g;
const tableBreak = /<br>/g;
const entityLike = /&(?=#\d+;|#[xX][0-9a-fA-F]+;|[A-Za-z][A-Za-z0-9]*;)/g;
const autolinkLike = /<(?=[A-Za-z][A-Za-z0-9+.-]*:|[^\s<>@]+@)/g;

/// Where a piece of text stands in its line: block syntax is read only at a line start, and leading
/// white space is kept only at the start of a block's text.
export interface EscapePosition {
  /// The text starts its block (the reader would trim leading white space).
  textStart: boolean;
  /// The text starts a line (block syntax there would be read as such).
  lineStart: boolean;
  /// The text stands in a table cell, where "<br>" is a line break.
  tableCell: boolean;
}

const needsInlineEscape = /[`*\\~[\]_=<&]/;

function escapeInline(text: string, tableCell: boolean): string {
  if (!needsInlineEscape.test(text)) return text;
  let out = text.replace(baseCharacters, (ch, i: number) =>
    ch === "_" && i > 0 && i + 1 < text.length && wordChar.test(text[i - 1]) && wordChar.test(text[i + 1])
      ? ch
      : `\\${ch}`,
  );
  out = out
    .replace(equalsRun, (run) => "\\=".repeat(run.length))
    .replace(dialectTags, "\\$&")
    .replace(entityLike, "\\&")
    .replace(autolinkLike, "\\<");
  if (tableCell) out = out.replace(tableBreak, "\\$&");
  // A lone "=" at either end could join a highlight delimiter next to it.
  if (/^=(?!=)/.test(text)) out = `\\${out}`;
  if (/(?<!=)=$/.test(text) && text.length > 1) out = `${out.slice(0, -1)}\\=`;
  return out;
}

const leadingWhitespace = /^[ \t\u00a0]+/;

/// Escapes block syntax at the start of a line, after any run of leading white space.
function escapeLineStart(text: string, tableCell: boolean): string {
  const lead = leadingWhitespace.exec(text)?.[0] ?? "";
  const rest = text.slice(lead.length);
  const escaped = rest
    .replace(/^(?:[-+>=]|#{1,6}(?=[ \t]|$))/, (m) => `\\${m}`)
    .replace(/^(\d{1,9})([.)])/, "$1\\$2")
    .replace(/^\|/, tableCell ? "|" : "\\|")
    .replace(/^:(?=-)/, "\\:");
  return lead + escaped;
}

function characterReference(ch: string): string {
  return `&#${ch.codePointAt(0)};`;
}

/// Escapes text for the note markdown at the given position.
export function escapeNoteText(text: string, position: EscapePosition): string {
  let out = escapeInline(text, position.tableCell);
  if (position.lineStart || position.textStart) out = escapeLineStart(out, position.tableCell);
  if (position.textStart && leadingWhitespace.test(out)) out = characterReference(out[0]) + out.slice(1);
  return out;
}

/// The text as a character reference of its first code point followed by the rest.
export function referenceFirstCharacter(text: string): { reference: string; rest: string } {
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return { reference: characterReference(first), rest: text.slice(first.length) };
}

/// True for a C0 control character or DEL.
export function isControlCharacter(ch: string): boolean {
  const code = ch.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

function hasControlCharacter(text: string): boolean {
  for (const ch of text) if (isControlCharacter(ch)) return true;
  return false;
}

/// A link or image destination that reads back as exactly `href`: plain when nothing in it needs
/// care, else in angle brackets with backslash escapes and control characters as references.
export function linkDestination(href: string): string {
  if (href && !/[\s<>()\\&]/.test(href) && !hasControlCharacter(href)) return href;
  let escaped = "";
  for (const ch of href) {
    if (ch === "\\" || ch === "<" || ch === ">" || ch === "&") escaped += `\\${ch}`;
    else escaped += isControlCharacter(ch) ? `&#${ch.charCodeAt(0)};` : ch;
  }
  return `<${escaped}>`;
}

/// A link title in double quotes.
export function linkTitle(title: string): string {
  return `"${title.replace(/[\\"]/g, "\\$&").replace(/\n/g, "&#10;")}"`;
}
