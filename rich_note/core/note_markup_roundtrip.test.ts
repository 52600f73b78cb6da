// Round trips of the stored note: what the writer writes, the reader reads back unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { markupElement as el, type MarkupNode, type NoteBlock, markupText as t } from "./note_block";
import { parseNoteMarkup } from "./note_markup_reader";
import { serializeNoteBlocks } from "./note_markup_writer";

/**
 * Keeps only the blocks of a read, so `objects` and `onePureText` play no part in the comparisons
 * below.
 */
const read = (content: string) => parseNoteMarkup({ content, setting: {} }).blocks;
const write = (blocks: NoteBlock[]) => serializeNoteBlocks({ blocks });

// Blocks as the editor document gives them: text nodes are never empty, and a paragraph's text holds no
// line feed (a line feed is the line separator) and no no-break space (stored as a plain space).
const HEX_ID = "0123456789abcdef0123456789abcdef01234567";
/**
 * Pieces that look like markup, entities or the marker, plus lone surrogates and control
 * characters. As plain text each must come back as the same characters and not as an element, a
 * cut line or a dropped marker.
 */
const tricky = fc.constantFrom(
  "&",
  "&amp;",
  "&lt;",
  "<",
  ">",
  "</text>",
  '"',
  "'",
  "=",
  "/>",
  "\u221a ",
  `\u263a ${HEX_ID}`,
  "\u0000",
  "\ud800",
  "\udc00",
  "\r",
  "\t",
  " ",
  "<new-format/>",
  "\u200b",
  "\u05d0",
);
const anyText = fc
  .array(fc.oneof(fc.string({ unit: "grapheme", minLength: 1, maxLength: 6 }), tricky), {
    minLength: 1,
    maxLength: 4,
  })
  .map((parts) => parts.join(""));
/**
 * Replacing instead of removing keeps the text non-empty: a string that is just a line feed
 * becomes "_".
 */
const lineText = anyText.map((s) => s.replace(/[\n\u00a0]/g, "_"));
/**
 * Attribute values may be empty and keep their line feeds, because the writer puts a line feed in
 * an attribute as "&#10;", which does not cut the line.
 */
const attrText = fc.oneof(anyText, fc.constant(""));

const MARKS = ["delete", "u", "background", "b", "i"] as const;
/**
 * Folding from the right wraps the text with the last mark first, so ["u", "b"] gives u around b
 * around the text. `fc.subarray` keeps the order of `MARKS`, which fixes the nesting, and an empty
 * selection leaves a bare text node.
 */
const markedRun: fc.Arbitrary<MarkupNode> = fc
  .tuple(lineText, fc.subarray([...MARKS]))
  .map(([text, marks]) =>
    marks.reduceRight<MarkupNode>(
      (inner, mark) => el(mark, mark === "background" ? { color: "#9affe8af" } : [], [inner]),
      t(text),
    ),
  );
/**
 * Zero children is a wanted case: a correction without text must survive the trip too. Corrections
 * are not nested in one another here.
 */
const correction: fc.Arbitrary<MarkupNode> = fc
  .tuple(
    fc.record({
      corrected: fc.constantFrom("true", "false"),
      originaltext: attrText,
      suggestedtext: attrText,
      showpop: fc.constantFrom("", "true"),
      operate: fc.constantFrom("modify", "add", "delete"),
      version: fc.constantFrom("v0", "v1"),
    }),
    fc.array(markedRun, { maxLength: 2 }),
  )
  .map(([attrs, children]) => el("correction", attrs, children));
const fragments = fc.array(
  fc.oneof({ weight: 4, arbitrary: markedRun }, { weight: 1, arbitrary: correction }),
  {
    maxLength: 5,
  },
);

/**
 * "h3Level" and "s1Level" make the writer add the new-format marker while "large" and "middle" do
 * not, so notes with and without it are both produced.
 */
const sizeLevel = fc.constantFrom(undefined, "large", "middle", "h3Level", "s1Level" as const);
const indent = fc.integer({ min: 1, max: 6 }).map(String);
/**
 * Leaves the `sizeLevel` key out when there is no size, as the reader does, instead of storing
 * undefined.
 */
const withSize = <B extends NoteBlock>(block: B, size: NoteBlock["sizeLevel"]): B =>
  size ? { ...block, sizeLevel: size } : block;

/**
 * "left" is generated although the writer gives it no wrapper; it reads back as no alignment,
 * which `project` evens out.
 */
