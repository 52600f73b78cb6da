/*
 * Checks the schema's HTML rules in both directions: what a document becomes when read from HTML,
 * and which element and attributes a node is drawn as. Reading goes through a detached element and
 * the schema's parser, drawing through its serializer, and a final round trip joins the two. The
 * two directions are not mirror images: some values are bounded or dropped on one side only, so
 * each has its own table of cases. A last group checks which children a list item may start with.
 * The code needs a DOM, since it uses the global document.
 */
import { type Attrs, DOMParser, DOMSerializer, type Node } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import {
  audio,
  blockquote,
  doc,
  external,
  file,
  h,
  img,
  li,
  ol,
  p,
  table,
  td,
  th,
  tr,
  ul,
} from "../testing/test_builders";
import { markdownNoteSchema as schema } from "./schema";

/**
 * Both are built from the rules held in the schema itself, so a changed rule there shows up here
 * without further wiring.
 */
const parser = DOMParser.fromSchema(schema);
const serializer = DOMSerializer.fromSchema(schema);

/// The document read from an HTML fragment, as pasted.
function read(html: string): Node {
  // The element is only a container: the parser reads its children, so the div adds nothing to the
  // document.
  const host = document.createElement("div");
  host.innerHTML = html;
  return parser.parse(host);
}

/// The first node of the given type in the document read from the HTML.
function readFirst(html: string, type: string): Node {
  let found: Node | undefined;
  read(html).descendants((node) => {
    // Returning false only keeps the walk from going into a node's children; siblings are still
    // visited. The check on found is what keeps the first match from being overwritten by a later
    // one.
    if (!found && node.type.name === type) found = node;
    return !found;
  });
  // Throwing with the HTML makes a case whose node was never created fail with a clear cause
  // instead of an undefined attribute error.
  if (!found) throw new Error(`no ${type} in ${html}`);
  return found;
}

/// The element the kit draws for a node.
function render(node: Node): HTMLElement {
  return serializer.serializeNode(node, { document }) as HTMLElement;
}

function attributesOf(el: Element): Record<string, string> {
  // A plain record lets a test compare the whole attribute set, so an unexpected extra attribute
  // fails as well as a missing one.
  return Object.fromEntries(Array.from(el.attributes, (a) => [a.name, a.value]));
}

