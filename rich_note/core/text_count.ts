// Text counters behind the word count, the content limit on saving and the title limit.

import { printableLength } from "../../common/printable_length";

// White space, the ASCII punctuation and the common CJK and typographic punctuation.
const PUNCTUATION =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~\u00b7\u2018\u2019\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5]/g;

/// The number of code points of `text` once terminal escape sequences and zero-width and control
/// characters are removed.
export const countedLength: (text: string) => number = printableLength;

/// `text` without white space and punctuation.
export function stripPunctuation(text: string): string {
  return text.replace(PUNCTUATION, "");
}

/// The counted length of `text` without white space and punctuation.
export function countTextUnits(text: string): number {
  return countedLength(stripPunctuation(text));
}

/// A node of a `RichDocument` in JSON form, as far as counting reads it.
export interface CountableNode {
  type: string;
  text?: string;
  content?: readonly CountableNode[];
}

/// Counts the text of a document node: with `raw` every counted character (the content limit), else
/// without white space and punctuation (the word count reported to the host).
export function countNoteText(node: CountableNode, raw = false): number {
  if (node.type === "text") {
    const text = node.text ?? "";
    return raw ? countedLength(text) : countTextUnits(text);
  }
  let sum = 0;
  for (const child of node.content ?? []) sum += countNoteText(child, raw);
  return sum;
}

/// Whether adding `added` to `current` (in place of `replaced`) passes `limit` counted units. Nothing
/// added is never over the limit.
export function isOverTitleLimit(current: string, added: string, replaced: string, limit = 1000): boolean {
  if (!added) return false;
  let total = countTextUnits(current) + countTextUnits(added);
  if (replaced) total -= countTextUnits(replaced);
  return total > limit;
}
