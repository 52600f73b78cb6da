/*
 * Checks the conversions between stored note markup, note blocks and the editor's document, in
 * both directions. Fixed tables pin the exact markup, blocks or document JSON of single cases, and
 * generated block lists then test the general rules: canonical blocks come back equal, and blocks
 * of any shape still give a valid document with its text in order. Most cases pass through
 * `checkedDoc`, which puts the converter's plain JSON into the schema and validates it. The
 * generators build on one another, from text runs through fragments and lines to nested blocks,
 * and keep to the form the converter writes wherever equality is expected.
 */
import fc from "fast-check";
import { Node as ProseMirrorNode } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import { blocksToEditorDoc, storedFileId } from "./blocks_to_doc";
import { editorDocToBlocks } from "./doc_to_blocks";
import { type MarkupNode, markupElement, markupText, markupTextContent, type NoteBlock } from "./note_block";
import { parseNoteMarkup } from "./note_markup_reader";
import { serializeNoteBlocks } from "./note_markup_writer";
import { noteSchema } from "./note_schema";
import type { RichNodeJSON } from "./rich_document";

// The document of a list of blocks, as the schema node, checked.
function checkedDoc(blocks: readonly NoteBlock[]): ProseMirrorNode {
  // `fromJSON` builds the nodes without verifying that their content fits the schema, so a badly
  // nested document would pass unnoticed without the `check` that follows.
  const doc = ProseMirrorNode.fromJSON(noteSchema, blocksToEditorDoc(blocks));
  doc.check();
  return doc;
}

// The whole road: markup -> blocks -> document -> blocks -> markup.
function road(markup: string): { doc: ProseMirrorNode; markup: string } {
  // The document goes back through `toJSON` of the schema's node, not the converter's first JSON,
  // so attributes the converter left out arrive filled with the schema's defaults.
  const doc = checkedDoc(parseNoteMarkup({ content: markup }).blocks);
  return { doc, markup: serializeNoteBlocks({ blocks: editorDocToBlocks(doc.toJSON()) }) };
}

/**
 * Wraps already escaped inner markup in one text line; the indent defaults to 1. The
 * `<new-format/>` prefix is not added here, because just some contents get it and each expectation
 * has to spell it out.
 */
const t = (inner: string, indent = "1") => `<text indent="${indent}">${inner}</text>`;
/**
 * The opening tag alone: the caller adds the content and the closing tag. Results are compared as
 * strings, so the attributes have to stand in the order in which they are written back.
 */
const correction =
  '<correction corrected="true" originaltext="teh" suggestedtext="the" showPop="" operate="modify" version="v0" animate="">';

