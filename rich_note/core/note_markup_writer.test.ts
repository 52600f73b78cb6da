/*
 * Pins the exact markup the writer gives for hand-made blocks, without involving the reader. A
 * first table covers line forms, one test covers nested inline elements, and a second table checks
 * which features bring the new-format marker. Most cases go through `serializeNoteBlocks`, which
 * starts a fresh state for each call and puts the marker in front at the end. The last test calls
 * `serializeBlock` directly and looks at the state it was handed.
 */
import { describe, expect, it } from "vitest";
import { markupElement as el, type MarkupNode, type NoteBlock, markupText as t } from "./note_block";
import { serializeBlock, serializeNoteBlocks } from "./note_markup_writer";

const write = (...blocks: NoteBlock[]) => serializeNoteBlocks({ blocks });
/**
 * `extra` is spread last, so it can override any field; passing `attrs` in it would replace the
 * whole object, indent included.
 */
const para = (fragments: MarkupNode[], extra: Partial<NoteBlock> = {}, indent = "1"): NoteBlock => ({
  type: "text",
  fragments,
  attrs: { indent, level: "-1" },
  ...extra,
});
/**
 * Spelled out instead of imported, so a changed constant in the code makes these tests fail: the
 * marker is part of the stored form.
 */
const M = "<new-format/>";

describe("serializeNoteBlocks: line forms", () => {
  // Blocks are joined by "\n", and an unknown type still takes its place as an empty line: "a", ""
  // and "b" give two line feeds in a row. Text content leaves double quotes alone and turns a
  // no-break space into a plain one, while attribute values write a quote as "&quot;" and a line
  // feed as "&#10;". A check item carries its `level` through, here "3", but `checked` is written
  // only when true.
  it.each<[string, NoteBlock[], string]>([
    ["no blocks", [], ""],
    [
      "paragraph with an ampersand",
      [para([t("salt & pepper")])],
      '<text indent="1">salt &amp; pepper</text>',
    ],
    [
      "escaped text",
      [para([t('<b> "q" \u00a0 \u263a x')])],
      '<text indent="1">&lt;b&gt; "q"   &#9786; x</text>',
    ],
    [
      "centred large paragraph",
      [para([t("x")], { textAlign: "center", sizeLevel: "large" })],
      '<text indent="1"><center><size>x</size></center></text>',
    ],
    [
      "left aligned paragraph has no wrapper",
      [para([t("x")], { textAlign: "left" })],
      '<text indent="1">x</text>',
    ],
    [
      "right aligned middle paragraph",
      [para([t("x")], { textAlign: "right", sizeLevel: "middle" })],
      '<text indent="1"><right><mid-size>x</mid-size></right></text>',
    ],
    [
      "ticked check item",
      [
        {
          type: "todo",
          listType: "checklist",
          checked: true,
          fragments: [t("a")],
          attrs: { indent: "1", level: "3" },
        },
      ],
      '<input type="checkbox" indent="1" level="3" checked="true" />a',
    ],
    [
      "unticked check item",
      [
        {
          type: "todo",
          listType: "checklist",
          checked: false,
          fragments: [t("a")],
          attrs: { indent: "1", level: "3" },
        },
      ],
      '<input type="checkbox" indent="1" level="3" />a',
    ],
    [
      "legacy ticked item",
      [
        {
          type: "todo-old",
          listType: "checklist",
          checked: true,
          fragments: [t("a")],
          attrs: { indent: "1", level: "-1" },
        },
      ],
      '<input type="checkbox" indent="1" level="-1" checked="true" />a',
    ],
    [
      "sized bullet item",
      [
        {
          type: "item",
          listType: "bullet",
          sizeLevel: "large",
          fragments: [t("a")],
          attrs: { indent: "1", level: "-1" },
        },
      ],
      '<bullet indent="1" /><size>a</size>',
    ],
    [
      "numbered item",
      [
        {
          type: "orderItem",
          listType: "order",
          fragments: [t("a")],
          attrs: { indent: "1", level: "-1", inputNumber: "3" },
        },
      ],
      `${M}<order indent="1" inputNumber="3" />a`,
    ],
    [
      "image with defaults",
      [{ type: "image", fileId: "f", attrs: {} }],
      '<img fileid="f" imgshow="0" imgdes="" />',
    ],
    [
      "image with description",
      [{ type: "image", fileId: "f", attrs: { imgshow: "1", imgdes: 'say "hi"\n& bye' } }],
      '<img fileid="f" imgshow="1" imgdes="say &quot;hi&quot;&#10;&amp; bye" />',
    ],
    ["voice recording", [{ type: "sound", fileId: "s", attrs: {} }], '<sound fileid="s" />'],
    [
      "link card",
      [{ type: "link", attrs: { href: "https://a.b/?x=1&y=2", title: "A <T>" } }],
      '<a href="https://a.b/?x=1&amp;y=2">A &lt;T&gt;</a>',
    ],
    ["divider", [{ type: "horizontal_rule" }], `${M}<hr />`],
    [
      "quote of two paragraphs",
      [{ type: "quote_wrapper", nodeFragments: [para([t("a")]), para([t("b")])] }],
      `${M}<quote><text indent="1">a</text>\n<text indent="1">b</text></quote>`,
    ],
    [
      "thought",
      [{ type: "thought_wrapper", nodeFragments: [para([t("a")])] }],
      `${M}<thought><text indent="1">a</text></thought>`,
    ],
    ["empty bullet wrapper list", [{ type: "bullet_list_wrapper", nodeFragments: [] }], "<ul></ul>"],
    [
      "bullet wrapper list",
      [
        {
          type: "bullet_list_wrapper",
          nodeFragments: [{ type: "list_item", nodeFragments: [para([t("a")])] }],
        },
      ],
      '<ul><li><text indent="1">a</text></li></ul>',
    ],
    ["order wrapper list", [{ type: "order_list_wrapper", nodeFragments: [] }], "<ol></ol>"],
    [
      "unknown block type",
      [para([t("a")]), { type: "blocP" }, para([t("b")])],
      '<text indent="1">a</text>\n\n<text indent="1">b</text>',
    ],
  ])("%s", (_name, blocks, expected) => {
    expect(write(...blocks)).toBe(expected);
  });
});

