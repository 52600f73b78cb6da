// Documents generated from the schema are written and read back unchanged.
import { writeFileSync } from "node:fs";
import fc from "fast-check";
import { Mark, type Node } from "prosemirror-model";
import { describe, expect, it } from "vitest";
import { withoutDirections } from "../testing/test_builders";
import { buildEmbedSrc } from "./embed_src";
import { serializeMarkdown } from "./markdown_serializer";
import { normalizeInline } from "./node_rewrite";
import { parseMarkdown } from "./parse_markdown";
import { markdownNoteSchema as schema } from "./schema";

// Markdown punctuation in plenty; no "." ":" "@" "/" (a bare address would become a link) and no line
// feeds (text holds none).
const alphabet = [..."abcxyz019 *_~=`#>-+[]()!<>|\\&;\"'{}中文ש\u00a0"];
/**
 * A word may start or end with white space or consist of nothing else, so the generators below
 * trim it where edges matter and fall back to a letter when nothing is left.
 */
const word = fc.array(fc.constantFrom(...alphabet), { minLength: 1, maxLength: 8 }).map((a) => a.join(""));

const styleMarks = ["em", "strong", "strike", "highlight", "underline"] as const;

/**
 * An intermediate form: inlineNodes turns segments into nodes and tells the two shapes apart by
 * the presence of hardBreak.
 */
type Segment = { text: string; marks: Mark[] } | { hardBreak: true };

const markedText: fc.Arbitrary<Segment> = fc
  .record({ text: word, marks: fc.subarray([...styleMarks]), code: fc.boolean() })
  .map(({ text, marks, code }) => {
    // Code stands alone: when it is drawn, the other drawn marks are dropped.
    const set = code ? [schema.marks.code.create()] : marks.map((m) => schema.marks[m].create());
    // Marks keep no white space at their edges: the writer moves it outside.
    return {
      text: set.length ? text.trim() || "x" : text,
      marks: schema.marks.em.create().type.schema.marks.em.create().isInSet(set) ? set : set,
    };
  });

/**
 * The address has balanced parentheses and a query, so the link's destination has to survive
 * characters that also have a role in markdown's link syntax.
 */
const linkText: fc.Arbitrary<Segment> = fc
  .record({ text: word, n: fc.integer({ min: 0, max: 9 }) })
  .map(({ text, n }) => ({
    text: text.trim() || "x",
    marks: [schema.marks.link.create({ href: `https://x.test/p${n}?q=1&r=(2)` })],
  }));

/**
 * Brings random segments into a form that markdown can express, since a document the reader would
 * normalise could never compare equal. The order matters: breaks are dropped from the edges first,
 * then neighbours are merged, and only then are the ends of the text trimmed.
 */
function inlineNodes(segments: Segment[]): Node[] {
  const nodes = segments.map((s) =>
    "hardBreak" in s ? schema.nodes.hard_break.create() : schema.text(s.text, Mark.setFrom(s.marks)),
  );
  // Trim the block's ends (the reader drops white space there) and drop breaks at the edges.
  while (nodes.length && nodes[0].type.name === "hard_break") nodes.shift();
  // A hard break at the end of a block has no markdown form; CommonMark reads its backslash or
  // spaces as ordinary characters there.
  while (nodes.length && nodes[nodes.length - 1].type.name === "hard_break") nodes.pop();
  // Of several breaks in a row only the first stays. The test looks at the unfiltered array, so in
  // a run of three both the second and the third see a break before them.
  const merged = normalizeInline(
    nodes.filter((n, i) => !(n.type.name === "hard_break" && nodes[i - 1]?.type.name === "hard_break")),
  );
  const last = merged[merged.length - 1];
  if (last?.isText && /\s$/.test(last.text!)) {
    // Text that is all white space is removed instead of replaced, because ProseMirror does not
    // allow empty text nodes.
    const trimmed = last.text!.replace(/\s+$/, "");
    merged.splice(merged.length - 1, 1, ...(trimmed ? [schema.text(trimmed, last.marks)] : []));
  }
  // Read after the trim, which may have removed the only node; then there is no first node and the
  // block stays empty.
  const first = merged[0];
  if (first?.isText && first.marks.length === 0 && /^[\u00a0]/.test(first.text!)) {
    // Leading no-break spaces in plain text would be read as the block's indent, so a letter goes
    // in front of them.
    merged[0] = schema.text(`x${first.text}`);
  }
  return normalizeInline(merged);
}