describe("markup -> blocks -> document -> blocks -> markup", () => {
  // These inputs are already in normal form, so the trip must return them character for character.
  // That includes the nesting of marks, from `delete` outermost to `i` innermost, and the two
  // numbered items keeping their own `inputNumber` of 0 and 5.
  it.each<[string, string]>([
    ["paragraph", t("hello &amp; bye")],
    ["empty paragraph", t("")],
    ["centred large paragraph", t("<center><size>Title</size></center>")],
    ["right-aligned middle paragraph", t("<right><mid-size>x</mid-size></right>")],
    ["indented paragraph", "<new-format/>" + t("deep", "3")],
    ["h3 and s1 sizes", `<new-format/>${t("<h3-size>a</h3-size>")}\n${t("<s1-size>b</s1-size>")}`],
    [
      "every mark",
      "<new-format/>" +
        t('<delete><u><background color="#9affe8af"><b><i>all</i></b></background></u></delete>'),
    ],
    ["marks side by side", t("<b>bold</b> plain <i>it</i><u>under</u>")],
    ["correction", t(`fix ${correction}the</correction> end`)],
    ["correction with bold inside", t(`${correction}<b>the</b></correction>`)],
    ["ticked check item", '<input type="checkbox" indent="1" level="3" checked="true" />done'],
    [
      "unticked indented check item with a size",
      '<new-format/><input type="checkbox" indent="2" level="3" /><size>todo</size>',
    ],
    ["bullet item", '<bullet indent="1" /><b>item</b>'],
    [
      "numbered items",
      '<new-format/><order indent="1" inputNumber="0" />one\n<order indent="2" inputNumber="5" />two',
    ],
    ["image", '<img fileid="abc" imgshow="1" imgdes="a &quot;cat&quot;" />'],
    ["voice recording", '<sound fileid="rec-1" />'],
    ["voice placeholder without file id", '<sound fileid="" />'],
    ["link card", '<a href="https://example.com/?a=1&amp;b=2">Example &amp; co</a>'],
    ["divider", "<new-format/><hr />"],
    ["quote", `<new-format/><quote>${t("q1")}\n${t("<b>q2</b>")}</quote>`],
    [
      "thought with an image",
      `<new-format/><thought>${t("idea")}\n<img fileid="f" imgshow="0" imgdes="" /></thought>`,
    ],
    ["nested bullet list", `<ul><li>${t("a")}\n<ul><li>${t("b")}</li></ul></li>\n<li>${t("c")}</li></ul>`],
    [
      "mixed note",
      `${t("Title")}\n<bullet indent="1" />x\n<img fileid="p" imgshow="0" imgdes="" />\n${t("after")}`,
    ],
  ])("%s keeps its markup", (_name, markup) => {
    expect(road(markup).markup).toBe(markup);
  });

  // Here the input may differ from what is written back. Numbered wrapper lists, for one, turn
  // into flat `order` lines: the first item gets `inputNumber` 1, the next one 0, and a nested
  // list becomes indent 2 with a 1 of its own.
  it.each<[string, string, string]>([
    ["a bare line", "hello", t("hello")],
    ["the empty note", "", t("")],
    ["a heading line", "<h1>Head</h1>", t("<size>Head</size>")],
    ["left alignment", t("<left>x</left>"), t("x")],
    [
      "a legacy ticked line",
      "\u221a done",
      '<input type="checkbox" indent="1" level="3" checked="true" />done',
    ],
    [
      "a legacy image",
      `\u263a ${"a".repeat(40)}`,
      `<img fileid="${"a".repeat(40)}" imgshow="0" imgdes="" />`,
    ],
    [
      "a check item without level",
      '<input type="checkbox" indent="1" />x',
      '<input type="checkbox" indent="1" level="3" />x',
    ],
    [
      "a highlight of another colour",
      t('<background color="red">x</background>'),
      t('<background color="#9affe8af">x</background>'),
    ],
    ["an image without file id", `<img fileid="" />\n${t("x")}`, t("x")],
    ["an unknown inline element", t("<span>in</span>side"), t("inside")],
    [
      "a numbered wrapper list",
      `<ol><li>${t("a")}</li>\n<li>${t("<b>c</b>")}</li></ol>`,
      '<new-format/><order indent="1" inputNumber="1" />a\n<order indent="1" inputNumber="0" /><b>c</b>',
    ],
    [
      "a nested numbered wrapper list",
      `<ol><li>${t("a")}\n<ol><li>${t("b")}</li></ol></li></ol>`,
      '<new-format/><order indent="1" inputNumber="1" />a\n<order indent="2" inputNumber="1" />b',
    ],
    [
      "a list item of two lines",
      `<ul><li>${t("a")}\n${t("a2")}</li></ul>`,
      `<ul><li>${t("a")}</li>\n<li>${t("a2")}</li></ul>`,
    ],
    ["a list item without lines", "<ul><li></li></ul>", `<ul><li>${t("")}</li></ul>`],
    ["an empty quote", "<quote></quote>", `<new-format/><quote>${t("")}</quote>`],
    ["a line item outside a list", `<li>${t("x")}</li>`, `<ul><li>${t("x")}</li></ul>`],
  ])("%s is written in its normal form", (_name, markup, expected) => {
    const once = road(markup);
    expect(once.markup).toBe(expected);
    // A second trip must change nothing more, otherwise a note would drift a little with each load
    // and save.
    expect(road(once.markup).markup).toBe(expected);
  });

  it("keeps a list item that holds only a nested list by joining its items to the outer list", () => {
    // The first item has no line of its own, just an inner list with "b", and the second item
    // holds "c".
    const doc = checkedDoc([
      {
        type: "bullet_list_wrapper",
        nodeFragments: [
          { type: "list_item", nodeFragments: [{ type: "bullet_list_wrapper", nodeFragments: [item("b")] }] },
          item("c"),
        ],
      },
    ]);
    expect(doc.textContent).toBe("bc");
    expect(doc.childCount).toBe(1);
    // The two children are the items "b" and "c": the inner list's item has moved up into the
    // outer list, and no empty line was made up for its former parent.
    expect(doc.firstChild!.childCount).toBe(2);
  });

  it("lifts blocks the list cannot hold out of it, splitting the list around them", () => {
    // The second item mixes two lines with an image, which has to become a bloc and cannot stay
    // inside the list.
    const doc = checkedDoc([
      {
        type: "bullet_list_wrapper",
        nodeFragments: [
          item("a"),
          {
            type: "list_item",
            nodeFragments: [line("b"), { type: "image", fileId: "i", attrs: {} }, line("c")],
          },
        ],
      },
    ]);
    expect(doc.content.content.map((n) => n.type.name)).toEqual([
      "bullet_list_wrapper",
      "bloc",
      "bullet_list_wrapper",
    ]);
    // The first list holds "a" and "b", the second holds "c". The space between comes from the
    // bloc, whose placeholder paragraph contains one space that counts as text content.
    expect(doc.textContent).toBe("ab c");
  });
});

