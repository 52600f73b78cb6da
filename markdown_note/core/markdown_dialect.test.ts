/*
 * Reads stored markdown into a document, compares it with one built by hand and writes it back,
 * for a table of cases grouped by construct. Each row goes through one check, which also reads the
 * written text again and requires the second writing to equal the first. A row without a separate
 * output must come back character for character. The table is built when the module loads, so the
 * address and space constants have to stand above it, while the node helpers below it are hoisted
 * function declarations.
 */
import type { Node } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import {
  audio,
  blockquote,
  br,
  code,
  doc,
  em,
  external,
  file,
  h,
  highlight,
  hr,
  img,
  li,
  link,
  ol,
  p,
  pre,
  strike,
  strong,
  table,
  td,
  text,
  th,
  tr,
  ul,
  underline,
  withoutDirections,
} from "../testing/test_builders";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";

/**
 * Ends in a slash, so cases append paths such as image/i1 directly. The prefix changes the
 * reading: an image under it without a size gets displaySize "full", while one at another address
 * gets no size.
 */
const O = "https://app.scriva.invalid/";
/**
 * Written as an escape because the character looks like a plain space in source. Leading ones
 * count as indent steps up to ten, so fifteen read as indent 10 and ten are written back.
 */
const NB = "\u00a0";

/**
 * The last element is given where the output differs from the stored text. An empty string there
 * is a real expectation, as in the row whose empty link to another address reads as an empty
 * paragraph and is written as nothing.
 */
type Case = [name: string, stored: string, expected: Node, written?: string];

function check([, stored, expected, written]: Case): void {
  const parsed = parseMarkdown(stored);
  // Directions are taken off the parsed side because the expected documents do not state them.
  // Comparing JSON gives plain data, so a failure shows the differing attribute, mark or text.
  expect(withoutDirections(parsed).toJSON()).toEqual(expected.toJSON());
  const out = serializeMarkdown(parsed);
  // Uses ?? and not ||, since an empty written form is a valid expectation and || would fall back
  // to the stored text.
  expect(out).toBe(written ?? stored);
  // What was written reads back as what was read, and writes the same again.
  const reread = parseMarkdown(out);
  // Asks for a fixed point after one round: "- [X] a" is written as "- [x] a", and reading that
  // must give "- [x] a" again. Without this, a writer that added an escape on each round could
  // pass in the rows with a normalized output.
  expect(serializeMarkdown(reread)).toBe(out);
  // With unchanged text both documents come from the same string and must be equal in full,
  // directions included. Rows with a different output are held to equal text alone on this second
  // reading.
  if (out === stored) expect(reread.eq(parsed)).toBe(true);
}

/**
 * The keys become group names. One row traced through the list writer: "1. a", a blank line and
 * "3. b" read as two ordered lists. The second has one list of its kind before it, an odd number,
 * so its delimiter is ")"; its order of 3 gives the number, and three line ends set it apart,
 * hence "3) b". In the row with four leading spaces, the first becomes the reference for code
 * point 32 and the other three stay as they are.
 */
