// The page side of folding and unfolding a node: the fold lock, the operate event, the undo record
// and the focus around the canvas's fold motion, and the layout once it ends.
import { animateCollapse, animateExpand, positionOf } from "../../canvas/edit/fold_animation";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import { type EditContext, focusNode, syncInput } from "./edit_context";

/// The operate event and the undo record of each way.
const foldWays = {
  collapse: { operate: "收起", undo: "collapseNode" },
  expand: { operate: "展开", undo: "expandNode" },
} as const;

/// The start of a fold or unfold of `id`: nothing while another animates or without the drawn node;
/// else the operate event, the undo record and the fold lock.
function beginFold(ctx: EditContext, id: string, process: keyof typeof foldWays, origin: OperationOrigin) {
  const graph = ctx.graph();
  const item = graph?.findById(id);
  const root = graph?.getRootData();
  if (!graph || item?.itemType !== "node" || !root || ctx.values.processInfo) return undefined;
  const way = foldWays[process];
  ctx.operate(way.operate);
  ctx.recordUndo({ type: way.undo, payload: id }, origin);
  ctx.values.processInfo = { process, payload: { id } };
  return { graph, root, model: item.model as unknown as MindNode };
}

/// The end of either motion: the lock goes, the real layout runs, then `done`.
const endFold = (ctx: EditContext, graph: TreeGraph<MindNode>, done?: () => void) => () => {
  ctx.values.processInfo = null;
  graph.layout();
  done?.();
};

/// Folds the node `id` with its animation; `beforeAnimate` runs once the flag changed, `done` after
/// the final layout. Refused while another fold or unfold animates. A replay also focuses the node.
export function collapseWithAnimation(
  ctx: EditContext,
  id: string,
  done?: () => void,
  origin = OperationOrigin.OUTER,
  beforeAnimate?: () => void,
): void {
  const begun = beginFold(ctx, id, "collapse", origin);
  if (!begun) return;
  const { graph, root, model } = begun;
  model.collapsed = true;
  if (origin === OperationOrigin.INNER) {
    focusNode(ctx, id);
    syncInput(ctx, graph, undefined, false);
  }
  graph.refresh();
  beforeAnimate?.();
  ctx.toggleCollapseState();
  animateCollapse(graph, root, model, ctx.clock, endFold(ctx, graph, done));
}

/// Unfolds the node `id` with its animation; refused while another fold or unfold animates. The
/// focus does not move.
export function expandWithAnimation(
  ctx: EditContext,
  id: string,
  done?: () => void,
  origin = OperationOrigin.OUTER,
  beforeAnimate?: () => void,
): void {
  const begun = beginFold(ctx, id, "expand", origin);
  if (!begun) return;
  const { graph, root, model } = begun;
  const start = positionOf(model);
  model.collapsed = false;
  beforeAnimate?.();
  ctx.toggleCollapseState();
  animateExpand(graph, root, model, start, ctx.clock, endFold(ctx, graph, done));
}
