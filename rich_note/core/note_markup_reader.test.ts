/*
 * Checks parseNoteMarkup from stored markup to blocks: single line forms, lines that split,
 * wrappers, escaping, the other two fields of the result, and input that is broken, deep or very
 * long. Short helpers build the expected records, and many cases compare the whole block list
 * strictly, so an extra or missing field fails. The last group asks less: that reading does not
 * throw, gives at least one block and, for the very long lines, stays within a time limit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MAX_MARKUP_DEPTH } from "./markup_tree";
import { markupElement as el, type MarkupNode, type NoteBlock, markupText as t } from "./note_block";
import { parseNoteMarkup } from "./note_markup_reader";

const read = (content: string) => parseNoteMarkup({ content, setting: {} });
const blocks = (content: string) => read(content).blocks;
/**
 * Level is "-1" in expected blocks even where the sample's tag says level="3", and the indent
 * stays a string.
 */
const attrs = (indent = "1") => ({ indent, level: "-1" });
/**
 * The text element remains in the fragments with its indent attribute while the block's attrs
 * repeat the indent, so an expected paragraph names it twice: once here, once through para.
 */
const textEl = (indent: string, ...children: MarkupNode[]) => el("text", { indent }, children);
/**
 * Formatting fields go in through extra, so a plain paragraph has no sizeLevel or textAlign key at
 * all. The attrs stand after the spread and cannot be replaced by it.
 */
const para = (fragments: MarkupNode[], extra: Partial<NoteBlock> = {}, indent = "1"): NoteBlock => ({
  type: "text",
  fragments,
  ...extra,
  attrs: attrs(indent),
});
const HEX_ID = "0123456789abcdef0123456789abcdef01234567";
/**
 * Has "_" and "-" after the dot; in its sample "<1/>" follows directly, so the id has to end at
 * the "<".
 */
const DOT_ID = "1700000000.AbCdEfGhIjKlMnOpQrSt_-";

