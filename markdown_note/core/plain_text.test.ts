/*
 * Checks the plain text that copied note blocks give on the clipboard, and the letter and roman
 * numbers that ordered lists use. Small documents from the test builders go through the real
 * serializer, and the whole string is compared, so indents, line feeds and trailing spaces all
 * count. The number functions are also called directly, for values that the sample lists don't
 * reach.
 */
import type { Node } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import {
  audio,
  blockquote,
  br,
  doc,
  external,
  file,
  hr,
  img,
  li,
  ol,
  p,
  pre,
  table,
  td,
  tr,
  ul,
} from "../testing/test_builders";
import { formatListNumber, toLowerAlpha } from "./list_numbering";
import { type PlainTextLabelKey, serializePlainTextClipboard } from "./plain_text";

/**
 * Each key has a different text, so a block that asks for the wrong label fails. The Record type
 * makes a new label key a type error here until it gets a text.
 */
const labels: Record<PlainTextLabelKey, string> = {
  wv_note_editor_render_horizontal_rule_plain_text: "[rule]",
  wv_note_editor_render_image_plain_text: "[image]",
  wv_note_editor_render_audio_plain_text: "[audio]",
  wv_note_editor_render_file_plain_text: "[file]",
  wv_note_editor_render_card_plain_text: "[card]",
};

const plain = (...blocks: Node[]) =>
  serializePlainTextClipboard(doc(...blocks).content, (key) => labels[key]);

describe("serializePlainTextClipboard", () => {
  // Bullet and ordered depths count separately while the indent follows total depth, so an ordered
  // list inside bullets is indented four spaces yet still starts at "1.". Continuation lines are
  // padded to the marker's width: "• " is two characters, so the text after a hard break gets two
  // spaces. The marker belongs to the first line of the item's first child; when that child is
  // empty, the next one gets only the padding, giving "  b".
  it.each<[string, Node[], string]>([
    ["bullet list", [ul(li(p("a")), li(p("b")))], "• a\n• b"],
    ["nested bullets", [ul(li(p("a"), ul(li(p("b")), li(p("c")))))], "• a\n    ◦ b\n    ◦ c"],
    [
      "bullets by depth keep the last glyph",
      [
        ul(
          li(
            p("1"),
            ul(li(p("2"), ul(li(p("3"), ul(li(p("4"), ul(li(p("5"), ul(li(p("6"), ul(li(p("7"))))))))))))),
          ),
        ),
      ],
      "• 1\n    ◦ 2\n        ◆ 3\n            ◇ 4\n                ▪ 5\n                    ▫ 6\n                        ▫ 7",
    ],
    ["ordered from 3 with a nested list", [ol({ order: 3 }, li(p("a"), ol(li(p("b")))))], "3. a\n    a. b"],
    [
      "third and fourth ordered levels",
      [ol(li(p("a"), ol(li(p("b"), ol(li(p("c"), ol(li(p("d")))))))))],
      "1. a\n    a. b\n        I. c\n            1. d",
    ],
    ["ordered inside bullets stays decimal", [ul(li(p("a"), ol(li(p("b")))))], "• a\n    1. b"],
    ["bullets inside ordered use the first glyph", [ol(li(p("a"), ul(li(p("b")))))], "1. a\n    • b"],
    ["task items", [ul(li({ checked: false }, p("a")), li({ checked: true }, p("b")))], "☐ a\n☑ b"],
    ["empty task item", [ul(li({ checked: false }, p()))], "☐"],
    ["hard break in an item hangs under the text", [ul(li(p("a", br(), "b")))], "• a\n  b"],
    ["empty first paragraph loses the marker", [ul(li(p(), p("b")))], "  b"],
    ["quote", [blockquote(p("a"))], '"\na\n"'],
    ["empty quote frame", [blockquote(p())], '"\n\n"'],
    ["table", [table(tr(td("a"), td("b")), tr(td("c"), td("d")))], "a\tb\nc\td"],
    ["code block set off by blank lines", [p("a"), pre("x"), p("b")], "a\n\nx\n\nb"],
    [
      "labels",
      [hr(), audio("x"), file("y"), external("z", "schedule", "1")],
      "[rule]\n[audio]\n[file]\n[card]",
    ],
    ["image alt or label", [p(img({ src: "a", alt: " cat " }), img({ src: "b" }))], "cat[image]"],
    [
      "selection anchors are skipped",
      [doc().type.schema.nodes.paragraph.create({ isSelectionAnchor: true }), p("a")],
      "a",
    ],
    ["order below 1 counts from 1", [ol({ order: -3 }, li(p("a")))], "1. a"],
  ])("%s", (_name, blocks, expected) => {
    expect(plain(...blocks)).toBe(expected);
  });

  // The audio block still takes its own line: "a", an empty text and "b" joined by single line
  // feeds give "a\n\nb".
  it("writes labels as empty text until the host has sent its strings", () => {
    expect(serializePlainTextClipboard(doc(p("a"), audio("x"), p("b")).content)).toBe("a\n\nb");
  });
});

describe("list numbers", () => {
  // The letters have no zero digit: 702 is 26 * 26 + 26, "zz", and 703 is 676 + 26 + 1, "aaa".
  // Zero reads as 1.
  it.each([
    [1, "a"],
    [26, "z"],
    [27, "aa"],
    [28, "ab"],
    [52, "az"],
    [53, "ba"],
    [702, "zz"],
    [703, "aaa"],
    [0, "a"],
  ])("lower-alpha %s is %s", (n, expected) => {
    expect(toLowerAlpha(n)).toBe(expected);
  });

  // Thousands repeat M, so 4000 is "MMMM", and a number below 1 reads as 1.
  it.each([
    [1, "I"],
    [4, "IV"],
    [1994, "MCMXCIV"],
    [4000, "MMMM"],
    [-2, "I"],
  ])("upper-roman %s is %s", (n, expected) => {
    expect(formatListNumber(n, "upper-roman")).toBe(expected);
  });
});
