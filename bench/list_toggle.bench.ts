// The list toggle over a whole note at the content limit (about 1,500 bullet items): toggled off,
// then to "number", through the body's whole plugin list, against one full serialization of the
// same note in the same run. The kit's own lift and wrap take one step per item, each rebuilding
// the list, so their time grows with the square of the count; the budget here is ten
// serializations.
import { TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { createBodyEditorState } from "../markdown_note/core/body_state";
import { MARKDOWN_CHAR_LIMIT } from "../markdown_note/core/content_limits";
import { toggleList } from "../markdown_note/core/list_toggle";
import { serializeMarkdown } from "../markdown_note/core/markdown_serializer";
import type { BenchResult } from "./run";
import { type BatchOptions, lcg, timePerCall } from "./timing";

/// Batches of each function after 2 warm-up calls, each batch at least 50 ms, for 4 s in all.
const BATCHES: BatchOptions = { warmUp: 2, batchMs: 50, budgetMs: 4000 };

const WORDS = "call the office book tickets water the plants keys pens report garden roses herbs".split(" ");

/// A bullet list as long as the limit allows once it is numbered (numbers take more room than
/// bullets, a new list is written loose, and the limits guard would refuse the toggle past the
/// limit).
function listNoteAtLimit(): string {
  const rand = lcg(7);
  const items: string[] = [];
  let numberedLength = 0;
  while (true) {
    const count = 4 + Math.floor(rand() * 4);
    const words = Array.from({ length: count }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(" ");
    const numbered = `${items.length + 1}. ${words}`.length + 2;
    if (numberedLength + numbered > MARKDOWN_CHAR_LIMIT) break;
    items.push(`- ${words}`);
    numberedLength += numbered;
  }
  return items.join("\n");
}

/// A view in name only: the commands need its state, dispatch and focus.
function benchView(markdown: string): EditorView {
  const initial = createBodyEditorState(markdown, null, { legacy: false });
  const all = TextSelection.between(initial.doc.resolve(0), initial.doc.resolve(initial.doc.content.size));
  const view = {
    state: initial.apply(initial.tr.setSelection(all)),
    dispatch(tr: Transaction) {
      view.state = view.state.apply(tr);
    },
    focus() {},
  };
  return view as unknown as EditorView;
}

export default async function bench(): Promise<BenchResult[]> {
  const markdown = listNoteAtLimit();
  const view = benchView(markdown);
  const start = view.state;
  const items = start.doc.firstChild?.childCount ?? 0;
  const [serializeMs, toggleMs] = timePerCall(
    BATCHES,
    () => serializeMarkdown(start.doc),
    () => {
      view.state = start;
      toggleList(view, "bullet");
      toggleList(view, "number");
    },
  );
  if (
    view.state.doc.firstChild?.type.name !== "ordered_list" ||
    view.state.doc.firstChild.childCount !== items
  ) {
    throw new Error(
      `the toggle did not make one numbered list of every item: ${view.state.doc.firstChild?.type.name} ${view.state.doc.firstChild?.childCount} of ${items}`,
    );
  }
  return [
    {
      name: `list toggle off and to number, ${markdown.length} chars, ${items} items`,
      baseline: "one serialization",
      baselineMs: serializeMs,
      subjectMs: toggleMs,
    },
  ];
}
