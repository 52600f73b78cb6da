// Pasting into the title: everything pasted becomes one line of text.

import { Fragment, type Mark, type Node, Slice } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";
import { flattenTitleText } from "./title_schema";

interface TextRun {
  text: string;
  marks: readonly Mark[];
  /// How many pasted texts the run was made of.
  pieces: number;
}

/// The texts of a pasted slice as one line: each line feed becomes a space, a space stands between
/// the texts of two blocks, neighbouring texts with the same marks are joined, and in a joined text
/// every run of spaces shrinks to one. Open at neither end; empty when the slice holds no text.
export function flattenPastedSlice(slice: Slice): Slice {
  const texts: { text: string; marks: readonly Mark[] }[] = [];
  let blockEnded = false;
  let schemaNode: Node | undefined;
  const walk = (fragment: Fragment) => {
    fragment.forEach((node) => {
      if (node.isText) {
        schemaNode ??= node;
        const text = flattenTitleText(node.text);
        if (text === "") return;
        if (blockEnded && texts.length > 0) texts.push({ text: " ", marks: node.marks });
        blockEnded = false;
        texts.push({ text, marks: node.marks });
        return;
      }
      walk(node.content);
      if (node.isBlock) blockEnded = true;
    });
  };
  walk(slice.content);
  if (!schemaNode || texts.length === 0) return Slice.empty;

  const runs: TextRun[] = [];
  for (const piece of texts) {
    const last = runs[runs.length - 1];
    if (last && sameMarks(last.marks, piece.marks)) {
      last.text += piece.text;
      last.pieces += 1;
    } else {
      runs.push({ text: piece.text, marks: piece.marks, pieces: 1 });
    }
  }
  const schema = schemaNode.type.schema;
  const nodes = runs.map((run) =>
    schema.text(run.pieces > 1 ? run.text.replace(/ {2,}/g, " ") : run.text, run.marks),
  );
  return new Slice(Fragment.fromArray(nodes), 0, 0);
}

function sameMarks(a: readonly Mark[], b: readonly Mark[]): boolean {
  return a.length === b.length && a.every((mark, i) => mark.eq(b[i]!));
}

export const titlePasteKey: PluginKey = new PluginKey("titlePaste");

/// Pasted plain text has its line breaks replaced by spaces; a pasted slice is flattened to one line.
export function titlePastePlugin(): Plugin {
  return new Plugin({
    key: titlePasteKey,
    props: {
      transformPastedText: (text) => flattenTitleText(text),
      transformPasted: (slice) => flattenPastedSlice(slice),
    },
  });
}