// Alignment and size elements around the whole line turn into textAlign and sizeLevel and leave
// the fragments, even from below another element: the bold bullet keeps its b and loses the
// mid-size inside it. Where two alignment wrappers stand side by side neither sets the field,
// though both texts stay. An empty h1 beside a word sets no size and remains as an element, and a
// tick with nothing after it stays text.
describe("parseNoteMarkup: line forms", () => {
  it.each<[string, string, NoteBlock[]]>([
    ["empty note", "", [para([])]],
    ["bare words on two lines", "one\ntwo", [para([t("one")]), para([t("two")])]],
    ["trailing line feed", "one\n", [para([t("one")]), para([])]],
    ["paragraph", '<text indent="1">hi</text>', [para([textEl("1", t("hi"))])]],
    [
      "aligned, sized, indented paragraph",
      '<text indent="2"><center><size>word</size></center></text>',
      [para([textEl("2", t("word"))], { sizeLevel: "large", textAlign: "center" }, "2")],
    ],
    [
      "right aligned paragraph",
      '<text indent="1"><right>r</right></text>',
      [para([textEl("1", t("r"))], { textAlign: "right" })],
    ],
    ["left wrapper gives left", "<left>l</left>", [para([t("l")], { textAlign: "left" })]],
    [
      "bare centred italic",
      "<center><i>x</i></center>",
      [para([el("i", [], [t("x")])], { textAlign: "center" })],
    ],
    ["two alignment wrappers side by side", "<center>a</center><right>b</right>", [para([t("a"), t("b")])]],
    ["middle size", "<mid-size>m</mid-size>", [para([t("m")], { sizeLevel: "middle" })]],
    ["h3 size", "<h3-size>m</h3-size>", [para([t("m")], { sizeLevel: "h3Level" })]],
    ["s1 size", "<s1-size>m</s1-size>", [para([t("m")], { sizeLevel: "s1Level" })]],
    ["h1 line", "<h1>big</h1>", [para([t("big")], { sizeLevel: "large" })]],
    ["h2 line", "<h2>mid</h2>", [para([t("mid")], { sizeLevel: "middle" })]],
    ["h3 line", "<h3>small</h3>", [para([t("small")], { sizeLevel: "h3Level" })]],
    ["empty h1 and a word", "<h1></h1>word", [para([el("h1"), t("word")])]],
    [
      "ticked check item",
      '<input type="checkbox" indent="2" level="3" checked="true" />done',
      [{ type: "todo", fragments: [t("done")], listType: "checklist", checked: true, attrs: attrs("2") }],
    ],
    [
      "unticked sized check item",
      '<input type="checkbox" indent="1" level="3" /><size>todo</size>',
      [
        {
          type: "todo",
          fragments: [t("todo")],
          listType: "checklist",
          checked: false,
          sizeLevel: "large",
          attrs: attrs(),
        },
      ],
    ],
    [
      "bullet with bold middle text",
      '<bullet indent="1" /><b><mid-size>word</mid-size></b>',
      [
        {
          type: "item",
          fragments: [el("b", [], [t("word")])],
          listType: "bullet",
          sizeLevel: "middle",
          attrs: attrs(),
        },
      ],
    ],
    [
      "bullet without indent",
      "<bullet />x",
      [{ type: "item", fragments: [t("x")], listType: "bullet", attrs: attrs() }],
    ],
    [
      "numbered item",
      '<order indent="3" inputNumber="4" />n',
      [
        {
          type: "orderItem",
          fragments: [t("n")],
          listType: "order",
          attrs: { ...attrs("3"), inputNumber: "4" },
        },
      ],
    ],
    [
      "numbered item without number",
      "<order />n",
      [
        {
          type: "orderItem",
          fragments: [t("n")],
          listType: "order",
          attrs: { ...attrs(), inputNumber: "0" },
        },
      ],
    ],
    [
      "image",
      '<img fileid="f1" imgshow="1" imgdes="a &quot;cat&quot;" />',
      [{ type: "image", fileId: "f1", attrs: { imgshow: "1", imgdes: 'a "cat"' } }],
    ],
    ["image without show and description", '<img fileid="f1">', [{ type: "image", fileId: "f1", attrs: {} }]],
    ["voice recording", '<sound fileid="s1" />', [{ type: "sound", fileId: "s1", attrs: {} }]],
    ["voice recording with empty id", '<sound fileid="" />', [{ type: "sound", fileId: "", attrs: {} }]],
    [
      "link card",
      '<a href="https://x.y/?a=1&amp;b=2">A <b>bold</b> &amp; title</a>',
      [{ type: "link", attrs: { href: "https://x.y/?a=1&b=2", title: "A bold & title" } }],
    ],
    ["divider", "<hr />", [{ type: "horizontal_rule" }]],
    [
      "legacy ticked line",
      "\u221a milk",
      [{ type: "todo-old", listType: "checklist", checked: true, fragments: [t("milk")], attrs: attrs() }],
    ],
    ["legacy tick alone is text", "\u221a ", [para([t("\u221a ")])]],
    ["legacy image, hexadecimal id", `\u263a ${HEX_ID}`, [{ type: "image", fileId: HEX_ID, attrs: {} }]],
    [
      "legacy image with show flag and description",
      `\u263a ${DOT_ID}<1/><a &amp; b/>`,
      [{ type: "image", fileId: DOT_ID, attrs: { imgshow: "1", imgdes: "a & b" } }],
    ],
  ])("%s", (_name, content, expected) => {
    // Strict equality tells a missing key from one set to undefined, so optional fields have to be
    // absent where a row leaves them out.
    expect(blocks(content)).toStrictEqual(expected);
  });
});

