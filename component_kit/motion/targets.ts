/// What an animating call may be given as its target, and how it becomes a list of targets.

/// A page element that the runtime writes styles to; anything else is a plain object.
export interface ElementTarget {
  nodeType: number;
  isConnected: boolean;
  style: { setProperty(name: string, value: string): void } & Record<string, unknown>;
}

/// Whether a target is an element (styles are written) rather than a plain object (properties are).
export function isElementTarget(target: object): target is ElementTarget {
  const candidate = target as Partial<ElementTarget>;
  return candidate.nodeType === 1 && typeof candidate.style === "object" && candidate.style !== null;
}

function isArrayLike(value: object): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === "number" && (length === 0 || length - 1 in value);
}

/// The targets of a call: a text is a selector in `doc`, an array or array-like value gives its
/// members, another object itself. Elements not in a document are dropped; with nothing left the
/// console is warned.
export function resolveTargets(
  target: unknown,
  doc: Pick<Document, "querySelectorAll"> | undefined,
): object[] {
  let found: unknown[] = [];
  if (typeof target === "string") {
    if (target !== "" && doc) {
      try {
        found = Array.from(doc.querySelectorAll(target));
      } catch {
        found = [];
      }
    }
  } else if (target !== null && typeof target === "object") {
    found = isArrayLike(target) ? Array.from(target) : [target];
  } else if (typeof target === "function") found = [target];
  const targets = found.filter(
    (item): item is object =>
      item !== null &&
      (typeof item === "object" || typeof item === "function") &&
      (!isElementTarget(item) || item.isConnected),
  );
  if (targets.length === 0) console.warn("[Drifta] Target is not valid.");
  return targets;
}
