import type { MindNode } from "./mind_node";

/// Characters that the content limit does not count: white space, the 32 ASCII punctuation marks
/// and twenty CJK and typographic marks.
const uncounted =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e\u00b7\u2018\u2019\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5]/g;

/// The text without the characters that are not counted.
export function countableText(text: string): string {
  return text.replace(uncounted, "");
}

/// The counted length of one text, in UTF-16 code units.
export function countedLength(text: string): number {
  return countableText(text).length;
}

/// The counted length of a map: the sum over every node, the root included. A node without a label
/// text or a children list cannot be counted and throws a TypeError naming it; the loads treat
/// that as a failed load.
export function countChars(root: MindNode): number {
  let total = 0;
  const stack: MindNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (typeof node?.label !== "string")
      throw new TypeError(`MindNode ${String(node?.id)} has no label text`);
    if (!Array.isArray(node.children))
      throw new TypeError(`MindNode ${String(node.id)} has no children list`);
    total += countedLength(node.label);
    for (const child of node.children) stack.push(child);
  }
  return total;
}
