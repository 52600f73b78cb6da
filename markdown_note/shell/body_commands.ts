// The editing commands that the markdown editor view offers, as one table. Commands whose own
// module is still to come stand here as placeholders that change nothing and report failure; undo
// and redo use the kit's history until their selection-keeping forms exist.
import { redo, undo } from "prosemirror-history";
import type { EditorView } from "prosemirror-view";
import { setAlignment } from "../core/alignment_commands";
import { type BlockTypeTarget, toggleBlockType } from "../core/block_type_commands";
import { toggleCodeBlock } from "../core/code_block_toggle";
import { insertHorizontalRule } from "../core/horizontal_rule_commands";
import { changeIndent } from "../core/indent_commands";
import type { ListToggleTarget } from "../core/list_selection";
import { toggleList } from "../core/list_toggle";
import { type MarkTarget, toggleMark } from "../core/mark_commands";
import type { ToolbarAlign } from "../core/selection_queries";

/// An image to insert.
export interface ImageInsert {
  imageId: string;
  displaySize?: "small" | "full" | null;
}

/// Where a later host command inserts (kept opaque here).
export type PendingInsertContext = Record<string, unknown>;
/// The image that a later host command updates (kept opaque here).
export type PendingImageUpdateContext = Record<string, unknown>;
/// A recording placeholder in the body (kept opaque here).
export type PendingAudioRecordingSession = Record<string, unknown>;
/// The result of a link update.
export type LinkUpdateResult = "applied" | "link-gone" | "rejected" | "missing-context";

/// The body commands the view runs; each takes the kit's view first.
export interface BodyCommands {
  undo(view: EditorView): void;
  redo(view: EditorView): void;
  toggleBlockType(view: EditorView, blockType: string): void;
  setAlignment(view: EditorView, alignment: string): void;
  changeIndent(view: EditorView, delta: 2 | -2): void;
  toggleMark(view: EditorView, mark: string): void;
  toggleList(view: EditorView, listType: string): void;
  insertHorizontalRule(view: EditorView): void;
  toggleCodeBlock(view: EditorView): void;
  getPendingInsertContext(view: EditorView, kind: "image" | "audio" | "file"): PendingInsertContext | null;
  getPendingImageUpdateContext(view: EditorView): PendingImageUpdateContext | null;
  insertImages(view: EditorView, images: readonly ImageInsert[], position?: number): boolean;
  insertAudio(view: EditorView, audioId: string, position?: number): boolean;
  insertFiles(view: EditorView, fileIds: readonly string[], position?: number): boolean;
  updateImage(view: EditorView, context: PendingImageUpdateContext, image: Record<string, unknown>): boolean;
  updateImageSize(view: EditorView, context: PendingImageUpdateContext, size: "small" | "full"): boolean;
  updateLink(view: EditorView, token: unknown, link: { url: string; label: string }): LinkUpdateResult;
  deleteSelectedCard(view: EditorView): boolean;
  insertPendingAudio(
    view: EditorView,
    sessionId: string,
    position?: number,
  ): PendingAudioRecordingSession | null;
  finishPendingAudio(view: EditorView, session: PendingAudioRecordingSession, audioId: string): boolean;
  removePendingAudio(view: EditorView, session: PendingAudioRecordingSession): boolean;
  insertExternalCard(view: EditorView, cardType: string, entityId: string): boolean;
  placeCaretAtDocumentStart(view: EditorView, options: { addToHistory?: boolean }): void;
  placeCaretAtDocumentEnd(
    view: EditorView,
    options: { scrollIntoView?: boolean; addToHistory?: boolean },
  ): void;
  getLongPressCardPos(view: EditorView): number | null;
}

const nothing = () => {};
const refused = () => false;
const none = () => null;

/// The command table of the view.
export const bodyCommands: BodyCommands = {
  undo: (view) => {
    undo(view.state, view.dispatch);
  },
  redo: (view) => {
    redo(view.state, view.dispatch);
  },
  toggleBlockType: (view, blockType) => toggleBlockType(view, blockType as BlockTypeTarget),
  setAlignment: (view, alignment) => setAlignment(view, alignment as ToolbarAlign),
  changeIndent: (view, delta) => changeIndent(view, delta),
  toggleMark: (view, mark) => toggleMark(view, mark as MarkTarget),
  toggleList: (view, listType) => toggleList(view, listType as ListToggleTarget),
  insertHorizontalRule: (view) => insertHorizontalRule(view),
  toggleCodeBlock: (view) => {
    toggleCodeBlock(view);
  },
  getPendingInsertContext: none,
  getPendingImageUpdateContext: none,
  insertImages: refused,
  insertAudio: refused,
  insertFiles: refused,
  updateImage: refused,
  updateImageSize: refused,
  updateLink: () => "rejected",
  deleteSelectedCard: refused,
  insertPendingAudio: none,
  finishPendingAudio: refused,
  removePendingAudio: refused,
  insertExternalCard: refused,
  placeCaretAtDocumentStart: nothing,
  placeCaretAtDocumentEnd: nothing,
  getLongPressCardPos: none,
};