describe("parseNoteMarkup: lines that split", () => {
  // The image block follows the whole paragraph, not the place of its tag, and the texts on its
  // two sides stay separate nodes instead of merging into "beforeafter".
  it("moves an image out of a paragraph onto its own line, keeping both texts", () => {
    expect(blocks('<text indent="1">before<img fileid="f" />after</text>')).toStrictEqual([
      para([textEl("1", t("before"), t("after"))]),
      { type: "image", fileId: "f", attrs: {} },
    ]);
  });

  it("finds a legacy image anywhere in a newer note's line", () => {
    expect(blocks(`<text indent="1">see \u263a ${HEX_ID} here</text>`)).toStrictEqual([
      para([textEl("1", t("see "), t(" here"))]),
      { type: "image", fileId: HEX_ID, attrs: {} },
    ]);
  });

  it("drops an image without file id", () => {
    expect(blocks('<text indent="1">a<img imgshow="1" />b</text>')).toStrictEqual([
      para([textEl("1", t("a"), t("b"))]),
    ]);
    // With its image gone the line still gives an empty paragraph, so a line of the note does not
    // vanish.
    expect(blocks("<img />")).toStrictEqual([para([])]);
  });

  it("gives a line of only media elements just those lines", () => {
    expect(blocks('<img fileid="a" /><sound fileid="b" /><hr />')).toStrictEqual([
      { type: "image", fileId: "a", attrs: {} },
      { type: "sound", fileId: "b", attrs: {} },
      { type: "horizontal_rule" },
    ]);
  });

  // The first marker settles type, tick and indent: checked stays false and indent "1" although
  // the second input says "true" and "2". An input encloses nothing, so "two" stays in the line;
  // an h1 encloses its words, and after a bullet they go with it.
  it("keeps the first of two markers and discards the second with its content", () => {
    expect(
      blocks('<input type="checkbox" indent="1" />one<input type="checkbox" checked="true" indent="2" />two'),
    ).toStrictEqual([
      {
        type: "todo",
        fragments: [t("one"), t("two")],
        listType: "checklist",
        checked: false,
        attrs: attrs(),
      },
    ]);
    expect(blocks('<bullet indent="1" />one<h1>two</h1>')).toStrictEqual([
      { type: "item", fragments: [t("one")], listType: "bullet", attrs: attrs() },
    ]);
  });

  // The open b ends at the line feed and starts again after it, so both paragraphs own a b
  // element.
  it("continues bold text across a line feed", () => {
    expect(blocks("<b>a\nb</b>")).toStrictEqual([
      para([el("b", [], [t("a")])]),
      para([el("b", [], [t("b")])]),
    ]);
  });

  // The two line feeds enclose one empty line, which becomes the empty paragraph in the middle.
  // The result is still one top-level block, since a line feed inside a quote does not end it.
  it("keeps empty lines of a quote and splits only its own lines", () => {
    expect(blocks('<quote><text indent="1">a</text>\n\n<bullet indent="2" />b</quote>')).toStrictEqual([
      {
        type: "quote_wrapper",
        nodeFragments: [
          para([textEl("1", t("a"))]),
          para([]),
          { type: "item", fragments: [t("b")], listType: "bullet", attrs: attrs("2") },
        ],
      },
    ]);
  });

  it("reads a thought with an image inside", () => {
    expect(
      blocks('<thought><text indent="1">x</text>\n<img fileid="i" imgshow="0" imgdes="" /></thought>'),
    ).toStrictEqual([
      {
        type: "thought_wrapper",
        nodeFragments: [
          para([textEl("1", t("x"))]),
          { type: "image", fileId: "i", attrs: { imgshow: "0", imgdes: "" } },
        ],
      },
    ]);
  });

  it("keeps a wrapper list whole across lines, nested lists and sized items included", () => {
    // Line feeds stand between items and inside one, and the expected blocks show no trace of
    // them: no extra paragraph, no second list. The inner list is the second fragment of its item.
    const markup = [
      '<ul><li><text indent="1">a</text></li>',
      '<li><text indent="1"><center><size>b</size></center></text>',
      '<ul><li><text indent="1">c</text></li></ul></li></ul>',
    ].join("\n");
    const item = (...nodeFragments: NoteBlock[]): NoteBlock => ({ type: "list_item", nodeFragments });
    expect(blocks(markup)).toStrictEqual([
      {
        type: "bullet_list_wrapper",
        nodeFragments: [
          item(para([textEl("1", t("a"))])),
          item(para([textEl("1", t("b"))], { sizeLevel: "large", textAlign: "center" }), {
            type: "bullet_list_wrapper",
            nodeFragments: [item(para([textEl("1", t("c"))]))],
          }),
        ],
      },
    ]);
  });

  it("reads an ol line as an order list wrapper", () => {
    expect(blocks("<ol><li>x</li></ol>")).toStrictEqual([
      { type: "order_list_wrapper", nodeFragments: [{ type: "list_item", nodeFragments: [para([t("x")])] }] },
    ]);
  });
});

