// Body editor states and a headless editor view for the Node tests of the body commands: "‸" in the
// note's markdown marks the caret (two marks a range), and the view applies transactions through
// the body's whole plugin list, filters included, as the editor view does.
import type { Node } from "prosemirror-model";
import { EditorState, type Selection, TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { normalizeDocument } from "../core/body_state";
import { createEditorPlugins, type EditorPluginOptions } from "../core/editor_plugins";
import { serializeMarkdown } from "../core/markdown_serializer";
import { parseMarkdown } from "../core/parse_markdown";
import { markdownNoteSchema } from "../core/schema";

/// The caret mark of the test notes.
export const CARET = "‸";

function caretPositions(doc: Node): number[] {
  const found: number[] = [];
  doc.descendants((node, pos) => {
    if (!node.isText) return true;
    for (let i = node.text!.indexOf(CARET); i >= 0; i = node.text!.indexOf(CARET, i + 1)) found.push(pos + i);
    return false;
  });
  return found;
}

/// The body state of a note, with the selection at its marks (or from `selection`), carrying the
/// body's plugin list of the current build unless `legacy` says otherwise.
export function noteState(
  markdown: string,
  options: EditorPluginOptions & { selection?: (doc: Node) => Selection } = {},
): EditorState {
  const marked = normalizeDocument(parseMarkdown(markdown));
  const marks = caretPositions(marked);
  const tr = EditorState.create({ doc: marked }).tr;
  for (let i = marks.length - 1; i >= 0; i--) tr.delete(marks[i], marks[i] + 1);
  const doc = tr.doc;
  const at = marks.map((pos, i) => pos - i);
  const selection = options.selection
    ? options.selection(doc)
    : at.length > 0
      ? TextSelection.create(doc, at[0], at[1] ?? at[0])
      : undefined;
  const { selection: _ignored, ...pluginOptions } = options;
  return EditorState.create({
    schema: markdownNoteSchema,
    doc,
    selection,
    plugins: createEditorPlugins(null, { legacy: false, ...pluginOptions }),
  });
}

/// An editor view without a page: it holds a state, applies what is dispatched through the plugins
/// and remembers whether it was focused.
export interface HeadlessView extends EditorView {
  focused: boolean;
  dispatched: Transaction[];
}

/// A headless view over a state.
export function headlessView(state: EditorState): HeadlessView {
  const view = {
    state,
    focused: false,
    dispatched: [] as Transaction[],
    dispatch(tr: Transaction) {
      view.dispatched.push(tr);
      view.state = view.state.applyTransaction(tr).state;
    },
    focus() {
      view.focused = true;
    },
    hasFocus() {
      return view.focused;
    },
    nodeDOM() {
      return null;
    },
    // Without a page, a caret is at the end of its textblock only where the text ends.
    endOfTextblock(dir: string) {
      const { $head } = view.state.selection;
      const backward = dir === "backward" || dir === "left" || dir === "up";
      return backward ? $head.parentOffset === 0 : $head.parentOffset === $head.parent.content.size;
    },
  };
  return view as unknown as HeadlessView;
}

/// The view of a note, as `noteState` builds it.
export function noteView(markdown: string, options: Parameters<typeof noteState>[1] = {}): HeadlessView {
  return headlessView(noteState(markdown, options));
}

/// The markdown of a state, with "‸" at a text caret.
export function markdownWithCaret(state: EditorState): string {
  const { selection } = state;
  if (!(selection instanceof TextSelection) || !selection.empty) return serializeMarkdown(state.doc);
  const tr = EditorState.create({ doc: state.doc }).tr.insertText(CARET, selection.head);
  return serializeMarkdown(tr.doc);
}
