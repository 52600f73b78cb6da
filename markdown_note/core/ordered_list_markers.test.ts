// The marker plugin's set, kept up by mapping and rebuilding the changed blocks, equals the set
// built from scratch after any run of edits.
import fc from "fast-check";
import type { Node } from "prosemirror-model";
import { liftListItem, sinkListItem, wrapInList } from "prosemirror-schema-list";
import { EditorState, TextSelection, type Transaction } from "prosemirror-state";
import type { DecorationSet } from "prosemirror-view";
import { describe, expect, it } from "vitest";
import { blockquote, doc, li, ol, p, ul } from "../testing/test_builders";
import { orderedListMarkerDecorations, orderedListMarkerPlugin } from "./ordered_list_markers";
import { markdownNoteSchema as schema } from "./schema";

/**
 * "deep" lies in an ordered list at ordered depth 2, because the bullet list around it does not
 * raise the depth. The other blocks give a start other than 1, a list inside a quote and blocks
 * without markers.
 */
const start = doc(
  p("intro"),
  ol(li(p("one")), li(p("two"), ol(li(p("two a")), li(p("two b"), ul(li(p("bullet"), ol(li(p("deep"))))))))),
  p("between"),
  ol({ order: 5 }, li(p("five")), li(p("six"))),
  blockquote(ol(li(p("quoted")))),
  ul(li(p("plain"))),
  p("end"),
);

/**
 * `at` is a fraction rather than a position, so an edit still finds a target after earlier edits
 * have changed the document's length.
 */
type Edit =
  | { kind: "type"; at: number; text: string }
  | { kind: "delete"; at: number; length: number }
  | { kind: "insertList"; at: number; order: number }
  | { kind: "wrap" | "lift" | "sink" | "bullets"; at: number }
  | { kind: "order"; at: number; order: number; attrStep: boolean }
  | { kind: "split"; at: number };

const fraction = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant("type" as const), at: fraction, text: fc.constantFrom("x", "yz", " ") }),
  fc.record({ kind: fc.constant("delete" as const), at: fraction, length: fc.integer({ min: 1, max: 30 }) }),
  fc.record({
    kind: fc.constant("insertList" as const),
    at: fraction,
    order: fc.integer({ min: 1, max: 30 }),
  }),
  fc.record({
    kind: fc.constantFrom("wrap" as const, "lift" as const, "sink" as const, "bullets" as const),
    at: fraction,
  }),
  fc.record({
    kind: fc.constant("order" as const),
    at: fraction,
    order: fc.integer({ min: 0, max: 40 }),
    attrStep: fc.boolean(),
  }),
  fc.record({ kind: fc.constant("split" as const), at: fraction }),
);

/**
 * Both ends of a textblock count as caret positions: "intro", at 0 with size 5, gives 1 to 6.
 */
function textPositions(document: Node): number[] {
  const positions: number[] = [];
  document.descendants((node, pos) => {
    if (node.isTextblock) for (let i = 0; i <= node.content.size; i++) positions.push(pos + 1 + i);
    return !node.isTextblock;
  });
  return positions;
}

function listPositions(document: Node): number[] {
  const positions: number[] = [];
  document.descendants((node, pos) => {
    if (node.type.name === "ordered_list") positions.push(pos);
  });
  return positions;
}

/**
 * Since `at` stays below 1, the index stays in range: 0.5 of five values picks index 2. An empty
 * array gives undefined.
 */
function pick<T>(values: T[], at: number): T | undefined {
  return values.length ? values[Math.floor(at * values.length)] : undefined;
}

/**
 * Relies on the command dispatching before it returns. A command that does not apply dispatches
 * nothing, and the state comes back unchanged.
 */
function run(state: EditorState, command: (s: EditorState, d: (tr: Transaction) => void) => boolean) {
  let result = state;
  command(state, (tr) => {
    result = state.apply(tr);
  });
  return result;
}

function applyEdit(state: EditorState, e: Edit): EditorState {
  const caret = pick(textPositions(state.doc), e.at);
  if (caret === undefined) return state;
  // The caret is placed first because the text, list and command edits act on the selection.
  const at = state.apply(state.tr.setSelection(TextSelection.create(state.doc, caret)));
  try {
    switch (e.kind) {
      case "type":
        return at.apply(at.tr.insertText(e.text));
      case "delete":
        return at.apply(at.tr.delete(caret, Math.min(caret + e.length, at.doc.content.size)));
      case "insertList":
        return at.apply(at.tr.replaceSelectionWith(ol({ order: e.order }, li(p("new")), li(p("next")))));
      case "split":
        // Depth 2 splits the textblock and its parent, so a paragraph in a list item becomes two
        // items.
        return at.apply(at.tr.split(caret, 2));
      case "wrap":
        return run(at, wrapInList(schema.nodes.ordered_list));
      case "bullets":
        return run(at, wrapInList(schema.nodes.bullet_list));
      case "lift":
        return run(at, liftListItem(schema.nodes.list_item));
      case "sink":
        return run(at, sinkListItem(schema.nodes.list_item));
      case "order": {
        const pos = pick(listPositions(at.doc), e.at);
        if (pos === undefined) return at;
        // The two forms reach different plugin paths: an attribute step has an empty map and
        // forces a full rebuild, while the markup change replaces the list's wrapper and is
        // handled by ranges.
        const tr = e.attrStep
          ? at.tr.setNodeAttribute(pos, "order", e.order)
          : at.tr.setNodeMarkup(pos, undefined, { ...at.doc.nodeAt(pos)!.attrs, order: e.order });
        return at.apply(tr);
      }
    }
  } catch {
    // An edit that does not fit at this place throws, and only the caret move is kept.
    return at;
  }
}

/**
 * Sorting leaves the set's internal order out of the comparison, while duplicates stay visible.
 * The first item of `start` reads "8-15 1.".
 */
function described(set: DecorationSet): string[] {
  return set
    .find()
    .map((d) => {
      // The cast reaches the attributes of a node decoration, which the public typings do not
      // expose.
      const attrs = (d as unknown as { type: { attrs: Record<string, string> } }).type.attrs;
      return `${d.from}-${d.to} ${attrs["data-ordered-marker"] ?? attrs.class}`;
    })
    .sort();
}

describe("ordered-list marker plugin", () => {
  it("matches a full rebuild after every edit", () => {
    const plugin = orderedListMarkerPlugin();
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 12 }), (edits) => {
        let state = EditorState.create({ doc: start, plugins: [plugin] });
        for (const e of edits) {
          state = applyEdit(state, e);
          // Checked after each edit, since a later full rebuild would hide an earlier mismatch.
          expect(described(plugin.getState(state)!)).toEqual(
            described(orderedListMarkerDecorations(state.doc)),
          );
        }
      }),
      { numRuns: 300 },
    );
  });
});
