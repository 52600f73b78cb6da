// The two counts of a document, kept per node: nodes are values shared between the documents of an
// editing session, so a keystroke recounts only the nodes it changed.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { countedLength, countTextUnits } from "./text_count";

function counter(countText: (text: string) => number): (node: ProseMirrorNode) => number {
  const known = new WeakMap<ProseMirrorNode, number>();
  const count = (node: ProseMirrorNode): number => {
    const cached = known.get(node);
    if (cached !== undefined) return cached;
    let total = 0;
    if (node.isText) total = countText(node.text ?? "");
    else
      node.forEach((child) => {
        total += count(child);
      });
    known.set(node, total);
    return total;
  };
  return count;
}

/// The raw count: every counted character of the text (what the saved limit reads).
export const rawCount: (node: ProseMirrorNode) => number = counter(countedLength);

/// The counted length: the text without white space and punctuation (the word count of the host).
export const countedUnits: (node: ProseMirrorNode) => number = counter(countTextUnits);
