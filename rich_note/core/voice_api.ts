// The voice transcription API: the recording block the host inserts at the caret, the recognised text
// it streams below the block while recording, and the file id that finishes the block.
import { deleteSelection } from "prosemirror-commands";
import { TextSelection, type Transaction } from "prosemirror-state";
import { listItemToParagraph } from "./backspace_steps";
import { createMediaBloc, splitBeforeBloc } from "./bloc_helpers";
import { breakLineForInsert, selectNearCommand, splitTextblockStep } from "./enter_steps";
import { findRecordingVoice, isRecordingVoiceAt, VOICE_OWN_META } from "./recording_positions";
import type { RichEditor } from "./rich_editor";

type VoiceEditor = Pick<
  RichEditor,
  "view" | "ai" | "media" | "invokeCommand" | "preventTouch" | "cancelPreventTouch" | "notifyTextStyle"
>;

const FULL_STOP = "。";

// A transaction of the voice API: it sets the recording's positions itself.
function own(tr: Transaction): Transaction {
  return tr.setMeta(VOICE_OWN_META, true);
}

// A position kept inside the document, for positions a host load left behind.
function clamp(editor: VoiceEditor, pos: number): number {
  return Math.max(0, Math.min(pos, editor.view.state.doc.content.size));
}

/// Inserts a recording block at the caret and prepares the transcription below it.
export function insertAudioStart(editor: VoiceEditor): void {
  const positions = editor.ai.recordingPos;
  editor.media.pauseAllAudio();
  editor.preventTouch();
  editor.ai.isInsertingAudio = true;
  editor.invokeCommand(deleteSelection);
  if (editor.view.state.selection.$from.parentOffset !== 0) editor.invokeCommand(splitTextblockStep);
  const { state } = editor.view;
  const insertAt = state.selection.$from.before(1);
  const bloc = createMediaBloc("voice", {}, state, true);
  editor.view.dispatch(own(state.tr.insert(insertAt, bloc)).scrollIntoView());
  // The voice node inside the new bloc: the bloc's opening, then its placeholder paragraph.
  positions.pos = insertAt + 4;
  const caret = editor.view.state.selection.from;
  if (
    editor.view.state.selection.$from.parentOffset < editor.view.state.selection.$from.parent.content.size
  ) {
    editor.invokeCommand(breakLineForInsert);
    editor.invokeCommand(selectNearCommand(caret));
  }
  editor.invokeCommand(listItemToParagraph);
  positions.from = caret;
  positions.sentenceHead = caret;
  positions.sentenceTail = caret;
}

/// Writes a partial (`partial` true) or a complete sentence of the recording being inserted.
export function appendAudioText(editor: VoiceEditor, text: unknown, partial: unknown): void {
  const line = typeof text === "string" ? text : "";
  console.log(`appendAudioText length=${line.length} partial=${partial === true}`);
  if (editor.ai.recordingPos.pos === -1) return;
  insertPIfNeeded(editor);
  if (partial === true) appendPartialSentence(editor, line);
  else appendCompleteSentence(editor, line);
}

/// Moves the transcription out of a bloc's placeholder paragraph, before the bloc.
export function insertPIfNeeded(editor: VoiceEditor): void {
  const positions = editor.ai.recordingPos;
  if (positions.sentenceHead !== positions.sentenceTail) return;
  const inserted = splitBeforeBloc({
    get state() {
      return editor.view.state;
    },
    dispatch: (tr) => editor.view.dispatch(own(tr)),
  });
  if (inserted) {
    const caret = editor.view.state.selection.from;
    positions.sentenceHead = caret;
    positions.sentenceTail = caret;
  }
  console.log(`inserted ${inserted}`);
}

/// Puts `text` in place of the current sentence.
export function replaceVoiceSentence(editor: VoiceEditor, text: string): void {
  const { sentenceHead, sentenceTail } = editor.ai.recordingPos;
  const from = clamp(editor, sentenceHead);
  const to = Math.max(from, clamp(editor, sentenceTail));
  const { tr } = editor.view.state;
  if (text === "") tr.delete(from, to);
  else tr.insertText(text, from, to);
  editor.view.dispatch(own(tr).scrollIntoView());
}

