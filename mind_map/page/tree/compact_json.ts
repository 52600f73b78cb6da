// Compact JSON text of a tree of any depth.

/// One open record or list of the writer.
type Frame =
  | { list: true; value: unknown[]; next: number }
  | { list: false; value: Record<string, unknown>; keys: string[]; next: number; wrote: boolean };

/// What `JSON.stringify` leaves out of a record and writes as null in a list.
const isSkipped = (value: unknown) =>
  value === undefined || typeof value === "function" || typeof value === "symbol";

/// The compact JSON text of plain data (records, lists, texts, numbers, booleans, null), exactly as
/// `JSON.stringify` writes it: keys in their own order, fields whose value is undefined left out,
/// non-finite numbers as null. It keeps its own stack, because `JSON.stringify` overflows the call
/// stack on a map of a few thousand levels. `toJSON` methods are not called: map data has none.
export function compactJson(value: unknown): string {
  let out = "";
  const stack: Frame[] = [];
  // The few field names of a map repeat on every node.
  const keyTexts = new Map<string, string>();
  /// Writes a leaf, or opens a record or list.
  const open = (item: unknown): void => {
    if (typeof item === "string") {
      out += JSON.stringify(item);
    } else if (typeof item === "number") {
      out += Number.isFinite(item) ? String(item) : "null";
    } else if (item === null || typeof item !== "object") {
      out += isSkipped(item) ? "null" : JSON.stringify(item);
    } else if (Array.isArray(item)) {
      out += "[";
      stack.push({ list: true, value: item, next: 0 });
    } else {
      out += "{";
      const record = item as Record<string, unknown>;
      stack.push({ list: false, value: record, keys: Object.keys(record), next: 0, wrote: false });
    }
  };
  if (isSkipped(value)) return JSON.stringify(value);
  open(value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.list) {
      if (frame.next === frame.value.length) {
        out += "]";
        stack.pop();
        continue;
      }
      if (frame.next > 0) out += ",";
      open(frame.value[frame.next++]);
      continue;
    }
    if (frame.next === frame.keys.length) {
      out += "}";
      stack.pop();
      continue;
    }
    const key = frame.keys[frame.next++];
    const item = frame.value[key];
    if (isSkipped(item)) continue;
    let written = keyTexts.get(key);
    if (written === undefined) {
      written = `${JSON.stringify(key)}:`;
      keyTexts.set(key, written);
    }
    out += frame.wrote ? `,${written}` : written;
    frame.wrote = true;
    open(item);
  }
  return out;
}