const tables: Record<string, Case[]> = {
  marks: [
    ["emphasis and strong", "*a* **b**", doc(p(...em("a"), " ", ...strong("b")))],
    ["underscores read as emphasis", "_a_ __b__", doc(p(...em("a"), " ", ...strong("b"))), "*a* **b**"],
    [
      "strike, highlight, underline",
      "~~a~~ ==b== <u>c</u>",
      doc(p(...strike("a"), " ", ...highlight("b"), " ", ...underline("c"))),
    ],
    ["code span", "`a*b`", doc(p(...code("a*b")))],
    [
      "link with title",
      '[a](https://x.test/ "t")',
      doc(
        p(
          ...link("https://x.test/", "a").map((n) =>
            n.mark([n.type.schema.marks.link.create({ href: "https://x.test/", title: "t" })]),
          ),
        ),
      ),
    ],
    [
      "bare address becomes a link",
      "see https://x.test/a",
      doc(p("see ", ...link("https://x.test/a", "https://x.test/a"))),
      "see <https://x.test/a>",
    ],
    ["odd highlight run leaves one =", "===a==", doc(p("=", ...highlight("a"))), "\\===a=="],
    ["unpaired underline tag stays text", "<u>a", doc(p("<u>a")), "\\<u>a"],
    [
      "highlight, strike and em nest outside in",
      "==~~*a*~~==",
      doc(p(text("a", "em", "strike", "highlight"))),
    ],
    ["highlight and strike keep schema order", "~~==a==~~", doc(p(text("a", "strike", "highlight")))],
    ["text with == is escaped", "a \\=\\= b", doc(p("a == b"))],
    [
      "em ends where strong continues",
      "&#120;_a**b**_**c**",
      doc(p("x", text("a", "em"), text("b", "em", "strong"), text("c", "strong"))),
    ],
    ["highlight closes before a letter", "==a==&#98;c", doc(p(...highlight("a"), "bc"))],
    ["CJK-friendly emphasis", "**中文。**字", doc(p(...strong("中文。"), "字"))],
  ],
  headings: [
    ["levels", "# a\n\n###### b", doc(h(1, "a"), h(6, "b"))],
    ["aligned inside the marker", "# <center>a</center>", doc(h1c("a", "center"))],
    ["wrapper around the whole line", "<right>## a</right>", doc(h2r("a")), "## <right>a</right>"],
    ["indent before the marker", `${NB}${NB}# a`, doc(node("heading", { level: 1, indent: 2 }, "a"))],
    ["trailing hashes are text", "# a \\#", doc(h(1, "a #"))],
  ],
  quotes: [
    ["quote of two paragraphs", "> a\n>\n> b", doc(blockquote(p("a"), p("b")))],
    ["nested quote", "> > a", doc(blockquote(blockquote(p("a"))))],
  ],
  lists: [
    ["tight bullet list", "- a\n- b", doc(ul({ tight: true }, li(p("a")), li(p("b"))))],
    ["loose bullet list", "- a\n\n- b", doc(ul(li(p("a")), li(p("b"))))],
    ["nested list", "- a\n  - b", doc(ul({ tight: true }, li(p("a"), ul({ tight: true }, li(p("b"))))))],
    ["ordered list from 3", "3. a\n4. b", doc(ol({ order: 3, tight: true }, li(p("a")), li(p("b"))))],
    [
      "numbers jump after a blank line",
      "1. a\n\n3. b",
      doc(ol({ tight: true }, li(p("a"))), ol({ order: 3, tight: true }, li(p("b")))),
      "1. a\n\n\n3) b",
    ],
    ["numbers that count on stay one list", "1. a\n\n2. b", doc(ol(li(p("a")), li(p("b"))))],
    ["continuation block of an item", "- a\n\n  b", doc(ul(li(p("a"), p("b"))))],
    [
      "item of heading and paragraphs is tight",
      "- # a\n- b",
      doc(ul({ tight: true }, li(h(1, "a")), li(p("b")))),
    ],
  ],
  "task items": [
    [
      "open and done",
      "- [ ] a\n- [x] b",
      doc(ul({ tight: true }, li({ checked: false }, p("a")), li({ checked: true }, p("b")))),
    ],
    ["upper-case box", "- [X] a", doc(ul({ tight: true }, li({ checked: true }, p("a")))), "- [x] a"],
    ["heading after the box", "- [ ] # a", doc(ul({ tight: true }, li({ checked: false }, h(1, "a"))))],
    ["box in an ordered item is kept", "1. [x] a", doc(ol({ tight: true }, li({ checked: true }, p("a"))))],
    ["empty task item", "- [ ] \u2062", doc(ul({ tight: true }, li({ checked: false }, p())))],
    ["a box without white space is text", "- [ ]", doc(ul({ tight: true }, li(p("[ ]")))), "- \\[ \\]"],
  ],
  tables: [
    [
      "header, alignment and rows",
      "| a | b | c |\n| :--- | :---: | ---: |\n| 1 | 2 | 3 |",
      doc(
        table(
          tr(th({ align: "left" }, "a"), th({ align: "center" }, "b"), th({ align: "right" }, "c")),
          tr(td({ align: "left" }, "1"), td({ align: "center" }, "2"), td({ align: "right" }, "3")),
        ),
      ),
    ],
    ["line break in a cell", "| a<br>b |\n| --- |", doc(table(tr(th("a", br(), "b"))))],
    ["escaped pipe in a cell", "| a\\|b |\n| --- |", doc(table(tr(th("a|b"))))],
    ["literal <br> in a cell", "| a\\<br>b |\n| --- |", doc(table(tr(th("a<br>b"))))],
  ],
  code: [
    ["fenced with info", "```js\nlet a = 1;\n```", doc(pre("let a = 1;", "js"))],
    ["tilde fence", "~~~\nx\n~~~", doc(pre("x")), "```\nx\n```"],
    [
      "code keeps invisible characters and tags",
      "```\n\u00a0\u2061\u2064<center>x</center> [](https://app.scriva.invalid/audio/a)\n```",
      doc(pre("\u00a0\u2061\u2064<center>x</center> [](https://app.scriva.invalid/audio/a)")),
    ],
    ["indented text is not code", "    a", doc(p("    a")), "&#32;   a"],
  ],
  rules: [["thematic break", "a\n\n---\n\nb", doc(p("a"), hr(), p("b"))]],
  alignment: [
    ["centered paragraph", "<center>a</center>", doc(node("paragraph", { align: "center" }, "a"))],
    [
      "right paragraph with marks",
      "<right>*a*</right>",
      doc(node("paragraph", { align: "right" }, ...em("a"))),
    ],
    ["empty centered paragraph", "<center></center>", doc(node("paragraph", { align: "center" }))],
    ["escaped tags are text", "\\<center>a\\</center>", doc(p("<center>a</center>"))],
    [
      "an escaped closing tag is text",
      "<center>a\\</center>",
      doc(p("<center>a</center>")),
      "\\<center>a\\</center>",
    ],
    [
      "an escaped tag keeps a list marker text",
      "<right>1. \\</right>",
      doc(p("<right>1. </right>")),
      "\\<right>1. \\</right>",
    ],
    [
      "tags after other text are text",
      "x <center>a</center>",
      doc(p("x <center>a</center>")),
      "x \\<center>a\\</center>",
    ],
    ["wrapper around a list is dropped", "<center>- a</center>", doc(ul({ tight: true }, li(p("a")))), "- a"],
    [
      "aligned item paragraph",
      "- <center>a</center>",
      doc(ul({ tight: true }, li(node("paragraph", { align: "center" }, "a")))),
    ],
    [
      "aligned paragraph with a line break",
      "<center>a\\\nb</center>",
      doc(node("paragraph", { align: "center" }, "a", br(), "b")),
    ],
    [
      "centered text that looks like a list stays text",
      "<center>1\\. a</center>",
      doc(node("paragraph", { align: "center" }, "1. a")),
    ],
  ],
  "indent and empty paragraphs": [
    ["two no-break spaces", `${NB}${NB}a`, doc(node("paragraph", { indent: 2 }, "a"))],
    [
      "fifteen no-break spaces count ten",
      `${NB.repeat(15)}a`,
      doc(node("paragraph", { indent: 10 }, "a")),
      `${NB.repeat(10)}a`,
    ],
    [
      "indent inside the alignment tag",
      `<center>${NB}a</center>`,
      doc(node("paragraph", { align: "center", indent: 1 }, "a")),
    ],
    ["plain leading spaces are text", "   a", doc(p("   a")), "&#32;  a"],
    [
      "spaces before a bullet nest the list",
      "- a\n  - b",
      doc(ul({ tight: true }, li(p("a"), ul({ tight: true }, li(p("b")))))),
    ],
    ["empty paragraph between blocks", "a\n\n\u2062\n\nb", doc(p("a"), p(), p("b"))],
    ["indented empty paragraph", `a\n\n${NB}${NB}\u2062`, doc(p("a"), node("paragraph", { indent: 2 }))],
    ["empty document", "", doc(p())],
  ],
  images: [
    [
      "small image",
      `![a](${O}image/i1?size=small)`,
      doc(p(img({ src: `${O}image/i1?size=small`, alt: "a", displaySize: "small" }))),
    ],
    [
      "image address without size reads full",
      `![a](${O}image/i1)`,
      doc(p(img({ src: `${O}image/i1`, alt: "a", displaySize: "full" }))),
      `![a](${O}image/i1?size=full)`,
    ],
    [
      "other address has no size",
      "![a](https://x.test/i.png)",
      doc(p(img({ src: "https://x.test/i.png", alt: "a" }))),
    ],
    [
      "image with title",
      `![a](${O}image/i1?size=full "t")`,
      doc(p(img({ src: `${O}image/i1?size=full`, alt: "a", title: "t", displaySize: "full" }))),
    ],
    [
      "image-only paragraph splits",
      `![a](${O}image/i1?size=full)\\\n![b](${O}image/i2?size=full)`,
      doc(
        p(img({ src: `${O}image/i1?size=full`, alt: "a", displaySize: "full" })),
        p(img({ src: `${O}image/i2?size=full`, alt: "b", displaySize: "full" })),
      ),
      `![a](${O}image/i1?size=full)\n\n![b](${O}image/i2?size=full)`,
    ],
  ],
  cards: [
    ["recording", `[](${O}audio/a1)`, doc(audio(`${O}audio/a1`))],
    [
      "recording placeholder",
      `[](${O}audio/pending-s1?pendingSessionId=s1)`,
      doc(audio(`${O}audio/pending-s1?pendingSessionId=s1`)),
    ],
    ["file", `[](${O}file/f1)`, doc(file(`${O}file/f1`))],
    [
      "external",
      `[](${O}external/schedule/e/1?x)`,
      doc(external(`${O}external/schedule/e/1?x`, "schedule", "e/1?x")),
    ],
    ["card link with text", `[x](${O}file/f1)`, doc(file(`${O}file/f1`)), `[](${O}file/f1)`],
    ["bare card address", `${O}audio/a1`, doc(audio(`${O}audio/a1`)), `[](${O}audio/a1)`],
    [
      "card link in a list item stays a link",
      `- [](${O}audio/a1)`,
      doc(ul({ tight: true }, li(p(...link(`${O}audio/a1`, "\u2060"))))),
    ],
    [
      "card link beside text stays a link",
      `x [](${O}file/f1)`,
      doc(p("x ", ...link(`${O}file/f1`, "\u2060"))),
    ],
    ["empty link to another address is an empty paragraph", "[](https://x.test/)", doc(p()), ""],
  ],
};

