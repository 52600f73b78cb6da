/*
 * Checks element writing, escaping and decoding against fixed strings, and compares the shortcut
 * decoder with the `entities` library on random text. Attribute values go through the escaper and
 * then the matching decoder, which must give back the same string. A table of markup strings then
 * pins down which correction elements are resolved and which stay as written.
 */
import { decodeHTML, decodeHTMLAttribute } from "entities";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { resolveCorrectionTags } from "./correction_tags";
import {
  decodeMarkupAttribute,
  decodeMarkupEntities,
  escapeMarkupAttribute,
  escapeMarkupText,
  writeMarkupElement,
} from "./markup_escape";

describe("element writer and escaping", () => {
  // A string in the third column is the inner text itself, so "" gives `<ul></ul>`, while
  // undefined in both the third and fourth columns gives the short form `<hr />`.
  it.each<[string, string, Record<string, string> | string | undefined, string | undefined, string]>([
    ["short form", "hr", undefined, undefined, "<hr />"],
    ["inner text only", "ul", "", undefined, "<ul></ul>"],
    [
      "attributes in order",
      "order",
      { indent: "2", inputNumber: "3" },
      undefined,
      '<order indent="2" inputNumber="3" />',
    ],
    ["attributes and inner text", "a", { href: 'x"y' }, "t", '<a href="x&quot;y">t</a>'],
    ["unsafe attribute names are left out", "b", { 'x" onclick="y': "1", ok: "2" }, "", '<b ok="2"></b>'],
  ])("%s", (_name, tag, attrs, inner, expected) => {
    expect(writeMarkupElement(tag, attrs, inner)).toBe(expected);
  });

  it("escapes text", () => {
    expect(escapeMarkupText("a & <b> \u00a0 c")).toBe("a &amp; &lt;b&gt;   c");
  });

  it.each(["plain", 'a"b', "&amp;", "<x>", "line\nbreak\r", "\u263a 1234", "&copy=1&", "\u0000\ud800"])(
    "reads an escaped attribute value %j back unchanged",
    (value) => {
      const escaped = escapeMarkupAttribute(value);
      expect(escaped).not.toMatch(/["\n\r<>]/);
      expect(decodeMarkupAttribute(escaped)).toBe(value);
    },
  );

  it("decodes exactly as the HTML decoder does, common references or not", () => {
    // Forms such as "&lt" and "&ltx;" make the shortcut give up and hand the whole text to the
    // full decoder. "&copy=" tells the two decoders apart: its reference is decoded in text but
    // stays as written in an attribute.
    const piece = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.constantFrom(
        "&",
        "&amp;",
        "&amp",
        "&lt;",
        "&lt",
        "&gt;",
        "&quot;",
        "&quot",
        "&ltx;",
        "&#10;",
        "&copy=",
        "&",
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (parts) => {
        const text = parts.join("");
        expect(decodeMarkupEntities(text)).toBe(decodeHTML(text));
        expect(decodeMarkupAttribute(text)).toBe(decodeHTMLAttribute(text));
      }),
      { numRuns: 500 },
    );
  });

  it("decodes text once", () => {
    // The first reference yields "&lt;", which must not be read again as "<".
    expect(decodeMarkupEntities("&amp;lt; &#60; &#x3C; &lt")).toBe("&lt; < < <");
    expect(decodeMarkupEntities()).toBe("");
  });
});

describe("resolveCorrectionTags", () => {
  const c = (attrs: string, inner: string) => `<correction ${attrs}>${inner}</correction>`;
  // An add without `corrected` counts as not in effect and loses its text: in the row with two
  // elements "1" stays and "2" goes, giving "a1bc".
  it.each([
    ["delete in effect", c('operate="delete" corrected="true"', "x"), ""],
    ["delete not in effect", c('operate="delete" corrected="false"', "x"), "x"],
    ["add in effect", c('corrected="true" operate="add"', "x"), "x"],
    ["add not in effect", c('operate="add"', "x"), ""],
    ["modify", c('operate="modify" corrected="false"', "<b>x</b>"), "<b>x</b>"],
    ["no operate stays", c('corrected="true"', "x"), c('corrected="true"', "x")],
    ["other operate stays", c('operate="swap"', "x"), c('operate="swap"', "x")],
    ["bare start tag stays", "<correction>x</correction>", "<correction>x</correction>"],
    ["two on one line", `a${c('operate="modify"', "1")}b${c('operate="add"', "2")}c`, "a1bc"],
    [
      "no match across lines",
      `<correction operate="modify">x\ny</correction>`,
      `<correction operate="modify">x\ny</correction>`,
    ],
  ])("%s", (_name, markup, expected) => {
    expect(resolveCorrectionTags(markup)).toBe(expected);
  });
});
