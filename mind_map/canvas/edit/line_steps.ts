// The tree steps that turn text with line breaks into several nodes (siblings after a node, the
// empty node filled first and siblings after it, or children of a node), and the removal of such a
// run by undo.
import type { MindNode } from "../mind_node";
import { lineNode, type TreeEdit, type TreeStepEnv } from "./tree_edit";
import { locateNode } from "./tree_places";
import type { UndoRecord } from "./undo_record";

/// New nodes for `lines`, in order, measured at `depth`; ids come from `ids` where given.
function lineNodes(
  env: TreeStepEnv,
  parent: MindNode,
  lines: string[],
  ids: string[] | undefined,
  depth: number,
): MindNode[] {
  return lines.map((line, i) => lineNode(env, ids?.[i] ?? env.newId(), parent.id, line, depth));
}

/// Puts `nodes` among the children of `parent` from position `at` on.
const putNodes = (parent: MindNode, at: number, nodes: MindNode[]) => parent.children.splice(at, 0, ...nodes);

const idsOf = (nodes: MindNode[]) => nodes.map((node) => node.id);

/// Each line becomes a new node after `id`, in order, measured at the node's depth.
export function planSiblingLines(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
): TreeEdit | undefined {
  const place = locateNode(root, id);
  if (!place?.parent || lines.length === 0) return undefined;
  const parent = place.parent;
  const nodes = lineNodes(env, parent, lines, ids, place.depth);
  return {
    focusId: nodes[nodes.length - 1].id,
    record: {
      type: "addMultiSiblingNodes",
      payload: { labels: lines, ids: idsOf(nodes), brotherId: place.node.id },
    },
    apply: () => putNodes(parent, place.index + 1, nodes),
  };
}

/// The first line fills the empty node `id`; every further line becomes a new node after it.
export function planFillEmptyThenSiblings(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  id: string | null | undefined,
  lines: string[],
  ids?: string[],
): TreeEdit | undefined {
  const place = locateNode(root, id);
  if (!place?.parent || lines.length === 0) return undefined;
  const { node, parent } = place;
  const before: [string, number, number] = [node.label, node.labelWidth ?? 0, node.labelHeight ?? 0];
  const [label, labelWidth, labelHeight] = env.linesAt(lines[0], place.depth);
  const nodes = lineNodes(env, parent, lines.slice(1), ids, place.depth);
  // One line only fills the node: that is a label change, and undo empties the node again.
  const width = node.custom_containerWidth;
  const record: UndoRecord =
    nodes.length === 0
      ? {
          type: "changeLabel",
          payload: {
            id: node.id,
            lastLabel: before,
            label: [label, labelWidth, labelHeight],
            lastWidth: width,
            width,
          },
        }
      : {
          type: "fillEmptyNodeAndAddMultiSiblingNodes",
          payload: { labels: lines, ids: idsOf(nodes), brotherId: node.id },
        };
  return {
    focusId: nodes[nodes.length - 1]?.id ?? node.id,
    record,
    apply: () => {
      Object.assign(node, { label, labelWidth, labelHeight });
      putNodes(parent, place.index + 1, nodes);
    },
  };
}

/// Each line becomes a new last child of `parentId`. Lines under the root are measured as depth 2,
/// under any other node at its depth + 1. A folded parent takes no lines.
export function planChildLines(
  env: TreeStepEnv,
  root: MindNode | null | undefined,
  parentId: string | null | undefined,
  lines: string[],
  ids?: string[],
): TreeEdit | undefined {
  const place = locateNode(root, parentId);
  if (!place || place.node.collapsed || lines.length === 0) return undefined;
  const parent = place.node;
  const depth = place.depth === 0 ? 2 : place.depth + 1;
  // The lines are measured by the parent's depth alone, so the whole run needs one layout.
  const nodes = lineNodes(env, parent, lines, ids, depth);
  return {
    focusId: nodes[nodes.length - 1].id,
    record: {
      type: "addMultiChildNodes",
      payload: { labels: lines, ids: idsOf(nodes), parentId: parent.id },
    },
    apply: () => putNodes(parent, parent.children.length, nodes),
  };
}

/// Undo of the line inserts: removes the run of nodes `ids`, which stand together among their
/// siblings. The focus goes to the node after the run, else the one before it, else the parent.
export function planRemoveRun(root: MindNode | null | undefined, ids: string[]): TreeEdit | undefined {
  if (ids.length === 0) return undefined;
  const first = locateNode(root, ids[0]);
  const last = locateNode(root, ids[ids.length - 1]);
  if (!first?.parent || !last) return undefined;
  const siblings = first.parent.children;
  return {
    focusId: (siblings[last.index + 1] ?? siblings[first.index - 1] ?? first.parent).id,
    apply: () => siblings.splice(first.index, ids.length),
  };
}
