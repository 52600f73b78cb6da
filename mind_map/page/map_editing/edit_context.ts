// What the bindings of the edit operations need of the page, and the small steps they share.
import type { MindCamera } from "../../canvas/camera/pans";
import type { FrameClock } from "../../canvas/camera/tween";
import type { TreeStepEnv } from "../../canvas/edit/tree_edit";
import type { RecordUndo } from "../../canvas/edit/undo_record";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import type { MindPageValues } from "../page_values";
import type { OperateElementType } from "../tracking";

/// The two pan flags; both true while no pan of the matching add runs.
export interface PanFlags {
  addChildPanIdle: boolean;
  addSiblingPanIdle: boolean;
}

/// Everything page-wide that the bindings use, handed in once.
export interface EditContext {
  /// The selection and the fold lock the page's modules share.
  values: Pick<MindPageValues, "currentNodeId" | "processInfo">;
  /// The graph of the mounted map page, if any.
  graph(): TreeGraph<MindNode> | null | undefined;
  /// Measuring and new ids for the tree steps.
  step: TreeStepEnv;
  /// The device type: "phone", "tablet" or "pc".
  deviceType(): string;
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
  /// The map view's `closeCurrentEdit`.
  closeEdit(force: boolean): void;
  /// The map view's `syncCurrentInput`: places the node editor overlay over the current node.
  placeEditor(
    graph: TreeGraph<MindNode>,
    width: number | undefined,
    isAdd: boolean,
    isUndoRedo: boolean,
  ): void;
  camera: Pick<MindCamera, "panToShowNode" | "panAfterDelete">;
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
  ctx.closeEdit(true);
}

/// Makes a node the current one: the shared `currentNodeId` first, then the store.
export function focusNode(ctx: EditContext, id: string): void {
  ctx.values.currentNodeId = id;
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
  ctx.placeEditor(graph, width, isAdd, isUndoRedo);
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
