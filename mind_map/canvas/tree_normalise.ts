// The clean-up every tree goes through before the map draws it.
import { defaultLabelWidth } from "./constants";
import type { MindNode } from "./mind_node";
import type { TextMeasure } from "./text_measure";

/// Whether an id names the ghost copy a node drag leaves behind.
const isDragGhostId = (id: unknown) => typeof id === "string" && id.endsWith("Copy");

/// Cleans a tree in place before it is drawn: every kept node gets `level` (its depth) and its label
/// wrapped again at its own width; a child is dropped with its whole subtree when its id was seen
/// before, when its `parentId` names another node, or when it is a drag ghost. Among siblings the
/// first keeps a repeated id; across branches the branch taken first keeps it, and younger
/// siblings' branches are taken before older ones'.
export function normaliseTree(root: MindNode, measure: TextMeasure): MindNode {
  root.level = 0;
  const kept = new Set<string>([root.id]);
  const stack: MindNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const level = node.level as number;
    const [label, labelWidth, labelHeight] = measure.labelToLines(
      node.label,
      node.custom_containerWidth || defaultLabelWidth,
      level,
    );
    node.label = label;
    node.labelWidth = labelWidth;
    node.labelHeight = labelHeight;
    const children: MindNode[] = [];
    for (const child of Array.isArray(node.children) ? node.children : []) {
      if (child === null || typeof child !== "object") continue;
      if (kept.has(child.id) || child.parentId !== node.id || isDragGhostId(child.id)) continue;
      child.level = level + 1;
      kept.add(child.id);
      children.push(child);
    }
    node.children = children;
    for (const child of children) stack.push(child);
  }
  return root;
}
