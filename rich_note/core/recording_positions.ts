// Where the recording being inserted stands, and the plugin that keeps those positions true while
// other changes (a host load, an undo, an AI insertion) land during the recording.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { type EditorState, Plugin, PluginKey, type Transaction } from "prosemirror-state";

/// The positions of the recording being inserted: its voice node (`pos`, -1 when none), the start of
/// its transcription, and the sentence being recognised.
export interface RecordingPos {
  pos: number;
  from: number;
  sentenceHead: number;
  sentenceTail: number;
}

/// The positions when no recording is being inserted.
export function idleRecordingPos(): RecordingPos {
  return { pos: -1, from: 0, sentenceHead: 0, sentenceTail: 0 };
}

/// The meta key of the voice API's own transactions: they set the positions themselves, so the
/// plugin leaves them alone.
export const VOICE_OWN_META = "voiceTranscription";

/// Maps the positions through `tr`, unless the voice API set them itself.
export function mapRecordingPos(positions: RecordingPos, tr: Transaction): void {
  if (positions.pos === -1 || !tr.docChanged || tr.getMeta(VOICE_OWN_META)) return;
  const { mapping } = tr;
  positions.pos = mapping.map(positions.pos, 1);
  positions.from = mapping.map(positions.from, 1);
  positions.sentenceHead = mapping.map(positions.sentenceHead, 1);
  positions.sentenceTail = mapping.map(positions.sentenceTail, 1);
}

/// Keeps `owner.recordingPos` mapped through every change of the document.
export function recordingPositionsPlugin(owner: { readonly recordingPos: RecordingPos }): Plugin {
  return new Plugin({
    key: new PluginKey("recordingPositions"),
    appendTransaction(transactions) {
      for (const tr of transactions) mapRecordingPos(owner.recordingPos, tr);
      return null;
    },
  });
}

/// Whether the node at `pos` of `doc` is a voice node still being recorded.
export function isRecordingVoiceAt(doc: ProseMirrorNode, pos: number): boolean {
  if (pos < 0 || pos >= doc.content.size) return false;
  const node = doc.nodeAt(pos);
  return node?.type.name === "voice" && node.attrs.recording === true;
}

/// The position of the first voice node still being recorded, -1 when there is none.
export function findRecordingVoice(state: EditorState): number {
  let found = -1;
  state.doc.descendants((node, pos) => {
    if (found !== -1) return false;
    if (node.type.name === "voice" && node.attrs.recording === true) found = pos;
    return found === -1;
  });
  return found;
}
