// The decorations of the note body: search matches, addresses and phone numbers, freshly typed AI text.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { Plugin, PluginKey, type Transaction } from "prosemirror-state";
import { Decoration, DecorationSet } from "prosemirror-view";
import { findKeywordMatches, queryKeywords } from "./keyword_matches";
import { createPhoneNumberSearch, type PhoneNumberSearch } from "./phone_number_search";
import { textblockUrlMatches } from "./url_matches";

interface QueryState {
  query: unknown;
  deco: DecorationSet;
}

function searchDecorations(doc: ProseMirrorNode, query: unknown): DecorationSet {
  const matches = findKeywordMatches(doc, query);
  return DecorationSet.create(
    doc,
    matches.map((match) => Decoration.inline(match.from, match.to, { class: "pm-match-search" })),
  );
}

function isQuery(query: unknown): boolean {
  return typeof query === "string" || Array.isArray(query);
}

/// Search-match decorations for the query that a transaction's "query" mark sets, redrawn when the
/// document changes while a query is set.
export function matchQueryPlugin(): Plugin<QueryState> {
  return new Plugin<QueryState>({
    key: new PluginKey("matchQuery"),
    state: {
      init: () => ({ query: "", deco: DecorationSet.empty }),
      apply(tr, value) {
        const query = tr.getMeta("query");
        if (isQuery(query)) return { query, deco: searchDecorations(tr.doc, query) };
        if (tr.docChanged && queryKeywords(value.query).length > 0 && value.query !== "") {
          return { query: value.query, deco: searchDecorations(tr.doc, value.query) };
        }
        return value;
      },
    },
    props: {
      decorations(state) {
        return this.getState(state)?.deco;
      },
    },
  });
}

function isHistoryStep(tr: Transaction): boolean {
  return tr.getMeta("history$") !== undefined;
}

/// How many of the freshest AI pieces keep their appear mark: the AI types a piece every 30 to 40 ms
/// and the animation lasts 0.65 s, so older marks show nothing more, and a stream of hundreds of pieces
/// would otherwise redraw a growing set of marks at every piece.
export const COLOR_INPUT_KEPT = 24;

/// Decorations of the AI text just typed (the "colorInput" mark), all dropped by an undo or a redo.
export function colorInputPlugin(): Plugin<DecorationSet> {
  let added = 0;
  return new Plugin<DecorationSet>({
    key: new PluginKey("colorInput"),
    state: {
      init: () => DecorationSet.empty,
      apply(tr, deco) {
        if (isHistoryStep(tr)) return DecorationSet.empty;
        // Typing next to the AI text between its pieces moves the marks with the text.
        const mapped = deco.map(tr.mapping, tr.doc);
        const range = tr.getMeta("colorInput") as { from?: unknown; to?: unknown } | undefined;
        if (range && typeof range.from === "number" && typeof range.to === "number") {
          added += 1;
          const fresh = Decoration.inline(range.from, range.to, { class: "hideText" }, { order: added });
          const stale = mapped.find(undefined, undefined, (spec) => spec.order <= added - COLOR_INPUT_KEPT);
          return mapped.remove(stale).add(tr.doc, [fresh]);
        }
        return mapped;
      },
    },
    props: {
      decorations(state) {
        return this.getState(state);
      },
    },
  });
}

interface UrlState {
  countryCode: string;
  deco: DecorationSet;
}

function urlDecorations(
  node: ProseMirrorNode,
  pos: number,
  countryCode: string,
  findPhones: PhoneNumberSearch,
): Decoration[] {
  return textblockUrlMatches(node, pos, countryCode, findPhones).map((range) =>
    Decoration.inline(range.from, range.to, { class: "pm-match-url" }),
  );
}

function allUrlDecorations(
  doc: ProseMirrorNode,
  countryCode: string,
  findPhones: PhoneNumberSearch,
): DecorationSet {
  const decorations: Decoration[] = [];
  doc.descendants((node, pos) => {
    if (!node.isTextblock) return true;
    decorations.push(...urlDecorations(node, pos, countryCode, findPhones));
    return false;
  });
  return DecorationSet.create(doc, decorations);
}

// The ranges of the new document that a transaction's steps wrote.
function changedRanges(tr: Transaction): [number, number][] {
  const ranges: [number, number][] = [];
  tr.mapping.maps.forEach((map, index) => {
    const after = tr.mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      ranges.push([after.map(newStart, -1), after.map(newEnd, 1)]);
    });
  });
  return ranges;
}

// Only the textblocks that a change touched are scanned again; the others keep their mapped matches.
function updateUrlDecorations(
  tr: Transaction,
  deco: DecorationSet,
  countryCode: string,
  findPhones: PhoneNumberSearch,
): DecorationSet {
  let next = deco.map(tr.mapping, tr.doc);
  const seen = new Set<number>();
  for (const [from, to] of changedRanges(tr)) {
    tr.doc.nodesBetween(from, Math.min(to, tr.doc.content.size), (node, pos) => {
      if (!node.isTextblock) return true;
      if (seen.has(pos)) return false;
      seen.add(pos);
      const end = pos + node.nodeSize;
      next = next.remove(next.find(pos, end)).add(tr.doc, urlDecorations(node, pos, countryCode, findPhones));
      return false;
    });
  }
  return next;
}

/// Address and phone-number decorations for the editor's country code, rescanned per changed textblock.
export function matchUrlPlugin(getCountryCode: () => string): Plugin<UrlState> {
  const findPhones = createPhoneNumberSearch();
  return new Plugin<UrlState>({
    key: new PluginKey("matchUrl"),
    state: {
      init: (_config, state) => {
        const countryCode = getCountryCode();
        return { countryCode, deco: allUrlDecorations(state.doc, countryCode, findPhones) };
      },
      apply(tr, value) {
        const countryCode = getCountryCode();
        if (countryCode !== value.countryCode)
          return { countryCode, deco: allUrlDecorations(tr.doc, countryCode, findPhones) };
        if (!tr.docChanged) return value;
        return { countryCode, deco: updateUrlDecorations(tr, value.deco, countryCode, findPhones) };
      },
    },
    props: {
      decorations(state) {
        return this.getState(state)?.deco;
      },
    },
  });
}
