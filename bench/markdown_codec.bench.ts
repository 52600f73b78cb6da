// The markdown note reader and writer against the kit's default markdown parser and serializer on
// the same text: a realistic 50,000-character note with every construct of the note dialect.
import { defaultMarkdownParser, defaultMarkdownSerializer } from "prosemirror-markdown";
import { buildEmbedSrc } from "../markdown_note/core/embed_src";
import { serializeMarkdown } from "../markdown_note/core/markdown_serializer";
import { parseMarkdown } from "../markdown_note/core/parse_markdown";
import type { BenchResult } from "./run";
import { type BatchOptions, lcg, timePerCall } from "./timing";

/**
 * Counted in UTF-16 units, as `length` and `slice` count in `realisticMarkdownNote`.
 */
const NOTE_LENGTH = 50_000;
/// Batches of each function after 5 warm-up calls, each batch at least 20 ms, for 3 s in all.
const BATCHES: BatchOptions = { warmUp: 5, batchMs: 20, budgetMs: 3000 };

/**
 * Split at single spaces, so punctuation stays on its word ("friday:") while "—" and "&" become
 * words of their own.
 */
const WORDS = (
  "the plan for friday: call the office, book tickets and water the plants. remember the keys, two pens " +
  "and the report (draft 3) before the meeting; ideas for the garden — roses, tomatoes & herbs. " +
  "中文 笔记 内容 和 עברית טקסט"
).split(" ");

/// A note of about `length` characters as the editor writes it.
export function realisticMarkdownNote(length: number): string {
  // Seeded afresh in each call, so the same length gives the same note. Everything below draws
  // from this one sequence: an added draw or a reordered form changes the text from there on, and
  // with it the measured load.
  const rand = lcg(11);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(" ");
  const id = () => Array.from({ length: 16 }, () => "0123456789abcdef"[Math.floor(rand() * 16)]).join("");
  const inline = () => {
    const text = words(4 + Math.floor(rand() * 16));
    // Cases 0 to 4 add a mark, code or a link; draws 5 and 6 both reach the default, so about two
    // in seven runs stay plain. `text` is drawn before the choice and has 4 to 19 words.
    switch (Math.floor(rand() * 7)) {
      case 0:
        return `**${text}** ${words(3)}`;
      case 1:
        return `${words(2)} *${text}*`;
      case 2:
        return `==${text}== ${words(2)}`;
      case 3:
        return `<u>${text}</u> and ~~${words(2)}~~`;
      case 4:
        return `${words(3)} \`code ${words(1)}\` [${words(2)}](https://example.com/${id()})`;
      default:
        return text;
    }
  };
  // Functions rather than strings, so a form picked twice gets new words and ids. `inline` stands
  // twice to double the share of ordinary paragraphs: 2 of 18 entries.
  const forms: (() => string)[] = [
    () => inline(),
    () => inline(),
    () => `\u00a0\u00a0${inline()}`,
    () => `<center>${inline()}</center>`,
    () => `## ${words(4)}`,
    () => `# <right>${words(3)}</right>`,
    () => `- ${inline()}\n- ${inline()}\n  - ${inline()}`,
    () => `- [ ] ${inline()}\n- [x] ${inline()}`,
    () => `1. ${inline()}\n2. ${inline()}`,
    () => `> ${inline()}\n>\n> ${inline()}`,
    () => `\`\`\`js\nconst a = ${Math.floor(rand() * 100)};\nconsole.log(a);\n\`\`\``,
    () => `| ${words(1)} | ${words(1)} |\n| :--- | ---: |\n| ${words(2)} | ${words(2)} |`,
    () =>
      `![${words(2)}](${buildEmbedSrc({ type: "image", id: id(), displaySize: rand() < 0.5 ? "small" : "full" })})`,
    () => `[](${buildEmbedSrc({ type: "audio", id: id() })})`,
    () => `[](${buildEmbedSrc({ type: "file", id: id() })})`,
    () => `[](${buildEmbedSrc({ type: "external", cardType: "checklist", id: id() })})`,
    () => "\u2062",
    () => "---",
  ];
  const blocks: string[] = [];
  let size = 0;
  while (size < length) {
    const block = pick(forms)();
    blocks.push(block);
    // The 2 stands for the blank line between blocks. It is counted after the last block too, so
    // the joined text is `size - 2` long: a loop that stops at exactly 50,000 gives 49,998
    // characters.
    size += block.length + 2;
  }
  // The cut can fall inside the last block and leave a construct open; both parsers get that same
  // text.
  return blocks.join("\n\n").slice(0, length);
}

export default async function bench(): Promise<BenchResult[]> {
  const markdown = realisticMarkdownNote(NOTE_LENGTH);
  const noteDoc = parseMarkdown(markdown);
  // Each serializer needs a document of its own parser's schema, so the note is parsed twice here,
  // outside the timed calls.
  const defaultDoc = defaultMarkdownParser.parse(markdown);
  // The times come back in the order of the functions, so the names on the left must keep that
  // order.
  const [defaultParseMs, parseMs, defaultWriteMs, writeMs] = timePerCall(
    BATCHES,
    () => defaultMarkdownParser.parse(markdown),
    () => parseMarkdown(markdown),
    () => defaultMarkdownSerializer.serialize(defaultDoc),
    () => serializeMarkdown(noteDoc),
  );
  const name = `markdown note, ${markdown.length} chars, ${noteDoc.childCount} blocks`;
  return [
    { name: `${name}: parse`, baseline: "default parser", baselineMs: defaultParseMs, subjectMs: parseMs },
    {
      name: `${name}: serialize`,
      baseline: "default serializer",
      baselineMs: defaultWriteMs,
      subjectMs: writeMs,
    },
  ];
}
