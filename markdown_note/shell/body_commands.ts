// The editing commands that the markdown editor view offers, as one table. Commands whose own
// module is still to come stand here as placeholders that change nothing and report failure. The
// legacy page runs the legacy table, which differs where the legacy build reports differently.
import type { EditorView } from "prosemirror-view";
import { setAlignment } from "../core/alignment_commands";
import { type BlockTypeTarget, toggleBlockType } from "../core/block_type_commands";
import { deleteSelectedCard } from "../core/card_deletion";
import {
  getPendingAudioInsertContext,
  getPendingFileInsertContext,
  insertAudio,
  insertExternalCard,
  insertFiles,
  type PendingInsertContext,
} from "../core/card_insertion";
import { getLongPressCardPos } from "../core/card_selection";
import { toggleCodeBlock } from "../core/code_block_toggle";
import { placeCaretAtDocumentEnd, placeCaretAtDocumentStart } from "../core/document_caret";
import { insertHorizontalRule } from "../core/horizontal_rule_commands";
import {
  getPendingImageInsertContext,
  getPendingImageUpdateContext,
  type ImageInsert,
  type ImageReplacement,
  insertImages,
  type PendingImageUpdateContext,
  setImageDescription,
  startEditingImageDescription,
  updateImage,
  updateImageSize,
} from "../core/image_commands";
import { changeIndent } from "../core/indent_commands";
import { type LinkUpdateResult, updateLink } from "../core/link_interaction";
import type { ListToggleTarget } from "../core/list_selection";
import { toggleList } from "../core/list_toggle";
import { type MarkTarget, toggleMark } from "../core/mark_commands";
import {
  insertPendingAudio,
  type PendingAudioRecordingSession,
  removePendingAudio,
  resolvePendingAudio,
} from "../core/recording_placeholder";
import type { ToolbarAlign } from "../core/selection_queries";
import { redoPreservingSelection, undoPreservingSelection } from "../core/undo_history";

/**
 * Passed on from the core modules so that callers of the table can take its argument and result
 * types from here, as the view's members do with LinkUpdateResult.
 */
export type {
  ImageInsert,
  LinkUpdateResult,
  PendingAudioRecordingSession,
  PendingImageUpdateContext,
  PendingInsertContext,
};

/// The body commands the view runs; each takes the kit's view first.
export interface BodyCommands {
  undo(view: EditorView): void;
  redo(view: EditorView): void;
  /**
   * Block type, alignment, mark and list type are plain strings in this interface; the table casts
   * them to the core's narrower types without checking them at run time.
   */
  toggleBlockType(view: EditorView, blockType: string): void;
  setAlignment(view: EditorView, alignment: string): void;
  changeIndent(view: EditorView, delta: 2 | -2): void;
  toggleMark(view: EditorView, mark: string): void;
  toggleList(view: EditorView, listType: string): void;
  insertHorizontalRule(view: EditorView): void;
  toggleCodeBlock(view: EditorView): void;
  /**
   * Gives the context for a later insertion of the given kind, or null when there is none; callers
   * have to handle null.
   */
  getPendingInsertContext(view: EditorView, kind: "image" | "audio" | "file"): PendingInsertContext | null;
  getPendingImageUpdateContext(view: EditorView): PendingImageUpdateContext | null;
  insertImages(view: EditorView, images: readonly ImageInsert[], position?: number): boolean;
  insertAudio(view: EditorView, audioId: string, position?: number): boolean;
  insertFiles(view: EditorView, fileIds: readonly string[], position?: number): boolean;
  updateImage(view: EditorView, context: PendingImageUpdateContext, image: ImageReplacement): boolean;
  updateImageSize(view: EditorView, context: PendingImageUpdateContext, size: "small" | "full"): boolean;
  setImageDescription(view: EditorView, context: PendingImageUpdateContext, description: string): boolean;
  startEditingImageDescription(view: EditorView, context: PendingImageUpdateContext): boolean;
  /**
   * The token is unknown here because the table passes it through unread. The answer is a
   * LinkUpdateResult rather than a boolean, so a caller can tell the outcomes apart.
   */
  updateLink(view: EditorView, token: unknown, link: { url: string; label: string }): LinkUpdateResult;
  deleteSelectedCard(view: EditorView): boolean;
  /**
   * The returned session is what finishPendingAudio and removePendingAudio take to address the
   * same recording, so the caller has to keep it until one of them has run. Null means there is no
   * session to finish or remove.
   */
  insertPendingAudio(
    view: EditorView,
    sessionId: string,
    position?: number,
  ): PendingAudioRecordingSession | null;
  finishPendingAudio(view: EditorView, session: PendingAudioRecordingSession, audioId: string): boolean;
  removePendingAudio(view: EditorView, session: PendingAudioRecordingSession): boolean;
  /// Nothing comes back on the legacy page.
  insertExternalCard(view: EditorView, cardType: string, entityId: string): boolean | undefined;
  placeCaretAtDocumentStart(view: EditorView, options: { addToHistory?: boolean }): void;
  placeCaretAtDocumentEnd(
    view: EditorView,
    options: { scrollIntoView?: boolean; addToHistory?: boolean },
  ): void;
  getLongPressCardPos(view: EditorView): number | null;
}

/**
 * Keyed by the same three kinds that getPendingInsertContext accepts, so a new kind needs an entry
 * here as well as in that signature; without it the lookup below does not compile.
 */
const pendingInsertContexts = {
  image: getPendingImageInsertContext,
  audio: getPendingAudioInsertContext,
  file: getPendingFileInsertContext,
} as const;

