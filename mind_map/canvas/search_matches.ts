// Finding the search words in the map's labels.
import type { MindNode } from "./mind_node";

/// A match as [first, last] positions, the last included, in UTF-16 units of the label without
/// its line feeds.
export type SearchRange = [number, number];

/// One node whose label matched, with its matches from left to right.
export interface NodeMatches {
  node: MindNode;
  ranges: SearchRange[];
}

/// Whether a search text asks for highlighting: a non-empty string, or a list.
export function isActiveSearch(searchText: unknown): searchText is string | unknown[] {
  return (typeof searchText === "string" && searchText !== "") || Array.isArray(searchText);
}

/// The words of a search text, in order: the string itself or each text entry of a list. An empty
/// word would match an empty stretch at every position, so empty words (and entries that are not
/// text) are left out.
export function searchWords(searchText: unknown): string[] {
  const words = typeof searchText === "string" ? [searchText] : Array.isArray(searchText) ? searchText : [];
  return words.filter((word): word is string => typeof word === "string" && word !== "");
}

const escapeLiteral = (word: string) => word.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");

/// A matcher of the words as literal text, case-insensitively; the words are alternatives tried in
/// order at each position. Null when there is no word.
export function searchMatcher(words: string[]): RegExp | null {
  if (words.length === 0) return null;
  return new RegExp(words.map(escapeLiteral).join("|"), "gi");
}

/// The matches in one label (line feeds removed), left to right, never overlapping.
export function labelMatches(label: string, matcher: RegExp | null): SearchRange[] {
  if (!matcher) return [];
  const text = label.replace(/\n/g, "");
  const ranges: SearchRange[] = [];
  const re = new RegExp(matcher.source, matcher.flags);
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // Every word is non-empty, so a match always moves on; guard all the same.
    if (m[0].length === 0) {
      re.lastIndex++;
      continue;
    }
    ranges.push([m.index, m.index + m[0].length - 1]);
  }
  return ranges;
}

/// Every node with at least one match, breadth first from the root, folded branches included.
export function collectSearchMatches(root: MindNode, searchText: unknown): NodeMatches[] {
  const matcher = searchMatcher(searchWords(searchText));
  if (!matcher) return [];
  const found: NodeMatches[] = [];
  const queue: MindNode[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    const ranges = typeof node.label === "string" ? labelMatches(node.label, matcher) : [];
    if (ranges.length > 0) found.push({ node, ranges });
    if (Array.isArray(node.children)) queue.push(...node.children);
  }
  return found;
}
