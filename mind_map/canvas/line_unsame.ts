// The "line-unsame" edge kind: a curve from the parent's underline end to the child's bottom corner,
// running on as a straight underline beneath the child's whole label.
import { edgeLineWidth, ghostOpacity, underlineRun } from "./constants";
import { isGhostCopy, type MindDrawEnv } from "./draw_env";
import type { EdgeKind, EdgeModel } from "./graph/item_kinds";
import type { Point } from "./graph/matrix";
import type { PathCommand, ShapeAttrs } from "./graph/shape";
import type { MindNode } from "./mind_node";

/// The path of an edge from S to E whose target box is `targetWidth` wide, and its underline end U.
export function edgePath(
  start: Point,
  end: Point,
  targetWidth: number,
  rtl: boolean,
): { path: PathCommand[]; underlineEnd: Point } {
  const dx = end.x - start.x;
  const c1x = start.x + (dx * 13) / 30;
  const c2x = start.x + dx * 0.3;
  const run = targetWidth + underlineRun;
  const underlineEnd = { x: rtl ? end.x - run : end.x + run, y: end.y };
  return {
    path: [
      ["M", start.x, start.y],
      ["C", c1x, start.y, c2x, end.y, end.x, end.y],
      ["L", underlineEnd.x, underlineEnd.y],
    ],
    underlineEnd,
  };
}

/// The looks edges take from the graph while a state is on.
export function mindEdgeStateStyles(env: MindDrawEnv): Record<string, ShapeAttrs> {
  return {
    draging: { stroke: "transparent" },
    reordering: { stroke: env.colors().edgeColor, strokeOpacity: ghostOpacity },
  };
}

/// Builds the "line-unsame" kind. Its path lies in graph coordinates (the edge's group stays at the
/// origin); `underlineEnd` is kept on the edge's data for culling.
export function createLineUnsameKind(env: MindDrawEnv): EdgeKind {
  return {
    draw(model, group) {
      return group.addShape("path", {
        name: "edge-shape",
        attrs: { path: [], stroke: model.style.stroke, lineWidth: model.style.lineWidth ?? edgeLineWidth },
      });
    },
    update(model: EdgeModel, item, ends) {
      const shape = item.getKeyShape();
      const targetWidth = ends.target.group.find("rect-shape")?.attrs.width ?? 0;
      const { path, underlineEnd } = edgePath(model.startPoint, model.endPoint, targetWidth, env.isRtl());
      model.underlineEnd = underlineEnd;
      const stroke = model.style.stroke ?? shape.attrs.stroke ?? (model.color as string | undefined);
      shape.attr({ path, stroke, lineWidth: model.style.lineWidth ?? edgeLineWidth });
    },
    afterUpdate(model, item, ends) {
      const target = ends.target.model as unknown as MindNode;
      let strokeOpacity = target.expandAnimateFirstFrame ? 0 : 1;
      if (isGhostCopy(target)) strokeOpacity = ghostOpacity;
      // An edge drawn with its own opacity (the drag's preview) keeps it.
      if (typeof model.style.strokeOpacity === "number") strokeOpacity = model.style.strokeOpacity;
      item.getKeyShape().attr({ stroke: env.colors().edgeColor, strokeOpacity });
    },
  };
}
