// Search highlight: every occurrence of the host's search words in the text, case-insensitively.
import type { Node } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";
import { Decoration, DecorationSet } from "prosemirror-view";

/// A search query: none, one non-empty string, or two or more non-empty strings.
export type SearchQuery = string | string[] | null;

/// Plugin state of a search highlight.
export interface SearchHighlightState {
  query: SearchQuery;
  deco: DecorationSet;
}

/// Any input as a query: non-empty strings are kept; none gives null, one gives that string.
export function normalizeSearchQuery(value: unknown): SearchQuery {
  if (typeof value === "string") return value === "" ? null : value;
  if (!Array.isArray(value)) return null;
  const words = value.filter((item): item is string => typeof item === "string" && item !== "");
  if (words.length === 0) return null;
  return words.length === 1 ? words[0] : words;
}

/// The document ranges of every occurrence, block by block and within a block word by word;
/// occurrences of one word do not overlap.
export function findSearchMatches(document: Node, query: SearchQuery): Array<{ from: number; to: number }> {
  if (query === null) return [];
  const words = (typeof query === "string" ? [query] : query).filter((word) => word !== "");
  const matches: Array<{ from: number; to: number }> = [];
  document.descendants((node, pos) => {
    if (!node.isTextblock) return true;
    if (node.content.size === 0) return false;
    // Lower-cased text with the document position of each of its code units; an inline leaf or a
    // line break takes a place of its own, so no match runs across it.
    let lower = "";
    const offsets: number[] = [];
    node.forEach((child, offset) => {
      const start = pos + 1 + offset;
      if (!child.isText) {
        lower += "\ufffc";
        offsets.push(start);
        return;
      }
      const text = child.text!;
      for (let i = 0; i < text.length; i++) {
        const unit = text[i].toLowerCase();
        lower += unit;
        for (let k = 0; k < unit.length; k++) offsets.push(start + i);
      }
    });
    for (const word of words) {
      const needle = word.toLowerCase();
      for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, at + needle.length)) {
        matches.push({ from: offsets[at], to: offsets[at + needle.length - 1] + 1 });
      }
    }
    return false;
  });
  return matches;
}

function decorate(document: Node, query: SearchQuery): DecorationSet {
  const matches = findSearchMatches(document, query);
  if (matches.length === 0) return DecorationSet.empty;
  return DecorationSet.create(
    document,
    matches.map((match) => Decoration.inline(match.from, match.to, { class: "pm-search-match" })),
  );
}

/// The search highlight plugin; a transaction carrying `metaKey` sets the query.
export function searchHighlightPlugin(options: {
  key: PluginKey<SearchHighlightState>;
  metaKey: string;
}): Plugin {
  const { key, metaKey } = options;
  return new Plugin<SearchHighlightState>({
    key,
    state: {
      init: () => ({ query: null, deco: DecorationSet.empty }),
      apply(tr, value) {
        if (tr.getMeta(metaKey) !== undefined) {
          const query = normalizeSearchQuery(tr.getMeta(metaKey));
          return { query, deco: decorate(tr.doc, query) };
        }
        if (tr.docChanged && value.query !== null)
          return { query: value.query, deco: decorate(tr.doc, value.query) };
        return value;
      },
    },
    props: { decorations: (state) => key.getState(state)?.deco },
  });
}

/// Key and meta key of the body's search highlight.
export const BODY_SEARCH_HIGHLIGHT_META = "bodySearchHighlight";
/// Key of the body's search highlight.
export const bodySearchHighlightKey: PluginKey<SearchHighlightState> = new PluginKey(
  BODY_SEARCH_HIGHLIGHT_META,
);
