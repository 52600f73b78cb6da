// Moving an embedded block of the editor after another top-level element, in one transaction.
import type { EditorView } from "prosemirror-view";

/// The document position before the top-level node that `element` renders; undefined when the view
/// did not render it as a top-level node.
export function topLevelPosOf(view: EditorView, element: Element | null | undefined): number | undefined {
  if (!element || element.parentElement !== view.dom) return undefined;
  let found: number | undefined;
  view.state.doc.forEach((_node, offset) => {
    if (found === undefined && view.nodeDOM(offset) === element) found = offset;
  });
  return found;
}

/// Moves the top-level `block` to just after `target` (before the target's next sibling, the
/// landing element). Nothing happens when the move would not change the order or when the view did
/// not render the block. The move is one undo step and one change for the host.
export function moveBlockAfter(view: EditorView | undefined, block: Element, target: Element): boolean {
  const landing = target.nextElementSibling;
  if (!view || block.nextElementSibling === landing || block === landing) return false;
  const from = topLevelPosOf(view, block);
  if (from === undefined) return false;
  const node = view.state.doc.nodeAt(from);
  if (!node) return false;
  const landingPos = topLevelPosOf(view, landing);
  const lastPos = topLevelPosOf(view, block.parentElement?.lastElementChild);
  const at = landingPos !== undefined ? landingPos : lastPos !== undefined ? view.state.doc.content.size : 0;
  const tr = view.state.tr.insert(at, node.copy(node.content));
  const start = tr.mapping.map(from);
  const end = tr.mapping.map(from + node.nodeSize);
  tr.delete(start, end);
  view.dispatch(tr);
  return true;
}
