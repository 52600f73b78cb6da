// What the tree steps of the edit operations share: the shape of a worked-out change and the
// builders of new nodes.
import type { MindNode } from "../mind_node";
import type { LabelLines } from "../text_measure";
import type { UndoRecord } from "./undo_record";

/// What a tree step needs besides the tree.
export interface TreeStepEnv {
  /// The lines triple of a text at a depth, wrapped at `width` (the default label width when none).
  linesAt(text: string, depth: number, width?: number): LabelLines;
  /// A new node id.
  newId(): string;
}

/// A change of the map's tree, worked out by a step and not yet made. The step has checked that
/// the change applies and built every node it adds; `apply` changes the tree in place (the graph
/// and the undo records share that one tree), and the binding then lays out, moves the focus and
/// records `record`.
export interface TreeEdit {
  apply(): void;
  /// The node that holds the focus once the change is made.
  focusId: string;
  /// The undo record of the change; none for the removals that only undo runs.
  record?: UndoRecord;
}

/// A new node with an empty label, in the field order of the adding operations.
export function emptyNode(env: TreeStepEnv, id: string, parentId: string, depth: number): MindNode {
  const [, labelWidth, labelHeight] = env.linesAt("", depth);
  return { id, parentId, label: "", labelWidth, labelHeight, collapsed: false, children: [] };
}

/// A new node holding one line of text, measured at a depth.
export function lineNode(
  env: TreeStepEnv,
  id: string,
  parentId: string,
  text: string,
  depth: number,
): MindNode {
  const [label, labelWidth, labelHeight] = env.linesAt(text, depth);
  return { id, parentId, label, labelWidth, labelHeight, collapsed: false, children: [] };
}