/**
 * The smallest text block in the converter's own form: attributes are strings here, while the
 * document keeps the indent as a number.
 */
function line(text: string): NoteBlock {
  return { type: "text", fragments: [markupText(text)], attrs: { indent: "1", level: "-1" } };
}
function item(text: string): NoteBlock {
  return { type: "list_item", nodeFragments: [line(text)] };
}

describe("blocksToEditorDoc", () => {
  // Without an argument the attribute is left out altogether, so the missing case is tested and
  // not a key that holds undefined.
  const imageBlock = (imgshow?: string): NoteBlock => ({
    type: "image",
    fileId: "abc",
    attrs: imgshow === undefined ? {} : { imgshow },
  });

  it("gives an image a bloc whose file id carries a fresh suffix on every load", () => {
    // The same block is converted twice, to show that the suffix belongs to the load and not to
    // the stored id.
    const first = blocksToEditorDoc([imageBlock("1")]);
    const second = blocksToEditorDoc([imageBlock("1")]);
    const bloc = first.content[0];
    expect(bloc).toMatchObject({ type: "bloc", attrs: { type: "img" } });
    expect(bloc.content![0]).toEqual({ type: "paragraph", content: [{ type: "text", text: " " }] });
    const fileid = String(bloc.content![1].attrs!.fileid);
    expect(fileid).toMatch(/^abc--0\.\d+/);
    expect(second.content[0].content![1].attrs!.fileid).not.toBe(fileid);
    expect(bloc.content![1].attrs).toMatchObject({ size: 1, desc: "" });
    // On the way back the suffix is cut off again, size 1 becomes `imgshow` "1" and the empty
    // `desc` becomes `imgdes`, so the random part never reaches the stored note.
    expect(editorDocToBlocks(first)).toEqual([
      { type: "image", fileId: "abc", attrs: { imgshow: "1", imgdes: "" } },
    ]);
  });

  // The number at the start of the string counts: "12px" gives 12. A value that does not start
  // with one, such as "x1", gives 0, as does a missing value.
  it.each<[string | undefined, number]>([
    ["1", 1],
    ["12px", 12],
    ["x1", 0],
    [undefined, 0],
  ])("reads imgshow %j as size %d", (imgshow, size) => {
    expect(blocksToEditorDoc([imageBlock(imgshow)]).content[0].content![1].attrs!.size).toBe(size);
  });

  it("maps inline tags to marks, corrections to nodes, and keeps outer marks off a correction", () => {
    // The correction sits inside `b` and has an `i` of its own, which separates the marks around a
    // correction from those within it.
    const fragments: MarkupNode[] = [
      markupElement(
        "b",
        [],
        [
          markupText("bold "),
          markupElement("correction", { corrected: "false", operate: "delete" }, [
            markupText("c"),
            markupElement("i", [], [markupText("ci")]),
          ]),
        ],
      ),
      markupElement("background", { color: "red" }, [markupText("hl")]),
    ];
    const [paragraph] = blocksToEditorDoc([
      { type: "text", fragments, attrs: { indent: "1", level: "-1" } },
    ]).content;
    // Bold stays on the text before the correction but reaches neither the correction node nor its
    // "c", while "ci" keeps its italics. The JSON still carries the colour "red" of the highlight.
    expect(paragraph.content).toEqual([
      { type: "text", text: "bold ", marks: [{ type: "strong" }] },
      {
        type: "correctionNode",
        attrs: { corrected: "false", operate: "delete" },
        content: [
          { type: "text", text: "c" },
          { type: "text", text: "ci", marks: [{ type: "em" }] },
        ],
      },
      { type: "text", text: "hl", marks: [{ type: "highlight", attrs: { color: "red" } }] },
    ]);
    const node = ProseMirrorNode.fromJSON(noteSchema, { type: "doc", content: [paragraph] });
    node.check();
    // Child 2 is "hl", after the bold text and the correction. The schema's highlight mark takes
    // no colour over from the JSON, which is why a highlight of any colour is later written with
    // one fixed colour.
    expect(node.firstChild!.child(2).marks[0].attrs).toEqual({});
  });

  it("gives a correction element without attributes the schema's defaults", () => {
    const doc = checkedDoc([
      {
        type: "text",
        fragments: [markupElement("correction", [], [markupText("x")])],
        attrs: { indent: "1" },
      },
    ]);
    // The block is read from the schema's node, as the defaults are filled in when the JSON is
    // turned into nodes.
    const [block] = editorDocToBlocks(doc.toJSON());
    // The comparison covers order as well as values: attributes come back as a list of name and
    // value pairs, and the markup is written from that list.
    expect(block.fragments![0].attrs).toEqual([
      { name: "corrected", value: "true" },
      { name: "originaltext", value: "" },
      { name: "suggestedtext", value: "" },
      { name: "showPop", value: "" },
      { name: "operate", value: "modify" },
      { name: "version", value: "v0" },
      { name: "animate", value: "" },
    ]);
  });

  // The rows fix details that are easy to lose: `indent` turns into a number but `inputNumber`
  // stays a string, left alignment becomes null, "s1Level" becomes size -1, and a block of unknown
  // type ends as an empty paragraph instead of being dropped.
  it.each<[string, NoteBlock, RichNodeJSON]>([
    [
      "todo-old",
      { type: "todo-old", checked: true, fragments: [], attrs: { indent: "2" } },
      { type: "check_list", attrs: { checked: true, indent: 2 } },
    ],
    [
      "orderItem",
      { type: "orderItem", fragments: [], sizeLevel: "s1Level", attrs: { indent: "1", inputNumber: "4" } },
      { type: "order_list", attrs: { size: -1, indent: 1, inputNumber: "4" } },
    ],
    [
      "left text",
      { type: "text", textAlign: "left", fragments: [], attrs: { indent: "1" } },
      { type: "paragraph", attrs: { align: null, size: 0, indent: 1 } },
    ],
    ["unknown block", { type: "weird" }, { type: "paragraph", attrs: { size: 0 } }],
    [
      "link",
      { type: "link", attrs: { href: "h", title: "t" } },
      {
        type: "bloc",
        attrs: { type: "link_card" },
        content: [
          { type: "paragraph", content: [{ type: "text", text: " " }] },
          { type: "link_card", attrs: { href: "h", title: "t" } },
        ],
      },
    ],
  ])("builds %s as the table says", (_name, block, node) => {
    expect(blocksToEditorDoc([block]).content).toEqual([node]);
  });
});

