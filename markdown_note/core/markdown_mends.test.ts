// What is saved reads back as what was shown: each case here once lost or changed content.
import type { Node } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import {
  audio,
  blockquote,
  br,
  code,
  doc,
  external,
  file,
  highlight,
  img,
  li,
  link,
  ol,
  p,
  table,
  th,
  tr,
  ul,
  withoutDirections,
} from "../testing/test_builders";
import { buildEmbedSrc, parseImageIdFromSrc } from "./embed_src";
import { toUpperRoman } from "./list_numbering";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";
import { serializePlainTextClipboard } from "./plain_text";
import { markdownNoteSchema } from "./schema";

/**
 * The reread document passes through withoutDirections before anything is compared, so callers
 * test that helper's result and not the raw parse.
 */
function roundTrip(d: Node): { markdown: string; reread: Node } {
  const markdown = serializeMarkdown(d);
  return { markdown, reread: withoutDirections(parseMarkdown(markdown)) };
}

/**
 * Checks two things: the markdown reads back as an equal document, and writing that reread
 * document gives the same characters again, so a second save changes nothing. The given document
 * is not normalised first, so a case has to be built in exactly the form the reader produces, list
 * tightness included.
 */
function expectStable(d: Node): string {
  const { markdown, reread } = roundTrip(d);
  expect(reread.toJSON()).toEqual(d.toJSON());
  expect(serializeMarkdown(reread)).toBe(markdown);
  return markdown;
}

describe("card and image ids always read back as the same id", () => {
  it.each([
    ["a space", buildEmbedSrc({ type: "file", id: "a b" })],
    ["a closing parenthesis", buildEmbedSrc({ type: "file", id: "a)b" })],
    ["markdown after a line break", buildEmbedSrc({ type: "audio", id: "x)\n\n# y" })],
    ["angle brackets and a backslash", buildEmbedSrc({ type: "file", id: "<a>\\b&amp;" })],
  ])("a file or recording id holding %s", (_name, src) => {
    // The table holds only addresses, so the path decides which builder wraps each one.
    const card = src.includes("/audio/") ? audio(src) : file(src);
    const markdown = expectStable(doc(p("before"), card, p("after")));
    // The blank lines between the three blocks must be the only ones. The id "x)\n\n# y" written
    // raw would add another and give four parts.
    expect(markdown.split("\n\n")).toHaveLength(3);
  });

  it("an external id holding markdown stays one card and injects nothing", () => {
    const src = buildEmbedSrc({ type: "external", cardType: "schedule", id: "x)\n\n# y" });
    // The id is given twice, inside the address and as its own attribute, and both have to come
    // back. The attribute holds the raw line breaks, so the reader must undo whatever encoding the
    // address uses.
    const markdown = expectStable(doc(external(src, "schedule", "x)\n\n# y")));
    // The document is a single card, so a line feed here could only have come from the id.
    expect(markdown).not.toContain("\n");
  });

  it.each(["a|b", "a[1]^", "é"])("an image id %s", (id) => {
    const src = buildEmbedSrc({ type: "image", id, displaySize: "full" });
    // Ids are compared as parsed from the address before and after the trip, not as address text,
    // so a character may be encoded differently as long as the id is the same.
    const before = parseImageIdFromSrc(src);
    const { reread } = roundTrip(doc(p(img({ src, displaySize: "full" }))));
    expect(parseImageIdFromSrc(reread.firstChild!.firstChild!.attrs.src)).toBe(before);
  });
});

describe("ordered lists are written with the number they show", () => {
  it.each([
    [-3, 1],
    [2.5, 2],
    [Number.NaN, 1],
    [1e10, 999_999_998],
  ])("order %s is written and read back as %s", (order, shown) => {
    // The list has two items because the last number matters too: starting at 999,999,998, the
    // second item is 999,999,999, the largest marker CommonMark accepts with its limit of nine
    // digits. A higher start would turn the second item into plain text.
    const { markdown, reread } = roundTrip(doc(ol({ order, tight: true }, li(p("a")), li(p("b")))));
    expect(markdown.startsWith(`${shown}. a`)).toBe(true);
    expect(reread.firstChild!.type.name).toBe("ordered_list");
    expect(reread.firstChild!.attrs.order).toBe(shown);
  });
});