describe("parseNoteMarkup: inline content and escaping", () => {
  it("keeps inline elements, their nesting and the correction's attributes", () => {
    const [block] = blocks(
      '<text indent="1"><b>b<i>bi</i></b><background color="#fff">h</background><u>u</u><delete>d</delete>' +
        '<correction corrected="false" operate="add" originalText="o" suggestedtext="s" version="v1">c</correction></text>',
    );
    // Attributes are lists, so their order is compared as well. The sample writes originalText;
    // the expected name is originaltext.
    expect(block.fragments).toStrictEqual([
      textEl(
        "1",
        el("b", [], [t("b"), el("i", [], [t("bi")])]),
        el("background", { color: "#fff" }, [t("h")]),
        el("u", [], [t("u")]),
        el("delete", [], [t("d")]),
        el(
          "correction",
          { corrected: "false", operate: "add", originaltext: "o", suggestedtext: "s", version: "v1" },
          [t("c")],
        ),
      ),
    ]);
  });

  // The first row guards against decoding twice: "&amp;lt;" must give the characters "&lt;", not
  // "<".
  it.each([
    ["an escaped ampersand before lt; decodes once", "x&amp;lt;y", "x&lt;y"],
    ["named and numeric references", "&lt;&gt;&quot;&#x263A;&#9731;&copy;", '<>"\u263a\u2603\u00a9'],
    ["stray ampersand and less-than", "a & b < c", "a & b < c"],
    ["upper-case tags are read lower-cased", "<B>x</B>", "x"],
  ])("%s", (_name, content, text) => {
    const fragments = blocks(content)[0].fragments ?? [];
    const flat = (nodes: MarkupNode[]): string => nodes.map((n) => n.value ?? flat(n.childNodes)).join("");
    expect(flat(fragments)).toBe(text);
  });

  // If the "/" of an unknown element such as foo were ignored, as HTML parsing does, "y" would
  // land inside it. Expected are two neighbouring texts, with foo itself gone.
  it("honours the self-closing form of any element and lower-cases attribute names", () => {
    const [block] = blocks('<Bullet INDENT="2"/>x<foo/>y');
    expect(block).toStrictEqual({
      type: "item",
      fragments: [t("x"), t("y")],
      listType: "bullet",
      attrs: attrs("2"),
    });
  });

  it("drops comments and declarations", () => {
    expect(blocks("<!doctype x>a<!-- note -->b<?pi?>")).toStrictEqual([para([t("a"), t("b")])]);
  });

  it("reads a non-numeric indent as 1", () => {
    expect(blocks('<text indent="deep">x</text>')[0].attrs).toStrictEqual(attrs());
    expect(blocks('<bullet indent="" />x')[0].attrs).toStrictEqual(attrs());
  });

  // A line without words keeps its format, so an empty sized or centred line survives reading. The
  // size and center elements leave the fragments even when empty, whereas an empty correction
  // stays with its attributes.
  it("keeps an empty sized or centred line's format and an empty correction", () => {
    expect(blocks('<text indent="1"><center><size></size></center></text>')).toStrictEqual([
      para([textEl("1")], { sizeLevel: "large", textAlign: "center" }),
    ]);
    expect(blocks('<input type="checkbox" indent="1" level="-1" /><mid-size></mid-size>')[0].sizeLevel).toBe(
      "middle",
    );
    expect(
      blocks('<text indent="1"><correction operate="delete" corrected="true"></correction></text>'),
    ).toStrictEqual([para([textEl("1", el("correction", { operate: "delete", corrected: "true" }))])]);
  });
});