/**
 * Builds an expected node where a case has to state align or indent. Strings become unmarked text,
 * and ready nodes such as marked text or a line break pass through. An empty block is made by
 * giving no child, because ProseMirror does not allow an empty text node.
 */
function node(name: string, attrs: Record<string, unknown>, ...children: Array<Node | string>): Node {
  // Takes the schema from a throwaway document, so that nodes made here fit into those of the
  // other builders; ProseMirror compares node types by identity.
  const schema = doc().type.schema;
  // The cast just satisfies the compiler: a name the schema lacks gives undefined, and the call
  // fails. Attributes left out take the schema's defaults, and create does not check that the
  // children fit the type.
  return schema.nodes[name as "paragraph"].create(
    attrs,
    children.map((c) => (typeof c === "string" ? schema.text(c) : c)),
  );
}

function h1c(content: string, align: string): Node {
  return node("heading", { level: 1, align }, content);
}

/**
 * Expected for a line wrapped whole in right tags: the level still reads as 2 and the tags become
 * the align attribute. The writer puts them after the marker, so that row's output differs from
 * its stored text.
 */
function h2r(content: string): Node {
  return node("heading", { level: 2, align: "right" }, content);
}

describe("note markdown dialect: stored markdown -> document -> markdown", () => {
  for (const [construct, cases] of Object.entries(tables)) {
    describe(construct, () => {
      // The row is spread over the arguments, so the rest parameter puts the tuple back together
      // for check. Its first element fills the %s of the title.
      it.each(cases)("%s", (...c) => check(c as Case));
    });
  }
});
