// Building, deleting and splitting around the blocs that hold embedded media.
import type { Node as ProseMirrorNode, ResolvedPos } from "prosemirror-model";
import { type EditorState, type Selection, TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { withFileIdSuffix } from "./blocks_to_doc";
import { findParentNode } from "./find_parent_node";

/// What a new media bloc shows: the attachment's file id and its address, both optional.
export interface MediaSource {
  fileid?: string;
  src?: string;
}

/// The part of the editor view the bloc helpers use.
export type BlocView = Pick<EditorView, "state" | "dispatch">;

const findBloc = findParentNode((node) => node.type.name === "bloc");

/// A bloc (not inserted) holding an image (`kind` "image") or a voice recording (any other kind) behind
/// a paragraph of one space. The file id gets a fresh "--" suffix; without a file id it stays empty.
export function createMediaBloc(
  kind: string,
  media: MediaSource,
  state: EditorState,
  recording = false,
): ProseMirrorNode {
  const { schema } = state;
  const fileid = media.fileid ? withFileIdSuffix(media.fileid) : "";
  const isImage = kind === "image";
  const embed = isImage
    ? schema.nodes.img.create({ fileid, src: media.src ?? "" })
    : schema.nodes.voice.create({ fileid, recording });
  const placeholder = schema.nodes.paragraph.create(null, schema.text(" "));
  return schema.nodes.bloc.create({ type: isImage ? "img" : "voice" }, [placeholder, embed]);
}

/// The undispatched transaction that replaces the bloc around the selection's start (and an empty
/// paragraph right after it) by one empty paragraph holding the caret; undefined outside a bloc.
export function deleteBlocAtSelection(selection: Selection, state: EditorState): Transaction | undefined {
  const found = findBloc(selection);
  if (!found) return undefined;
  const from = found.pos;
  let to = from + found.node.nodeSize;
  const $bloc = state.doc.resolve(from);
  const next = $bloc.parent.maybeChild($bloc.index() + 1);
  if (next && next.type.name === "paragraph" && next.textContent === "") to += next.nodeSize;
  const tr = state.tr.replaceWith(from, to, state.schema.nodes.paragraph.create());
  return tr.setSelection(TextSelection.near(tr.doc.resolve(from)));
}

/// With an empty selection in a bloc's placeholder paragraph, inserts an empty copy of that paragraph
/// right before the bloc and puts the caret in it (stored marks kept); dispatches and gives true.
/// Otherwise gives false.
export function splitBeforeBloc(view: BlocView, position?: ResolvedPos): boolean {
  const { state } = view;
  const $pos = position ?? state.selection.$from;
  if (!state.selection.empty || $pos.depth < 1) return false;
  if ($pos.node($pos.depth - 1).type.name !== "bloc") return false;
  // Directly before the bloc, wherever the caret stands in its paragraph.
  const at = $pos.before($pos.depth - 1);
  const line = $pos.parent.type.create($pos.parent.attrs);
  const tr = state.tr.insert(at, line);
  tr.setSelection(TextSelection.create(tr.doc, at + 1));
  if (state.storedMarks) tr.setStoredMarks(state.storedMarks);
  view.dispatch(tr);
  return true;
}

/// Whether the document is one untouched empty line: a single empty paragraph, left-aligned, indent 1,
/// of any size but -1 (an empty AI statement line is not empty).
export function isDocEmpty(doc: ProseMirrorNode): boolean {
  if (doc.childCount !== 1) return false;
  const only = doc.firstChild!;
  return (
    only.type.name === "paragraph" &&
    only.isTextblock &&
    only.content.size === 0 &&
    only.attrs.align === "left" &&
    only.attrs.indent === 1 &&
    only.attrs.size !== -1
  );
}
