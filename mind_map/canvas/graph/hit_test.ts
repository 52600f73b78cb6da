// Finds the item and shape under a point of the canvas.
import type { MeasureText } from "../text_measure";
import { applyMatrix, invertMatrix, type Point } from "./matrix";
import type { Item, Scene } from "./scene";
import type { PathCommand, Shape } from "./shape";
import { shapeBox } from "./shape_box";

/// What a point hits: the item and the shape on top at that point.
export interface Hit {
  item: Item;
  shape: Shape;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/// The path as a polyline, with each cubic curve cut into 16 straight pieces.
export function flattenPath(path: PathCommand[]): Point[] {
  const points: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  for (const cmd of path) {
    if (cmd[0] === "M" || cmd[0] === "L") {
      at = { x: cmd[1], y: cmd[2] };
      points.push(at);
      continue;
    }
    const [, x1, y1, x2, y2, x, y] = cmd;
    const from = at;
    for (let i = 1; i <= 16; i++) {
      const t = i / 16;
      const u = 1 - t;
      points.push({
        x: u * u * u * from.x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
        y: u * u * u * from.y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
      });
    }
    at = { x, y };
  }
  return points;
}

/// Whether a point in the shape's own frame lies on the shape; strokes get `slack` px either side.
export function shapeContains(shape: Shape, p: Point, measure: MeasureText, slack = 3): boolean {
  const a = shape.attrs;
  if (shape.kind === "circle") return Math.hypot(p.x - (a.x ?? 0), p.y - (a.y ?? 0)) <= (a.r ?? 0);
  if (shape.kind === "path") {
    const points = flattenPath(a.path ?? []);
    const reach = (a.lineWidth ?? 1) / 2 + slack;
    for (let i = 1; i < points.length; i++)
      if (distanceToSegment(p, points[i - 1], points[i]) <= reach) return true;
    return false;
  }
  const box = shapeBox(shape, measure);
  return p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height;
}

/// The topmost node shape under a canvas point, else the topmost edge, else null (empty canvas).
/// Hidden groups and shapes are passed over; transparent shapes still count.
export function hitTest(scene: Scene, canvasPoint: Point, measure: MeasureText): Hit | null {
  const graphPoint = applyMatrix(invertMatrix(scene.root.matrix), canvasPoint);
  for (const layer of [scene.nodes, scene.edges]) {
    const items = [...layer.values()];
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (!item.group.visible) continue;
      const local = applyMatrix(invertMatrix(item.group.matrix), graphPoint);
      const shapes = item.group.shapes;
      for (let j = shapes.length - 1; j >= 0; j--) {
        if (shapes[j].visible && shapeContains(shapes[j], local, measure)) return { item, shape: shapes[j] };
      }
    }
  }
  return null;
}