/// Replaces the current sentence's text; the next partial text replaces this one.
export function appendPartialSentence(editor: VoiceEditor, text: string): void {
  replaceVoiceSentence(editor, text);
  const positions = editor.ai.recordingPos;
  positions.sentenceTail = positions.sentenceHead + text.length;
}

// A new paragraph from `at` on (the line is split there), the caret at its start.
function emptyParagraphAt(tr: Transaction, at: number): Transaction {
  tr.split(at);
  return tr.setSelection(TextSelection.create(tr.doc, at + 2));
}

/// Commits a sentence: a line feed starts a paragraph, a full stop takes a comma's place, a text
/// framed by two line feeds becomes a paragraph of its own.
export function appendCompleteSentence(editor: VoiceEditor, text: string): void {
  const positions = editor.ai.recordingPos;
  if (text === "\n") {
    const at = clamp(editor, positions.sentenceTail);
    const tr = emptyParagraphAt(editor.view.state.tr, at);
    editor.view.dispatch(own(tr).scrollIntoView());
    positions.sentenceHead = positions.sentenceTail = editor.view.state.selection.from;
    return;
  }
  if (text === FULL_STOP) {
    if (positions.sentenceTail === positions.from) return;
    const head = clamp(editor, positions.sentenceHead);
    const before = head > 0 ? editor.view.state.doc.textBetween(head - 1, head, "\n", "\n") : "";
    if (before === FULL_STOP) return;
    if (before === ",") positions.sentenceHead = head - 1;
  } else if (text.startsWith("\n") && text.endsWith("\n") && text.split("\n").length === 3) {
    const inner = text.slice(1, -1);
    const at = clamp(editor, positions.sentenceTail);
    const tr = editor.view.state.tr.split(at);
    const start = at + 2;
    if (inner !== "") tr.insertText(inner, start);
    tr.setSelection(TextSelection.create(tr.doc, start + inner.length));
    editor.view.dispatch(own(tr).scrollIntoView());
    // The framed text is a finished sentence: the next one follows it instead of replacing it.
    positions.sentenceHead = start + inner.length;
    positions.sentenceTail = start + inner.length;
    return;
  }
  replaceVoiceSentence(editor, text);
  positions.sentenceHead += text.length;
  positions.sentenceTail = positions.sentenceHead;
}

/// Replaces the whole transcription since the recording's start by `text`, line by line, with an
/// empty paragraph after it.
export function appendMeetingTextFull(editor: VoiceEditor, text: unknown): void {
  const positions = editor.ai.recordingPos;
  if (positions.pos === -1) return;
  insertPIfNeeded(editor);
  const lines = (typeof text === "string" ? text : "").split("\n");
  const { tr } = editor.view.state;
  const from = clamp(editor, positions.from);
  tr.delete(from, Math.max(from, clamp(editor, positions.sentenceTail)));
  let tail = from;
  lines.forEach((line, index) => {
    if (index > 0) {
      tr.split(tail);
      tail += 2;
    }
    if (line !== "") tr.insertText(line, tail);
    tail += line.length;
  });
  tr.split(tail);
  tr.setSelection(TextSelection.create(tr.doc, tail));
  editor.view.dispatch(own(tr).scrollIntoView());
  positions.sentenceHead = positions.sentenceTail = tail + 2;
}

/// Finishes the recording block: it takes the file id and stops recording, saved but not undoable.
/// Touches and editing come back.
export function insertAudioEnd(editor: VoiceEditor, fileid: unknown): void {
  const positions = editor.ai.recordingPos;
  if (positions.pos === -1) return;
  const { state } = editor.view;
  // A change that replaced the document (a host load) leaves positions nothing could map.
  const at = isRecordingVoiceAt(state.doc, positions.pos) ? positions.pos : findRecordingVoice(state);
  if (at === -1) {
    console.error("insertAudioEnd: the recording block is gone");
  } else {
    const attrs = { fileid: typeof fileid === "string" ? fileid : "", recording: false };
    const tr = state.tr.setNodeMarkup(at, undefined, attrs);
    editor.view.dispatch(own(tr).setMeta("addToHistory", false).setMeta("forceSaveData", true));
  }
  positions.pos = -1;
  editor.cancelPreventTouch();
  editor.ai.isInsertingAudio = false;
  editor.notifyTextStyle(editor.view.state);
}