describe("line starts read back as text", () => {
  it("a hard break inside a list item keeps its text through saves", () => {
    // The second item has three spaces after its break. Markdown drops plain white space at the
    // start of a line, so these survive only if the writer protects them.
    let d = doc(ul({ tight: true }, li(p("a", br(), "b")), li(p("c", br(), "   d"))));
    const first = expectStable(d);
    // Three more saves in a row, since an error that adds or drops a little on each trip would
    // build up here.
    for (let i = 0; i < 3; i++) d = withoutDirections(parseMarkdown(serializeMarkdown(d)));
    expect(serializeMarkdown(d)).toBe(first);
  });

  // Two leading spaces do not disarm a marker: CommonMark allows up to three before a block start,
  // so "  - a" written raw would read as a list. Each text is tried at the start of a paragraph,
  // after a hard break and at the start of a list item.
  it.each(["  - a", "  # a", "  > a", "  1. a", "  1) a", "  + a", "\u00a0a"])(
    "a paragraph whose text is %j",
    (value) => {
      expectStable(doc(p(value)));
      expectStable(doc(p("x", br(), value)));
      expectStable(doc(ul({ tight: true }, li(p(value)))));
    },
  );

  // Here the danger also comes from the line above: "---" or "=" under a line of text underlines
  // it into a heading, and "| - |" has the shape of a table's delimiter row.
  it.each(["- a", "# a", "> a", "---", "=", "1. a", "| - |"])("text %j after a hard break", (value) => {
    expectStable(doc(p("x", br(), value)));
  });
});

describe("headings keep their text", () => {
  it.each([
    ["a  \nb\n===", 1, "a b"],
    ["**a**\\\n*b*\n---", 2, "a b"],
  ])("an underlined heading with a line break: %j", (markdown, level, text) => {
    // Both kinds of hard break, two trailing spaces and a backslash, must become one space inside
    // a single heading. The second case has the break between two marked pieces.
    const read = parseMarkdown(markdown);
    expect(read.childCount).toBe(1);
    expect(read.firstChild!.type.name).toBe("heading");
    expect(read.firstChild!.attrs.level).toBe(level);
    expect(read.firstChild!.textContent).toBe(text);
    // Throws if the content breaks the schema, which the checks of text and level above would not
    // notice.
    read.check();
  });
});

describe("a task item's text after its box", () => {
  it.each([
    ["a link whose text starts with a heading marker", p(...link("https://x.test/a", "# a"), " b")],
    ["a link whose text starts with a no-break space", p(...link("https://x.test/a", "\u00a0a"), " b")],
    [
      "a highlight starting with a heading marker after an indent",
      p({ indent: 1 }, ...highlight("# a"), " b"),
    ],
  ])("%s stays the item's text", (_name, first) => {
    // The marker or no-break space sits inside a link or highlight, not in the text directly after
    // the box, so it must stay text. The test on "a heading marker and indent in the box's own
    // text" covers the opposite case.
    expectStable(doc(ul({ tight: true }, li({ checked: true }, first))));
  });

  it.each([
    [null, 1],
    [true, 3],
    [false, 6],
  ])("an empty heading in an item with box %s, level %s", (checked, level) => {
    // The second item holds a paragraph so that tightness can be read from the markdown:
    // listIsTight looks for a paragraph directly in an item and counts a list without one as
    // tight.
    const heading = markdownNoteSchema.nodes.heading.create({ level });
    expectStable(doc(ul({ tight: true }, li({ checked }, heading), li({ checked }, p("a")))));
  });

  it("a heading marker and indent in the box's own text still make a heading", () => {
    // The marker stands in the text before the link, so the item becomes a heading. In the same
    // way, the two no-break spaces below are read as an indent of 2.
    const read = parseMarkdown("- [x] # [a](https://x.test/a) b");
    expect(read.firstChild!.firstChild!.firstChild!.type.name).toBe("heading");
    expect(
      parseMarkdown("- [ ] \u00a0\u00a0[a](https://x.test/a)").firstChild!.firstChild!.firstChild!.attrs
        .indent,
    ).toBe(2);
  });
});

describe("escaped alignment tags stay text", () => {
  it.each([
    ["a list item", doc(ul({ tight: true }, li(p("<center>a</center>"))))],
    ["a quote", doc(blockquote(p("<right>a</right>")))],
    ["a task item", doc(ul({ tight: true }, li({ checked: false }, p("<center>a</center>"))))],
  ])("in %s", (_name, d) => {
    // If the tags were taken as alignment, the comparison would show both the missing characters
    // and a changed align attribute.
    expectStable(d);
  });
});

