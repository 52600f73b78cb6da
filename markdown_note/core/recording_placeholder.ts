// The recording placeholder: the audio card of a recording in progress, inserted when the host
// starts recording, found again by its address, and turned into the finished card or removed.

import type { EditorState } from "prosemirror-state";
import { Selection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { insertBlocks } from "./block_placement";
import { nodeAtPosition } from "./card_blocks";
import { insertAudio, resolveCardPoint } from "./card_insertion";
import { dispatchReportingChange } from "./command_dispatch";
import { buildEmbedSrc, parseAudioSrc } from "./embed_src";
import { ALLOW_PENDING_AUDIO_REMOVAL_META } from "./pending_audio_guard";
import { discardLastUndoEntry } from "./undo_history";

/// The record of one recording.
export interface PendingAudioRecordingSession {
  version: 1;
  sessionId: string;
  pendingSrc: string;
  placeholderId: string;
  status: "recording" | "paused" | "finishing";
  pos?: number;
  startedAt?: number;
  elapsedMs?: number;
  audioId?: string;
}

/// A placeholder found in the document.
export interface PendingAudioAt {
  pos: number;
  src: string;
  placeholderId: string;
  pendingSessionId: string;
}

/// Options of the recording commands; `legacy` reports a change as made once it is dispatched.
export interface RecordingOptions {
  legacy?: boolean;
}

/// The placeholder id of a session: "pending-" and the trimmed session id.
export function pendingPlaceholderId(sessionId: string): string {
  return `pending-${String(sessionId ?? "").trim()}`;
}

/// Inserts the placeholder of a new recording with the caret after it, as an ordinary undoable
/// change; the session record, or null when nothing was inserted.
export function insertPendingAudio(
  view: EditorView,
  sessionId: string,
  pos?: number | null,
  options: RecordingOptions = {},
): PendingAudioRecordingSession | null {
  const session = String(sessionId ?? "").trim();
  if (!session) return null;
  const placeholderId = pendingPlaceholderId(session);
  const pendingSrc = buildEmbedSrc({ type: "audio", id: placeholderId, pendingSessionId: session });
  if (!pendingSrc) return null;
  const point = resolveCardPoint(view.state, pos);
  if (point === null) return null;
  const card = view.state.schema.nodes.audio_embed.create({ src: pendingSrc });
  const at = insertBlocks(view, [card], point, { selectInsertedNode: false, legacy: options.legacy });
  if (at === null) return null;
  return { version: 1, sessionId: session, pendingSrc, placeholderId, status: "recording", pos: at };
}

/// The placeholder at a position, or null.
export function getPendingAudioAt(state: EditorState, pos: number): PendingAudioAt | null {
  const node = nodeAtPosition(state.doc, pos);
  if (node?.type.name !== "audio_embed") return null;
  const info = parseAudioSrc(node.attrs.src);
  if (info?.kind !== "pending") return null;
  return { pos, src: info.src, placeholderId: info.placeholderId, pendingSessionId: info.pendingSessionId };
}

function matches(found: PendingAudioAt, session: PendingAudioRecordingSession): boolean {
  return (
    found.src === session.pendingSrc ||
    found.placeholderId === session.placeholderId ||
    found.pendingSessionId === session.sessionId
  );
}

/// The placeholder of a session: at its remembered position when it is still there, else by its
/// address, its placeholder id or its session id.
export function findPendingAudio(state: EditorState, session: PendingAudioRecordingSession): number | null {
  if (!session || typeof session !== "object") return null;
  if (typeof session.pos === "number") {
    const there = getPendingAudioAt(state, session.pos);
    if (there && matches(there, session)) return there.pos;
  }
  let bySrc: number | null = null;
  let byId: number | null = null;
  let bySession: number | null = null;
  state.doc.descendants((node, pos) => {
    if (node.isTextblock) return false;
    if (node.type.name !== "audio_embed") return true;
    const info = parseAudioSrc(node.attrs.src);
    if (info?.kind !== "pending") return false;
    if (info.src === session.pendingSrc) bySrc = pos;
    if (byId === null && info.placeholderId === session.placeholderId) byId = pos;
    if (bySession === null && info.pendingSessionId === session.sessionId) bySession = pos;
    return false;
  });
  return bySrc ?? byId ?? bySession;
}

function refocus(view: EditorView, hadFocus: boolean): void {
  if (hadFocus) view.focus();
}

/// Turns the placeholder into the finished audio card in place, outside the undo history; inserts a
/// new card when the placeholder is gone.
export function resolvePendingAudio(
  view: EditorView,
  session: PendingAudioRecordingSession,
  audioId: string,
  options: RecordingOptions = {},
): boolean {
  const id = String(audioId ?? "").trim();
  if (!id) return false;
  const pos = findPendingAudio(view.state, session);
  if (pos === null) {
    const at = typeof session?.pos === "number" ? session.pos : undefined;
    return insertAudio(view, id, at, options);
  }
  const node = view.state.doc.nodeAt(pos);
  if (node?.type.name !== "audio_embed") return false;
  const hadFocus = view.hasFocus();
  const tr = view.state.tr
    .setNodeMarkup(pos, undefined, { ...node.attrs, src: buildEmbedSrc({ type: "audio", id }) })
    .setMeta(ALLOW_PENDING_AUDIO_REMOVAL_META, true)
    .setMeta("addToHistory", false)
    .scrollIntoView();
  const changed = dispatchReportingChange(view, tr);
  refocus(view, hadFocus);
  return options.legacy === true || changed;
}

/// Removes the placeholder of a cancelled recording and the newest undo entry with it (normally its
/// insertion); the caret goes where it was.
export function removePendingAudio(
  view: EditorView,
  session: PendingAudioRecordingSession,
  options: RecordingOptions = {},
): boolean {
  const pos = findPendingAudio(view.state, session);
  if (pos === null) return false;
  const node = view.state.doc.nodeAt(pos);
  if (node?.type.name !== "audio_embed") return false;
  const tr = view.state.tr.delete(pos, pos + node.nodeSize);
  tr.setSelection(Selection.near(tr.doc.resolve(Math.min(pos, tr.doc.content.size)), 1));
  tr.setMeta(ALLOW_PENDING_AUDIO_REMOVAL_META, true).setMeta("addToHistory", false).scrollIntoView();
  const hadFocus = view.hasFocus();
  const changed = dispatchReportingChange(view, tr);
  const removed = options.legacy === true || changed;
  if (removed) discardLastUndoEntry(view);
  refocus(view, hadFocus);
  return removed;
}
