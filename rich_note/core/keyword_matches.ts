// Finding the search words of the host in the note's lines.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { foldCase, textblockText } from "./textblock_text";

/// One match: document positions of its start and end, and the index of its keyword in the query.
export interface KeywordMatch {
  from: number;
  to: number;
  keyword: number;
}

/// The keywords of a query: a text is one keyword, a list gives its texts in order; anything else none.
export function queryKeywords(query: unknown): string[] {
  if (typeof query === "string") return [query];
  if (Array.isArray(query)) return query.filter((word): word is string => typeof word === "string");
  return [];
}

/// Every case-insensitive occurrence of the keywords in the document's textblocks: per textblock in
/// document order, per keyword in query order, left to right without overlaps. An empty keyword matches
/// nothing.
export function findKeywordMatches(doc: ProseMirrorNode, query: unknown): KeywordMatch[] {
  const keywords = queryKeywords(query).map((word) => foldCase(word).folded);
  const matches: KeywordMatch[] = [];
  if (keywords.every((word) => word === "")) return matches;
  doc.descendants((node, pos) => {
    if (!node.isTextblock) return true;
    const block = textblockText(node, pos);
    const text = foldCase(block.text);
    keywords.forEach((word, keyword) => {
      if (word === "") return;
      for (let at = text.folded.indexOf(word); at !== -1; at = text.folded.indexOf(word, at + word.length)) {
        matches.push({
          from: block.positionAt(text.startOf(at)),
          to: block.positionAt(text.endOf(at + word.length)),
          keyword,
        });
      }
    });
    return false;
  });
  return matches;
}