describe("neighbouring lists stay apart", () => {
  it("two bullet lists", () => {
    // Two lists with the same marker would read back as one, even with blank lines between them.
    // In CommonMark a different bullet character starts a new list, hence "*" for the second.
    const markdown = expectStable(doc(ul({ tight: true }, li(p("a"))), ul({ tight: true }, li(p("b")))));
    expect(markdown).toBe("- a\n\n\n* b");
  });

  it("three bullet lists alternate their markers", () => {
    const list = (t: string) => ul({ tight: true }, li(p(t)));
    // A marker only has to differ from the one just before it, so the third list can go back to
    // "-".
    expect(expectStable(doc(list("a"), list("b"), list("c")))).toBe("- a\n\n\n* b\n\n\n- c");
  });

  it("two ordered lists that count on", () => {
    // The second list starts at 2, exactly where the first leaves off, so nothing in the numbers
    // themselves tells the two apart.
    expectStable(doc(ol({ tight: true }, li(p("a"))), ol({ order: 2, tight: true }, li(p("b")))));
  });
});

describe("table cells and code spans", () => {
  it("a backslash before a pipe in a cell", () => {
    // The first cell's text is a, backslash, pipe, b. The backslash is doubled and the pipe gets
    // its own, which makes three backslashes before the pipe; with fewer, the pipe or the
    // backslash would change meaning.
    expect(expectStable(doc(table(tr(th("a\\|b"), th("||")))))).toBe("| a\\\\\\|b | \\|\\| |\n| --- | --- |");
  });

  it("a card link inside an inline code span", () => {
    // Alone in its paragraph, the code span looks most like a card on its own line; the second
    // case puts text around it. Both must stay code.
    expectStable(doc(p(...code("[](https://app.scriva.invalid/audio/a1)"))));
    expectStable(doc(p("x ", ...code("[](https://app.scriva.invalid/file/f1)"), " y")));
  });
});

describe("card links are found where the tokenizer finds links", () => {
  const card = "https://app.scriva.invalid/external/checklist/x";

  it.each([
    ["a bare address right before it", `https://e.test/x[](${card})`, "https://e.test/x%5B%5D(" + card + ")"],
    ["a bare card prefix right before it", `a https://app.scriva.invalid/file/[](${card})`, null],
  ])("an address that takes in %s keeps the characters written", (_name, markdown, href) => {
    // The link is the last child because the second case has the text "a " in front of it.
    const link = parseMarkdown(markdown).firstChild!.lastChild!;
    expect(link.text).not.toContain("\u2060");
    // A null href stands for the written address itself: slice(2) removes the leading "a " and
    // leaves the rest exactly as typed.
    expect(link.marks[0].attrs.href).toBe(href ?? markdown.slice(2));
  });

  it("an image with a card address keeps an empty description", () => {
    // "![](" contains the same "[](" that opens a card link, so anything put between the brackets
    // for cards would surface as the image's description. The token map turns an empty description
    // into null.
    expect(parseMarkdown(`![](${card})`).firstChild!.firstChild!.attrs.alt).toBeNull();
  });

  it("a card link after a backtick that an address took in stays a link", () => {
    // The first backtick belongs to the address and so cannot open a code span. The one at the end
    // then has no partner, and the card link between them is not code.
    const read = parseMarkdown(`https://e.test/x\`a <u>[](${card})<u>\``);
    const hrefs: unknown[] = [];
    read.descendants((node) => {
      for (const mark of node.marks) hrefs.push(mark.attrs.href);
    });
    expect(hrefs).toContain(card);
  });
});

describe("upper-roman markers are bounded", () => {
  it("stays roman up to 9999 and decimal above", () => {
    expect(toUpperRoman(4000)).toBe("MMMM");
    // Nine M for 9000, then CM, XC and IX for 999. One M per thousand is why a bound is needed:
    // 1e9 would take a million letters.
    expect(toUpperRoman(9999)).toBe("MMMMMMMMMCMXCIX");
    expect(toUpperRoman(1e9)).toBe("1000000000");
  });

  it("a third-level list starting at a billion writes a short marker", () => {
    const deep = ol({ order: 1e9 }, li(p("x")));
    // Each item gives one line, so index 2 is the third-level item, with four spaces of indent for
    // each of the two levels above it.
    const text = serializePlainTextClipboard(doc(ol(li(p("a"), ol(li(p("b"), deep))))).content);
    expect(text.split("\n")[2]).toBe("        1000000000. x");
  });
});
