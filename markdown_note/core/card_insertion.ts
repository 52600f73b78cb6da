// The insert commands of audio, file and external cards, and the insertion contexts the host keeps
// while its picker is open.
import type { Node } from "prosemirror-model";
import type { EditorState } from "prosemirror-state";
import { Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { insertBlocks, type PlaceBlocksOptions, placeBlocks } from "./block_placement";
import { dispatchReportingChange, isPlainEmptyParagraph } from "./command_dispatch";
import { buildEmbedSrc } from "./embed_src";
import { getDefaultInsertionPoint, placeablePoint, resolveInsertionPoint } from "./insertion_points";

/// Where a later insert command of the host goes.
export interface PendingInsertContext {
  version: 1;
  pos: number;
}

/// The point where an insert command puts a card, or null.
export function resolveCardPoint(state: EditorState, pos?: number | null): number | null {
  const point = resolveInsertionPoint(state, pos);
  return point === null ? null : placeablePoint(state.doc, point, "card");
}

function cardContext(state: EditorState): PendingInsertContext | null {
  const point = getDefaultInsertionPoint(state);
  return point === null ? null : { version: 1, pos: placeablePoint(state.doc, point, "card") };
}

/// The context of a later audio insertion, or null when the selection gives no point.
export function getPendingAudioInsertContext(state: EditorState): PendingInsertContext | null {
  return cardContext(state);
}

/// The context of a later file insertion, or null when the selection gives no point.
export function getPendingFileInsertContext(state: EditorState): PendingInsertContext | null {
  return cardContext(state);
}

/// Inserts an audio card with the caret after it; the view is not focused.
export function insertAudio(
  view: EditorView,
  audioId: string,
  pos?: number | null,
  options: PlaceBlocksOptions = {},
): boolean {
  const src = buildEmbedSrc({ type: "audio", id: String(audioId ?? "").trim() });
  if (!src) return false;
  const point = resolveCardPoint(view.state, pos);
  if (point === null) return false;
  const card = view.state.schema.nodes.audio_embed.create({ src });
  return insertBlocks(view, [card], point, { selectInsertedNode: false, legacy: options.legacy }) !== null;
}

/// Places file cards for every id, in order and in one change; one blank id fails them all.
export function insertFiles(
  view: EditorView,
  fileIds: readonly string[],
  pos?: number | null,
  options: PlaceBlocksOptions = {},
): boolean {
  if (!Array.isArray(fileIds) || fileIds.length === 0) return false;
  const point = resolveCardPoint(view.state, pos);
  if (point === null) return false;
  const cards: Node[] = [];
  for (const id of fileIds) {
    const src = buildEmbedSrc({ type: "file", id: String(id ?? "").trim() });
    if (!src) return false;
    cards.push(view.state.schema.nodes.file_embed.create({ src }));
  }
  return placeBlocks(view, cards, point, options);
}

/// Places one file card.
export function insertFile(
  view: EditorView,
  fileId: string,
  pos?: number | null,
  options: PlaceBlocksOptions = {},
): boolean {
  return insertFiles(view, [fileId], pos, options);
}

// A card type becomes one path segment of the card's address; one holding "/" or white space would
// read back as another card type and entity, or not as a card at all.
const cardTypePattern = /^[^/\s]+$/;

/// Adds an external card at the end of the note (before a trailing empty paragraph), with the
/// caret after it; false in a list item, for a blank value or a card type that no address can hold.
export function insertExternalCard(view: EditorView, cardType: string, entityId: string): boolean {
  const { state } = view;
  const $from = state.selection.$from;
  for (let depth = $from.depth; depth > 0; depth--) {
    if ($from.node(depth).type.name === "list_item") return false;
  }
  const type = String(cardType ?? "").trim();
  const id = String(entityId ?? "").trim();
  if (!type || !id || !cardTypePattern.test(type)) return false;
  const src = buildEmbedSrc({ type: "external", cardType: type, id });
  const card = state.schema.nodes.external_embed.create({ src, cardType: type, entityId: id });
  const last = state.doc.lastChild;
  const trailing = isPlainEmptyParagraph(last);
  const tr = state.tr;
  tr.insert(trailing && last ? state.doc.content.size - last.nodeSize : state.doc.content.size, card);
  if (!trailing) tr.insert(tr.doc.content.size, state.schema.nodes.paragraph.create());
  tr.setSelection(Selection.atEnd(tr.doc)).scrollIntoView();
  return dispatchReportingChange(view, tr);
}
