// The element factory of the node views.

/// Creates a `tag` element of `ownerDocument` (the page's document by default), copies each entry of
/// `properties` onto it as a property and sets each entry of `attributes` as an attribute, absent and
/// null values as the empty text.
export function makeElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<Record<string, unknown>> = {},
  attributes: Record<string, unknown> = {},
  ownerDocument: Document = document,
): HTMLElementTagNameMap[K] {
  const element = ownerDocument.createElement(tag);
  Object.assign(element, properties);
  for (const [name, value] of Object.entries(attributes)) {
    element.setAttribute(name, value === undefined || value === null ? "" : String(value));
  }
  return element;
}