describe("reading HTML", () => {
  it("gives one empty paragraph for an empty document", () => {
    // The content rules require a block, so filling an empty document creates a paragraph; reading
    // empty HTML has to end at the same document.
    expect(schema.topNodeType.createAndFill()!.toJSON()).toEqual(doc(p()).toJSON());
    expect(read("").toJSON()).toEqual(doc(p()).toJSON());
  });

  // Indents are cut to whole numbers and held within 0 to 10: 15 gives 10, 2.7 gives 2, -4 gives
  // 0. Left and justified alignment are both stored as null. When data-align is present it decides
  // alone, so "left" gives null even beside a centred style. A direction in the HTML is not taken
  // over.
  it.each<[string, string, Attrs]>([
    ["a plain paragraph", "<p>x</p>", { align: null, indent: 0 }],
    ["an indent over the bound", '<p data-indent="15">x</p>', { align: null, indent: 10 }],
    ["a fractional indent", '<p data-indent="2.7">x</p>', { indent: 2 }],
    ["a negative indent", '<p data-indent="-4">x</p>', { indent: 0 }],
    ["an indent that is not a number", '<p data-indent="wide">x</p>', { indent: 0 }],
    ["a CSS left alignment", '<p style="text-align: left">x</p>', { align: null }],
    ["a CSS centre alignment", '<p style="text-align: center">x</p>', { align: "center" }],
    ["a CSS justified alignment", '<p style="text-align: justify">x</p>', { align: null }],
    ['"data-align" "right"', '<p data-align="right">x</p>', { align: "right" }],
    ['"data-align" "justify"', '<p data-align="justify">x</p>', { align: null }],
    [
      '"data-align" over the CSS alignment',
      '<p data-align="left" style="text-align: center">x</p>',
      { align: null },
    ],
    ["a direction on the element", '<p dir="rtl">x</p>', { dir: null }],
    ["an anchor marker", '<p data-selection-anchor="true">x</p>', { isSelectionAnchor: false }],
  ])("reads a paragraph with %s", (_name, html, expected) => {
    // Only the listed attributes are compared, so a row can leave out those it is not about.
    expect(readFirst(html, "paragraph").attrs).toMatchObject(expected);
  });

  it.each<[string, Attrs]>([
    ["<h1>x</h1>", { level: 1, align: null, indent: 0, dir: null }],
    ["<h3 data-indent='4'>x</h3>", { level: 3, indent: 4 }],
    ["<h6 style='text-align: right' dir='ltr'>x</h6>", { level: 6, align: "right", dir: null }],
  ])("reads the heading %s", (html, expected) => {
    expect(readFirst(html, "heading").attrs).toMatchObject(expected);
  });

  // A start of 0 or one that is not a number falls back to 1, while -3 and 2.5 are stored as they
  // stand. Drawing is where those two are brought into range.
  it.each<[string, Attrs]>([
    ["<ol><li>a</li></ol>", { order: 1 }],
    ['<ol start="0"><li>a</li></ol>', { order: 1 }],
    ['<ol start="x"><li>a</li></ol>', { order: 1 }],
    ['<ol start="98"><li>a</li></ol>', { order: 98 }],
    ['<ol start="-3"><li>a</li></ol>', { order: -3 }],
    ['<ol start="2.5"><li>a</li></ol>', { order: 2.5 }],
    ['<ol data-align="center"><li>a</li></ol>', { order: 1, tight: false, align: "center" }],
  ])("reads the ordered list %s", (html, expected) => {
    expect(readFirst(html, "ordered_list").attrs).toMatchObject(expected);
  });

  it("reads a bullet list loose, with its alignment", () => {
    expect(readFirst('<ul style="text-align: right"><li>a</li></ul>', "bullet_list").attrs).toEqual({
      tight: false,
      align: "right",
    });
  });

  // Three states are kept apart: true and false are task items, null is an ordinary item. An
  // unknown state such as "done" gives null, not an open task.
  it.each<[string, boolean | null]>([
    ['<li data-task-state="checked">a</li>', true],
    ['<li data-task-state="unchecked">a</li>', false],
    ['<li data-task-state="done">a</li>', null],
    ["<li>a</li>", null],
  ])("reads the task state of %s", (item, checked) => {
    expect(readFirst(`<ul>${item}</ul>`, "list_item").attrs).toEqual({ checked, dir: null });
  });

  it("reads a quote's alignment and drops its direction", () => {
    expect(
      readFirst('<blockquote data-align="center" dir="rtl"><p>a</p></blockquote>', "blockquote").attrs,
    ).toEqual({ align: "center", dir: null });
  });

  // A style width counts only as exactly 50%, which means "small"; 50px and 100% give null. A
  // data-display-size attribute takes precedence even when its value is unknown, so "huge" beside
  // a 50% width still gives null.
  it.each<[string, Attrs]>([
    ['<img src="a.png" alt="A" title="T">', { src: "a.png", alt: "A", title: "T", displaySize: null }],
    ['<img src="a.png" style="width: 50%">', { displaySize: "small" }],
    ['<img src="a.png" style="width: 50px">', { displaySize: null }],
    ['<img src="a.png" style="width: 100%">', { displaySize: null }],
    ['<img src="a.png" data-display-size="full">', { displaySize: "full" }],
    ['<img src="a.png" data-display-size="huge">', { displaySize: null }],
    ['<img src="a.png" data-display-size="huge" style="width: 50%">', { displaySize: null }],
    ['<img src="">', { src: "", alt: null, title: null }],
  ])("reads the image %s", (html, expected) => {
    expect(readFirst(`<p>${html}</p>`, "image").attrs).toMatchObject(expected);
  });

  it("skips an image without an address", () => {
    // The image vanishes without splitting the paragraph, and the text on its two sides joins into
    // "ab".
    expect(read("<p>a<img alt='x'>b</p>").toJSON()).toEqual(doc(p("ab")).toJSON());
  });

  it("reads table cells as header or body cells with their alignment", () => {
    const tableDoc = read(
      '<table><tr><th style="text-align: center">a</th><td data-align="left">b</td></tr>' +
        '<tr><td data-align="right" dir="rtl">c</td><td>d</td></tr></table>',
    );
    // Header and body cells share one node type and differ only in isHeader, so a single type
    // check collects all four in document order.
    const cells: Attrs[] = [];
    tableDoc.descendants((node) => {
      if (node.type.name === "table_cell") cells.push(node.attrs);
    });
    expect(cells).toEqual([
      { align: "center", isHeader: true, dir: null },
      { align: null, isHeader: false, dir: null },
      { align: "right", isHeader: false, dir: null },
      { align: null, isHeader: false, dir: null },
    ]);
  });

  // The source attribute alone makes a card; the last row has no type or id and is still read as
  // an external card.
  it.each<[string, string, Attrs]>([
    ['<div data-audio-embed-src="audio/1"></div>', "audio_embed", { src: "audio/1" }],
    ['<div data-audio-embed-src=""></div>', "audio_embed", { src: "" }],
    ['<div data-file-embed-src="file/2"></div>', "file_embed", { src: "file/2" }],
    [
      '<div data-external-embed-src="ext/3" data-external-embed-type="checklist" data-external-embed-id="3"></div>',
      "external_embed",
      { src: "ext/3", cardType: "checklist", entityId: "3" },
    ],
    [
      '<div data-external-embed-src="ext/4"></div>',
      "external_embed",
      { src: "ext/4", cardType: "", entityId: "" },
    ],
  ])("reads the card %s", (html, type, attrs) => {
    expect(readFirst(html, type).attrs).toEqual(attrs);
  });

  // A normal font style inside an em element takes the mark off again, hence the empty list. In
  // the last row the nesting runs underline, highlight, strong, em, yet the result is in schema
  // order, because a node's marks are sorted by their rank in the schema.
  it.each<[string, string[]]>([
    ["<i>x</i>", ["em"]],
    ["<em>x</em>", ["em"]],
    ['<span style="font-style: italic">x</span>', ["em"]],
    ['<em><span style="font-style: normal">x</span></em>', []],
    ["<s>x</s>", ["strike"]],
    ["<del>x</del>", ["strike"]],
    ["<strike>x</strike>", ["strike"]],
    ["<mark>x</mark>", ["highlight"]],
    ["<u>x</u>", ["underline"]],
    ["<u><mark><b><i>x</i></b></mark></u>", ["em", "strong", "highlight", "underline"]],
  ])("reads the marks of %s in schema order", (html, marks) => {
    expect(readFirst(`<p>${html}</p>`, "text").marks.map((m) => m.type.name)).toEqual(marks);
  });
});

