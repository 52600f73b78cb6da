// Where the caret goes after a row's key action, and how the action records its target.
import { focusOutlineRow } from "../host_commands/outline_focus";
import { findOutlineNode, type MindStoreState, setOperationInfo } from "../store";
import type { OutlineDeps } from "./outline_deps";

export interface RowStore {
  getState(): MindStoreState;
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

/// The offset of the selection's start in the element's text, in characters; 0 when the
/// selection is elsewhere. Counted over the whole text, so empty text nodes left by a redraw do not
/// shift it.
export function caretTextOffset(element: HTMLElement): number {
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return 0;
  const range = selection.getRangeAt(0);
  if (!element.contains(range.startContainer)) return 0;
  const before = element.ownerDocument.createRange();
  before.selectNodeContents(element);
  before.setEnd(range.startContainer, range.startOffset);
  return before.toString().length;
}

/// Puts the caret at the start of the element's text and focuses it without scrolling.
export function caretToStart(element: HTMLElement): void {
  const doc = element.ownerDocument;
  const selection = doc.getSelection();
  if (selection) {
    const range = doc.createRange();
    range.selectNodeContents(element);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  }
  element.focus({ preventScroll: true });
}

/// Records a row in the `operation` slice and as the page's current node: its place among the
/// children of the node its `data-parent` names, in the tree as it is now. The title is not recorded.
export function recordRow(deps: OutlineDeps, store: RowStore, id: string): void {
  const element = deps.doc.getElementById(id);
  const parentId = element?.getAttribute("data-parent");
  if (!parentId) return;
  const parent = findOutlineNode(parentId, store.getState().data.present.treeData);
  const currentIndex = parent ? parent.children.findIndex((child) => child.id === id) : -1;
  store.dispatch(
    setOperationInfo({
      currentIndex: currentIndex < 0 ? undefined : currentIndex,
      currentNodeId: id,
      parentNodeId: parentId,
    }),
  );
  deps.values.currentNodeId = id;
}

/// Focuses a row (caret at its end) and records it; the title ("title", or the root's id) is focused only.
export function focusAndRecord(deps: OutlineDeps, store: RowStore, id: string): void {
  const target = id === "root" ? "title" : id;
  focusOutlineRow(deps.doc, target);
  if (target !== "title") recordRow(deps, store, target);
}
