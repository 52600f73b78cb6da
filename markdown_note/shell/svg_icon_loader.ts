// Inline SVG icons: the page's own built-in pictures, read once and inserted as parsed SVG nodes so
// that they take the current text colour. The text is never assigned as markup.

const SVG_NS = "http://www.w3.org/2000/svg";
const dropped = new Set(["script", "foreignObject"]);

function isUnsafeAttribute(name: string, value: string): boolean {
  if (/^on/i.test(name)) return true;
  return /href$/i.test(name) && /^\s*javascript:/i.test(value);
}

/// A copy of an SVG element for the page document, without scripts, foreign content, event-handler
/// attributes or script addresses.
function safeCopy(source: Element, doc: Document): Element {
  const copy = doc.createElementNS(source.namespaceURI ?? SVG_NS, source.tagName);
  for (const attribute of Array.from(source.attributes)) {
    if (isUnsafeAttribute(attribute.name, attribute.value)) continue;
    if (attribute.namespaceURI) copy.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
    else copy.setAttribute(attribute.name, attribute.value);
  }
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === 1) {
      const element = child as Element;
      if (!dropped.has(element.localName)) copy.appendChild(safeCopy(element, doc));
    } else if (child.nodeType === 3) {
      copy.appendChild(doc.createTextNode(child.textContent ?? ""));
    }
  }
  return copy;
}

/// The root of an SVG text that parses without error, or null.
function parseSvg(text: string): Element | null {
  if (typeof DOMParser === "undefined") return null;
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = parsed.documentElement;
  if (root?.localName !== "svg" || parsed.getElementsByTagName("parsererror").length > 0) return null;
  return root;
}

// The icon each element was last asked to show, so that a picture read late never replaces a later
// one (or fills an element that was emptied meanwhile).
const requested = new WeakMap<Element, SvgIconLoader>();

/// Empties an element that shows an icon; a picture still being read does not arrive in it.
export function clearInjectedIcon(el: Element): void {
  requested.delete(el);
  el.replaceChildren();
}

/// Reads one icon picture and inserts it into elements as inline SVG.
export class SvgIconLoader {
  readonly url: string;
  svgText = "";
  private root: Element | null = null;
  private pending: Promise<void> | null = null;

  /// Starts reading the picture at once.
  constructor(url: string) {
    this.url = url;
    void this.load();
  }

  /// True once the picture has been read and parsed.
  get loaded(): boolean {
    return this.svgText !== "";
  }

  /// Reads the picture; a failure leaves what was read before.
  load(): Promise<void> {
    if (this.pending) return this.pending;
    this.pending = (async () => {
      try {
        const response = await fetch(this.url);
        const text = await response.text();
        const root = parseSvg(text);
        if (root) {
          this.root = root;
          this.svgText = text;
        }
      } catch {
        // An icon that cannot be read stays empty; the next injectInto tries again.
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }

  /// Replaces the element's children with the picture; before it is read, reads it first.
  injectInto(el: Element): void {
    requested.set(el, this);
    if (this.loaded && this.root) {
      el.replaceChildren(safeCopy(this.root, el.ownerDocument));
      return;
    }
    void this.load().then(() => {
      if (requested.get(el) === this && this.loaded && this.root)
        el.replaceChildren(safeCopy(this.root, el.ownerDocument));
    });
  }
}
