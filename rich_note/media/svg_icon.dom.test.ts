/*
 * Checks that inlined SVG icons can share a page without their ids clashing, and that a broken
 * icon stays silent. `withUniqueIds` is tested on markup alone, then `SvgIcon` is driven through
 * loading and insertion into real elements. Icons come from data addresses, so no server is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SvgIcon, withUniqueIds } from "./svg_icon";

/**
 * The ids are prefixes of one another on purpose, and the references appear as `url()` attributes,
 * as an `xlink:href` and inside style text.
 */
const GRADIENT =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
  '<defs><linearGradient id="a"/><linearGradient id="ab"/><clipPath id="a-1"/></defs>' +
  '<rect fill="url(#a)" stroke="url(#ab)" clip-path="url(#a-1)"/><use xlink:href="#a"/>' +
  "<style>.x{fill:url(#ab)}</style></svg>";

/**
 * Encoding matters because a raw `#` in the markup would start the address's fragment and cut the
 * SVG short.
 */
const address = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

// The ids of `markup`'s elements and the targets of its references, in order.
function idsAndReferences(markup: string): { ids: string[]; references: string[] } {
  const doc = new DOMParser().parseFromString(markup, "image/svg+xml");
  return {
    ids: [...doc.querySelectorAll("[id]")].map((element) => element.id),
    references: [...markup.matchAll(/#([-\w.:]+)/g)].map((match) => match[1]),
  };
}

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("unique icon ids", () => {
  it("renames every id and rewrites whole references only, so #a never rewrites #ab or #a-1", () => {
    let n = 0;
    const copy = withUniqueIds(GRADIENT, () => `s${++n}`);
    const { ids, references } = idsAndReferences(copy);
    expect(ids).toEqual(["a_s1", "ab_s2", "a-1_s3"]);
    // Five references for three ids: three on the rectangle, one on the `use` element and one in
    // the style text.
    expect(references).toEqual(["a_s1", "ab_s2", "a-1_s3", "a_s1", "ab_s2"]);
  });

  it("gives two copies ids of their own, each referring to its own elements", () => {
    const first = idsAndReferences(withUniqueIds(GRADIENT));
    const second = idsAndReferences(withUniqueIds(GRADIENT));
    // Compared as sets because `a` and `ab` are each referred to twice.
    for (const copy of [first, second]) expect(new Set(copy.references)).toEqual(new Set(copy.ids));
    expect(first.ids.filter((id) => second.ids.includes(id))).toEqual([]);
  });

  it("leaves text that is no SVG as it stands", () => {
    // The unclosed elements make this invalid XML, so the input must come back unchanged.
    expect(withUniqueIds("<svg><g id='a'>")).toBe("<svg><g id='a'>");
  });
});

describe("SvgIcon", () => {
  it("inserts an icon asked for before it loaded once it has loaded, as the first or last content", async () => {
    const icon = new SvgIcon(address('<svg xmlns="http://www.w3.org/2000/svg"><g id="g"/></svg>'), true);
    expect(icon.loaded).toBe(false);
    const element = document.createElement("div");
    element.append(document.createElement("span"));
    const first = icon.loadIntoElement(element, "afterbegin");
    // Checked before awaiting: the pending icon has added nothing yet, so the span is still alone.
    expect(element.children).toHaveLength(1);
    await first;
    await icon.loadIntoElement(element);
    // The first copy went in before the span; the second call names no position and lands last.
    expect([...element.children].map((child) => child.localName)).toEqual(["svg", "span", "svg"]);
    const ids = [...element.querySelectorAll("g")].map((g) => g.id);
    expect(ids[0]).not.toBe(ids[1]);
    // With the third argument true, the copy keeps the id `g` as written instead of getting a
    // unique one.
    await icon.loadIntoElement(element, "beforeend", true);
    expect(element.lastElementChild!.querySelector("g")!.id).toBe("g");
    expect(icon.staticSvgString).toContain('id="g"');
  });

  it.each([
    ["cannot be fetched", "data:image/svg+xml;base64,%%%"],
    ["is not SVG", address("<html><body>no</body></html>")],
    ["does not parse", address("<svg><g>")],
  ])("shows nothing and says nothing for an icon that %s", async (_case, source) => {
    // The spies are set before the icon is created, so messages from its constructor would count
    // as well.
    const messages = [vi.spyOn(console, "error"), vi.spyOn(console, "warn"), vi.spyOn(console, "log")];
    const icon = new SvgIcon(source);
    const element = document.createElement("div");
    // This must resolve even for a broken icon; a rejection would fail the test here.
    await icon.loadIntoElement(element);
    expect(element.innerHTML).toBe("");
    expect(icon.loaded).toBe(false);
    expect(icon.svgString).toBe("");
    for (const spy of messages) expect(spy).not.toHaveBeenCalled();
  });
});