/// The command table of the view.
export const bodyCommands: BodyCommands = {
  undo: undoPreservingSelection,
  redo: redoPreservingSelection,
  // The cast only satisfies the compiler: an unknown name reaches toggleBlockType unchanged.
  toggleBlockType: (view, blockType) => toggleBlockType(view, blockType as BlockTypeTarget),
  setAlignment: (view, alignment) => setAlignment(view, alignment as ToolbarAlign),
  changeIndent: (view, delta) => changeIndent(view, delta),
  toggleMark: (view, mark) => toggleMark(view, mark as MarkTarget),
  toggleList: (view, listType) => toggleList(view, listType as ListToggleTarget),
  insertHorizontalRule: (view) => insertHorizontalRule(view),
  // The braces drop whatever toggleCodeBlock returns, so this member yields nothing, as its
  // signature says.
  toggleCodeBlock: (view) => {
    toggleCodeBlock(view);
  },
  // Picks the query by kind and hands it the state instead of the view: "audio" runs
  // getPendingAudioInsertContext(view.state).
  getPendingInsertContext: (view, kind) => pendingInsertContexts[kind](view.state),
  getPendingImageUpdateContext: (view) => getPendingImageUpdateContext(view.state),
  // An omitted position arrives as undefined and is passed on like that, which leaves the choice
  // of place to the core command.
  insertImages: (view, images, position) => insertImages(view, images, position),
  insertAudio: (view, audioId, position) => insertAudio(view, audioId, position),
  insertFiles: (view, fileIds, position) => insertFiles(view, fileIds, position),
  updateImage: (view, context, image) => updateImage(view, context, image),
  updateImageSize: (view, context, size) => updateImageSize(view, context, size),
  setImageDescription: (view, context, description) => setImageDescription(view, context, description),
  startEditingImageDescription,
  // The core command takes one object, so token "t" with link { url: "u", label: "l" } becomes {
  // token: "t", url: "u", label: "l" }.
  updateLink: (view, token, link) => updateLink(view, { token, ...link }),
  deleteSelectedCard,
  insertPendingAudio: (view, sessionId, position) => insertPendingAudio(view, sessionId, position),
  // Finishing swaps in the core's resolvePendingAudio: the session names the placeholder and
  // audioId the recording that takes its place.
  finishPendingAudio: (view, session, audioId) => resolvePendingAudio(view, session, audioId),
  removePendingAudio: (view, session) => removePendingAudio(view, session),
  insertExternalCard,
  placeCaretAtDocumentStart: (view, options) => placeCaretAtDocumentStart(view, options),
  placeCaretAtDocumentEnd: (view, options) => placeCaretAtDocumentEnd(view, options),
  // The legacy table does not override this entry, so selectionRectOf can read it from
  // bodyCommands directly for both kinds of page.
  getLongPressCardPos: (view) => getLongPressCardPos(view.state),
};

/**
 * One shared options object for the overrides below. The core commands receive it as their last
 * argument and do the legacy reporting themselves, so the wrappers need no logic for it.
 */
const legacy = { legacy: true } as const;

/// The command table of the legacy page: insertions and image changes report success once they
/// are dispatched (link updates too), an external card insertion reports nothing, and the caret commands add their
/// paragraph without asking the limits.
export const legacyBodyCommands: BodyCommands = {
  ...bodyCommands,
  // The overrides have to come after the spread of bodyCommands, since later keys win. An entry
  // that is not repeated here, such as undo or toggleMark, behaves the same on both pages.
  insertImages: (view, images, position) => insertImages(view, images, position, legacy),
  insertAudio: (view, audioId, position) => insertAudio(view, audioId, position, legacy),
  insertFiles: (view, fileIds, position) => insertFiles(view, fileIds, position, legacy),
  updateImage: (view, context, image) => updateImage(view, context, image, legacy),
  updateImageSize: (view, context, size) => updateImageSize(view, context, size, legacy),
  setImageDescription: (view, context, description) =>
    setImageDescription(view, context, description, legacy),
  // Under the legacy option a refused insertion still yields a session, where the current table
  // gives null; a non-null result therefore does not prove that a placeholder is in the document.
  insertPendingAudio: (view, sessionId, position) => insertPendingAudio(view, sessionId, position, legacy),
  finishPendingAudio: (view, session, audioId) => resolvePendingAudio(view, session, audioId, legacy),
  removePendingAudio: (view, session) => removePendingAudio(view, session, legacy),
  // The link fields are merged as in the current table, while the legacy flag travels separately
  // as the third argument.
  updateLink: (view, token, link) => updateLink(view, { token, ...link }, legacy),
  insertExternalCard: (view, cardType, entityId) => {
    // Called without the legacy option, since the core command does the same work for both pages;
    // its result is dropped on purpose and undefined returned, so a caller cannot tell a refusal
    // from a success.
    insertExternalCard(view, cardType, entityId);
    return undefined;
  },
  // The caller's options are left out here: passing { addToHistory: true } has no effect, and the
  // added paragraph makes no undo step.
  placeCaretAtDocumentStart: (view) => placeCaretAtDocumentStart(view, legacy),
  // Unlike the command for the start, this one keeps the caller's options: { scrollIntoView: false
  // } becomes { scrollIntoView: false, legacy: true }. The flag stands last so that the options
  // cannot override it.
  placeCaretAtDocumentEnd: (view, options) => placeCaretAtDocumentEnd(view, { ...options, legacy: true }),
};

/// The table of the current or the legacy page.
export function bodyCommandsFor(isLegacy: boolean): BodyCommands {
  // Returns one of two shared constant tables, so calling it again is cheap and gives the same
  // object for the same flag.
  return isLegacy ? legacyBodyCommands : bodyCommands;
}
