// Ordered-list markers computed in the editor: the numbering style follows the ordered-list depth
// (decimal, lower-case letters, upper-case Roman numerals, then again).
import type { Node } from "prosemirror-model";
import { Plugin, type Transaction } from "prosemirror-state";
import { AddMarkStep, RemoveMarkStep, ReplaceAroundStep, ReplaceStep } from "prosemirror-transform";
import { Decoration, DecorationSet } from "prosemirror-view";
import { orderedListStart } from "./attribute_values";
import { formatListNumber, type NumberStyle, numberStyleAt } from "./list_numbering";
import { topLevelSpans } from "./replaced_ranges";

const typeOfStyle: Record<NumberStyle, string> = { decimal: "1", "lower-alpha": "a", "upper-roman": "I" };
const styleClasses = Object.keys(typeOfStyle).map((style) => `pm-ordered-list-style-${style}`);

/// The marker text of `number` in `style` (Roman numerals above 9,999 are written in decimal).
export function formatListMarker(number: number, style: string): string {
  return formatListNumber(number, style === "lower-alpha" || style === "upper-roman" ? style : "decimal");
}

/// The marker decorations inside `block`, a top-level block at `pos`: a top-level block's
/// markers depend on nothing outside it.
function blockMarkers(block: Node, pos: number, decorations: Decoration[]): void {
  const walk = (node: Node, nodePos: number, depth: number) => {
    if (node.type.name === "ordered_list") {
      const style = numberStyleAt(depth);
      decorations.push(
        Decoration.node(nodePos, nodePos + node.nodeSize, { class: `pm-ordered-list-style-${style}` }),
      );
      const start = orderedListStart(node.attrs.order);
      let count = 0;
      node.forEach((item, itemOffset) => {
        if (item.type.name !== "list_item") return;
        const itemPos = nodePos + 1 + itemOffset;
        const marker = `${formatListMarker(start + count, style)}.`;
        decorations.push(
          Decoration.node(itemPos, itemPos + item.nodeSize, { "data-ordered-marker": marker }),
        );
        count++;
      });
      node.forEach((child, offset) => {
        walk(child, nodePos + 1 + offset, depth + 1);
      });
    } else if (node.childCount > 0 && !node.isTextblock) {
      node.forEach((child, offset) => {
        walk(child, nodePos + 1 + offset, depth);
      });
    }
  };
  walk(block, pos, 0);
}

/// Node decorations of every ordered list (its style class) and of its items (`data-ordered-marker`).
export function orderedListMarkerDecorations(document: Node): DecorationSet {
  const decorations: Decoration[] = [];
  document.forEach((block, offset) => {
    blockMarkers(block, offset, decorations);
  });
  return DecorationSet.create(document, decorations);
}

/// The ranges of the transaction's document that its steps rewrote, or null when a step may have
/// changed nodes its map does not show (an attribute change has an empty map). A step that moves
/// content into or out of a wrapper counts as rewriting all of it: the moved blocks change depth.
function rewrittenRanges(tr: Transaction): Array<[number, number]> | null {
  const { maps } = tr.mapping;
  const ranges: Array<[number, number]> = [];
  for (let i = 0; i < tr.steps.length; i++) {
    const step = tr.steps[i];
    let spans: Array<[number, number]>;
    if (step instanceof ReplaceAroundStep) {
      spans = [[maps[i].map(step.from, -1), maps[i].map(step.to, 1)]];
    } else if (step instanceof ReplaceStep) {
      spans = [];
      maps[i].forEach((_oldStart, _oldEnd, newStart, newEnd) => {
        spans.push([newStart, newEnd]);
      });
    } else if (step instanceof AddMarkStep || step instanceof RemoveMarkStep) {
      continue;
    } else {
      return null;
    }
    for (let [from, to] of spans) {
      for (let j = i + 1; j < maps.length; j++) {
        from = maps[j].map(from, -1);
        to = maps[j].map(to, 1);
      }
      ranges.push([from, to]);
    }
  }
  return ranges;
}

/// The marker set after a document change: mapped, then rebuilt in every top-level block that holds
/// or lies in a rewritten range.
function updateMarkers(set: DecorationSet, tr: Transaction): DecorationSet {
  const { doc } = tr;
  const ranges = rewrittenRanges(tr);
  if (!ranges) return orderedListMarkerDecorations(doc);
  let next = set.map(tr.mapping, doc);
  for (const [start, end] of topLevelSpans(doc, ranges)) {
    const stale = next.find(start, end).filter((d) => d.from >= start && d.to <= end);
    if (stale.length > 0) next = next.remove(stale);
    const fresh: Decoration[] = [];
    doc.nodesBetween(start, end, (block, pos) => {
      blockMarkers(block, pos, fresh);
      return false;
    });
    if (fresh.length > 0) next = next.add(doc, fresh);
  }
  return next;
}

/// Keeps the marker decorations: mapped, and rebuilt where a change replaced content.
export function orderedListMarkerPlugin(): Plugin<DecorationSet> {
  const plugin: Plugin<DecorationSet> = new Plugin<DecorationSet>({
    state: {
      init: (_config, state) => orderedListMarkerDecorations(state.doc),
      apply: (tr, set) => (tr.docChanged ? updateMarkers(set, tr) : set.map(tr.mapping, tr.doc)),
    },
    props: { decorations: (state) => plugin.getState(state) },
  });
  return plugin;
}

/// Styles every `ol` under `root` by its ordered-list depth: the style class, the
/// `data-ordered-list-style` attribute and the `type` attribute.
export function applyOrderedListStyles(root: Element): void {
  for (const list of Array.from(root.querySelectorAll("ol"))) {
    let depth = 0;
    for (let up = list.parentElement?.closest("ol"); up; up = up.parentElement?.closest("ol")) depth++;
    const style = numberStyleAt(depth);
    list.classList.remove(...styleClasses);
    list.setAttribute("data-ordered-list-style", style);
    list.classList.add(`pm-ordered-list-style-${style}`);
    list.setAttribute("type", typeOfStyle[style]);
  }
}
