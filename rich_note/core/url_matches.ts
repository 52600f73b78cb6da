// Web addresses and phone numbers in the note's lines.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { findPhoneNumbers, type PhoneNumberSearch } from "./phone_number_search";
import { textblockText } from "./textblock_text";

/// A web address in plain text: scheme or "www.", labels, a top-level part of two letters or more, then
/// an optional path (ending before a comma or an ideographic stop), query and fragment.
export const URL_PATTERN =
  /(?:https?:\/\/|www\.)(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?:\/[^?\s,\uff0c\u3002]*)?(?:\?[^#\s]+)?(?:#\S*)?/g;

/// One match: document positions of its start and end.
export interface TextRange {
  from: number;
  to: number;
}

/// The addresses, then the phone numbers for `countryCode`, of the textblock `node` that starts at `pos`.
export function textblockUrlMatches(
  node: ProseMirrorNode,
  pos: number,
  countryCode: string,
  findPhones: PhoneNumberSearch = findPhoneNumbers,
): TextRange[] {
  const block = textblockText(node, pos);
  const ranges: TextRange[] = [];
  if (block.text === "") return ranges;
  for (const match of block.text.matchAll(URL_PATTERN)) {
    ranges.push({ from: block.positionAt(match.index), to: block.positionAt(match.index + match[0].length) });
  }
  for (const found of findPhones(block.text, countryCode)) {
    ranges.push({ from: block.positionAt(found.start), to: block.positionAt(found.end) });
  }
  return ranges;
}

/// Every address and phone number of the document, textblock by textblock in document order.
export function findUrlMatches(doc: ProseMirrorNode, countryCode: string): TextRange[] {
  const ranges: TextRange[] = [];
  doc.descendants((node, pos) => {
    if (!node.isTextblock) return true;
    ranges.push(...textblockUrlMatches(node, pos, countryCode));
    return false;
  });
  return ranges;
}
