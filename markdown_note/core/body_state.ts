// The body editor state: note markdown read, normalised and given the plugin list, with the caret
// in the first place where text can be typed.
import type { Node } from "prosemirror-model";
import { EditorState, Selection } from "prosemirror-state";
import { findGapCursorFrom } from "./card_blocks";
import { createEditorPlugins, type EditorPluginOptions, type ToolbarStateCallback } from "./editor_plugins";
import { parseMarkdown } from "./parse_markdown";
import { markdownNoteSchema } from "./schema";
import { normalizeSelectionAnchors } from "./selection_anchors";
import { applyStandaloneImageParagraphs } from "./standalone_images";

/// The document with its images in paragraphs of their own and its selection anchors in place;
/// the document itself when neither pass changes anything.
export function normalizeDocument(document: Node): Node {
  const tr = EditorState.create({ schema: document.type.schema, doc: document }).tr;
  applyStandaloneImageParagraphs(tr);
  normalizeSelectionAnchors(tr);
  return tr.docChanged ? tr.doc : document;
}

function isInsideAnchor(selection: Selection): boolean {
  const { $head } = selection;
  for (let depth = $head.depth; depth >= 1; depth--) {
    const node = $head.node(depth);
    if (node.type.name === "paragraph" && node.attrs.isSelectionAnchor === true) return true;
  }
  return false;
}

/// Where the caret starts in a freshly loaded body: the first text position (after a leading
/// anchor), else the last one, else a gap cursor, else the document start.
export function initialBodySelection(document: Node): Selection {
  const first = document.firstChild;
  const start =
    first && first.type.name === "paragraph" && first.attrs.isSelectionAnchor === true ? first.nodeSize : 0;
  const end = document.content.size;
  const forward = Selection.findFrom(document.resolve(start), 1, true);
  if (forward && !isInsideAnchor(forward)) return forward;
  const backward = Selection.findFrom(document.resolve(end), -1, true);
  if (backward && !isInsideAnchor(backward)) return backward;
  return (
    findGapCursorFrom(document.resolve(end), -1) ??
    findGapCursorFrom(document.resolve(start), 1) ??
    Selection.atStart(document)
  );
}

/// The body editor state of `markdown`, carrying the plugin list.
export function createBodyEditorState(
  markdown: string,
  onStateChange?: ToolbarStateCallback | null,
  options: EditorPluginOptions = {},
): EditorState {
  const doc = normalizeDocument(parseMarkdown(markdown));
  return EditorState.create({
    schema: markdownNoteSchema,
    doc,
    selection: initialBodySelection(doc),
    plugins: createEditorPlugins(onStateChange, options),
  });
}
