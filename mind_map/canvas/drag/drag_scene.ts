// What a drag adds to the drawn map and reads from it: the ghost left at the node's old place, and
// the boxes of every drawn node, taken once when the drag begins.
import type { Box } from "../graph/matrix";
import type { Item } from "../graph/scene";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { copyPlainData } from "../plain_copy";
import { type DropBox, type DropNode, type DropScene, dropScene } from "./drop_target";

/// The ghost's id is the dragged node's id followed by this.
export const ghostSuffix = "Copy";

export const toDropBox = (b: Box): DropBox => ({
  left: b.x,
  right: b.x + b.width,
  top: b.y,
  bottom: b.y + b.height,
});

/// The id of the edge that layout draws from a parent to a child.
export const edgeIdOf = (parentId: string, childId: string) => `${parentId}-${childId}`;

/// The node has children that are drawn: it is neither a leaf nor folded.
export const hasDrawnChildren = (model: MindNode) => !model.collapsed && (model.children?.length ?? 0) > 0;

/// The smallest box holding both; `a` may be none.
export function unionBox(a: Box | null, b: Box): Box {
  if (!a) return b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/// Adds the ghost: a copy of the node's data and subtree, appended to the parent's children, drawn
/// at the node's place with its own edge, without a layout pass. It lives in the tree data while the
/// drag runs; every save leaves it out.
export function addDragGhost(graph: TreeGraph<MindNode>, item: Item): void {
  const model = item.model as unknown as MindNode;
  const parent = graph.findById(model.parentId)?.model as unknown as MindNode | undefined;
  if (!parent) return;
  const ghost = copyPlainData(model);
  ghost.id = `${model.id}${ghostSuffix}`;
  parent.children.push(ghost);
  graph.addNode(ghost);
  graph.addEdge(`${parent.id}:${ghost.id}`, parent.id, ghost.id, { sourceAnchor: 1 });
  // The node itself stays above its ghost.
  graph.toFront(item);
}

/// Takes the ghost of `model` out of the tree data and the drawing.
export function removeDragGhost(graph: TreeGraph<MindNode>, model: MindNode): void {
  const ghostId = `${model.id}${ghostSuffix}`;
  const parent = graph.findById(model.parentId)?.model as unknown as MindNode | undefined;
  if (parent) parent.children = parent.children.filter((child) => child.id !== ghostId);
  graph.removeItem(`${model.parentId}:${ghostId}`);
  graph.removeItem(ghostId);
}

/// Facts taken once when a drag begins, in map coordinates: the search scene, the dragged node's box
/// then, and the box of everything else that is drawn. Nothing is laid out while a drag runs, so
/// they hold until the drop.
export interface DragFacts {
  scene: DropScene;
  startBox: Box;
  othersBox: Box | null;
}

/// Reads the drag's facts from the drawn map, with the ghost already added.
export function takeDragFacts(graph: TreeGraph<MindNode>, item: Item, rtl: boolean): DragFacts {
  const model = item.model as unknown as MindNode;
  const places = new Map<string, { index: number; previousId: string | null }>();
  const items = graph.getNodes();
  for (const node of items) {
    const children = (node.model as unknown as MindNode).children ?? [];
    for (let i = 0; i < children.length; i++)
      places.set(children[i].id, { index: i, previousId: i > 0 ? children[i - 1].id : null });
  }
  const ghostId = `${model.id}${ghostSuffix}`;
  let startBox: Box = graph.getBBox(item);
  let othersBox: Box | null = null;
  const nodes: DropNode[] = [];
  for (const node of items) {
    const data = node.model as unknown as MindNode;
    const box = graph.getBBox(node);
    if (node.id === item.id) startBox = box;
    else othersBox = unionBox(othersBox, box);
    const place = places.get(node.id);
    nodes.push({
      id: node.id,
      box: toDropBox(box),
      parentId: node.type === "root-node" ? null : data.parentId,
      index: place?.index ?? 0,
      previousId: place?.previousId ?? null,
      hasDrawnChildren: hasDrawnChildren(data),
      skipped: node.type === "root-node" || node.id === item.id || node.id === ghostId,
    });
  }
  for (const edge of graph.getEdges()) {
    const ends = edge.model as { source?: string; target?: string };
    if (ends.target !== item.id) othersBox = unionBox(othersBox, graph.getBBox(edge));
  }
  const parent = graph.findById(model.parentId)?.model as unknown as MindNode | undefined;
  const siblings = parent?.children ?? [];
  const scene = dropScene(
    nodes,
    {
      id: item.id,
      parentId: model.parentId,
      index: siblings.findIndex((child) => child.id === item.id),
      parentChildCount: siblings.length,
    },
    rtl,
  );
  return { scene, startBox, othersBox };
}
