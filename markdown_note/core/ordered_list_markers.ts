// Ordered-list markers computed in the editor: the numbering style follows the ordered-list depth
// (decimal, lower-case letters, upper-case Roman numerals, then again).
import type { Node } from "prosemirror-model";
import { Plugin } from "prosemirror-state";
import { Decoration, DecorationSet } from "prosemirror-view";
import { orderedListStart } from "./attribute_values";
import { formatListNumber, type NumberStyle, numberStyleAt } from "./list_numbering";

const typeOfStyle: Record<NumberStyle, string> = { decimal: "1", "lower-alpha": "a", "upper-roman": "I" };
const styleClasses = Object.keys(typeOfStyle).map((style) => `pm-ordered-list-style-${style}`);

/// The marker text of `number` in `style` (Roman numerals above 9,999 are written in decimal).
export function formatListMarker(number: number, style: string): string {
  return formatListNumber(number, style === "lower-alpha" || style === "upper-roman" ? style : "decimal");
}

/// Node decorations of every ordered list (its style class) and of its items (`data-ordered-marker`).
export function orderedListMarkerDecorations(document: Node): DecorationSet {
  const decorations: Decoration[] = [];
  const walk = (node: Node, contentStart: number, depth: number) => {
    node.forEach((child, offset) => {
      const pos = contentStart + offset;
      if (child.type.name === "ordered_list") {
        const style = numberStyleAt(depth);
        decorations.push(
          Decoration.node(pos, pos + child.nodeSize, { class: `pm-ordered-list-style-${style}` }),
        );
        const start = orderedListStart(child.attrs.order);
        let count = 0;
        child.forEach((item, itemOffset) => {
          if (item.type.name !== "list_item") return;
          const itemPos = pos + 1 + itemOffset;
          const marker = `${formatListMarker(start + count, style)}.`;
          decorations.push(
            Decoration.node(itemPos, itemPos + item.nodeSize, { "data-ordered-marker": marker }),
          );
          count++;
        });
        walk(child, pos + 1, depth + 1);
      } else if (child.childCount > 0 && !child.isTextblock) {
        walk(child, pos + 1, depth);
      }
    });
  };
  walk(document, 0, 0);
  return DecorationSet.create(document, decorations);
}

/// Keeps the marker decorations: rebuilt on document changes, mapped otherwise.
export function orderedListMarkerPlugin(): Plugin<DecorationSet> {
  const plugin: Plugin<DecorationSet> = new Plugin<DecorationSet>({
    state: {
      init: (_config, state) => orderedListMarkerDecorations(state.doc),
      apply: (tr, set) =>
        tr.docChanged ? orderedListMarkerDecorations(tr.doc) : set.map(tr.mapping, tr.doc),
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
