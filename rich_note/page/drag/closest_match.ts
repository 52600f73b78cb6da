// Finding the element a drag acts on, and the point of a touch.

/// What `closestMatch` tests an element with: a selector, a list of elements, one element or a
/// predicate.
export type MatchTest =
  string | readonly Element[] | NodeListOf<Element> | Element | ((element: Element) => boolean);

/// The nearest element, from `node` itself up through its parent elements, that passes `test`. The
/// walk stops without a match at the body or the root element (tested only as the start node) and
/// at a node without a parent element; any other kind of test passes nothing.
export function closestMatch(node: Node | null | undefined, test: MatchTest): Element | undefined {
  if (!node) return undefined;
  const passes = matcher(test);
  if (!passes) return undefined;
  const doc = node.ownerDocument;
  let current: Element | null = node instanceof Element ? node : node.parentElement;
  const start = current;
  while (current) {
    const boundary = current === doc?.body || current === doc?.documentElement;
    if (boundary && current !== start) return undefined;
    if (passes(current)) return current;
    if (boundary) return undefined;
    current = current.parentElement;
  }
  return undefined;
}

function matcher(test: MatchTest): ((element: Element) => boolean) | undefined {
  if (typeof test === "string") return (element) => element.matches(test);
  if (typeof test === "function") return (element) => test(element) === true;
  if (typeof Element !== "undefined" && test instanceof Element) return (element) => element === test;
  if (Array.isArray(test) || (typeof NodeList !== "undefined" && test instanceof NodeList)) {
    const list = Array.from(test as ArrayLike<Element>);
    return (element) => list.includes(element);
  }
  return undefined;
}

/// The event's first touch, else its first changed touch (a lifted finger).
export function firstTouchPoint(event: TouchEvent): Touch | undefined {
  return event.touches?.[0] ?? event.changedTouches?.[0];
}
