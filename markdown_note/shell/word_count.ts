// The note's character count shown in the meta line: letters and symbols, without white space and
// punctuation; a CJK character or an emoji counts 1, a Latin word counts its letters.

import type { Node } from "prosemirror-model";

const uncounted = new RegExp(
  "[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff" +
    "\\u0021-\\u002f\\u003a-\\u0040\\u005b-\\u0060\\u007b-\\u007e" +
    "\\u00b7\\u2026\\uff01\\uffe5\\uff08\\uff09\\u3010\\u3011\\u3001\\uff1b\\uff1a\\u300a\\u300b\\uff1f\\uff0c\\u3002]",
  "g",
);

// Terminal escape sequences (CSI and OSC forms), as a terminal would swallow them.
const ESC = String.fromCharCode(0x1b);
const CSI = String.fromCharCode(0x9b);
const BEL = String.fromCharCode(0x07);
const terminalEscapes = new RegExp(
  `[${ESC}${CSI}][[\\]()#;?]*(?:(?:(?:[a-zA-Z\\d]*(?:;[-a-zA-Z\\d/#&.:=?%@~_]*)*)?${BEL})|` +
    "(?:(?:\\d{1,4}(?:;\\d{0,4})*)?[\\dA-PR-TZcf-nq-uy=><~]))",
  "g",
);

/// Characters a reader never sees: most controls, the soft hyphen, zero-width characters and
/// variation selectors.
function isInvisible(code: number): boolean {
  return (
    code <= 0x08 ||
    (code >= 0x0a && code <= 0x19) ||
    code === 0x1b ||
    code === 0x9b ||
    code === 0xad ||
    code === 0x200b ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0xfeff ||
    (code >= 0xfe00 && code <= 0xfe0f)
  );
}

/// The number of code points of `text` that a reader sees.
export function printableLength(text: string): number {
  let count = 0;
  for (const char of text.replace(terminalEscapes, "")) if (!isInvisible(char.codePointAt(0)!)) count += 1;
  return count;
}

/// The count of one text: nothing for white space and punctuation.
export function countText(text: string): number {
  const rest = text.replace(uncounted, "");
  return rest === "" ? 0 : printableLength(rest);
}

/// The count of a body document: every text, and the description of every image.
export function computeWordCount(doc: Node): number {
  let count = 0;
  doc.descendants((node) => {
    if (node.isText) count += countText(node.text ?? "");
    else if (node.type.name === "image" && typeof node.attrs.alt === "string")
      count += countText(node.attrs.alt);
    return true;
  });
  return count;
}
