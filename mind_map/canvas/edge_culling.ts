// Which edges a region redraw may leave out on a large map.
import type { EdgeModel } from "./graph/item_kinds";
import { applyMatrix, type Box, type Matrix, type Point } from "./graph/matrix";
import type { Item, Scene } from "./graph/scene";
import type { MindNode } from "./mind_node";

const inside = (p: Point, r: Box) =>
  p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

/// Whether a canvas redraw skips an edge: its target is a middle child of its source (ghost copies
/// among the source's children not counted) and both the curve's end and the underline's end lie
/// outside the visible region. Edges to first and last children are always drawn.
export function skipOffscreenEdge(item: Item, view: { matrix: Matrix; region: Box }, scene: Scene): boolean {
  if (item.itemType !== "edge") return false;
  const edge = item.model as unknown as EdgeModel;
  const source = scene.nodes.get(edge.source)?.model as unknown as MindNode | undefined;
  if (!source) return false;
  const siblings = source.children.filter((child) => !child.id.endsWith("Copy"));
  const at = siblings.findIndex((child) => child.id === edge.target);
  if (at <= 0 || at === siblings.length - 1) return false;
  const end = applyMatrix(view.matrix, edge.endPoint);
  const underlineEnd = applyMatrix(view.matrix, (edge.underlineEnd as Point | undefined) ?? edge.endPoint);
  return !inside(end, view.region) && !inside(underlineEnd, view.region);
}