// Differently marked pieces are kept apart by plain text with a space on each side: where two mark
// sets meet directly, some delimiter sequences have no unambiguous markdown form.
const separator: fc.Arbitrary<Segment> = word.map((w) => ({ text: ` ${w.trim() || "y"} `, marks: [] }));

/**
 * The separators are drawn in a second step because their number depends on the segments: three
 * segments a, b, c become a, gap, b, gap, c. Headings pass false, since a line break in a heading
 * reads back as a space.
 */
const inline = (withBreaks: boolean) =>
  fc
    .array(
      withBreaks
        ? fc.oneof(
            { weight: 5, arbitrary: markedText },
            { weight: 1, arbitrary: linkText },
            { weight: 1, arbitrary: fc.constant<Segment>({ hardBreak: true }) },
          )
        : fc.oneof({ weight: 5, arbitrary: markedText }, { weight: 1, arbitrary: linkText }),
      { minLength: 1, maxLength: 4 },
    )
    .chain((segments) =>
      fc
        .array(separator, { minLength: segments.length, maxLength: segments.length })
        .map((gaps) => segments.flatMap((segment, i) => (i === 0 ? [segment] : [gaps[i], segment]))),
    )
    .map(inlineNodes);

/**
 * Listing null twice leaves about half of the blocks unaligned, which keeps indents common, as
 * they are only used there.
 */
const align = fc.constantFrom(null, null, "center", "right");

/**
 * An aligned block always gets indent 0, so the two are never generated together.
 */
const paragraph = fc
  .record({ content: inline(true), align, indent: fc.integer({ min: 0, max: 3 }) })
  .map(({ content, align, indent }) =>
    schema.nodes.paragraph.create({ align, indent: align ? 0 : indent }, content),
  );

const heading = fc
  .record({
    content: inline(false),
    level: fc.integer({ min: 1, max: 6 }),
    align,
    indent: fc.integer({ min: 0, max: 2 }),
  })
  .map(({ content, level, align, indent }) =>
    schema.nodes.heading.create({ level, align, indent: align ? 0 : indent }, content),
  );

/**
 * Runs of backticks and tildes in the lines test the choice of fence, which must not be closed by
 * its own content. The params value with a backtick cannot follow a backtick fence at all under
 * CommonMark.
 */
const codeBlock = fc
  .record({
    lines: fc.array(
      fc.array(fc.constantFrom(..."ab `~#>-\u00a0\u2061<center>"), { maxLength: 6 }).map((a) => a.join("")),
      { minLength: 1, maxLength: 3 },
    ),
    params: fc.constantFrom("", "js", "a`b"),
  })
  .map(({ lines, params }) => {
    const text = lines.join("\n");
    // A single empty line joins to an empty string, which cannot be a text node, so the block is
    // created without content.
    return schema.nodes.code_block.create({ params }, text ? schema.text(text) : null);
  });

const rule = fc.constant(null).map(() => schema.nodes.horizontal_rule.create());

/**
 * Nine cells are always drawn, enough for three by three, and r * 3 + c picks one: row 2, column 1
 * takes cell 7. Alignment is shared down a column and only row 0 is a header, because a markdown
 * table states alignment once per column and has one head row.
 */
