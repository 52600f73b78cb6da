/*
 * Checks the trees the markup builder makes from small strings: names, closing, stray end tags and
 * the nesting limit. A random test then compares its one-pass line cutting with building the whole
 * tree and splitting it afterwards, so a change to one route has to be matched in the other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { splitMarkupParagraphs } from "./markup_lines";
import { MAX_MARKUP_DEPTH, MarkupTreeBuilder } from "./markup_tree";
import { markupElement as el, markupText as t } from "./note_block";

/**
 * One builder can serve all the tests because each run resets the parser state and starts a new
 * root list, leaving nodes returned earlier untouched.
 */
const builder = new MarkupTreeBuilder();

describe("MarkupTreeBuilder", () => {
  it("builds elements with lower-cased names, attributes in order, the first of a repeated name winning", () => {
    expect(builder.build('<A HREF="x" Id="1" href="y">T&amp;t</A><BR>')).toStrictEqual([
      el(
        "a",
        [
          { name: "href", value: "x" },
          { name: "id", value: "1" },
        ],
        [t("T&t")],
      ),
      el("br"),
    ]);
  });

  it("closes void elements and self-closed elements at once", () => {
    expect(builder.build('<img fileid="f">a<bullet/>b<hr>')).toStrictEqual([
      el("img", { fileid: "f" }),
      t("a"),
      el("bullet"),
      t("b"),
      el("hr"),
    ]);
  });

  it("ignores an end tag without open element and closes the ones inside a matched one", () => {
    // The stray `</u>` still flushes the pending text, so "x" and "y" stay two text nodes.
    expect(builder.build("<b><i>x</u>y</b>z")).toStrictEqual([
      el("b", [], [el("i", [], [t("x"), t("y")])]),
      t("z"),
    ]);
  });

  it("does not open elements past the depth limit but keeps their text", () => {
    // The last five `<i>` are not opened, so "deep" lands in the 200th element and the loop stops
    // at that text node.
    const nodes = builder.build("<i>".repeat(MAX_MARKUP_DEPTH + 5) + "deep");
    let depth = 0;
    for (let node = nodes[0]; node.nodeName === "i"; node = node.childNodes[0]) depth++;
    expect(depth).toBe(MAX_MARKUP_DEPTH);
    expect(JSON.stringify(nodes)).toContain('"deep"');
  });

  it("cuts lines in the same pass exactly as splitMarkupParagraphs cuts the tree", () => {
    // Joined at random, these give unbalanced and crossing tags. "&#10;" cuts a line like a raw
    // line feed because text is decoded before it is cut, and `<correction>` keeps empty copies
    // where `<b>` drops them.
    const piece = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom(
        "\n",
        "\n\n",
        "&#10;",
        " ",
        "x",
        "<b>",
        "</b>",
        "<i>",
        "</i>",
        "<u></u>",
        "<b/>",
        "<delete>",
      ),
      fc.constantFrom(
        "<quote>",
        "</quote>",
        "<thought>",
        "<ul>",
        "</ul>",
        "<li>",
        "</li>",
        "<ol>",
        '<text indent="1">',
      ),
      fc.constantFrom(
        "</text>",
        "<center>",
        "<size>",
        "</size>",
        "<img fileid=f>",
        '<bullet indent="2"/>',
        "<span a=1>",
      ),
      fc.constantFrom(
        "<background color=x>",
        "</background>",
        "<correction>",
        "</correction>",
        "<!--c-->",
        "<br>",
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (parts) => {
        const markup = parts.join("");
        expect(builder.buildLines(markup)).toStrictEqual(splitMarkupParagraphs(builder.build(markup)));
      }),
      { numRuns: 1000 },
    );
  });
});
