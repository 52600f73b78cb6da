// One keystroke on a markdown note near the 50,000-character limit, applied through the body's whole
// plugin list against the same keystroke on a state without plugins. The budget is three times the
// bare keystroke plus one serialization of the note (the limits guard measures each new document
// once; the document before the keystroke was measured by the keystroke before it). The same holds
// while a recording placeholder stands in the note (its guard compares placeholders at every
// change) and for typing over a selection of many cards, with the decorations the view then draws.
import { EditorState, type Plugin, TextSelection } from "prosemirror-state";
import { createBodyEditorState } from "../markdown_note/core/body_state";
import { MARKDOWN_CHAR_LIMIT, measureMarkdownLength } from "../markdown_note/core/content_limits";
import { serializeMarkdown } from "../markdown_note/core/markdown_serializer";
import type { BenchResult } from "./run";
import { timePer, upperMedian } from "./timing";

const rounds = 15;
const keystrokesPerRound = 10;

function noteNearLimit(extra = ""): string {
  const blocks: string[] = [];
  let length = extra.length;
  for (let i = 0; length < MARKDOWN_CHAR_LIMIT - 2000; i++) {
    if (extra && i === 200) blocks.push(extra);
    const block =
      i % 7 === 0
        ? `## Section ${i}`
        : i % 5 === 0
          ? `- item ${i} with **bold** text\n- another item ${i}\n  - nested ${i}`
          : i % 3 === 0
            ? `1. first ${i}\n2. second ${i}`
            : `Paragraph ${i} with *emphasis*, ==highlight== and ~~strike~~ in a sentence that runs on for a while.`;
    blocks.push(block);
    length += block.length + 2;
  }
  return blocks.join("\n\n");
}

function middleCaret(state: EditorState): EditorState {
  const $pos = state.doc.resolve(Math.floor(state.doc.content.size / 2));
  const selection = TextSelection.near($pos);
  return state.apply(state.tr.setSelection(selection));
}

const placeholder = "[](https://app.scriva.invalid/audio/pending-s1?pendingSessionId=s1)";

/// Draws what the view draws after a state change: every plugin's decorations.
function drawDecorations(state: EditorState): void {
  for (const plugin of state.plugins as Plugin[]) plugin.props.decorations?.call(plugin, state);
}

/// Typing over a text selection from the start of the note through 150 cards, from the same state
/// each time, against the same on a state without plugins; the document before the keystroke is
/// measured once up front, as the keystroke before it would have.
function typingOverCards(): BenchResult {
  const cards = Array.from(
    { length: 150 },
    (_, i) => `[](https://app.scriva.invalid/external/schedule/${i})`,
  );
  const markdown = noteNearLimit(cards.join("\n\n"));
  const created = createBodyEditorState(markdown, null, { legacy: false });
  let end = 0;
  created.doc.forEach((node, offset) => {
    if (node.type.name === "external_embed") end = offset + node.nodeSize;
  });
  const selection = (state: EditorState) =>
    state.apply(
      state.tr.setSelection(TextSelection.between(state.doc.resolve(1), state.doc.resolve(end + 2))),
    );
  const full = selection(created);
  const bare = selection(EditorState.create({ doc: full.doc }));
  measureMarkdownLength(full.doc, { legacy: false });
  drawDecorations(full);
  const fullRuns: number[] = [];
  const bareRuns: number[] = [];
  const serializeRuns: number[] = [];
  for (let round = 0; round < rounds; round++) {
    fullRuns.push(
      timePer(keystrokesPerRound, () =>
        drawDecorations(full.applyTransaction(full.tr.insertText("x")).state),
      ),
    );
    bareRuns.push(timePer(keystrokesPerRound * 20, () => bare.applyTransaction(bare.tr.insertText("x"))));
    const fresh = Array.from({ length: 3 }, () => bare.apply(bare.tr.insertText("x")).doc);
    let next = 0;
    serializeRuns.push(timePer(fresh.length, () => serializeMarkdown(fresh[next++])));
  }
  const bareMs = upperMedian(bareRuns);
  return {
    name: "typing over a selection of 150 cards, whole plugin list and decorations",
    baseline: "budget: 3x no plugins + one serialization",
    baselineMs: 3 * bareMs + upperMedian(serializeRuns),
    subjectMs: upperMedian(fullRuns),
  };
}

export default async function bench(): Promise<BenchResult[]> {
  return [
    ...typingAt(noteNearLimit(), ""),
    ...typingAt(noteNearLimit(placeholder), ", recording"),
    typingOverCards(),
  ];
}

function typingAt(markdown: string, label: string): BenchResult[] {
  const full = middleCaret(createBodyEditorState(markdown, null, { legacy: false }));
  const bare = middleCaret(EditorState.create({ doc: full.doc }));
  const length = measureMarkdownLength(full.doc, { legacy: false });
  if (length > MARKDOWN_CHAR_LIMIT - rounds * keystrokesPerRound - 100)
    throw new Error(`bench note too long: ${length}`);
  // The three figures are taken in alternating rounds, so that a busy machine slows them alike.
  let typedFull = full;
  let typedBare = bare;
  const keyFull = () => {
    typedFull = typedFull.applyTransaction(typedFull.tr.insertText("x")).state;
  };
  const keyBare = () => {
    typedBare = typedBare.applyTransaction(typedBare.tr.insertText("x")).state;
  };
  timePer(20, keyFull);
  timePer(200, keyBare);
  const fullRuns: number[] = [];
  const bareRuns: number[] = [];
  const serializeRuns: number[] = [];
  for (let round = 0; round < rounds; round++) {
    fullRuns.push(timePer(keystrokesPerRound, keyFull));
    bareRuns.push(timePer(keystrokesPerRound * 20, keyBare));
    // Each serialization writes a document that a keystroke has just made, as the guard does.
    const fresh = Array.from({ length: 3 }, () => {
      keyBare();
      return typedBare.doc;
    });
    let next = 0;
    serializeRuns.push(timePer(fresh.length, () => serializeMarkdown(fresh[next++])));
  }
  const fullMs = upperMedian(fullRuns);
  const bareMs = upperMedian(bareRuns);
  const serializeMs = upperMedian(serializeRuns);
  return [
    {
      name: `markdown keystroke, whole plugin list${label} (${length} chars)`,
      baseline: "no plugins",
      baselineMs: bareMs,
      subjectMs: fullMs,
    },
    {
      name: `markdown keystroke, whole plugin list${label}`,
      baseline: "budget: 3x no plugins + one serialization",
      baselineMs: 3 * bareMs + serializeMs,
      subjectMs: fullMs,
    },
  ];
}
