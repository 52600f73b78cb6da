// The rich note markup reader and writer against the bare HTML tokenizer over the same note: a
// 30,000-character note holding every line form the writer produces, plus the legacy forms.
import { Tokenizer, type TokenizerCallbacks } from "htmlparser2";
import { parseNoteMarkup } from "../rich_note/core/note_markup_reader";
import { serializeNoteBlocks } from "../rich_note/core/note_markup_writer";
import type { BenchResult } from "./run";
import { type BatchOptions, lcg, timePerCall } from "./timing";

/**
 * Counts the characters of the markup, tags included, not just the visible text.
 */
const NOTE_LENGTH = 30_000;
/// Batches of each function after 20 warm-up calls, each batch at least 10 ms, for 3 s in all.
const BATCHES: BatchOptions = { warmUp: 20, batchMs: 10, budgetMs: 3000 };

// Mostly plain words, with the odd character that needs escaping, and some CJK and Hebrew.
const WORDS = (
  "the note keeps every line of a plan and a list of things to buy before friday, then call the office about " +
  "next week's meeting; bring the report, two pens and the keys. remember: water the plants, pay rent & book " +
  "tickets for the trip in may. ideas for the garden (roses, tomatoes) and a draft <outline> of the talk. " +
  "中文 笔记 内容 和 עברית טקסט"
).split(" ");

/**
 * Builds the note line by line from a fixed seed and cuts it to exactly `length` characters. The
 * length decides when to stop but not what is drawn, so a shorter note is a prefix of a longer
 * one. The order of the draws is part of the result: a new form or an extra call to rand changes
 * the note for each caller.
 */
export function realisticNote(length: number): string {
  const rand = lcg(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(" ");
  // The ampersand goes first; done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
  // Double quotes are left as they are, which holds inside attributes because no entry of WORDS
  // contains one.
  const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  const inline = () => {
    // Between 4 and 23 words, drawn before the style is chosen, so each style wraps a text of the
    // same range.
    const text = esc(words(4 + Math.floor(rand() * 20)));
    // Six equal chances: five styles, and plain text when a 5 is drawn.
    switch (Math.floor(rand() * 6)) {
      case 0:
        return `<b>${text}</b> ${esc(words(4))}`;
      case 1:
        return `${esc(words(2))} <i><u>${text}</u></i>`;
      case 2:
        return `<background color="#9affe8af">${text}</background>`;
      case 3:
        return `<delete>${text}</delete> ${esc(words(3))}`;
      case 4:
        return `<correction corrected="true" originaltext="${esc(words(2))}" suggestedtext="${esc(words(2))}" operate="modify" version="v0">${text}</correction>`;
      default:
        return text;
    }
  };
  const fileId = () => Array.from({ length: 40 }, () => "0123456789abcdef"[Math.floor(rand() * 16)]).join("");
  // Functions rather than strings, so a form draws its random content when it is picked and
  // repeated forms differ. The plain text line is listed twice to come up twice as often, 2 in 16.
  // Some forms span several lines but count as one pick.
  const lineForms: (() => string)[] = [
    () => `<text indent="1">${inline()}</text>`,
    () => `<text indent="1">${inline()}</text>`,
    () => `<text indent="2"><center><size>${inline()}</size></center></text>`,
    () => `<text indent="1"><right><mid-size>${inline()}</mid-size></right></text>`,
    () => `<input type="checkbox" indent="1" level="3"${rand() < 0.5 ? ' checked="true"' : ""} />${inline()}`,
    () => `<bullet indent="${1 + Math.floor(rand() * 3)}" />${inline()}`,
    () => `<order indent="1" inputNumber="0" /><h3-size>${inline()}</h3-size>`,
    () => `<img fileid="${fileId()}" imgshow="1" imgdes="${esc(words(3))}" />`,
    () => `<sound fileid="${fileId()}" />`,
    () => `<a href="https://example.com/${fileId()}?a=1&amp;b=2">${esc(words(4))}</a>`,
    () => "<hr />",
    () => `<quote><text indent="1">${inline()}</text>\n<text indent="1">${inline()}</text></quote>`,
    () =>
      `<thought><text indent="1">${inline()}</text>\n<img fileid="${fileId()}" imgshow="0" imgdes="" /></thought>`,
    () =>
      `<ul><li><text indent="1">${inline()}</text></li>\n<li><text indent="1">${inline()}</text>\n` +
      `<ul><li><text indent="1">${inline()}</text></li></ul></li></ul>`,
    () => `\u221a ${esc(words(5))}`,
    () => `\u263a ${fileId()}`,
  ];
  const lines: string[] = [];
  let size = 0;
  while (size < length) {
    const line = pick(lineForms)();
    lines.push(line);
    // The extra 1 is the line break that join puts between entries.
    size += line.length + 1;
  }
  // The loop stops once the lines and their breaks reach `length`, and the 13-character prefix
  // comes on top, so there is always enough to cut. The cut may fall inside a tag or a word.
  return `<new-format/>${lines.join("\n")}`.slice(0, length);
}

const noop = () => {};
/**
 * The callbacks do nothing, so the baseline is the cost of scanning the text and calling out, with
 * no tree or blocks built.
 */
const bareCallbacks: TokenizerCallbacks = {
  onattribdata: noop,
  onattribentity: noop,
  onattribend: noop,
  onattribname: noop,
  oncdata: noop,
  onclosetag: noop,
  oncomment: noop,
  ondeclaration: noop,
  onend: noop,
  onopentagend: noop,
  onopentagname: noop,
  onprocessinginstruction: noop,
  onselfclosingtag: noop,
  ontext: noop,
  ontextentity: noop,
};

export default async function bench(): Promise<BenchResult[]> {
  const markup = realisticNote(NOTE_LENGTH);
  // Parsed once outside the timing, so that the write figure holds no reading. The same blocks go
  // into each write call.
  const blocks = parseNoteMarkup({ content: markup, setting: {} }).blocks;
  // With decodeEntities off, an `&amp;` passes through undecoded and the baseline carries no
  // decoding cost.
  const tokenizer = new Tokenizer({ decodeEntities: false, recognizeSelfClosing: true }, bareCallbacks);
  const tokenize = () => {
    // One tokenizer serves all the calls. The note may end in the middle of a tag, and without the
    // reset that state would carry over into the next pass.
    tokenizer.reset();
    tokenizer.write(markup);
    tokenizer.end();
  };
  // The times come back in the order of the functions passed, so the names on the left must keep
  // that order.
  const [tokenizerMs, readMs, writeMs] = timePerCall(
    BATCHES,
    tokenize,
    () => parseNoteMarkup({ content: markup, setting: {} }),
    () => serializeNoteBlocks({ blocks }),
  );
  const name = `rich note markup, ${markup.length} chars, ${blocks.length} blocks`;
  // Three ratios from one set of measurements. With 0.2 ms for the tokenizer, 1 ms to read and 0.5
  // ms to write, they come out as 5x, 2.5x and 0.5x.
  return [
    { name: `${name}: read`, baseline: "bare tokenizer", baselineMs: tokenizerMs, subjectMs: readMs },
    { name: `${name}: write`, baseline: "bare tokenizer", baselineMs: tokenizerMs, subjectMs: writeMs },
    { name: `${name}: write`, baseline: "read", baselineMs: readMs, subjectMs: writeMs },
  ];
}