describe("editorDocToBlocks", () => {
  // Builds the bloc JSON by hand, independently of the converter under test, with the usual
  // one-space paragraph before the media node.
  const bloc = (media: RichNodeJSON): RichNodeJSON => ({
    type: "bloc",
    attrs: { type: media.type },
    content: [{ type: "paragraph", content: [{ type: "text", text: " " }] }, media],
  });

  // Missing data is treated differently by kind: an image without file id disappears, while a
  // voice node without one is kept with an empty id. Size 7 has no name among the size levels, so
  // `sizeLevel` is left out. A file id is cut at its first "--", so "id--0.1--0.2" gives "id".
  it.each<[string, RichNodeJSON, NoteBlock[]]>([
    [
      "an image with two suffixes",
      bloc({ type: "img", attrs: { fileid: "id--0.1--0.2", size: 0 } }),
      [{ type: "image", fileId: "id", attrs: { imgshow: "0", imgdes: "" } }],
    ],
    ["an image without file id", bloc({ type: "img", attrs: { fileid: "" } }), []],
    ["a voice node without file id", bloc({ type: "voice" }), [{ type: "sound", fileId: "", attrs: {} }]],
    [
      "a link card without attributes",
      bloc({ type: "link_card" }),
      [{ type: "link", attrs: { href: "", title: "" } }],
    ],
    ["a bloc without media", { type: "bloc", content: [{ type: "paragraph" }] }, []],
    [
      "a check item without checked",
      { type: "check_list", attrs: { indent: 1, level: 3 } },
      [
        {
          type: "todo",
          listType: "checklist",
          checked: false,
          fragments: [],
          attrs: { indent: "1", level: "3" },
        },
      ],
    ],
    [
      "a centred paragraph",
      { type: "paragraph", attrs: { align: "center", size: 2, indent: 1 } },
      [
        {
          type: "text",
          textAlign: "center",
          sizeLevel: "large",
          fragments: [],
          attrs: { indent: "1", level: "-1" },
        },
      ],
    ],
    [
      "a paragraph of an unknown size",
      { type: "paragraph", attrs: { align: null, size: 7, indent: 2 } },
      [{ type: "text", fragments: [], attrs: { indent: "2", level: "-1" } }],
    ],
    ["a blocP", { type: "blocP", content: [{ type: "text", text: "x" }] }, []],
  ])("writes %s", (_name, node, blocks) => {
    // The node goes in as raw JSON, bypassing the schema, so attributes missing in a row really
    // are missing and no defaults hide how the converter copes.
    expect(editorDocToBlocks({ type: "doc", content: [node] })).toEqual(blocks);
  });

  it("writes a text with every mark with delete outermost and i innermost", () => {
    // The marks are listed in an order unlike the expected nesting, so the result cannot simply
    // mirror the input. `hideText` is among them although no element is expected for it.
    const doc = ProseMirrorNode.fromJSON(noteSchema, {
      type: "doc",
      content: [
        {
          type: "paragraph",
          content: [
            {
              type: "text",
              text: "x",
              marks: ["delLine", "underline", "strong", "em", "highlight", "hideText"].map((type) => ({
                type,
                attrs: type === "hideText" ? { id: "1" } : undefined,
              })),
            },
          ],
        },
      ],
    });
    const markup = serializeNoteBlocks({ blocks: editorDocToBlocks(doc.toJSON()) });
    // Five elements for six marks: the hidden-text mark leaves no trace in the markup, but its
    // text "x" is kept.
    expect(markup).toBe(
      "<new-format/>" +
        t('<delete><u><background color="#9affe8af"><b><i>x</i></b></background></u></delete>'),
    );
  });

  it("writes the lines of a background section, so a save during a highlight keeps them", () => {
    const section: RichNodeJSON = {
      type: "backgroundSection",
      attrs: { status: "animate" },
      content: [
        { type: "paragraph", content: [{ type: "text", text: "kept" }] },
        { type: "bullet_list", content: [{ type: "text", text: "too" }] },
      ],
    };
    const doc = ProseMirrorNode.fromJSON(noteSchema, { type: "doc", content: [section] });
    doc.check();
    // The section itself leaves no element behind; its lines are written as if they stood at the
    // top level, joined by a line break.
    expect(serializeNoteBlocks({ blocks: editorDocToBlocks(doc.toJSON()) })).toBe(
      `${t("kept")}\n<bullet indent="1" />too`,
    );
  });

  it("takes a slice and any single node", () => {
    const paragraph: RichNodeJSON = { type: "paragraph", content: [{ type: "text", text: "s" }] };
    // "slice" serves here merely as a container of nodes, so its two children give two blocks and
    // nothing stands for the slice itself.
    expect(
      editorDocToBlocks({ type: "slice", content: [paragraph, { type: "horizontal_rule" }] }),
    ).toHaveLength(2);
    // A single node given as the root is converted itself, not just its children, so the quote
    // stays around its paragraph.
    expect(editorDocToBlocks({ type: "quote_wrapper", content: [paragraph] })).toEqual([
      { type: "quote_wrapper", nodeFragments: editorDocToBlocks(paragraph) },
    ]);
  });

  it("gives the stored id of a file id", () => {
    expect(storedFileId("a--1--2")).toBe("a");
    expect(storedFileId("plain")).toBe("plain");
  });
});