describe("serializeNoteBlocks: inline content", () => {
  // The `text` element inside the fragments is not among the known inline names, so only its
  // content is kept: its indent "9" vanishes and the outer tag shows the block's own "1". In the
  // same way `span` leaves just "s". An empty `b` is still written as a pair of tags, and `delete`
  // alone is what brings the marker here.
  it("writes marks bare, highlight and correction with their attributes, other elements as their text", () => {
    const fragments = [
      el("text", { indent: "9" }, [
        el(
          "delete",
          [],
          [el("u", [], [el("background", { color: "#9affe8af" }, [el("b", [], [el("i", [], [t("x")])])])])],
        ),
        el("correction", { corrected: "true", operate: "modify", originaltext: 'a"b' }, [
          el("b", [], [t("c")]),
        ]),
        el("span", { class: "z" }, [t("s")]),
        el("b"),
      ]),
    ];
    expect(write(para(fragments))).toBe(
      `${M}<text indent="1"><delete><u><background color="#9affe8af"><b><i>x</i></b></background></u></delete>` +
        '<correction corrected="true" operate="modify" originaltext="a&quot;b"><b>c</b></correction>s<b></b></text>',
    );
  });
});

describe("serializeNoteBlocks: the new-format marker", () => {
  // The boolean says whether the marker is expected. The two list cases differ only in the indent
  // of the paragraph inside, "3" against "1", and show that a feature found at depth reaches the
  // front of the note, because the nested calls share one state object. An indent counts only when
  // above 1, and "large" and "middle" write size tags without needing the marker.
  it.each<[string, NoteBlock, boolean]>([
    ["indent 2", para([t("a")], {}, "2"), true],
    ["strike-through", para([el("delete", [], [t("a")])]), true],
    ["size s1Level", para([t("a")], { sizeLevel: "s1Level" }), true],
    ["size h3Level", para([t("a")], { sizeLevel: "h3Level" }), true],
    ["size large", para([t("a")], { sizeLevel: "large" }), false],
    ["size middle", para([t("a")], { sizeLevel: "middle" }), false],
    [
      "bullet list with an indented line inside",
      {
        type: "bullet_list_wrapper",
        nodeFragments: [{ type: "list_item", nodeFragments: [para([t("a")], {}, "3")] }],
      },
      true,
    ],
    [
      "plain bullet list",
      {
        type: "bullet_list_wrapper",
        nodeFragments: [{ type: "list_item", nodeFragments: [para([t("a")])] }],
      },
      false,
    ],
  ])("%s: %s", (_name, block, marked) => {
    expect(write(block).startsWith(M)).toBe(marked);
  });

  // The order matters: the divider sets the flag first, and the plain paragraph after it would
  // come out with a marker if the state outlived its call.
  it("lives for one call only", () => {
    expect(write({ type: "horizontal_rule" }).startsWith(M)).toBe(true);
    expect(write(para([t("a")]))).toBe('<text indent="1">a</text>');
  });

  // `serializeBlock` returns the bare markup and never adds the marker itself; it sets the flag on
  // the caller's object, and adding the marker is left to the caller. Without a second argument it
  // uses a throwaway state and the flag is lost.
  it("is reported by serializeBlock through its state", () => {
    const state = { newFormat: false };
    expect(serializeBlock({ type: "horizontal_rule" }, state)).toBe("<hr />");
    expect(state.newFormat).toBe(true);
  });
});