describe("drawing nodes", () => {
  // Attributes at their default are not drawn, so plain nodes expect an empty record. Bounds apply
  // here too: an indent of 40 is drawn as 10. Alignment wins over indent, so a centred paragraph
  // with indent 3 carries no indent at all. Unknown directions and image sizes are left out rather
  // than passed on.
  it.each<[string, Node, string, Record<string, string>]>([
    ["a plain paragraph", p("x"), "P", {}],
    ["an indented paragraph", p({ indent: 3 }, "x"), "P", { "data-indent": "3", style: "text-indent: 3ch;" }],
    [
      "an indent over the bound",
      p({ indent: 40 }, "x"),
      "P",
      { "data-indent": "10", style: "text-indent: 10ch;" },
    ],
    [
      "an aligned, indented paragraph",
      p({ align: "center", indent: 3 }, "x"),
      "P",
      { "data-align": "center" },
    ],
    ['the alignment "left"', p({ align: "left" }, "x"), "P", {}],
    ["a direction", p({ dir: "rtl" }, "x"), "P", { dir: "rtl" }],
    ["an unknown direction", p({ dir: "auto" }, "x"), "P", {}],
    [
      "a selection anchor",
      p({ isSelectionAnchor: true }),
      "P",
      { "data-selection-anchor": "true", "aria-hidden": "true" },
    ],
    [
      "a heading",
      schema.nodes.heading.create({ level: 4, align: "right", dir: "ltr" }),
      "H4",
      { "data-align": "right", dir: "ltr" },
    ],
    [
      "an indented heading",
      schema.nodes.heading.create({ level: 2, indent: 1 }),
      "H2",
      {
        "data-indent": "1",
        style: "text-indent: 1ch;",
      },
    ],
    ["an aligned bullet list", ul({ align: "center" }, li(p("a"))), "UL", { "data-align": "center" }],
    ["a done task item", li({ checked: true }, p("a")), "LI", { "data-task-state": "checked" }],
    [
      "an open task item",
      li({ checked: false, dir: "rtl" }, p("a")),
      "LI",
      { "data-task-state": "unchecked", dir: "rtl" },
    ],
    ["a plain item", li(p("a")), "LI", {}],
    [
      "a quote",
      blockquote({ align: "right", dir: "rtl" }, p("a")),
      "BLOCKQUOTE",
      { "data-align": "right", dir: "rtl" },
    ],
    ["a header cell", th({ align: "center" }, "a"), "TH", { "data-align": "center" }],
    ['a body cell aligned "left"', td({ align: "left", dir: "ltr" }, "a"), "TD", { dir: "ltr" }],
    [
      "a sized image",
      img({ src: "a.png", alt: "A", displaySize: "small" }),
      "IMG",
      {
        src: "a.png",
        alt: "A",
        "data-display-size": "small",
      },
    ],
    [
      "an image of unknown size",
      img({ src: "a.png", title: "T", displaySize: "huge" }),
      "IMG",
      {
        src: "a.png",
        title: "T",
      },
    ],
    ["an audio card", audio("audio/1"), "DIV", { "data-audio-embed-src": "audio/1" }],
    ["a file card", file("file/2"), "DIV", { "data-file-embed-src": "file/2" }],
    [
      "an external card",
      external("ext/3", "checklist", "3"),
      "DIV",
      {
        "data-external-embed-src": "ext/3",
        "data-external-embed-type": "checklist",
        "data-external-embed-id": "3",
      },
    ],
  ])("draws %s", (_name, node, tag, attributes) => {
    const el = render(node);
    // Elements of an HTML document report their tag name in upper case, which is why the expected
    // tags are written that way.
    expect(el.tagName).toBe(tag);
    expect(attributesOf(el)).toEqual(attributes);
  });

  const items = (n: number) => Array.from({ length: n }, (_, i) => li(p(`item ${i}`)));

  // The offset is the first number minus one, and the width is the digit count of the last number
  // plus one. Start 98 with 5 items ends at 102, so offset 97 and width 4; start 9 grows from
  // width 2 to 3 once a second item reaches 10. A negative or non-numeric order counts as 1 and
  // 2.5 as 2, and a start of 1 is not written out.
  it.each<[string, unknown, number, string | null, number, number]>([
    ["the default start", 1, 3, null, 0, 2],
    ["start 98 with 5 items", 98, 5, "98", 97, 4],
    ["start 9 with 1 item", 9, 1, "9", 8, 2],
    ["start 9 with 2 items", 9, 2, "9", 8, 3],
    ["a negative order", -3, 2, null, 0, 2],
    ["a fractional order", 2.5, 1, "2", 1, 2],
    ["an order that is not a number", Number.NaN, 1, null, 0, 2],
  ])("draws an ordered list with %s", (_name, order, count, start, offset, width) => {
    const el = render(ol({ order }, ...items(count)));
    expect(el.getAttribute("start")).toBe(start);
    expect(el.getAttribute("style")).toBe(
      `--scriva-ordered-list-offset: ${offset}; --scriva-ordered-list-marker-width: calc(${width}ch + 0.25rem);`,
    );
  });

  it("draws a table with a body holding its rows", () => {
    const el = render(table(tr(th("a")), tr(td("b"))));
    // The whole markup is compared because the nesting matters: rows sit in a tbody that has no
    // counterpart in the builders' table.
    expect(el.outerHTML).toBe("<table><tbody><tr><th>a</th></tr><tr><td>b</td></tr></tbody></table>");
  });

  it.each<[string, string]>([
    ["em", "i"],
    ["strike", "del"],
    ["highlight", "mark"],
    ["underline", "u"],
  ])("draws the %s mark as %s", (mark, tag) => {
    // Only the paragraph's content is serialized, so the result holds the mark's element without a
    // p around it. The cast merely satisfies the key type; each row still looks up its own mark.
    const fragment = serializer.serializeFragment(
      p(schema.text("x", [schema.marks[mark as "em"].create()])).content,
      { document },
    );
    const host = document.createElement("div");
    host.appendChild(fragment);
    expect(host.innerHTML).toBe(`<${tag}>x</${tag}>`);
  });

  // Alignment and indent sit on separate paragraphs because drawing an aligned one drops its
  // indent. No node sets a direction either, since reading would turn it into null and the
  // comparison would fail.
  it.each<[string, Node]>([
    [
      "aligned, indented, direction and task state",
      doc(
        p({ align: "right" }, "a"),
        p({ indent: 5 }, "b"),
        h(2, "c"),
        ol({ order: 7 }, li({ checked: true }, p("d"))),
        ul(li({ checked: false }, p("e"))),
        blockquote(p("f")),
        p(img({ src: "a.png", displaySize: "full" }), img({ src: "b.png", displaySize: "small" })),
        table(tr(th({ align: "center" }, "g")), tr(td({ align: "right" }, "h"))),
        audio("audio/1"),
        file("file/2"),
        external("ext/3", "checklist", "3"),
      ),
    ],
  ])("reads back what it draws: %s", (_name, node) => {
    const host = document.createElement("div");
    host.appendChild(serializer.serializeFragment(node.content, { document }));
    expect(parser.parse(host).toJSON()).toEqual(node.toJSON());
  });
});

describe("list item content", () => {
  it.each<[string, () => Node]>([
    ["a quote", () => blockquote(p("a"))],
    ["a table cell", () => td("a")],
    ["a bullet list", () => ul(li(p("a")))],
  ])("refuses %s as the first child of an item", (_name, child) => {
    // createChecked validates the children against the content rule and throws a RangeError; plain
    // create would accept them. The children are built by a function, so that happens inside the
    // test.
    expect(() => schema.nodes.list_item.createChecked(null, [child()])).toThrow(RangeError);
  });

  // A heading may open an item as a paragraph does, and a quote, refused in first place, is
  // allowed after it.
  it.each<[string, () => Node[]]>([
    ["a paragraph", () => [p("a")]],
    ["a heading followed by a quote", () => [h(1, "a"), blockquote(p("b"))]],
  ])("accepts %s", (_name, children) => {
    expect(() => schema.nodes.list_item.createChecked(null, children())).not.toThrow();
  });
});
