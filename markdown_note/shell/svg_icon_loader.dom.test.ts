/*
 * Drives the icon loader with pictures packed into data: addresses, so the real fetch and parse
 * path runs without a network. The constructor already starts a read, and awaiting load() joins
 * the one in progress. Each case then looks at the children of a detached span.
 */
import { describe, expect, it } from "vitest";
import { clearInjectedIcon, SvgIconLoader } from "./svg_icon_loader";

const address = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;
/**
 * Each alert number marks a different place: root handler, script element, link address, nested
 * handler. The path's fill is harmless and has to survive the copying.
 */
const hostile = address(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
    '<a href="javascript:alert(3)"><path d="M0 0h4" fill="currentColor" onclick="alert(4)"/></a>' +
    '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject></svg>',
);

describe("SvgIconLoader", () => {
  it("inserts parsed SVG nodes without scripts, handlers, script addresses or foreign content", async () => {
    const icon = new SvgIconLoader(hostile);
    await icon.load();
    expect(icon.loaded).toBe(true);
    const span = document.createElement("span");
    span.textContent = "old";
    // The picture is already loaded, so the insertion is synchronous and "old" is gone by the next
    // line.
    icon.injectInto(span);
    const svg = span.firstElementChild!;
    expect(svg.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(span.innerHTML).not.toMatch(/script|onload|onclick|javascript|foreignObject/i);
    expect(span.querySelector("path")?.getAttribute("fill")).toBe("currentColor");
  });

  it("stays empty for text that is not SVG, and tries again at the next injection", async () => {
    // The unclosed p breaks XML parsing and the root is not svg, so svgText is never set.
    const icon = new SvgIconLoader(address("<html><p>no</p>"));
    await icon.load();
    expect(icon.loaded).toBe(false);
    expect(icon.svgText).toBe("");
    const span = document.createElement("span");
    icon.injectInto(span);
    // Joins the read that injectInto has just started. Its insertion callback was registered
    // first, so it has run before the expectation.
    await icon.load();
    expect(span.childNodes).toHaveLength(0);
  });

  it("never lets a picture read late replace a later one or fill an emptied element", async () => {
    const early = new SvgIconLoader(address('<svg xmlns="http://www.w3.org/2000/svg" id="early"/>'));
    const late = new SvgIconLoader(address('<svg xmlns="http://www.w3.org/2000/svg" id="late"/>'));
    await late.load();
    const span = document.createElement("span");
    const reading = new SvgIconLoader(address('<svg xmlns="http://www.w3.org/2000/svg" id="slow"/>'));
    reading.injectInto(span);
    // Draws at once and records late as the span's latest request, so the slower read finds
    // another loader there and leaves the span alone.
    late.injectInto(span);
    await reading.load();
    expect(span.firstElementChild?.id).toBe("late");
    const other = document.createElement("span");
    const again = new SvgIconLoader(early.url);
    again.injectInto(other);
    // Drops the pending request as well as the children; otherwise the finished read would fill
    // the span.
    clearInjectedIcon(other);
    await again.load();
    expect(other.childNodes).toHaveLength(0);
  });
});
