// The map's item kinds and text drawing, ready to hand to a tree graph.

import { edgeLineWidth } from "./constants";
import type { MindDrawEnv } from "./draw_env";
import { skipOffscreenEdge } from "./edge_culling";
import type { CanvasRenderConfig } from "./graph/canvas_renderer";
import type { EdgeKind, NodeKind } from "./graph/item_kinds";
import type { Box } from "./graph/matrix";
import type { Shape, ShapeAttrs } from "./graph/shape";
import type { SvgSurface } from "./graph/surfaces";
import type { SvgTextContent } from "./graph/svg_renderer";
import { createLabelTextDrawer } from "./label_canvas_text";
import { createLabelSvgContent } from "./label_svg_text";
import { createLineUnsameKind, mindEdgeStateStyles } from "./line_unsame";
import { createRootNodeKind } from "./root_node";
import { createTreeNodeKind } from "./tree_node";

/// Everything the graph needs to draw the map: the three kinds, the edge state looks, the default
/// node and edge, the canvas text drawer with edge culling, and the SVG text writer.
export interface MindDrawing {
  nodeKinds: Record<string, NodeKind>;
  edgeKinds: Record<string, EdgeKind>;
  edgeStateStyles: Record<string, ShapeAttrs>;
  defaultNode: { type: string };
  defaultEdge: { type: string; sourceAnchor: number; style: ShapeAttrs };
  canvas: Pick<CanvasRenderConfig, "drawText" | "skipItem">;
  svgTextContent: SvgTextContent;
}

/// Builds the map's drawing over the page facts in `env`. The edge colour of the default edge is
/// taken once, here.
export function createMindDrawing(env: MindDrawEnv): MindDrawing {
  return {
    nodeKinds: { "root-node": createRootNodeKind(env), "tree-node": createTreeNodeKind(env) },
    edgeKinds: { "line-unsame": createLineUnsameKind(env) },
    edgeStateStyles: mindEdgeStateStyles(env),
    defaultNode: { type: "tree-node" },
    defaultEdge: {
      type: "line-unsame",
      sourceAnchor: 1,
      style: { stroke: env.colors().edgeColor, lineWidth: edgeLineWidth },
    },
    canvas: { drawText: createLabelTextDrawer(env), skipItem: skipOffscreenEdge },
    svgTextContent: createLabelSvgContent(env),
  };
}

/// The boxes of a label's filtered search runs as an SVG surface shows them, in the node's frame;
/// null while the label has no element.
export function svgMarkBoxesOf(surface: () => SvgSurface | null): (label: Shape) => Box[] | null {
  return (label) => {
    const el = surface()?.shapeElement(label.uid);
    if (!el) return null;
    return Array.from(el.querySelectorAll<SVGGraphicsElement>("tspan[filter]"), (run) => {
      const box = run.getBBox();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  };
}
