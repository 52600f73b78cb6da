// Deep copies of map data at any depth.

/// A deep copy of plain data: records and lists are copied, everything else (texts, numbers,
/// booleans, null, undefined) is taken as it is; a record or list met twice is copied once, so
/// shared parts stay shared and a cycle stays a cycle. The walk keeps its own stack: the native
/// `structuredClone` and `JSON` overflow the call stack on a chain of a few thousand nodes, and a
/// map may be that deep.
export function copyPlainData<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  const copies = new Map<object, object>();
  const pending: Array<[source: object, target: Record<string | number, unknown>]> = [];
  const copyOf = (source: unknown): unknown => {
    if (source === null || typeof source !== "object") return source;
    const known = copies.get(source);
    if (known) return known;
    const target = Array.isArray(source) ? [] : {};
    copies.set(source, target);
    pending.push([source, target as Record<string | number, unknown>]);
    return target;
  };
  const top = copyOf(value) as T;
  while (pending.length > 0) {
    const [source, target] = pending.pop()!;
    if (Array.isArray(source)) {
      for (let i = 0; i < source.length; i++) target[i] = copyOf(source[i]);
    } else {
      for (const key of Object.keys(source)) target[key] = copyOf((source as Record<string, unknown>)[key]);
    }
  }
  return top;
}
