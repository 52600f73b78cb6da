/// The query of the page address as the host sets it (`textScale`, `themeId`, `fontWeight`).

/// A query of the page address as a record of texts (`getQuery`). The leading "?" is dropped, pieces
/// are split at "&" and at "=": the key is the text before the first "=", the value the text between
/// the first and a second "=" (the rest of the piece is dropped). Values are decoded leaving the
/// escapes of reserved characters encoded; a value whose escapes do not decode keeps its raw text.
/// A later piece with the same key wins; a piece without "=" gives nothing.
export function readQuery(search: string): Record<string, string> {
  const query: Record<string, string> = Object.create(null);
  const text = search.startsWith("?") ? search.slice(1) : search;
  if (text === "") return query;
  for (const piece of text.split("&")) {
    const parts = piece.split("=");
    if (parts.length < 2) continue;
    query[parts[0]] = decodeQueryValue(parts[1]);
  }
  return query;
}

function decodeQueryValue(raw: string): string {
  try {
    return decodeURI(raw);
  } catch {
    // A malformed escape (a lone "%", "%zz", half a UTF-8 sequence) must not stop the page.
    return raw;
  }
}

/// The theme number of `themeId`: absent or not a number gives 0.
export function themeIdOf(query: Record<string, string>): number {
  const value = query.themeId;
  if (value === undefined || value.trim() === "") return 0;
  const id = Number(value);
  return Number.isNaN(id) ? 0 : id;
}

/// The text scale of `textScale`, or undefined when it is absent or not a number.
export function textScaleOf(query: Record<string, string>): number | undefined {
  const value = query.textScale;
  if (value === undefined || value.trim() === "") return undefined;
  const scale = Number(value);
  return Number.isFinite(scale) ? scale : undefined;
}
