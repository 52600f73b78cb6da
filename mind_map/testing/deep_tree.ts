import type { MindNode } from "../canvas/mind_node";

/// A map whose root holds a chain of `depth` nodes, each the only child of the one before: "n0"
/// under the root, "n1" under it, and so on, labelled "x0", "x1", ...
export function deepChain(depth: number): MindNode {
  const root: MindNode = {
    id: "root",
    label: "Deep",
    type: "root-node",
    parentId: "ROOT",
    collapsed: false,
    children: [],
  };
  let parent = root;
  for (let i = 0; i < depth; i++) {
    const child: MindNode = {
      id: `n${i}`,
      label: `x${i}`,
      parentId: parent.id,
      collapsed: false,
      children: [],
    };
    parent.children.push(child);
    parent = child;
  }
  return root;
}

/// The number of levels below `root`, counted without recursion.
export function treeDepth(root: MindNode): number {
  let deepest = 0;
  const stack: Array<[MindNode, number]> = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    for (const child of node.children ?? []) stack.push([child, depth + 1]);
  }
  return deepest;
}
