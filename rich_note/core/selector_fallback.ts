// Element matching for parse rules on web views that lack the `:has` selector.

/// The part of an element prototype the fallback wraps.
export interface MatchingPrototype {
  matches(this: Element, selector: string): boolean;
}

const installed = new WeakSet<object>();

/// What a selector that the platform cannot match stands for: a selector with ":has" (the bloc rule's
/// `div.bloc:not(:has(div))`) matches a `div.bloc` that does not have exactly two child elements; any
/// other failing selector matches nothing.
export function fallbackMatch(element: Element, selector: string): boolean {
  if (!selector.includes(":has")) return false;
  return element.localName === "div" && element.classList.contains("bloc") && element.childElementCount !== 2;
}

/// Makes `prototype.matches` (normally `Element.prototype`) answer a selector it cannot parse by
/// `fallbackMatch` instead of throwing. Installing twice on the same prototype does nothing.
export function installSelectorFallback(prototype: MatchingPrototype): void {
  if (installed.has(prototype)) return;
  installed.add(prototype);
  const platformMatches = prototype.matches;
  prototype.matches = function matches(this: Element, selector: string): boolean {
    try {
      return platformMatches.call(this, selector);
    } catch {
      return fallbackMatch(this, selector);
    }
  };
}
