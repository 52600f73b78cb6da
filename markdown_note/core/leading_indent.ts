// encodeLeadingIndent: the tokenizer trims leading white space from text, but in the note dialect a
// leading run of no-break spaces is the block's indent and leading plain spaces are text. Before
// tokenizing, each such run is spelled with stand-in characters that the tokenizer keeps. The run is
// taken after the line's container prefix (quote markers, list markers and the continuation indent
// of the list item the line belongs to), so a list item's own indent never turns into text.
import { type BlockLine, scanBlockLines } from "./block_lines";
import { ENCODED_NO_BREAK_SPACE, ENCODED_SPACE } from "./invisible_chars";

const headingRest = /^(#{1,6})([ \t]+)(.*)$/;
const blockSyntaxAfterSpaces = /^(?:#{1,6}[ \t]|>|[-+*][ \t]|\d+\.[ \t]|```|~~~)/;

function encodeRun(run: string): string {
  return run.replace(/\u00a0/g, ENCODED_NO_BREAK_SPACE).replace(/ /g, ENCODED_SPACE);
}

/// The line content with its leading run encoded, or unchanged where the run keeps its markdown
/// meaning.
export function encodeLeadingRun(content: string): string {
  const run = /^[ \u00a0]*/.exec(content)![0];
  const rest = content.slice(run.length);
  if (!run || /^\s*$/.test(rest)) return content;
  const hasNoBreak = run.includes("\u00a0");
  const heading = headingRest.exec(rest);
  if (heading && hasNoBreak) return heading[1] + heading[2] + encodeRun(run) + heading[3];
  if (!hasNoBreak && blockSyntaxAfterSpaces.test(rest)) return content;
  return encodeRun(run) + rest;
}

/// Encodes the leading runs of every line outside fenced code.
export function encodeLeadingIndent(text: string, scanned: BlockLine[] = scanBlockLines(text)): string {
  return encodeLeadingIndentLines(scanned);
}

/// The text of scanned lines with the leading runs of every line outside fenced code encoded.
/// `source`, when given, is the text the lines were scanned from (their texts joined by line feeds):
/// the result is then made of the changed lines and the stretches of `source` between them.
export function encodeLeadingIndentLines(lines: readonly BlockLine[], source?: string): string {
  const pieces: string[] = [];
  let copied = 0;
  let offset = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const start = offset;
    offset += line.text.length + 1;
    // Only content that starts with a space or a no-break space has a run to encode.
    const lead = line.text[line.contentStart];
    if (line.code || (lead !== " " && lead !== "\u00a0")) {
      if (source === undefined) pieces.push(line.text);
      continue;
    }
    const encoded =
      line.text.slice(0, line.contentStart) + encodeLeadingRun(line.text.slice(line.contentStart));
    if (source === undefined) pieces.push(encoded);
    else if (encoded !== line.text) {
      pieces.push(source.slice(copied, start), encoded);
      copied = start + line.text.length;
    }
  }
  if (source === undefined) return pieces.join("\n");
  if (!pieces.length) return source;
  pieces.push(source.slice(copied));
  return pieces.join("");
}
