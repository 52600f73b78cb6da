// The one-step lift and wrap make what the kit's own commands make, map positions as they do, and
// undo as one step.
import fc from "fast-check";
import { liftListItem, wrapInList } from "prosemirror-schema-list";
import { type Command, EditorState, TextSelection, type Transaction } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { withoutDirections } from "../testing/test_builders";
import { liftListItemInOneStep, wrapInListInOneStep } from "./list_transforms";
import { parseMarkdown } from "./parse_markdown";
import { markdownNoteSchema as schema } from "./schema";

/**
 * Covers both roads of the one-step commands: plain blocks and flat lists, but also quotes, code,
 * rules and a nested list.
 */
const block = fc.oneof(
  fc.constantFrom("para", "## head", "> quoted", "```\ncode\n```", "---"),
  fc.integer({ min: 1, max: 4 }).map((n) => Array.from({ length: n }, (_, i) => `- item ${i}`).join("\n")),
  fc
    .integer({ min: 1, max: 4 })
    .map((n) => Array.from({ length: n }, (_, i) => `${i + 1}. num ${i}`).join("\n")),
  fc.constant("- outer\n  - inner a\n  - inner b\n- after"),
);
const note = fc.array(block, { minLength: 1, maxLength: 5 }).map((blocks) => blocks.join("\n\n"));

/**
 * Null stands for a refused command as well as for one that dispatched nothing.
 */
function run(command: Command, state: EditorState): Transaction | null {
  let captured: Transaction | null = null;
  const applied = command(state, (tr) => {
    captured = tr;
  });
  return applied ? captured : null;
}

describe("one-step list lift and wrap", () => {
  it("match the kit's commands on documents, dry runs and mapped positions", () => {
    const { list_item, bullet_list, ordered_list } = schema.nodes;
    const pairs: Array<[Command, Command]> = [
      [liftListItemInOneStep(list_item), liftListItem(list_item)],
      [wrapInListInOneStep(bullet_list), wrapInList(bullet_list)],
      [wrapInListInOneStep(ordered_list), wrapInList(ordered_list)],
    ];
    // The fixed seed makes the 200 generated cases the same on every run.
    fc.assert(
      fc.property(
        note,
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (markdown, a, b) => {
          const doc = parseMarkdown(markdown);
          const size = doc.content.size;
          // The document's size is known only after parsing, so the ends are drawn as fractions:
          // 0.25 of size 40 gives position 10. `between` moves them to places where text can be
          // selected, and `b` may lie before `a`.
          const selection = TextSelection.between(
            doc.resolve(Math.round(a * size)),
            doc.resolve(Math.round(b * size)),
          );
          const state = EditorState.create({ schema, doc, selection });
          for (const [ours, kits] of pairs) {
            // Without dispatch, both must give the same answer.
            expect(ours(state)).toBe(kits(state));
            const mine = run(ours, state);
            const theirs = run(kits, state);
            expect(!!mine).toBe(!!theirs);
            if (!mine || !theirs) continue;
            // The one-step wrap sets each item's `dir` itself and the kit's wrap does not, so
            // directions are removed before comparing.
            expect(withoutDirections(mine.doc).eq(withoutDirections(theirs.doc))).toBe(true);
            // Neither side sets a selection in the one-step road, so equal ends show that the
            // step's ranges map positions as the kit's steps do.
            expect([mine.selection.from, mine.selection.to]).toEqual([
              theirs.selection.from,
              theirs.selection.to,
            ]);
            // `docs[i]` is the document before step `i`, which `invert` needs. The inverted steps
            // run last to first, starting from the final document, and must restore the original.
            const undone = mine.steps
              .map((step, i) => step.invert(mine.docs[i]))
              .reverse()
              .reduce((d, step) => step.apply(d).doc!, mine.doc);
            expect(undone.eq(doc)).toBe(true);
          }
        },
      ),
      { numRuns: 200, seed: 3 },
    );
  });
});