// Generators of blocks in the form `editorDocToBlocks` gives them.
const MARK_TAGS = ["i", "b", "background", "u", "delete"] as const;
/**
 * At least one character, because ProseMirror does not allow empty text nodes.
 */
const textArb = fc.string({ minLength: 1, maxLength: 6 });
/**
 * `subarray` keeps the order of its source, so a run's marks are always listed from `i` to
 * `delete`, innermost first. Equal sets of marks are therefore equal lists, and the merge below
 * can compare them joined as strings.
 */
const runsArb = fc.array(fc.record({ text: textArb, marks: fc.subarray([...MARK_TAGS]) }), { maxLength: 4 });

// Adjacent texts with the same marks are one text node in a document: merge them first.
function runsToFragments(runs: { text: string; marks: string[] }[]): MarkupNode[] {
  const merged: { text: string; marks: string[] }[] = [];
  for (const run of runs) {
    const last = merged.at(-1);
    // Runs "a" and "c", both with just `b`, become one run "ac". New entries are copies, so
    // appending here does not alter the generated runs.
    if (last && last.marks.join() === run.marks.join()) last.text += run.text;
    else merged.push({ ...run });
  }
  // Wraps from the text outwards: marks `i` and `delete` give the text in `i`, and that in
  // `delete`, the same nesting the converter writes. The fixed highlight colour is needed because
  // another one would not come back.
  return merged.map(({ text, marks }) =>
    marks.reduce<MarkupNode>(
      (inner, tag) => markupElement(tag, tag === "background" ? { color: "#9affe8af" } : [], [inner]),
      markupText(text),
    ),
  );
}

