// Value rules for the attributes of the markdown note schema, applied wherever an attribute is read
// from HTML, from markdown or from a command.

/// Alignment of a block: only "center" and "right" are kept; null is the start side.
export type BlockAlign = "center" | "right" | null;
/// Alignment of a table cell as the markdown reader stores it; "left" renders as null.
export type CellAlign = "left" | "center" | "right" | null;
/// Writing direction of a block, computed from its text and never stored.
export type TextDirection = "ltr" | "rtl" | null;
/// Display size of an image: "small" shows it at half width, "full" at full width.
export type DisplaySize = "small" | "full" | null;

/// The largest indent of a paragraph or heading, in character widths.
export const MAX_INDENT = 10;

/// Gives the indent as a whole number from 0 to 10; a missing or non-numeric value gives 0 and a
/// fraction is rounded down.
export function clampIndent(value: unknown): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? +value : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(MAX_INDENT, Math.max(0, Math.floor(n)));
}

/// Gives "center" or "right" for those values and null for anything else, "left" included.
export function normalizeAlign(value: unknown): BlockAlign {
  return value === "center" || value === "right" ? value : null;
}

/// Gives "ltr" or "rtl" for those values and null for anything else.
export function normalizeDir(value: unknown): TextDirection {
  return value === "ltr" || value === "rtl" ? value : null;
}

/// Gives "small" or "full" for those values and null for anything else.
export function normalizeDisplaySize(value: unknown): DisplaySize {
  return value === "small" || value === "full" ? value : null;
}

/// The number an ordered list shows first: its `order` rounded down and at least 1 (1 when it is
/// not a finite number).
export function orderedListStart(order: unknown): number {
  return typeof order === "number" && Number.isFinite(order) ? Math.max(1, Math.floor(order)) : 1;
}
