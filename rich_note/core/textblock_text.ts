// A textblock's text with the document position of every offset, so that matches found in the text land
// on the right characters also when inline nodes (an AI correction) sit between its text nodes.
import type { Node as ProseMirrorNode } from "prosemirror-model";

/// The text of a textblock and the position of each of its offsets.
export interface TextblockText {
  text: string;
  /// The document position of text offset `offset` (0 to the text's length).
  positionAt(offset: number): number;
}

/// The text content of the textblock `node` that starts at `pos`.
export function textblockText(node: ProseMirrorNode, pos: number): TextblockText {
  let text = "";
  // Runs of text: [text offset where the run starts, document position of that offset].
  const runs: [number, number][] = [];
  node.descendants((child, childPos) => {
    if (!child.isText) return true;
    runs.push([text.length, pos + 1 + childPos]);
    text += child.text ?? "";
    return false;
  });
  return {
    text,
    positionAt(offset) {
      if (runs.length === 0) return pos + 1;
      let low = 0;
      let high = runs.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (runs[mid][0] <= offset) low = mid;
        else high = mid - 1;
      }
      const [start, at] = runs[low];
      return at + offset - start;
    },
  };
}

/// A text folded to lower case one character at a time, with the original offset of every folded
/// offset: a character whose lower case is longer ("İ") keeps the later matches in place.
export interface FoldedText {
  folded: string;
  /// Original offset where the character at folded offset `index` starts.
  startOf(index: number): number;
  /// Original offset where the character before folded offset `index` ends.
  endOf(index: number): number;
}

/// Folds `text` to lower case character by character.
export function foldCase(text: string): FoldedText {
  let folded = "";
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  for (const char of text) {
    const lower = char.toLowerCase();
    for (let i = 0; i < lower.length; i++) {
      starts.push(offset);
      ends.push(offset + char.length);
    }
    folded += lower;
    offset += char.length;
  }
  return {
    folded,
    startOf: (index) => (index < starts.length ? starts[index] : offset),
    endOf: (index) => (index === 0 ? 0 : ends[index - 1]),
  };
}
