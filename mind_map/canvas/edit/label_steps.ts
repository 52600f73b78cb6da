// The tree steps of committing a label and of moving a node to another parent.
import { defaultLabelWidth } from "../constants";
import type { MindNode } from "../mind_node";
import { type LabelLines, removeBreakline } from "../text_measure";
import type { TreeStepEnv } from "./tree_edit";
import { locateNode } from "./tree_places";
import type { NodeMove, UndoRecord } from "./undo_record";

/// A label change worked out: the custom width the node keeps and the undo record, none when the
/// text stays the same line feeds aside.
export interface LabelEdit {
  apply(): void;
  width: number | undefined;
  record?: UndoRecord;
}

/// Sets the label of `node` (whose id is `id`) from a lines triple taken as it is (nothing is
/// measured here) and its custom width (none for an empty label).
export function planLabelChange(
  node: MindNode,
  id: string,
  lines: LabelLines,
  lastLines?: LabelLines,
  width?: number,
  lastWidth?: number,
): LabelEdit {
  const before: LabelLines = lastLines ?? [node.label, node.labelWidth ?? 0, node.labelHeight ?? 0];
  const kept = lines[0] === "" ? undefined : width;
  const changed = removeBreakline(before[0]) !== removeBreakline(lines[0]);
  return {
    width: kept,
    record: changed
      ? { type: "changeLabel", payload: { id, lastLabel: before, label: lines, lastWidth, width } }
      : undefined,
    apply: () => {
      node.label = lines[0];
      node.labelWidth = lines[1];
      node.labelHeight = lines[2];
      node.custom_containerWidth = kept;
    },
  };
}

/// Moves a node to another parent as a replay of the long-press drag does, re-wrapping its label
/// when its depth changes. A node never moves into its own subtree.
export function planTransfer(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  move: NodeMove,
): { apply(): void } | undefined {
  const from = locateNode(root, move.fromParentId)?.node;
  const to = locateNode(root, move.toParentId);
  const index = from ? from.children.findIndex((child) => child.id === move.id) : -1;
  if (!from || !to || index < 0) return undefined;
  if (locateNode(from.children[index], move.toParentId)) return undefined;
  return {
    apply: () => {
      const [node] = from.children.splice(index, 1);
      node.parentId = move.toParentId;
      const depth = to.depth + 1;
      if (node.depth !== depth) {
        const width = node.custom_containerWidth || defaultLabelWidth;
        const [label, labelWidth, labelHeight] = env.linesAt(node.label, depth, width);
        Object.assign(node, { label, labelWidth, labelHeight });
      }
      to.node.children.splice(move.toIndex, 0, node);
    },
  };
}
