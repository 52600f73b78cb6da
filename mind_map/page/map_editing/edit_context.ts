// What the edit operations need of the page, and the small steps they share.

import type { MindCamera } from "../../canvas/camera/pans";
import type { FrameClock } from "../../canvas/camera/tween";
import { defaultLabelWidth } from "../../canvas/constants";
import type { RecordUndo } from "../../canvas/edit/undo_record";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import type { LabelLines, TextMeasure } from "../../canvas/text_measure";
import type { OperateElementType } from "../tracking";

/// The fold lock: set while a fold or unfold animates.
export interface FoldProcess {
  process: "collapse" | "expand";
  payload: { id: string };
}

/// The window values the edit operations read and write.
export interface EditWindow {
  currentNodeId?: string | null;
  deviceInfo: { type: string };
  closeCurrentEdit?: (force?: boolean, hoverOnly?: boolean) => void;
  syncCurrentInput?: (...args: unknown[]) => void;
  processInfo?: FoldProcess | null;
}

/// The two pan flags; both true while no pan of the matching add runs.
export interface PanFlags {
  addChildPanIdle: boolean;
  addSiblingPanIdle: boolean;
}

/// Everything page-wide that the operations use, handed in once.
export interface EditContext {
  win: EditWindow;
  /// The graph of the mounted map page (the window's `graph`), if any.
  graph(): TreeGraph<MindNode> | null | undefined;
  /// The store's `editable` of `appInfo`.
  editable(): boolean;
  /// Dispatches `changeEditStatus` (true) to the store.
  markEditing(): void;
  /// Dispatches `setActiveNodeId`.
  setActiveNodeId(id: string): void;
  /// Dispatches `toggleCollapseState`.
  toggleCollapseState(): void;
  /// Focuses the hidden editable element "keepKeyboardInput" without scrolling.
  focusKeyboardKeeper(): void;
  camera: Pick<MindCamera, "panToShowNode" | "panAfterDelete">;
  textMeasure(): TextMeasure;
  /// A new node id (a random UUID of version 4).
  newId(): string;
  /// Runs on the next animation frame.
  nextFrame(run: () => void): void;
  /// Gives the node editor of the node the caret, retrying until it shows up.
  refocusCaret(id: string): void;
  /// Focuses the node editor's text "mindEditDiv", when it exists, with the caret at its end.
  focusEditorAtEnd(): void;
  /// Sends the canvas `operate` event.
  operate(element: OperateElementType): void;
  recordUndo: RecordUndo;
  /// Warns once per page when the map has grown too large to be exported.
  warnIfTooBig(): void;
  panFlags: PanFlags;
  /// The frames the fold animation runs on; the page's own when absent.
  clock?: FrameClock;
}

/// Keeps the soft keyboard up while the editor overlay moves from one node to another.
export function keepKeyboardOpen(ctx: EditContext): void {
  if (!ctx.editable()) return;
  ctx.markEditing();
  ctx.focusKeyboardKeeper();
}

/// Closes the node editor overlay with force (the focus stays where it is).
export function closeEditForce(ctx: EditContext): void {
  ctx.win.closeCurrentEdit?.(true);
}

/// Makes a node the current one: the window's `currentNodeId` first, then the store.
export function focusNode(ctx: EditContext, id: string): void {
  ctx.win.currentNodeId = id;
  ctx.setActiveNodeId(id);
}

/// Places the node editor overlay over the current node.
export function syncInput(
  ctx: EditContext,
  graph: TreeGraph<MindNode>,
  width: number | undefined,
  isAdd: boolean,
  isUndoRedo = false,
): void {
  ctx.win.syncCurrentInput?.(graph, width, isAdd, undefined, isUndoRedo);
}

/// The end of a removal: one layout, then `id` becomes the current node and is panned back into
/// view before the overlay is placed over it; `isAdd` goes on to the overlay.
export function focusAfterRemoval(
  ctx: EditContext,
  graph: TreeGraph<MindNode>,
  id: string,
  isAdd: boolean,
): void {
  graph.layout();
  focusNode(ctx, id);
  ctx.camera.panAfterDelete(id, () => syncInput(ctx, graph, undefined, isAdd));
}

/// The lines triple of a text at a depth, wrapped at the default width.
export function linesAt(
  ctx: EditContext,
  text: string,
  depth: number,
  width = defaultLabelWidth,
): LabelLines {
  return ctx.textMeasure().labelToLines(text, width, depth);
}

/// A new node with an empty label in the field order of the adding operations.
export function emptyNode(ctx: EditContext, id: string, parentId: string, depth: number): MindNode {
  const [, labelWidth, labelHeight] = linesAt(ctx, "", depth);
  return { id, parentId, label: "", labelWidth, labelHeight, collapsed: false, children: [] };
}

/// A new node holding one line of text, measured at a depth.
export function lineNode(
  ctx: EditContext,
  id: string,
  parentId: string,
  text: string,
  depth: number,
): MindNode {
  const [label, labelWidth, labelHeight] = linesAt(ctx, text, depth);
  return { id, parentId, label, labelWidth, labelHeight, collapsed: false, children: [] };
}
