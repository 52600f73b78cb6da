// Attribute and class accessors shared by the node specs and the node views: each reads a value from a
// document node, or the same value back from an element of the page or of pasted HTML.

/// The attribute record of a document node, as the accessors read it.
export interface AttrsHolder {
  attrs: Record<string, any>;
}

/// The size classes of the line blocks, in table order (the order `sizeFromElement` scans them).
export const SIZE_CLASSES: readonly { size: number; className: string }[] = [
  { size: 1, className: "pm-size-middle" },
  { size: 2, className: "pm-size-large" },
  { size: 3, className: "pm-size-h3" },
  { size: -1, className: "pm-size-s1" },
];

/// The line block types: the four one-line textblocks that carry `size`, `indent` and direction.
export const SIZED_BLOCK_TYPES: ReadonlySet<string> = new Set([
  "paragraph",
  "check_list",
  "bullet_list",
  "order_list",
]);
export const DIRECTION_BLOCK_TYPES: ReadonlySet<string> = SIZED_BLOCK_TYPES;
export const INDENTABLE_BLOCK_TYPES: ReadonlySet<string> = SIZED_BLOCK_TYPES;
/// The blocks that take an alignment.
export const ALIGNABLE_BLOCK_TYPES: ReadonlySet<string> = new Set(["paragraph"]);

/// The class of `SIZE_CLASSES` whose size equals the node's `size` (loosely, so "2" matches 2), or "".
export function sizeClassOf(node: AttrsHolder): string {
  const size = node.attrs.size;
  // biome-ignore lint/suspicious/noDoubleEquals: sizes from pasted or stored data may be text
  return SIZE_CLASSES.find((entry) => entry.size == size)?.className ?? "";
}

function parseFontSize(value: string): number {
  const match = /^\s*(-?\d*\.?\d+)\s*(px|r?em)\s*$/i.exec(value);
  if (!match) return 0;
  const amount = Number(match[1]);
  if (match[2].toLowerCase() === "px") return amount >= 24 ? 2 : amount >= 20 ? 1 : 0;
  return amount >= 1.5 ? 2 : amount >= 1.25 ? 1 : 0;
}

/// The size of the last of `SIZE_CLASSES` that the element has; without one, a size from its inline
/// font size (px: 2 from 24, 1 from 20; em and rem: 2 from 1.5, 1 from 1.25); else 0.
export function sizeFromElement(element: HTMLElement): number {
  let size: number | undefined;
  for (const entry of SIZE_CLASSES) if (element.classList.contains(entry.className)) size = entry.size;
  if (size !== undefined) return size;
  const fontSize = element.style?.fontSize;
  return fontSize ? parseFontSize(fontSize) : 0;
}

/// "pm-align-center" or "pm-align-right" for those `align` values, else "".
export function alignClassOf(node: AttrsHolder): string {
  const align = node.attrs.align;
  return align === "center" ? "pm-align-center" : align === "right" ? "pm-align-right" : "";
}

/// The alignment of an element: its alignment class (right winning over center), else its inline
/// text-align ("end" counting as "right"), else "left".
export function alignFromElement(element: HTMLElement): "left" | "center" | "right" {
  if (element.classList.contains("pm-align-right")) return "right";
  if (element.classList.contains("pm-align-center")) return "center";
  const textAlign = element.style?.textAlign;
  if (textAlign === "center") return "center";
  if (textAlign === "end" || textAlign === "right") return "right";
  return "left";
}

/// "ltr-element", "rtl-element" or "" for the node's `languageType`.
export function directionClassOf(node: AttrsHolder): string {
  const type = node.attrs.languageType;
  return type === "ltr" ? "ltr-element" : type === "rtl" ? "rtl-element" : "";
}

/// "ltr", "rtl" or "default" from the element's direction class.
export function directionFromElement(element: HTMLElement): "ltr" | "rtl" | "default" {
  if (element.classList.contains("ltr-element")) return "ltr";
  if (element.classList.contains("rtl-element")) return "rtl";
  return "default";
}

/// The node's `indent`, 1 when it is 0 or absent.
export function indentOf(node: AttrsHolder): number {
  return node.attrs.indent || 1;
}

function numberAttribute(element: HTMLElement, name: string, fallback: number): number {
  const text = element.getAttribute(name);
  if (text === null || text.trim() === "") return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/// The number in `data-indentation`, 1 when absent.
export function indentFromElement(element: HTMLElement): number {
  return numberAttribute(element, "data-indentation", 1);
}

/// The node's `level`, 3 when it is 0 or absent.
export function levelOf(node: AttrsHolder): number {
  return node.attrs.level || 3;
}

/// The number in `data-level`, 3 when absent.
export function levelFromElement(element: HTMLElement): number {
  return numberAttribute(element, "data-level", 3);
}

/// The node's `start` label, 1 when absent.
export function startOf(node: AttrsHolder): string | number {
  return node.attrs.start ?? 1;
}

/// `data-start` as text, "1" when absent.
export function startFromElement(element: HTMLElement): string {
  return element.getAttribute("data-start") ?? "1";
}

/// The class attribute of a line block: the given classes with the empty ones left out.
export function joinClasses(...classes: string[]): string {
  return classes.filter((name) => name !== "").join(" ");
}
