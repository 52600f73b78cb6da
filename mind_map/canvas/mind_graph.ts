// The map's one tree graph: its settings, its drawing surface and its canvas-drag behaviour.
import { labelCollapsedBadges } from "./badge_labels";
import { edgeLineWidth } from "./constants";
import type { MindDrawEnv } from "./draw_env";
import { CanvasSurface, SvgSurface } from "./graph/surfaces";
import { registerBehaviour, TreeGraph } from "./graph/tree_graph";
import { searchHighlightFilter } from "./label_svg_text";
import { mindmapLayoutOptions, treeLayouts } from "./layout/mindmap_layout";
import { createMindDrawing, svgMarkBoxesOf } from "./mind_drawing";
import type { MindNode } from "./mind_node";

/// The behaviour that pans the view when empty canvas is dragged with a mouse or a pen. Touch
/// panning is the page's own one-finger gesture, so a touch drag is consumed here unanswered.
export const mouseDragCanvas = "mind-drag-canvas";

registerBehaviour(mouseDragCanvas, (graph) => ({
  "canvas:drag": (event) => {
    if (event.pointerType === "touch") return true;
    graph.translate(event.dx, event.dy);
    return false;
  },
}));

/// The behaviours of the default mode, in order; those not registered are passed over.
export const mindModeBehaviours = ["long-tap-node-and-drag", "pc-drag", mouseDragCanvas];

/// The page facts the map's drawing reads, without the SVG-specific ones that the graph adds.
export type MindDrawEnvBase = Omit<MindDrawEnv, "svgMode" | "svgMarkBoxes">;

export interface MindGraphParts {
  graph: TreeGraph<MindNode>;
  /// The drawing surface element: the canvas, or the SVG element in screen-reader mode.
  element: HTMLCanvasElement | SVGElement;
  env: MindDrawEnv;
}

/// Creates the map's graph in `container` at the given size: SVG in screen-reader mode, canvas
/// otherwise; layout changes without animation, the view never fitted to the map, no zoom limits
/// of the page's own (the graph refuses a step that would leave 0.2 to 10). The drawing element
/// gets the id "canvasEl" and the touch action "none".
export function createMindGraph(
  container: HTMLElement,
  size: { width: number; height: number },
  base: MindDrawEnvBase,
  screenReaderMode: boolean,
): MindGraphParts {
  let svg: SvgSurface | null = null;
  const env: MindDrawEnv = {
    ...base,
    svgMode: screenReaderMode,
    svgMarkBoxes: screenReaderMode ? svgMarkBoxesOf(() => svg) : undefined,
  };
  const drawing = createMindDrawing(env);
  const colors = env.colors();
  const graph = new TreeGraph<MindNode>({
    width: size.width,
    height: size.height,
    measure: env.measure,
    nodeKinds: drawing.nodeKinds,
    edgeKinds: drawing.edgeKinds,
    edgeStateStyles: drawing.edgeStateStyles,
    defaultNode: drawing.defaultNode,
    defaultEdge: {
      ...drawing.defaultEdge,
      style: { stroke: colors.edgeColor, lineWidth: edgeLineWidth },
    },
    layout: (root) => treeLayouts.mindmap(root, { ...mindmapLayoutOptions, rtl: env.isRtl() }),
    modes: { default: mindModeBehaviours },
  });
  let element: HTMLCanvasElement | SVGElement;
  if (screenReaderMode) {
    // Every paint writes new elements, so the badges' screen-reader labels are written anew with them.
    svg = new SvgSurface(
      container,
      size.width,
      size.height,
      { defs: [searchHighlightFilter(colors.searchHighlightBg)], textContent: drawing.svgTextContent },
      (element) => labelCollapsedBadges(element),
    );
    graph.surface = svg;
    element = svg.element;
  } else {
    const canvas = new CanvasSurface(container, size.width, size.height, drawing.canvas);
    graph.surface = canvas;
    element = canvas.element;
  }
  element.id = "canvasEl";
  element.style.touchAction = "none";
  return { graph, element, env };
}
