// The writer that reuses the text of unchanged top-level blocks writes exactly what the full writer
// writes, after any run of edits (its memory of blocks carries over from one document to the next).
import fc from "fast-check";
import type { Node } from "prosemirror-model";
import { EditorState, TextSelection } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import {
  audio,
  blockquote,
  doc,
  em,
  h,
  hr,
  li,
  ol,
  p,
  pre,
  strong,
  table,
  td,
  tr,
  ul,
} from "../testing/test_builders";
import {
  noteMarkdownSerializer,
  serializeMarkdown,
  serializeMarkdownReusingBlocks,
} from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";
import { markdownNoteSchema as schema } from "./schema";
import { NoteMarkdownSerializerState } from "./serializer_state";

/**
 * The tests draw from this pool by index, so the same node object can stand at several places in a
 * document and in many documents, next to different neighbours. The parsed blocks at the end carry
 * the attributes the reader sets instead of the builders' ones.
 */
const blockPool: Node[] = [
  p("plain text"),
  p(),
  schema.nodes.paragraph.create({ isSelectionAnchor: true }),
  p(...em("leaning"), " and ", ...strong("bold")),
  p("ends with !"),
  p("[bracket] # hash * star"),
  h(2, "Heading ##"),
  h(1),
  ul(li(p("a")), li(p("b"))),
  ul(li(p("c"))),
  ol(li(p("one")), li(p("two"))),
  ol({ order: 7 }, li(p("seven"))),
  ol(li(p("outer"), ol(li(p("inner"))))),
  ul(li(p("task")), li(p("task 2"))),
  schema.nodes.bullet_list.create(null, [
    schema.nodes.list_item.create({ checked: true }, p("done")),
    schema.nodes.list_item.create({ checked: false }, p("open")),
  ]),
  blockquote(p("quoted"), ul(li(p("in quote")))),
  pre("code\n```\nmore", "js"),
  hr(),
  table(tr(td(p("x")), td(p("y|z"))), tr(td(p("1")), td(p("2")))),
  audio("attachment://voice.m4a"),
  ...parseMarkdown("1) paren\n\n* star\n\n> > deep\n\n    indented\n\n***").content.content,
];

/**
 * Mostly characters that the writer may have to escape, some only in certain places: "1", "." and
 * ")" matter together at the start of a line.
 */
const typed = [..."ax !#*_[]`~=<&>-+1.)\\"];

/**
 * Places are stored as fractions, not positions, because an edit is generated before the document
 * it will apply to exists. applyEdit scales them to the size at hand.
 */
type Edit =
  | { kind: "type"; at: number; char: string }
  | { kind: "delete"; at: number; length: number }
  | { kind: "insert"; at: number; block: number }
  | { kind: "remove" | "swap"; at: number };

/**
 * 1 is excluded so that Math.floor(at * n) stays a valid index: with four blocks, 0.99 gives 3.
 */
const fraction = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });

const edit: fc.Arbitrary<Edit> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("type" as const),
      at: fraction,
      char: fc.constantFrom(...typed),
    }),
  },
  fc.record({ kind: fc.constant("delete" as const), at: fraction, length: fc.integer({ min: 1, max: 12 }) }),
  fc.record({
    kind: fc.constant("insert" as const),
    at: fraction,
    block: fc.integer({ min: 0, max: blockPool.length - 1 }),
  }),
  fc.record({ kind: fc.constantFrom("remove" as const, "swap" as const), at: fraction }),
);

/**
 * Lists each cursor position inside a textblock, both ends included. A paragraph "ab" at the start
 * of the document gives 1, 2 and 3, and an empty one still gives 1.
 */
function textPositions(document: Node): number[] {
  const positions: number[] = [];
  document.descendants((node, pos) => {
    if (node.isTextblock) for (let i = 0; i <= node.content.size; i++) positions.push(pos + 1 + i);
    return !node.isTextblock;
  });
  return positions;
}

