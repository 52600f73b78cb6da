// A note body never ends with a list: an empty paragraph after it gives the caret a place to leave
// the list.
import type { Node } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";

function endsWithList(doc: Node): boolean {
  const last = doc.lastChild;
  return !!last && (last.type.name === "bullet_list" || last.type.name === "ordered_list");
}

/// Gives the document unchanged when its last block is not a list, else a copy with one empty
/// paragraph appended. The limits guard measures the markdown of this form.
export function ensureTrailingParagraph(doc: Node): Node {
  if (!endsWithList(doc)) return doc;
  const paragraph = doc.type.schema.nodes.paragraph.create();
  return doc.copy(doc.content.addToEnd(paragraph));
}

/// Key of the trailing paragraph plugin.
export const trailingParagraphKey: PluginKey = new PluginKey("trailingParagraph");

/// Keeps the trailing paragraph rule in the live document: after a batch of transactions that
/// changed the document, an empty paragraph is appended behind a final list, outside the undo history.
export function trailingParagraphPlugin(): Plugin {
  return new Plugin({
    key: trailingParagraphKey,
    appendTransaction(transactions, _old, state) {
      if (!transactions.some((tr) => tr.docChanged) || !endsWithList(state.doc)) return null;
      return state.tr
        .insert(state.doc.content.size, state.schema.nodes.paragraph.create())
        .setMeta("addToHistory", false);
    },
  });
}