const paragraph: fc.Arbitrary<NoteBlock> = fc
  .tuple(fragments, sizeLevel, fc.constantFrom(undefined, "center", "right", "left" as const), indent)
  .map(([frags, size, align, ind]) => {
    const block: NoteBlock = withSize({ type: "text", fragments: frags }, size);
    if (align) block.textAlign = align;
    block.attrs = { indent: ind, level: "-1" };
    return block;
  });
const lineBlock: fc.Arbitrary<NoteBlock> = fc.oneof(
  paragraph,
  fc.tuple(fragments, sizeLevel, fc.boolean(), indent).map(([frags, size, checked, ind]) =>
    withSize(
      {
        type: "todo",
        listType: "checklist",
        checked,
        fragments: frags,
        attrs: { indent: ind, level: "-1" },
      },
      size,
    ),
  ),
  fc
    .tuple(fragments, sizeLevel, indent)
    .map(([frags, size, ind]) =>
      withSize(
        { type: "item", listType: "bullet", fragments: frags, attrs: { indent: ind, level: "-1" } },
        size,
      ),
    ),
  fc.tuple(fragments, sizeLevel, indent, fc.integer({ min: 0, max: 20 })).map(([frags, size, ind, n]) =>
    withSize(
      {
        type: "orderItem",
        listType: "order",
        fragments: frags,
        attrs: { indent: ind, level: "-1", inputNumber: String(n) },
      },
      size,
    ),
  ),
);
/**
 * The title is element text, so it takes `lineText`; the file id, href and description are
 * attributes and take the wider `attrText`.
 */
const embed: fc.Arbitrary<NoteBlock> = fc.oneof(
  fc
    .tuple(attrText, fc.constantFrom("0", "1"), attrText)
    .map(([fileId, imgshow, imgdes]) => ({ type: "image", fileId, attrs: { imgshow, imgdes } })),
  attrText.map((fileId) => ({ type: "sound", fileId, attrs: {} })),
  fc.tuple(attrText, lineText).map(([href, title]) => ({ type: "link", attrs: { href, title } })),
  fc.constant({ type: "horizontal_rule" }),
);

/**
 * `depth` counts the list levels still allowed and ends the recursion: at 1 the nested part is a
 * constant empty array. Each item opens with a paragraph, followed by up to two nested lists.
 */
function bulletList(depth: number): fc.Arbitrary<NoteBlock> {
  const nested = depth > 1 ? fc.array(bulletList(depth - 1), { maxLength: 2 }) : fc.constant([]);
  const item = fc
    .tuple(paragraph, nested)
    .map(([first, lists]): NoteBlock => ({ type: "list_item", nodeFragments: [first, ...lists] }));
  return fc
    .array(item, { minLength: 1, maxLength: 3 })
    .map((nodeFragments) => ({ type: "bullet_list_wrapper", nodeFragments }));
}
/**
 * Each wrapper spends one level of `depth`, so `blockAt(3)` nests quotes and thoughts at most two
 * deep, with only leaves inside the inner one. By weight about one block in ten is a wrapper while
 * levels remain.
 */
function blockAt(depth: number): fc.Arbitrary<NoteBlock> {
  const leaves = [
    { weight: 6, arbitrary: lineBlock },
    { weight: 2, arbitrary: embed },
    { weight: 1, arbitrary: bulletList(3) },
  ];
  if (depth <= 1) return fc.oneof(...leaves);
  const wrapper = fc
    .tuple(
      fc.constantFrom("quote_wrapper", "thought_wrapper"),
      fc.array(blockAt(depth - 1), { minLength: 1, maxLength: 4 }),
    )
    .map(([type, nodeFragments]): NoteBlock => ({ type, nodeFragments }));
  return fc.oneof(...leaves, { weight: 1, arbitrary: wrapper });
}
const block = blockAt(3);
// A note has at least one line: the empty string reads as one empty paragraph.
const note = fc.array(block, { minLength: 1, maxLength: 8 });

// What a block says, independent of how the reader shapes its fragments: text runs with their marks and
// correction, and the block's fields.
type Run = { text: string; marks: string; correction: string };
/**
 * Walks the tree depth first and passes marks and correction down to the text. Elements outside
 * `MARKS`, such as the `text` element the reader keeps in its fragments, add nothing themselves
 * but their children are still visited.
 */
