// Accessibility labels of empty paragraphs: a screen reader announces an empty line by the host's
// label text instead of saying nothing. The texts come from the page, which passes its UI string
// catalog in; without one the paragraphs are marked but carry no label.
import type { Node } from "prosemirror-model";
import { Plugin, type Transaction } from "prosemirror-state";
import { Decoration, DecorationSet } from "prosemirror-view";
import { replacedRanges, topLevelSpans } from "./replaced_ranges";

/// Transaction meta that rebuilds the labels without a document change.
export const EMPTY_PARAGRAPH_A11Y_REFRESH_META = "emptyParagraphA11yRefresh";
/// UI string key of the label.
export const EMPTY_PARAGRAPH_LABEL_KEY = "wv_note_editor_empty_paragraph_aria_label";

/// Where the labels read their text and learn that the texts changed; the page's UI string catalog
/// has both members.
export interface UiStringSource {
  /// The text of `key`; the empty text when none is known.
  resolve(key: string): string;
  /// Calls `listener` after every change of the texts; returns the function that stops it.
  subscribe(listener: () => void): () => void;
}

const noUiStrings: UiStringSource = { resolve: () => "", subscribe: () => () => {} };

function labelAttrs(label: string): Record<string, string> {
  const attrs: Record<string, string> = { "data-empty-paragraph-a11y": "true" };
  if (label.trim() !== "") attrs["aria-label"] = label;
  return attrs;
}

function isLabelled(node: Node): boolean {
  return node.type.name === "paragraph" && node.childCount === 0 && node.attrs.isSelectionAnchor !== true;
}

function labelsBetween(doc: Node, from: number, to: number, attrs: Record<string, string>): Decoration[] {
  const decorations: Decoration[] = [];
  doc.nodesBetween(from, to, (node, pos) => {
    if (isLabelled(node)) decorations.push(Decoration.node(pos, pos + node.nodeSize, attrs));
    return !node.isTextblock;
  });
  return decorations;
}

/// The label decorations of every empty paragraph that is not a selection anchor.
export function emptyParagraphDecorations(doc: Node, label = ""): DecorationSet {
  return DecorationSet.create(doc, labelsBetween(doc, 0, doc.content.size, labelAttrs(label)));
}

/// The label set after a document change: mapped, then relabelled around every replaced range
/// (the whole block that holds a range is looked at again).
function updateLabels(set: DecorationSet, tr: Transaction, label: string): DecorationSet {
  const { doc } = tr;
  const attrs = labelAttrs(label);
  let next = set.map(tr.mapping, doc);
  for (const [start, end] of topLevelSpans(doc, replacedRanges(tr.mapping.maps))) {
    next = next.remove(next.find(start, end).filter((d) => d.from >= start && d.to <= end));
    next = next.add(doc, labelsBetween(doc, start, end, attrs));
  }
  return next;
}

/// Labels empty paragraphs with the text of `strings` and relabels them whenever those texts change.
export function emptyParagraphA11yPlugin(strings: UiStringSource = noUiStrings): Plugin<DecorationSet> {
  const label = () => strings.resolve(EMPTY_PARAGRAPH_LABEL_KEY);
  const plugin: Plugin<DecorationSet> = new Plugin<DecorationSet>({
    state: {
      init: (_config, state) => emptyParagraphDecorations(state.doc, label()),
      apply(tr, set) {
        if (tr.getMeta(EMPTY_PARAGRAPH_A11Y_REFRESH_META) === true)
          return emptyParagraphDecorations(tr.doc, label());
        if (tr.docChanged) return updateLabels(set, tr, label());
        return set.map(tr.mapping, tr.doc);
      },
    },
    props: {
      decorations: (state) => plugin.getState(state),
    },
    view(view) {
      const unsubscribe = strings.subscribe(() => {
        view.dispatch(
          view.state.tr.setMeta(EMPTY_PARAGRAPH_A11Y_REFRESH_META, true).setMeta("addToHistory", false),
        );
      });
      return { destroy: unsubscribe };
    },
  });
  return plugin;
}
