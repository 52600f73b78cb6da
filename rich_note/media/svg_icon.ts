// Small inline SVG icons: loaded once from their data address, inserted as markup with element ids
// made unique per copy, so two copies on the page never share gradient or clip ids.
import { parseSvgString } from "../core/parse_svg";

/// Where `loadIntoElement` puts the markup inside the element.
export type IconPosition = "afterbegin" | "beforeend";

/// The editor as icon insertion reaches it through the window global: its view's DOM observer.
type ObservedWindow = {
  editor?: { view?: { domObserver?: { stop(): void; start(): void } } };
};

// The characters an XML name may hold after its first one, so that "#a" is not taken for the start of
// "#ab" or "#a-1".
const NAME_CHAR = "[-.:\\w\\u00b7\\u00c0-\\uffff]";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/// `svg` with every element id renamed to the id, "_" and `suffix()` of its own, and every "#id"
/// reference to a renamed id rewritten; a reference to a longer id that merely starts with a renamed
/// one is left alone. Unparsable text comes back unchanged.
export function withUniqueIds(
  svg: string,
  suffix: () => string = () => Math.random().toString(36).slice(2),
): string {
  const doc = parseSvgString(svg);
  if (!doc || !isSvgDocument(doc)) return svg;
  const renamed = new Map<string, string>();
  for (const element of doc.querySelectorAll("[id]")) {
    const id = element.getAttribute("id") ?? "";
    if (id === "") continue;
    if (!renamed.has(id)) renamed.set(id, `${id}_${suffix()}`);
    element.setAttribute("id", renamed.get(id)!);
  }
  const text = new XMLSerializer().serializeToString(doc);
  if (renamed.size === 0) return text;
  // One pass over the text, longest ids first, so no new id is rewritten again.
  const ids = [...renamed.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const reference = new RegExp(`#(${ids.join("|")})(?!${NAME_CHAR})`, "g");
  return text.replace(reference, (_match, id: string) => `#${renamed.get(id)}`);
}

function isSvgDocument(doc: Document): boolean {
  return doc.documentElement?.localName === "svg" && doc.getElementsByTagName("parsererror").length === 0;
}

/// An icon of the page: an SVG data address, loaded once and inserted as markup. An icon that cannot
/// be fetched or parsed stays empty and inserts nothing; each later use tries again.
export class SvgIcon {
  private text = "";
  private pending: Promise<boolean> | undefined;

  /// Starts loading at once unless `deferred`.
  constructor(
    readonly source: string,
    deferred = false,
  ) {
    if (!deferred) void this.load();
  }

  /// Whether the SVG text is present.
  get loaded(): boolean {
    return this.text !== "";
  }

  /// A fresh copy of the SVG text with unique element ids; empty (and loading starts) before loading.
  get svgString(): string {
    if (!this.loaded) {
      void this.load();
      return "";
    }
    return withUniqueIds(this.text);
  }

  /// The SVG text as loaded; empty (and loading starts) before loading.
  get staticSvgString(): string {
    if (!this.loaded) void this.load();
    return this.text;
  }

  /// Loads the icon; resolves true when its text is present. A load in flight is shared.
  load(): Promise<boolean> {
    if (this.loaded) return Promise.resolve(true);
    this.pending ??= fetchSvg(this.source).then((text) => {
      this.pending = undefined;
      if (text !== "") this.text = text;
      return text !== "";
    });
    return this.pending;
  }

  /// Inserts the icon's markup into `element` at `position` (a unique copy, or the text as loaded
  /// when `asLoaded`), loading it first when needed. Settles once the markup is in, or when loading
  /// failed, in which case nothing is inserted.
  async loadIntoElement(
    element: Element,
    position: IconPosition = "beforeend",
    asLoaded = false,
  ): Promise<void> {
    if (!this.loaded && !(await this.load())) return;
    insertWithoutObservation(element, position, asLoaded ? this.text : withUniqueIds(this.text));
  }
}

async function fetchSvg(source: string): Promise<string> {
  try {
    const response = await fetch(source);
    const text = await response.text();
    const doc = parseSvgString(text);
    return doc && isSvgDocument(doc) ? text : "";
  } catch {
    return "";
  }
}

// The editing kit would read markup inserted inside its content as a user edit: its observer pauses.
function insertWithoutObservation(element: Element, position: IconPosition, markup: string): void {
  const observer =
    typeof window === "undefined" ? undefined : (window as ObservedWindow).editor?.view?.domObserver;
  observer?.stop();
  try {
    element.insertAdjacentHTML(position, markup);
  } finally {
    observer?.start();
  }
}
