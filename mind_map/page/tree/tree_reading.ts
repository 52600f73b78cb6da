import type { MindNode } from "./mind_node";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/// Checks a tree from the host before the page takes it: every node is a record, met once, with a
/// non-empty text `id`, a text `label` and a `children` list. A tree that fails is refused whole, with a
/// TypeError naming the first fault: a node without an id cannot be edited or found again, and one
/// without a children list cannot be walked. The walk keeps its own stack, so a tree of any depth
/// is read.
export function checkMindTree(root: unknown): asserts root is MindNode {
  const stack: unknown[] = [root];
  const seen = new Set<unknown>();
  while (stack.length > 0) {
    const node = stack.pop();
    if (!isRecord(node)) throw new TypeError("a map node is not a record");
    if (seen.has(node)) throw new TypeError("a map node appears twice in the tree");
    seen.add(node);
    if (typeof node.id !== "string" || node.id === "") throw new TypeError("a map node has no id");
    if (typeof node.label !== "string") throw new TypeError(`MindNode ${node.id} has no label text`);
    if (!Array.isArray(node.children)) throw new TypeError(`MindNode ${node.id} has no children list`);
    for (const child of node.children) stack.push(child);
  }
}

/// The map tree of an envelope the host loads, checked as `checkMindTree` does; throws a TypeError
/// when the envelope is not a record or holds no readable tree.
export function treeOfEnvelope(envelope: unknown): MindNode {
  if (!isRecord(envelope)) throw new TypeError("the envelope is not a record");
  const tree = envelope.data;
  if (!isRecord(tree)) throw new TypeError("the envelope has no map tree");
  checkMindTree(tree);
  return tree;
}
