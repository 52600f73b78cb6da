// Runs in Chromium for rich_note_ai_stream.bench.ts: the editor with the page's media layer and a save
// path like the page's (every saved change turned into stored markup at once), a note of 18,000
// counted characters, and AI text streamed in with `aiInput` against the same text inserted once.
import { Selection } from "prosemirror-state";
import { blocksToEditorDoc } from "../rich_note/core/blocks_to_doc";
import { parseNoteMarkup } from "../rich_note/core/note_markup_reader";
import { RichEditor } from "../rich_note/core/rich_editor";
import { editorMedia } from "../rich_note/media/editor_media";
import { docJsonToStoredMarkup } from "../rich_note/page/wiring/note_load";
import { lcg, median } from "./timing";

const LINES = 300;
const WORDS_PER_LINE = 12;
const AI_WORDS = 300;
const AI_CHUNKS = 30;

const random = lcg(33);
const word = () => {
  const letters = "abcdefghijklmnopqrstuvwxyz";
  let out = "";
  for (let n = 3 + Math.floor(random() * 3); n > 0; n--) out += letters[Math.floor(random() * 26)];
  return out;
};

// 300 lines of 12 five-letter words on average: 18,000 counted characters.
const NOTE = Array.from(
  { length: LINES },
  () => `<text indent="1">${Array.from({ length: WORDS_PER_LINE }, word).join(" ")}</text>`,
).join("\n");
// The AI's answer: 10 paragraphs of 30 words, streamed in 30 chunks of 10 words as the host streams it
// (a chunk that starts a paragraph is a line of its own).
const AI_TEXT = Array.from({ length: AI_WORDS }, word);
const PARAGRAPH_WORDS = 30;
const CHUNK_WORDS = AI_WORDS / AI_CHUNKS;
const CHUNKS = Array.from({ length: AI_CHUNKS }, (_, k) => {
  const text = AI_TEXT.slice(k * CHUNK_WORDS, (k + 1) * CHUNK_WORDS).join(" ");
  const opensParagraph = (k * CHUNK_WORDS) % PARAGRAPH_WORDS === 0;
  if (k === 0) return `<text indent="1">${text}</text>`;
  return opensParagraph ? `<text indent="1"></text>\n<text indent="1">${text}</text>` : ` ${text}`;
});
const WHOLE = Array.from(
  { length: AI_WORDS / PARAGRAPH_WORDS },
  (_, k) =>
    `<text indent="1">${AI_TEXT.slice(k * PARAGRAPH_WORDS, (k + 1) * PARAGRAPH_WORDS).join(" ")}</text>`,
).join("\n");

let saved = 0;
const editor = new RichEditor(
  {
    outerContainer: document.getElementById("outer")!,
    getScollToSelection: () => true,
    viewMode: "",
    onContentChanged: (json) => {
      saved += docJsonToStoredMarkup(json).length;
    },
    onTextStyleChanged: (state) => {
      saved += JSON.stringify(state).length;
    },
    onTextCountChanged: () => {},
    onHistoryChange: () => {},
  },
  editorMedia,
);

function load(): void {
  editor.setData(blocksToEditorDoc(parseNoteMarkup({ content: NOTE }).blocks));
  editor.view.focus();
}

/// Milliseconds of one insertion of the whole AI text: its save, its layout and the scroll it asks
/// for on the next frame included.
async function insertOnce(): Promise<number> {
  load();
  const frames: (() => void)[] = [];
  const requestFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = (run) => {
    frames.push(() => run(performance.now()));
    return 0;
  };
  const start = performance.now();
  editor.insertSavedDataInstantly(WHOLE);
  void document.body.offsetHeight;
  let spent = performance.now() - start;
  window.requestAnimationFrame = requestFrame;
  await new Promise((resolve) => requestFrame(resolve));
  const frameStart = performance.now();
  for (const run of frames) run();
  void document.body.offsetHeight;
  spent += performance.now() - frameStart;
  return spent;
}

/// Page-thread milliseconds of each streamed piece, the waits between the pieces left out.
async function streamPieces(): Promise<number[]> {
  load();
  editor.clearFlowStatus();
  const end = editor.view.state.doc.content.size - 1;
  const { state } = editor.view;
  editor.view.dispatch(state.tr.setSelection(Selection.near(state.doc.resolve(end))));
  const pieces: number[] = [];
  let resumedAt = 0;
  // Each piece ends at its wait: the time from the end of one wait to the start of the next is the
  // piece's (a chunk's reading and a new line's opening fall to the piece they precede).
  editor.delay = (_ms: number) => {
    pieces.push(performance.now() - resumedAt);
    return new Promise((resolve) =>
      setTimeout(() => {
        resumedAt = performance.now();
        resolve();
      }, 0),
    );
  };
  const steps: Promise<unknown>[] = [];
  resumedAt = performance.now();
  CHUNKS.forEach((chunk, k) => {
    steps.push(editor.aiInput(chunk, null, k === 0));
  });
  await Promise.all(steps);
  return pieces;
}

// The mean piece, without the pieces the machine held up (over three times the median piece): on a
// shared machine another process's time slice would otherwise weigh on the one side that runs long.
function meanPiece(pieces: readonly number[]): number {
  const limit = 3 * median(pieces);
  const kept = pieces.filter((ms) => ms <= limit);
  return kept.reduce((sum, ms) => sum + ms, 0) / kept.length;
}

async function measure(
  rounds: number,
): Promise<{ onceMs: number; pieceMs: number; pieces: number; saved: number }> {
  const once: number[] = [];
  const pieces: number[] = [];
  let count = 0;
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < 5; k++) once.push(await insertOnce());
    const streamed = await streamPieces();
    pieces.push(...streamed);
    count = streamed.length;
  }
  return { onceMs: median(once), pieceMs: meanPiece(pieces), pieces: count, saved };
}

Object.assign(window, { harness: { measure, editor } });