/**
 * Varies just the two attributes with a fixed set of values. The others are always present, since
 * the schema would add missing ones and the block would no longer come back equal.
 */
const correctionArb = fc
  .record({
    corrected: fc.constantFrom("true", "false"),
    operate: fc.constantFrom("modify", "add", "delete"),
    runs: runsArb,
  })
  .map(({ corrected, operate, runs }) =>
    markupElement(
      "correction",
      { corrected, originaltext: "o", suggestedtext: "s", showPop: "", operate, version: "v0", animate: "" },
      runsToFragments(runs),
    ),
  );

// Inline content: groups of runs with corrections between them.
const fragmentsArb = fc
  .array(
    fc.oneof(
      { weight: 3, arbitrary: runsArb.map(runsToFragments) },
      correctionArb.map((c) => [c]),
    ),
    { maxLength: 3 },
  )
  .map((groups) => {
    const out: MarkupNode[] = [];
    for (const group of groups) {
      // Looks at the last fragment actually put out, not at the previous group, so an empty group
      // in between cannot hide that two text groups would touch. Of text, text, correction the
      // second text is left out.
      const previous = out.at(-1);
      // Two text groups next to each other could merge in the document; keep a correction between.
      if (previous && group[0]?.nodeName !== "correction" && previous.nodeName !== "correction") continue;
      out.push(...group);
    }
    return out;
  });