function applyEdit(document: Node, e: Edit): Node {
  // A copy, because splice would otherwise change the array inside a document that counts as
  // immutable.
  const blocks = document.content.content.slice();
  const index = Math.floor(e.at * blocks.length);
  try {
    switch (e.kind) {
      case "type":
      case "delete": {
        // Text edits go through an editor transaction, as in real typing: top-level blocks it does
        // not touch remain the same node objects, which is the situation that reuse is meant for.
        const positions = textPositions(document);
        if (positions.length === 0) return document;
        const pos = positions[Math.floor(e.at * positions.length)];
        const state = EditorState.create({ doc: document, selection: TextSelection.create(document, pos) });
        const tr =
          e.kind === "type"
            ? state.tr.insertText(e.char)
            : state.tr.delete(pos, Math.min(pos + e.length, document.content.size));
        return tr.doc;
      }
      case "insert":
        // Scaled by length + 1, unlike index, so that a block can also land after the last one:
        // with three blocks, 0.9 gives position 3.
        blocks.splice(Math.floor(e.at * (blocks.length + 1)), 0, blockPool[e.block]);
        break;
      case "remove":
        // The last remaining block is never removed, so the document does not become empty this
        // way.
        if (blocks.length < 2) return document;
        blocks.splice(index, 1);
        break;
      case "swap":
        if (index + 1 >= blocks.length) return document;
        [blocks[index], blocks[index + 1]] = [blocks[index + 1], blocks[index]];
        break;
    }
    return schema.nodes.doc.create(null, blocks);
  } catch {
    // An edit that throws is skipped, and the run goes on from the document as it was.
    return document;
  }
}

describe("serializeMarkdownReusingBlocks", () => {
  it("writes what the full writer writes after every edit", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: blockPool.length - 1 }), { minLength: 1, maxLength: 10 }),
        fc.array(edit, { minLength: 1, maxLength: 25 }),
        (start, edits) => {
          let document = doc(...start.map((i) => blockPool[i]));
          // This first call also fills the memory that the edits below then work against, so stale
          // text would show up as a difference after some later edit.
          expect(serializeMarkdownReusingBlocks(document)).toBe(serializeMarkdown(document));
          for (const e of edits) {
            document = applyEdit(document, e);
            expect(serializeMarkdownReusingBlocks(document)).toBe(serializeMarkdown(document));
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it("writes a document's blocks again where their neighbours change how they are written", () => {
    const list = ul(li(p("a")));
    const alone = p();
    // The same node objects recur on purpose. A second list next to the first needs another
    // marker, and the empty paragraph comes back alone after having had a neighbour, so text
    // remembered from one setting must not be used in the other.
    const docs = [
      doc(list),
      doc(list, list),
      doc(list, list, list),
      doc(alone),
      doc(alone, p("x")),
      doc(alone),
    ];
    for (const document of docs)
      expect(serializeMarkdownReusingBlocks(document)).toBe(serializeMarkdown(document));
  });

  it("keys blocks by every field of the state, which no writer can add to", () => {
    const state = new NoteMarkdownSerializerState(
      noteMarkdownSerializer.nodes,
      noteMarkdownSerializer.marks,
      {},
    );
    const before = state.blockContextKey();
    state.inTightList = true;
    expect(state.blockContextKey()).not.toBe(before);
    // The state object refuses new properties, and in a module's strict code such an assignment
    // throws. A node writer therefore cannot keep something there that influences its output but
    // is absent from the key.
    expect(() => {
      (state as unknown as Record<string, unknown>).lastHeading = "x";
    }).toThrow(TypeError);
  });

  it("writes a long note of blocks it has not seen in time that grows with its length", () => {
    // 1.2 MB in 20,000 new paragraphs: taking each block's text as a slice of the growing output
    // copied the whole output once per block, about twenty seconds here.
    const line = "A line of a long note that has just arrived in one piece, 60.";
    // The number in front makes each paragraph's text different, so no block can be answered from
    // memory.
    const document = doc(...Array.from({ length: 20_000 }, (_, i) => p(`${i} ${line}`)));
    const began = performance.now();
    const written = serializeMarkdownReusingBlocks(document);
    // Checked before the full writer runs, so the limit covers the reusing writer alone.
    expect(performance.now() - began).toBeLessThan(2_000);
    expect(written).toBe(serializeMarkdown(document));
  });
});
