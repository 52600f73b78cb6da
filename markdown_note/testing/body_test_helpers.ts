// Editor states for the tests of the body editor: "|" in the text marks the selection (one mark a
// caret, two marks a range from the first to the second).
import type { Node } from "prosemirror-model";
import { EditorState, type Plugin, type Selection, TextSelection } from "prosemirror-state";
import { markdownNoteSchema } from "../core/schema";

/// The document without its "|" marks and the positions the marks stood at.
export function takeMarks(withMarks: Node): { doc: Node; positions: number[] } {
  const marks: number[] = [];
  withMarks.descendants((node, pos) => {
    if (node.isText)
      for (let i = 0; i < node.text!.length; i++) if (node.text![i] === "|") marks.push(pos + i);
  });
  const tr = EditorState.create({ doc: withMarks }).tr;
  for (let i = marks.length - 1; i >= 0; i--) tr.delete(marks[i], marks[i] + 1);
  return { doc: tr.doc, positions: marks.map((pos, i) => pos - i) };
}

/// An editor state of the marked document; `selection` overrides the marks.
export function stateOf(
  withMarks: Node,
  options: { plugins?: Plugin[]; selection?: (doc: Node) => Selection } = {},
): EditorState {
  const { doc, positions } = takeMarks(withMarks);
  let selection: Selection | undefined;
  if (options.selection) selection = options.selection(doc);
  else if (positions.length === 1) selection = TextSelection.create(doc, positions[0]);
  else if (positions.length >= 2) selection = TextSelection.create(doc, positions[0], positions[1]);
  return EditorState.create({ schema: markdownNoteSchema, doc, selection, plugins: options.plugins });
}