/**
 * From 1 up to the deepest indent the indent commands allow, as strings, because block attributes
 * are strings.
 */
const indentArb = fc.integer({ min: 1, max: 6 }).map(String);
/**
 * Undefined stands for the normal size, for which the converter writes no `sizeLevel` at all;
 * `clean` removes the key.
 */
const sizeLevelArb = fc.constantFrom(undefined, "middle", "large", "h3Level", "s1Level");

/**
 * The four kinds of line with exactly the keys and fixed attributes the converter gives back, such
 * as level "3" for check items and "-1" for the rest. "left" is missing among the alignments
 * because it comes back as no alignment.
 */
const lineArb: fc.Arbitrary<NoteBlock> = fc.oneof(
  fc
    .record({
      fragments: fragmentsArb,
      sizeLevel: sizeLevelArb,
      textAlign: fc.constantFrom(undefined, "center", "right"),
      indent: indentArb,
    })
    .map(({ fragments, sizeLevel, textAlign, indent }) =>
      clean({ type: "text", fragments, sizeLevel, textAlign, attrs: { indent, level: "-1" } }),
    ),
  fc
    .record({ fragments: fragmentsArb, sizeLevel: sizeLevelArb, checked: fc.boolean(), indent: indentArb })
    .map(({ fragments, sizeLevel, checked, indent }) =>
      clean({
        type: "todo",
        listType: "checklist",
        checked,
        fragments,
        sizeLevel,
        attrs: { indent, level: "3" },
      }),
    ),
  fc
    .record({ fragments: fragmentsArb, sizeLevel: sizeLevelArb, indent: indentArb })
    .map(({ fragments, sizeLevel, indent }) =>
      clean({ type: "item", listType: "bullet", fragments, sizeLevel, attrs: { indent, level: "-1" } }),
    ),
  fc
    .record({
      fragments: fragmentsArb,
      sizeLevel: sizeLevelArb,
      indent: indentArb,
      inputNumber: fc.integer({ min: 0, max: 30 }).map(String),
    })
    .map(({ fragments, sizeLevel, indent, inputNumber }) =>
      clean({
        type: "orderItem",
        listType: "order",
        fragments,
        sizeLevel,
        attrs: { indent, level: "-1", inputNumber },
      }),
    ),
);

/**
 * Image ids are never empty and contain no hyphen: a block without id would vanish, and anything
 * after "--" would be cut off as a suffix. Voice ids may be empty or hold hyphens, and are
 * expected back unchanged.
 */
const embedArb: fc.Arbitrary<NoteBlock> = fc.oneof(
  fc
    .record({
      fileId: fc.stringMatching(/^[a-z0-9]{1,8}$/),
      imgshow: fc.constantFrom("0", "1"),
      imgdes: fc.string({ maxLength: 5 }),
    })
    .map(({ fileId, imgshow, imgdes }) => ({ type: "image", fileId, attrs: { imgshow, imgdes } })),
  fc.stringMatching(/^[a-z0-9-]{0,8}$/).map((fileId) => ({ type: "sound", fileId, attrs: {} })),
  fc
    .record({ href: fc.string({ maxLength: 8 }), title: fc.string({ maxLength: 8 }) })
    .map((attrs) => ({ type: "link", attrs })),
  fc.constant({ type: "horizontal_rule" }),
);

function clean(block: NoteBlock): NoteBlock {
  // `Object.keys` takes its list before the loop starts, so deleting keys on the way is harmless.
  // The block is changed in place and returned.
  for (const key of Object.keys(block) as (keyof NoteBlock)[])
    if (block[key] === undefined) delete block[key];
  return block;
}

const paragraphArb = lineArb.filter((b) => b.type === "text");

/**
 * Recursive generators of blocks that survive the trip unchanged. Quotes and lists have at least
 * one child, as an empty one would gain an empty line. A list item is one paragraph with at most
 * one nested list, since further lines would become items of their own. Numbered wrapper lists are
 * left out because they come back as flat numbered lines.
 */
