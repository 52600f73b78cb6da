// Small shape checks shared by the validators of host input.

/// The kind of a parsed value as the logs name it: "null", "array", "object", "string", "number",
/// "boolean", or the `typeof` word of anything else ("undefined", "bigint", "symbol", "function").
export function valueKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/// Whether `value` is a plain record: an object that is neither null nor a list.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/// The trimmed text of `value` when it is a string that is not blank; otherwise undefined.
export function trimmedId(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/// The trimmed text of `value` when it is a string, else the empty text.
export function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/// The text of `value` when it is a string, else the empty text.
export function plainText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/// A readable text form of any value that never throws: strings as they are, JSON text where there
/// is one, else the value's `String` form, else its object tag.
export function textOfValue(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // cyclic structures and big integers have no JSON text
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
