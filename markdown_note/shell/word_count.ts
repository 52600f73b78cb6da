// The note's character count shown in the meta line: letters and symbols, without white space and
// punctuation; a CJK character or an emoji counts 1, a Latin word counts its letters.

import type { Node } from "prosemirror-model";
import { printableLength } from "../../common/printable_length";

// The markdown page leaves curly quotation marks in the count; the rich note leaves them out.
const uncounted = new RegExp(
  "[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff" +
    "\\u0021-\\u002f\\u003a-\\u0040\\u005b-\\u0060\\u007b-\\u007e" +
    "\\u00b7\\u2026\\uff01\\uffe5\\uff08\\uff09\\u3010\\u3011\\u3001\\uff1b\\uff1a\\u300a\\u300b\\uff1f\\uff0c\\u3002]",
  "g",
);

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