describe("parseNoteMarkup: onePureText, the marker and attachments", () => {
  // Top-level words and inline elements count as pure; a text element, a legacy tick or the marker
  // does not. The marker row is false although the blocks of such a note show no marker.
  it.each([
    ["", true],
    ["plain legacy text", true],
    ["<b>a</b> <i>b</i><u>c</u><background>d</background><delete>e</delete><correction>f</correction>", true],
    ['<text indent="1">a</text>', false],
    ["\u221a ticked", false],
    ["<new-format/>plain", false],
  ])("%j gives onePureText %s", (content, expected) => {
    expect(read(content).onePureText).toBe(expected);
  });

  it("drops a leading marker, also before a quote", () => {
    expect(blocks("<new-format/>word")).toStrictEqual([para([t("word")])]);
    expect(blocks('<new-format/><quote><text indent="1">q</text></quote>')).toStrictEqual([
      { type: "quote_wrapper", nodeFragments: [para([textEl("1", t("q"))])] },
    ]);
  });

  // Covers the odd entries: the second "a" replaces the first, a MIME type without "/" gives
  // subType "*", a missing one gives an empty category and "*", and the string "junk" is passed
  // over.
  it("indexes the attachments of the setting", () => {
    const { objects } = parseNoteMarkup({
      content: "",
      setting: {
        data: [
          { fileId: "a", mimeType: "image/png" },
          { fileId: "b" },
          "junk",
          { fileId: "a", mimeType: "audio" },
        ],
      },
    });
    // Spreading compares the entries alone, whatever prototype the index object has; strict
    // equality would look at that too.
    expect({ ...objects }).toStrictEqual({
      a: { fileId: "a", mimeType: "audio", category: "audio", subType: "*" },
      b: { fileId: "b", category: "", subType: "*" },
    });
    expect({ ...read("x").objects }).toStrictEqual({});
  });
});

describe("parseNoteMarkup never throws", () => {
  // An exception from read fails the case by itself, so the assertion asks just for a block. The
  // last row nests to three times the depth limit without closing anything.
  it.each([
    ["unbalanced tags", "<b><i>x</b></i></u><text indent='1'><quote>y"],
    ["stray < and &", "< <<> &&; &#; &#xZZ; </ </>"],
    ["NUL and lone surrogates", "a\u0000b\ud800c\udfffd<b\u0000>e</b>"],
    ["raw-text elements", "<title>x<b>y</b></title><script>z</script>a<plaintext><b>b"],
    ["truncated tag", 'text <text indent="1'],
    ["deep nesting", "<b>".repeat(MAX_MARKUP_DEPTH * 3) + "deep"],
  ])("%s", (_name, content) => {
    const parsed = read(content);
    expect(parsed.blocks.length).toBeGreaterThan(0);
  });

  // Fifty levels past the limit the shape of the tree is left open; the words must still be
  // somewhere in the result, so its JSON text is searched.
  it("keeps the text of markup nested past the depth limit", () => {
    const text = JSON.stringify(blocks("<i>".repeat(MAX_MARKUP_DEPTH + 50) + "deep"));
    expect(text).toContain('"deep"');
  });

  it("reads a 1 MB line quickly", () => {
    // 31 characters repeated 35,000 times make 1,085,000, with a closed tag, a reference and a
    // stray "<" in each repeat. Without a line feed it stays one block.
    const line = "<b>bold &amp; </b>plain < text ".repeat(35_000);
    const started = performance.now();
    const parsed = read(line);
    expect(performance.now() - started).toBeLessThan(3000);
    expect(parsed.blocks).toHaveLength(1);
  });

  // Here nothing is closed: 350,000 open tags, 1,050,000 characters, which would strain a walk
  // that recursed once per level.
  it("reads a 1 MB line of open tags", () => {
    const started = performance.now();
    expect(read("<b>".repeat(350_000)).blocks).toHaveLength(1);
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it("always returns blocks for arbitrary strings", () => {
    // Mixes random text with lone markup characters and whole tags, so that joined pieces can form
    // cut-off tags, unclosed wrappers and attributes in odd places.
    const piece = fc.oneof(
      fc.string({ unit: "grapheme" }),
      fc.string({ unit: "binary" }),
      fc.constantFrom(
        "<",
        ">",
        "&",
        "/>",
        "</",
        "\n",
        "\u221a ",
        "\u263a ",
        "\u0000",
        "\ud800",
        "&amp;",
        '"',
        "=",
      ),
      fc.constantFrom(
        "<b>",
        "</b>",
        "<quote>",
        "</quote>",
        "<ul>",
        "<li>",
        "</li>",
        '<text indent="2">',
        "<img fileid='x'>",
      ),
      fc.constantFrom(
        "<input type=checkbox checked=true>",
        "<h1>",
        "<center>",
        "<size>",
        "<a href=x>",
        "<hr>",
        "<correction>",
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (parts) => {
        const parsed = read(parts.join(""));
        expect(Array.isArray(parsed.blocks)).toBe(true);
        // Holds for an empty list of pieces as well: the empty note gives one empty paragraph.
        expect(parsed.blocks.length).toBeGreaterThan(0);
      }),
      { numRuns: 400 },
    );
  });
});
