// Host text written into style sheets.

/// Text as a double-quoted style-sheet string: quotes and backslashes escaped, and line breaks and
/// other control characters written as hexadecimal escapes, so the text cannot end the string or the
/// declaration.
export function cssString(text: string): string {
  let body = "";
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (char === "\\" || char === '"') body += `\\${char}`;
    else if (code === 0) body += "\uFFFD";
    else if (code < 0x20 || code === 0x7f) body += `\\${code.toString(16)} `;
    else body += char;
  }
  return `"${body}"`;
}