function runs(nodes: readonly MarkupNode[], marks: string[] = [], corr = "", out: Run[] = []): Run[] {
  for (const node of nodes) {
    if (node.nodeName === "#text") {
      // Sorting makes nesting order irrelevant: u around b and b around u both give "b,u". It
      // sorts a copy because siblings share the `marks` array.
      push(out, { text: node.value ?? "", marks: [...marks].sort().join(","), correction: corr });
    } else if (node.nodeName === "correction") {
      const id = JSON.stringify(node.attrs);
      // The empty run records the correction even if it has no children; `push` absorbs it once
      // real text follows.
      push(out, { text: "", marks: "", correction: id });
      runs(node.childNodes, marks, id, out);
    } else {
      const mark = (MARKS as readonly string[]).includes(node.nodeName) ? [node.nodeName] : [];
      runs(node.childNodes, [...marks, ...mark], corr, out);
    }
  }
  return out;
}
/**
 * Joins neighbouring runs that say the same, so text split over several nodes compares equal to
 * one node. For a correction holding a bold "c", the empty run comes first, then the bold run
 * differs in marks and takes its place. A plain "c" has equal marks and is appended to the empty
 * run instead.
 */
function push(out: Run[], run: Run): void {
  const last = out[out.length - 1];
  if (last && last.correction === run.correction && (last.marks === run.marks || run.text === "")) {
    last.text += run.text;
  } else if (last && last.text === "" && last.correction === run.correction) {
    out[out.length - 1] = run;
  } else {
    out.push(run);
  }
}
/**
 * Reduces a block to what the stored form can carry, filling in what the writer fills in: a
 * missing `imgshow` counts as "0" and a missing `imgdes` as "". Both sides must pass through it,
 * since `toStrictEqual` tells an undefined key from an absent one.
 */
function project(b: NoteBlock): unknown {
  const a = b.attrs ?? {};
  return {
    type: b.type === "todo-old" ? "todo" : b.type,
    sizeLevel: b.sizeLevel,
    textAlign: b.textAlign === "left" ? undefined : b.textAlign,
    checked: b.checked,
    indent: a.indent,
    inputNumber: a.inputNumber,
    fileId: b.fileId,
    image: b.type === "image" ? [a.imgshow ?? "0", a.imgdes ?? ""] : undefined,
    link: b.type === "link" ? [a.href, a.title] : undefined,
    runs: b.fragments ? runs(b.fragments) : undefined,
    children: b.nodeFragments?.map(project),
  };
}

describe("note markup round trips", () => {
  it("reads back what the writer wrote", () => {
    fc.assert(
      fc.property(note, (blocks) => {
        expect(read(write(blocks)).map(project)).toStrictEqual(blocks.map(project));
      }),
      { numRuns: 300 },
    );
  });

  // Compares the strings exactly, without `project`, so reading may reshape fragments only in ways
  // the writer puts back character for character.
  it("writes what it read of its own output as it first wrote it", () => {
    fc.assert(
      fc.property(note, (blocks) => {
        const markup = write(blocks);
        expect(write(read(markup))).toBe(markup);
      }),
      { numRuns: 300 },
    );
  });

  // The first read settles the shape of the blocks, so from there on strict equality must hold
  // without `project`.
  it("reads its own output of read blocks as the same blocks", () => {
    fc.assert(
      fc.property(note, (blocks) => {
        const once = read(write(blocks));
        expect(read(write(once))).toStrictEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  // Fixed cases that random notes may seldom hit. The check item, for one, is written as an input
  // followed by an empty `size` element, from which the reader must still recover the level
  // "large".
  it.each<[string, NoteBlock[]]>([
    [
      "legacy image text in a paragraph",
      [{ type: "text", fragments: [t(`see \u263a ${HEX_ID}<1/><x/>`)], attrs: { indent: "1", level: "-1" } }],
    ],
    [
      "an empty sized check item",
      [
        {
          type: "todo",
          listType: "checklist",
          checked: true,
          sizeLevel: "large",
          fragments: [],
          attrs: { indent: "1", level: "-1" },
        },
      ],
    ],
    ["a quote opening the note", [{ type: "quote_wrapper", nodeFragments: [{ type: "horizontal_rule" }] }]],
    [
      "a two-item list with a centred item",
      [
        {
          type: "bullet_list_wrapper",
          nodeFragments: [
            {
              type: "list_item",
              nodeFragments: [{ type: "text", fragments: [t("a")], attrs: { indent: "1", level: "-1" } }],
            },
            {
              type: "list_item",
              nodeFragments: [
                {
                  type: "text",
                  textAlign: "center",
                  fragments: [t("b")],
                  attrs: { indent: "1", level: "-1" },
                },
              ],
            },
          ],
        },
      ],
    ],
  ])("keeps %s", (_name, blocks) => {
    expect(read(write(blocks)).map(project)).toStrictEqual(blocks.map(project));
  });
});
