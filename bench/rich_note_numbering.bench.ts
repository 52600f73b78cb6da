// Renumbering a note of 2,000 numbered items after one edit, against one plain walk over the document.
import { EditorState, TextSelection } from "prosemirror-state";
import { Transform } from "prosemirror-transform";
import { noteSchema } from "../rich_note/core/note_schema";
import { orderedListNumberingPlugin, renumberOrderedLists } from "../rich_note/core/ordered_list_numbering";
import type { BenchResult } from "./run";
import { type BatchOptions, timePerCall } from "./timing";

const ITEMS = 2000;

function noteOfItems(): EditorState {
  const { nodes } = noteSchema;
  // Indents 1, 2, 3, 1, 1, 1, 1, ...: short sub-lists under a long top-level list.
  const items = Array.from({ length: ITEMS }, (_, i) =>
    nodes.order_list.create({ indent: (i % 7) + 1 > 3 ? 1 : (i % 7) + 1 }, noteSchema.text(`item ${i}`)),
  );
  const state = EditorState.create({
    doc: nodes.doc.create(null, items),
    plugins: [orderedListNumberingPlugin()],
  });
  // Labelled once, as a load does.
  return state.apply(renumberOrderedLists(state.tr));
}

// The walk and both renumberings are timed in turn, batch by batch, so that load from elsewhere on the
// machine weighs on all of them alike.
const BATCHES: BatchOptions = { warmUp: 50, batchMs: 10, budgetMs: 3000 };

export default async function bench(): Promise<BenchResult[]> {
  const state = noteOfItems();
  const caret = state.apply(
    state.tr.setSelection(TextSelection.near(state.doc.resolve(state.doc.content.size / 2))),
  );
  // A letter typed in the middle of the list: no label moves.
  const typed = caret.tr.insertText("x").doc;
  // The first item indented: every later label at indent 1 moves down by one.
  const indented = new Transform(state.doc).setNodeMarkup(0, undefined, {
    ...state.doc.firstChild!.attrs,
    indent: 2,
  }).doc;

  let visited = 0;
  const [walk, typedMs, indentedMs] = timePerCall(
    BATCHES,
    () =>
      state.doc.descendants(() => {
        visited++;
        return true;
      }),
    () => renumberOrderedLists(new Transform(typed)),
    () => renumberOrderedLists(new Transform(indented)),
  );
  if (visited === 0) throw new Error("the walk visited nothing");
  return [
    {
      name: "renumber after a typed letter (2,000 items)",
      baseline: "plain walk",
      baselineMs: walk,
      subjectMs: typedMs,
    },
    {
      name: "renumber after an indent that moves every label (2,000 items)",
      baseline: "plain walk",
      baselineMs: walk,
      subjectMs: indentedMs,
    },
  ];
}
