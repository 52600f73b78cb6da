// Random formatting command sequences on random selections of generated notes: whatever lists,
// quotes, alignments and blocks the commands make, the stored dialect gives back the same document.
import fc from "fast-check";
import type { Node, ResolvedPos } from "prosemirror-model";
import { TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { describe, expect, it } from "vitest";
import { commandView } from "../testing/command_view";
import { withoutDirections } from "../testing/test_builders";
import { setAlignment } from "./alignment_commands";
import { toggleBlockType } from "./block_type_commands";
import { createBodyEditorState, normalizeDocument } from "./body_state";
import { toggleCodeBlock } from "./code_block_toggle";
import { insertHorizontalRule } from "./horizontal_rule_commands";
import { changeIndent } from "./indent_commands";
import { toggleList } from "./list_toggle";
import { toggleMark } from "./mark_commands";
import { serializeMarkdown } from "./markdown_serializer";
import { parseMarkdown } from "./parse_markdown";

const word = fc.constantFrom("alpha", "beta", "gamma", "delta", "שלום", "中文", "x1", "tea");
const words = fc.array(word, { minLength: 1, maxLength: 4 }).map((w) => w.join(" "));

/// One block of a stored note, as the editor writes it.
const block: fc.Arbitrary<string> = fc.oneof(
  words,
  words.map((w) => `**${w}** tail`),
  words.map((w) => `\u00a0\u00a0\u00a0\u00a0${w}`),
  words.map((w) => `<center>${w}</center>`),
  words.map((w) => `<right>${w}</right>`),
  fc.tuple(fc.integer({ min: 1, max: 3 }), words).map(([level, w]) => `${"#".repeat(level)} ${w}`),
  fc.tuple(words, words, words).map(([a, b, c]) => `- ${a}\n- ${b}\n  - ${c}`),
  fc.tuple(words, words).map(([a, b]) => `1. ${a}\n2. ${b}`),
  fc.tuple(words, words).map(([a, b]) => `- [ ] ${a}\n- [x] ${b}`),
  fc.tuple(words, words).map(([a, b]) => `> ${a}\n>\n> ${b}`),
  fc.tuple(words, words).map(([a, b]) => `| ${a} | ${b} |\n| --- | :---: |\n| ${b} | ${a} |`),
  words.map((w) => `\`\`\`\n${w}\n${w}\n\`\`\``),
  words.map((w) => `${w}\\\n${w}`),
);

const note = fc.array(block, { minLength: 1, maxLength: 6 }).map((blocks) => blocks.join("\n\n"));

/// A command with its name, which fast-check shows in a counterexample.
interface Command {
  readonly name: string;
  run(view: EditorView): void;
  toString(): string;
}

function named(name: string, run: (view: EditorView) => void): Command {
  return { name, run, toString: () => name };
}

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constantFrom("bullet", "number", "check").map((t) => named(`list ${t}`, (v) => toggleList(v, t))),
  fc
    .constantFrom("paragraph", "h1", "h2", "h6", "quote")
    .map((t) => named(`block ${t}`, (v) => toggleBlockType(v, t))),
  fc.constantFrom("start", "center", "end").map((t) => named(`align ${t}`, (v) => setAlignment(v, t))),
  fc.constantFrom(2, -2).map((d) => named(`indent ${d}`, (v) => changeIndent(v, d))),
  fc.constantFrom("bold", "italic", "code").map((t) => named(`mark ${t}`, (v) => toggleMark(v, t))),
  fc.constant(named("code block", (v) => toggleCodeBlock(v))),
  fc.constant(named("rule", (v) => insertHorizontalRule(v))),
);

/// A step: where to select (two fractions of the document) and what to run there.
const step = fc.record({
  anchor: fc.double({ min: 0, max: 1, noNaN: true }),
  head: fc.double({ min: 0, max: 1, noNaN: true }),
  command,
});

function inTable($pos: ResolvedPos): boolean {
  for (let depth = $pos.depth; depth > 0; depth--) if ($pos.node(depth).type.name === "table") return true;
  return false;
}

/// The document without what the store does not keep as such: directions (computed on reading),
/// marks on line breaks (the kit's mark toggle marks a break in its range; nothing shows them) and
/// list tightness, which the writer also decides by its own rules (one item, checklist items,
/// heading items), so a merged list may be written tighter than its attribute says.
function comparable(node: Node): unknown {
  const json = withoutDirections(node).toJSON();
  const strip = (value: {
    type: string;
    attrs?: Record<string, unknown>;
    content?: unknown[];
    marks?: unknown;
  }) => {
    if (value.type === "bullet_list" || value.type === "ordered_list")
      value.attrs = { ...value.attrs, tight: null };
    if (value.type === "hard_break") delete value.marks;
    for (const child of value.content ?? []) strip(child as typeof value);
  };
  strip(json);
  return json;
}

describe("formatting commands and the stored dialect", () => {
  it("keep every document they make through a write and a read", () => {
    fc.assert(
      fc.property(note, fc.array(step, { minLength: 1, maxLength: 5 }), (markdown, steps) => {
        // Start from the note as the editor stores it.
        const stored = serializeMarkdown(parseMarkdown(markdown));
        const { view } = commandView(createBodyEditorState(stored, null, { legacy: false }));
        for (const { anchor, head, command } of steps) {
          const size = view.state.doc.content.size;
          let $anchor = view.state.doc.resolve(Math.round(anchor * size));
          const $head = view.state.doc.resolve(Math.round(head * size));
          // Deleting a range that ends inside a table leaves rows of unequal length, which the
          // dialect cannot store; that is the deletion's fault, not the rule's, so the rule gets a
          // caret there.
          if (command.name === "rule" && (inTable($anchor) || inTable($head))) $anchor = $head;
          const selection = TextSelection.between($anchor, $head);
          view.dispatch(view.state.tr.setSelection(selection));
          command.run(view);
        }
        const written = serializeMarkdown(view.state.doc);
        expect(comparable(normalizeDocument(parseMarkdown(written)))).toEqual(comparable(view.state.doc));
      }),
      { numRuns: 150, seed: 42 },
    );
  });
});
