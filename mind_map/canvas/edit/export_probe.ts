// The too-big warning of image export: whether the map still fits a canvas at the smallest export
// scale, asked only when the map's size has changed.
import canvasSize from "canvas-size";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";

/// The smallest scale a picture of the map is rendered at.
export const smallestExportScale = 1.5;

/// Whether this device can draw a canvas of `width` × `height` px.
export type CanvasFits = (width: number, height: number) => boolean;

/// Asks the canvas size probe for one size; the probe answers before it returns.
export const canvasFitsOnDevice: CanvasFits = (width, height) => {
  let fits = false;
  canvasSize.test({ width, height, onSuccess: () => (fits = true) });
  return fits;
};

export interface ExportWarningDeps {
  graph(): TreeGraph<MindNode> | null | undefined;
  /// The translated warning text (`picTooBigWarn`) goes to the host's toast, or an alert without a host.
  warn(): void;
  canvasFits?: CanvasFits;
  log?: (...parts: unknown[]) => void;
}

/// The size of the map at zoom 1: the box of everything drawn, divided by the zoom.
export function mapSizeAtZoomOne(graph: TreeGraph<MindNode>): { width: number; height: number } {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const item of [...graph.getNodes(), ...graph.getEdges()]) {
    const box = graph.getBBox(item);
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  // Graph coordinates are the map at zoom 1 already.
  return right < left ? { width: 0, height: 0 } : { width: right - left, height: bottom - top };
}

/// The warning the adding operations ask for. The map is probed at the smallest export scale only,
/// and only when its size differs from the last probe; after the warning has shown once nothing is
/// probed again, since it never shows twice in a page.
export class ExportWarning {
  /// Set once the warning has shown; it lives as long as the page.
  picTooBigWarned = false;
  private lastSize: { width: number; height: number } | null = null;
  /// Canvases allocated by the probe so far (one per probe).
  probes = 0;

  constructor(private readonly deps: ExportWarningDeps) {}

  /// Shows the warning when the map no longer fits a canvas at scale 1.5.
  check(): void {
    if (this.picTooBigWarned) return;
    const graph = this.deps.graph();
    if (!graph) return;
    const size = mapSizeAtZoomOne(graph);
    if (this.lastSize && this.lastSize.width === size.width && this.lastSize.height === size.height) return;
    this.lastSize = size;
    this.probes++;
    const fits = (this.deps.canvasFits ?? canvasFitsOnDevice)(
      size.width * smallestExportScale,
      size.height * smallestExportScale,
    );
    if (fits) return;
    this.picTooBigWarned = true;
    this.deps.warn();
    console.error("脑图过大，无法导出图片");
  }
}
