// The long press that arms a row and the list drag-and-drop kit's source and targets of the rows.
import { useEffect } from "react";
import { type ConnectDragPreview, useDrag, useDrop } from "react-dnd";
import { dndNode, setCollapsed } from "../store";
import type { MindNode } from "../tree/mind_node";
import type { RowStore } from "./row_focus";

/// The kit's item type of a dragged row.
export const rowDragType = "node";

/// What a dragged row carries.
export interface RowDragItem {
  dragNode: MindNode;
  index: number;
}

/// The 1 × 1 transparent picture that stands in for the kit's own drag image; made on first use.
let emptyImage: HTMLImageElement | undefined;
function emptyDragImage(): HTMLImageElement {
  if (!emptyImage) {
    emptyImage = new Image();
    emptyImage.src = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";
  }
  return emptyImage;
}

export interface RowDragOptions {
  store: RowStore;
  node: MindNode;
  index: number;
  /// The row may be dragged: armed, not focused, keyboard hidden.
  canDrag: boolean;
  /// The row's fold state from before the long press.
  savedFold(): boolean;
  onBegin(): void;
  /// The drag is over, dropped or given up.
  onEnd(): void;
}

/// The row as a drag source. At the end its fold state from before the long press comes back.
export function useRowDrag(options: RowDragOptions) {
  const { store, node, index, canDrag } = options;
  const [, drag, preview] = useDrag<RowDragItem>(
    () => ({
      type: rowDragType,
      item: () => {
        options.onBegin();
        return { dragNode: node, index };
      },
      canDrag: () => canDrag,
      end: () => {
        options.onEnd();
        store.dispatch(setCollapsed({ id: node.id, value: options.savedFold() }));
      },
    }),
    [node, index, canDrag, options.onBegin, options.onEnd],
  );
  useEmptyPreview(preview);
  return drag;
}

function useEmptyPreview(preview: ConnectDragPreview) {
  useEffect(() => {
    preview(emptyDragImage());
  }, [preview]);
}

/// A row as a drop target: a dragged row hovering over it unfolds it, and a drop puts the dragged
/// row right above it at its level.
export function useRowDrop(store: RowStore, node: MindNode, onDropped: () => void) {
  const [{ over }, drop] = useDrop<RowDragItem, void, { over: boolean }>(
    () => ({
      accept: rowDragType,
      hover: (item, monitor) => {
        if (!monitor.isOver({ shallow: true }) || item.dragNode.id === node.id) return;
        if (node.collapsed) store.dispatch(setCollapsed({ id: node.id, value: false }));
      },
      drop: (item, monitor) => {
        if (monitor.didDrop()) return;
        onDropped();
        if (item.dragNode.id === node.id) return;
        store.dispatch(dndNode({ dragNode: item.dragNode, dragIndex: item.index, dropNode: node }));
      },
      collect: (monitor) => ({
        over: monitor.isOver({ shallow: true }) && monitor.getItem()?.dragNode.id !== node.id,
      }),
    }),
    [node, onDropped],
  );
  return { over, drop };
}

/// An insertion line that appends the dropped row as the last child of `parentId`.
export function useEndDrop(store: RowStore, parentId: string) {
  const [{ over }, drop] = useDrop<RowDragItem, void, { over: boolean }>(
    () => ({
      accept: rowDragType,
      drop: (item, monitor) => {
        if (monitor.didDrop()) return;
        const placeholder: MindNode = { id: "", label: "", parentId, collapsed: false, children: [] };
        store.dispatch(dndNode({ dragNode: item.dragNode, dragIndex: item.index, dropNode: placeholder }));
      },
      collect: (monitor) => ({ over: monitor.isOver({ shallow: true }) }),
    }),
    [parentId],
  );
  return { over, drop };
}

/// The step of the edge scroll while a row is armed, px.
const edgeStep = 5;

/// While a row is armed, a finger near an edge of the scroll container and moving toward it
/// scrolls the container toward that edge.
export function edgeScroll(
  container: HTMLElement,
  finger: { x: number; y: number },
  start: { x: number; y: number },
  delta: { x: number; y: number },
): void {
  const { clientHeight: height, clientWidth: width } = container;
  let top = 0;
  let left = 0;
  if (finger.y < height * 0.2 && delta.y < 0 && finger.y < start.y) top = -edgeStep;
  else if (finger.y > height * 0.9 && delta.y > 0 && finger.y > start.y) top = edgeStep;
  if (finger.x < width * 0.2 && delta.x < 0 && finger.x < start.x) left = -edgeStep;
  else if (finger.x > width * 0.8 && delta.x > 0 && finger.x > start.x) left = edgeStep;
  if (top !== 0 || left !== 0) container.scrollBy({ top, left });
}