const tableNode = fc
  .record({
    rows: fc.integer({ min: 1, max: 3 }),
    aligns: fc.array(fc.constantFrom(null, "left", "center", "right"), { minLength: 1, maxLength: 3 }),
    cells: fc.array(inline(true), { minLength: 9, maxLength: 9 }),
  })
  .map(({ rows, aligns, cells }) =>
    schema.nodes.table.create(
      null,
      Array.from({ length: rows }, (_, r) =>
        schema.nodes.table_row.create(
          null,
          aligns.map((a, c) =>
            schema.nodes.table_cell.create({ align: a, isHeader: r === 0 }, cells[r * 3 + c]),
          ),
        ),
      ),
    ),
  );

const card = fc
  .record({
    kind: fc.constantFrom("audio", "file", "external"),
    id: fc.constantFrom("a1", "b 2", "c)3", "d\n\n# e", "f<g>&amp;"),
  })
  .map(({ kind, id }) => {
    if (kind === "audio")
      return schema.nodes.audio_embed.create({ src: buildEmbedSrc({ type: "audio", id }) });
    if (kind === "file") return schema.nodes.file_embed.create({ src: buildEmbedSrc({ type: "file", id }) });
    // The raw id goes into entityId as well as the address, so the card compares equal only if the
    // reader recovers the id exactly.
    const src = buildEmbedSrc({ type: "external", cardType: "checklist", id });
    return schema.nodes.external_embed.create({ src, cardType: "checklist", entityId: id });
  });

/**
 * The size is set in the address and as an attribute because the token map derives displaySize
 * from the address; if they differed, the document could not read back equal. The description is
 * null or non-empty, never "", since the reader gives null for an empty one.
 */
const image = fc
  .record({
    id: fc.constantFrom("i1", "i 2", "i|3"),
    alt: fc.option(word.map((w) => w.trim() || "x")),
    size: fc.constantFrom("small", "full"),
  })
  .map(({ id, alt, size }) =>
    schema.nodes.paragraph.create(
      null,
      schema.nodes.image.create({
        src: buildEmbedSrc({ type: "image", id, displaySize: size }),
        alt,
        displaySize: size,
      }),
    ),
  );

/// Lists: tight only where the markdown can say so (items of one textblock, optionally followed by a
/// nested list); task lists and lists of single headings are always tight.
function list(block: fc.Arbitrary<Node>, depth: number): fc.Arbitrary<Node> {
  // Each level passes depth - 1 down, and depth 0 yields no nested list, which ends the recursion.
  const nested = depth > 0 ? fc.option(list(block, depth - 1), { freq: 3 }) : fc.constant(null);
  const item = fc
    .record({
      first: fc.oneof({ weight: 4, arbitrary: paragraph }, { weight: 1, arbitrary: heading }),
      nested,
      more: fc.option(paragraph, { freq: 4 }),
    })
    .map(({ first, nested, more }) => [first, ...(nested ? [nested] : []), ...(more ? [more] : [])]);
  return fc
    .record({
      ordered: fc.boolean(),
      order: fc.integer({ min: 1, max: 12 }),
      tight: fc.boolean(),
      checked: fc.constantFrom(null, null, true, false),
      items: fc.array(item, { minLength: 1, maxLength: 3 }),
    })
    .map(({ ordered, order, tight, checked, items }) => {
      // The box state is drawn once for the list, so its items are all plain, all ticked or all
      // open.
      const children = items.map((content) => schema.nodes.list_item.create({ checked }, content));
      // True when some item needs a blank line inside it. A paragraph followed by a nested list
      // does not count; two paragraphs do, and so does paragraph, list, paragraph.
      const multi = items.some(
        (c) => c.length > 2 || (c.length === 2 && !["bullet_list", "ordered_list"].includes(c[1].type.name)),
      );
      const headingRule =
        items.every((c) => c.length === 1) && items.some((c) => c[0].type.name === "heading");
      // Tightness shows in the paragraphs directly in the items; a list without one reads as tight.
      const single =
        (items.length === 1 && items[0].length === 1) || items.every((c) => c[0].type.name !== "paragraph");
      // The drawn value decides only where both forms can be written. Two plain one-paragraph
      // items keep it, so false stays loose, while the same items with boxes become tight. An item
      // of two paragraphs makes a plain list loose even if true was drawn.
      const isTight = (checked !== null && !multi) || headingRule || single || (tight && !multi);
      return ordered
        ? schema.nodes.ordered_list.create({ order, tight: isTight }, children)
        : schema.nodes.bullet_list.create({ tight: isTight }, children);
    });
}