const { block: canonicalBlockArb } = fc.letrec<{
  block: NoteBlock;
  /**
   * Not offered as a block by itself: a loose list item would come back wrapped in a bullet list.
   */
  listItem: NoteBlock;
  bulletList: NoteBlock;
}>((tie) => ({
  block: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { weight: 4, arbitrary: lineArb },
    { weight: 2, arbitrary: embedArb },
    fc.record({
      type: fc.constantFrom("quote_wrapper", "thought_wrapper"),
      nodeFragments: fc.array(tie("block"), { minLength: 1, maxLength: 3 }),
    }),
    tie("bulletList"),
  ),
  listItem: fc
    .tuple(
      paragraphArb,
      fc.oneof(
        { depthSize: "small" },
        fc.constant([]),
        tie("bulletList").map((list) => [list]),
      ),
    )
    .map(([first, nested]) => ({ type: "list_item", nodeFragments: [first, ...nested] })),
  bulletList: fc
    .array(tie("listItem"), { minLength: 1, maxLength: 3 })
    .map((items) => ({ type: "bullet_list_wrapper", nodeFragments: items })),
}));

// Blocks of any shape the reader can give, numbered lists and odd list items among them.
const { block: anyBlockArb } = fc.letrec<{ block: NoteBlock }>((tie) => ({
  block: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { weight: 4, arbitrary: lineArb },
    embedArb,
    fc.record({
      type: fc.constantFrom(
        "quote_wrapper",
        "thought_wrapper",
        "bullet_list_wrapper",
        "order_list_wrapper",
        "list_item",
        "unknown",
      ),
      nodeFragments: fc.array(tie("block"), { maxLength: 3 }),
    }),
  ),
}));

/**
 * Collects a block's own text before that of its children, which is reading order. Images, voice
 * recordings, links and dividers add nothing, as their data is in attributes and not in fragments.
 */
function blockText(block: NoteBlock): string {
  return (
    (block.fragments ?? []).map(markupTextContent).join("") +
    (block.nodeFragments ?? []).map(blockText).join("")
  );
}

function docText(node: ProseMirrorNode): string {
  let text = "";
  node.descendants((child) => {
    // Returning false keeps the walk out of the bloc, whose placeholder space has no counterpart
    // in the blocks and would break the comparison with `blockText`.
    if (child.type.name === "bloc") return false;
    if (child.isText) text += child.text;
    return true;
  });
  return text;
}

describe("generated block lists", () => {
  it("give valid documents that convert back to the same blocks", () => {
    // Runs 300 generated lists; `endOnFailure` stops at the first failing one without shrinking it
    // to a smaller example.
    fc.assert(
      fc.property(fc.array(canonicalBlockArb, { maxLength: 6 }), (blocks) => {
        const doc = checkedDoc(blocks);
        expect(plainData(editorDocToBlocks(doc.toJSON()))).toEqual(blocks);
      }),
      { numRuns: 300, endOnFailure: true },
    );
  });

  it("of any shape give valid documents that keep every text in order", () => {
    fc.assert(
      fc.property(fc.array(anyBlockArb, { maxLength: 6 }), (blocks) => {
        const doc = checkedDoc(blocks);
        // Blocks may be regrouped here, with lists split or items moved up, so the blocks
        // themselves cannot be compared. What must hold is that no text is lost, doubled or moved.
        expect(docText(doc)).toBe(blocks.map(blockText).join(""));
        // The repaired document is converted once more, to show that its blocks again give a valid
        // document with the same text.
        const again = checkedDoc(editorDocToBlocks(doc.toJSON()));
        expect(docText(again)).toBe(docText(doc));
      }),
      { numRuns: 300, endOnFailure: true },
    );
  });
});

// Blocks compared as plain data: fragments without prototype noise.
function plainData(blocks: NoteBlock[]): NoteBlock[] {
  return JSON.parse(JSON.stringify(blocks));
}
