/// Which polyfill bundles a page needs: the DOM one when custom elements or the element methods the
/// kit uses are missing, the core one when a language or platform feature is.

/// The DOM bundle is needed.
export function needsDomPolyfills(win: Window & typeof globalThis): boolean {
  const proto = win.Element?.prototype as Partial<Element> | undefined;
  return (
    !win.customElements ||
    !proto ||
    typeof proto.closest !== "function" ||
    typeof proto.matches !== "function" ||
    typeof proto.remove !== "function" ||
    typeof (win.Node?.prototype as Partial<Node> | undefined)?.getRootNode !== "function"
  );
}

/// The URL object has search parameters and keeps an already encoded path as it was set.
function urlWorks(win: Window & typeof globalThis): boolean {
  try {
    const url = new win.URL("b%20c", "http://a/");
    return "searchParams" in url && url.href === "http://a/b%20c";
  } catch {
    return false;
  }
}

/// The core bundle is needed.
export function needsCorePolyfills(win: Window & typeof globalThis): boolean {
  const nodeList = (win as unknown as { NodeList?: { prototype: Partial<NodeList> } }).NodeList;
  return (
    typeof Object.assign !== "function" ||
    typeof Object.entries !== "function" ||
    typeof Array.prototype.find !== "function" ||
    typeof Array.prototype.includes !== "function" ||
    typeof String.prototype.startsWith !== "function" ||
    typeof String.prototype.endsWith !== "function" ||
    (nodeList !== undefined && typeof nodeList.prototype.forEach !== "function") ||
    typeof win.fetch !== "function" ||
    typeof win.WeakMap !== "function" ||
    !urlWorks(win)
  );
}