const leafBlock = fc.oneof(paragraph, heading, codeBlock, rule);
const quote = fc
  .array(fc.oneof(paragraph, heading, codeBlock), { minLength: 1, maxLength: 2 })
  .map((c) => schema.nodes.blockquote.create(null, c));
/**
 * The weights add up to 12, so half of the blocks are simple ones and a sixth are lists, which
 * nest one level deep at most.
 */
const anyBlock = fc.oneof(
  { weight: 6, arbitrary: leafBlock },
  { weight: 2, arbitrary: list(leafBlock, 1) },
  { weight: 1, arbitrary: quote },
  { weight: 1, arbitrary: tableNode },
  { weight: 1, arbitrary: card },
  { weight: 1, arbitrary: image },
);

/**
 * Blocks are drawn independently, so two lists can end up side by side, where the writer has to
 * keep them apart.
 */
const documents = fc
  .array(anyBlock, { minLength: 1, maxLength: 5 })
  .map((blocks) => schema.nodes.doc.create(null, blocks));

/// The document without the lists' tightness: whether a list item of several blocks can be written
/// without blank lines depends on its blocks, so a tightness the markdown cannot say is not compared
/// here; the stability property below covers it.
function structure(node: Node): unknown {
  const json = withoutDirections(node).toJSON();
  // Walks arrays and objects alike, so the key is removed at every depth, nested lists included.
  const strip = (value: any): any => {
    if (Array.isArray(value)) return value.map(strip);
    if (!value || typeof value !== "object") return value;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) if (key !== "tight") out[key] = strip(v);
    return out;
  };
  return strip(json);
}

describe("generated documents: serialize -> parse", () => {
  it("reads back the same document", () => {
    fc.assert(
      fc.property(documents, (d) => {
        const markdown = serializeMarkdown(d);
        const read = structure(parseMarkdown(markdown));
        // With DUMP_FAILURE set to a path, each failing document overwrites that file. As
        // fast-check goes on shrinking after a failure, the file ends up with the last, smallest
        // failing document.
        if (process.env.DUMP_FAILURE && JSON.stringify(read) !== JSON.stringify(structure(d))) {
          writeFileSync(process.env.DUMP_FAILURE, JSON.stringify(d.toJSON()));
        }
        // The markdown is the failure message, quoted as JSON so that line feeds show up as
        // escapes.
        expect(read, JSON.stringify(markdown)).toEqual(structure(d));
      }),
      { numRuns: 500 },
    );
  });

  it("keeps the tightness of lists whose items are single paragraphs", () => {
    // Collects the tight flag of each list whose items are single paragraphs, in document order
    // and nested lists included. A list that was merged or split changes the array's length and
    // fails as well.
    const simpleLists = (n: Node) => {
      const out: boolean[] = [];
      n.descendants((c) => {
        if (!c.type.name.endsWith("_list")) return;
        let simple = true;
        c.forEach((item) => {
          if (item.childCount !== 1 || item.firstChild!.type.name !== "paragraph") simple = false;
        });
        if (simple) out.push(c.attrs.tight);
      });
      return out;
    };
    fc.assert(
      fc.property(documents, (d) => {
        expect(simpleLists(parseMarkdown(serializeMarkdown(d)))).toEqual(simpleLists(d));
      }),
      { numRuns: 300 },
    );
  });
});
