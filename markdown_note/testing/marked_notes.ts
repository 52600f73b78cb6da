// Body states from note markdown for command tests: "^" in the text marks the selection (one mark
// a caret, two a range from the first to the second).
import type { Node } from "prosemirror-model";
import { EditorState, type Plugin, type Selection, TextSelection } from "prosemirror-state";
import { parseMarkdown } from "../core/parse_markdown";
import { markdownNoteSchema } from "../core/schema";

/// The parsed note without its "^" marks, and the positions the marks stood at.
export function parseMarkedNote(markdown: string): { doc: Node; marks: number[] } {
  const parsed = parseMarkdown(markdown);
  const found: number[] = [];
  parsed.descendants((node, pos) => {
    if (node.isText)
      for (let i = 0; i < node.text!.length; i++) if (node.text![i] === "^") found.push(pos + i);
  });
  const tr = EditorState.create({ doc: parsed }).tr;
  for (let i = found.length - 1; i >= 0; i--) tr.delete(found[i], found[i] + 1);
  return { doc: tr.doc, marks: found.map((pos, i) => pos - i) };
}

/// An editor state of the marked note; `selection` overrides the marks.
export function markedNoteState(
  markdown: string,
  options: { plugins?: Plugin[]; selection?: (doc: Node) => Selection } = {},
): EditorState {
  const { doc, marks } = parseMarkedNote(markdown);
  let selection: Selection | undefined;
  if (options.selection) selection = options.selection(doc);
  else if (marks.length === 1) selection = TextSelection.create(doc, marks[0]);
  else if (marks.length >= 2) selection = TextSelection.create(doc, marks[0], marks[1]);
  return EditorState.create({ schema: markdownNoteSchema, doc, selection, plugins: options.plugins });
}

/// The note markdown of `doc` with "^" marks put back at the selection ends.
export function markSelection(state: EditorState): Node {
  const { from, to } = state.selection;
  const tr = state.tr;
  const mark = markdownNoteSchema.text("^");
  tr.insert(to, mark);
  if (from !== to) tr.insert(from, mark);
  return tr.doc;
}
