// Whether the map can still be exported, and at which scale. The device's canvas limits are learned
// once per page; every later question (an export, an add) is answered by arithmetic, so no export,
// add or keystroke allocates a test canvas.
import canvasSize from "canvas-size";
import { itemBox } from "../graph/canvas_renderer";
import type { Box } from "../graph/matrix";
import { transformBox } from "../graph/matrix";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";

/// The largest canvas this device draws: each side in px, and the pixel count.
export interface CanvasLimits {
  maxWidth: number;
  maxHeight: number;
  maxArea: number;
}

/// Whether this device can draw a canvas of `width` × `height` px.
export type CanvasFits = (width: number, height: number) => boolean;

/// Asks the canvas size probe for one size; the probe answers before it returns.
export const canvasFitsOnDevice: CanvasFits = (width, height) => {
  let fits = false;
  canvasSize.test({ width, height, onSuccess: () => (fits = true) });
  return fits;
};

// The sizes the canvas size probe tries for each limit, largest first: the first that draws is the
// limit. Each test canvas is one pixel high or wide, except the squares of the area.
const sideSizes = [8388607, 4194303, 65535, 32767, 16384, 8192, 4096, 1];
const areaSides = [16384, 14188, 11402, 11180, 10836, 8192, 4096, 1];

/// Learns the device's limits with `fits`: the largest width, height and square that draw.
export function learnCanvasLimits(fits: CanvasFits = canvasFitsOnDevice): CanvasLimits {
  const first = (sizes: number[], test: (size: number) => boolean) => sizes.find(test) ?? 0;
  const maxWidth = first(sideSizes, (size) => fits(size, 1));
  const maxHeight = first(sideSizes, (size) => fits(1, size));
  const side = first(areaSides, (size) => fits(size, size));
  return { maxWidth, maxHeight, maxArea: side * side };
}

/// Whether a canvas of `width` × `height` px (rounded up, as a canvas is allocated) fits the limits.
export function fitsCanvasLimits(limits: CanvasLimits, width: number, height: number): boolean {
  const w = Math.max(Math.ceil(width), 1);
  const h = Math.max(Math.ceil(height), 1);
  return w <= limits.maxWidth && h <= limits.maxHeight && w * h <= limits.maxArea;
}

/// The largest pixel ratio, at most `wanted` and at least `lowest`, at which a surface of
/// `width` × `height` CSS px fits the limits; null when even `lowest` does not.
export function fittingPixelRatio(
  limits: CanvasLimits,
  width: number,
  height: number,
  wanted: number,
  lowest = Math.min(1, wanted),
): number | null {
  if (fitsCanvasLimits(limits, width * wanted, height * wanted)) return wanted;
  const w = Math.max(width, 1e-9);
  const h = Math.max(height, 1e-9);
  let ratio = Math.min(
    wanted,
    limits.maxWidth / w,
    limits.maxHeight / h,
    Math.sqrt(limits.maxArea / (w * h)),
  );
  // The rounding up of the allocation may still go one pixel over; step down until it fits.
  for (let i = 0; i < 8 && ratio >= lowest; i++) {
    if (fitsCanvasLimits(limits, width * ratio, height * ratio)) return ratio;
    ratio *= 0.999;
  }
  return null;
}

/// The scales a picture of the map is tried at, in order; the last one is only probed.
export const exportScales = [1.5, 2.5, 3.5, 4.5] as const;

/// The smallest scale a picture of the map is rendered at.
export const smallestExportScale = exportScales[0];

/// The export scale of a padded map of `width` × `height` px at zoom 1: one below the first scale
/// that does not fit (3.5 when 4.5 fits too), or null when 1.5 does not fit.
export function exportScaleFor(limits: CanvasLimits, width: number, height: number): number | null {
  const failing = exportScales.find((scale) => !fitsCanvasLimits(limits, width * scale, height * scale));
  if (failing === smallestExportScale) return null;
  return failing === undefined ? exportScales[exportScales.length - 2] : failing - 1;
}

/// Export padding: the same on all four sides, or [top, right, bottom, left] in px.
export type ExportPadding = number | [number, number, number, number];

/// The four sides of a padding; absent means none.
export function paddingSides(padding: ExportPadding | undefined): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  if (Array.isArray(padding)) {
    const [top, right, bottom, left] = padding.map((side) => (Number.isFinite(side) ? side : 0));
    return { top, right, bottom, left };
  }
  const side = typeof padding === "number" && Number.isFinite(padding) ? padding : 0;
  return { top: side, right: side, bottom: side, left: side };
}

/// The device pixel ratio rounded up; 1 when it is missing or below 1.
export function roundedPixelRatio(ratio: number | undefined): number {
  return typeof ratio === "number" && ratio >= 1 ? Math.ceil(ratio) : 1;
}

/// What an export of the map is drawn from.
export interface ExportProbeResult {
  /// The box of everything drawn, in view coordinates.
  bbox: Box;
  /// The map's size at zoom 1, in px, without padding.
  width: number;
  height: number;
  /// The rounded-up device pixel ratio divided by the export scale.
  dpr: number;
}

/// The box of every drawn node and edge in graph coordinates (the map at zoom 1); null for none.
export function mapBoxOf(graph: TreeGraph<MindNode>): Box | null {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const item of graph.scene.drawOrder()) {
    const box = item.group.visible ? itemBox(item, graph.options.measure) : null;
    if (!box) continue;
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  return right < left ? null : { x: left, y: top, width: right - left, height: bottom - top };
}

export interface ExportProbeDeps {
  graph(): TreeGraph<MindNode> | null | undefined;
  /// Shows the translated warning `picTooBigWarn`.
  warn(): void;
  /// The device's canvas limits; asked at most once per probe object.
  learnLimits?: () => CanvasLimits;
  /// The device pixel ratio.
  pixelRatio?: () => number | undefined;
  logError?: (...parts: unknown[]) => void;
}

/// The page's export probe: the device's limits, learned at the first question, and the too-big
/// warning, shown once per page whichever caller meets it first.
export class MapExportProbe {
  /// Set once the warning has shown; it lives as long as the page.
  picTooBigWarned = false;
  private learned: CanvasLimits | null = null;

  constructor(private readonly deps: ExportProbeDeps) {}

  /// The device's canvas limits, learned once.
  limits(): CanvasLimits {
    this.learned ??= (this.deps.learnLimits ?? learnCanvasLimits)();
    return this.learned;
  }

  /// The probe of the map with `padding`, or nothing without a graph or when the map does not fit
  /// even at scale 1.5 (then the warning, once per page).
  probeExportScale(padding?: ExportPadding): ExportProbeResult | undefined {
    const graph = this.deps.graph();
    if (!graph) return undefined;
    const box = mapBoxOf(graph) ?? { x: 0, y: 0, width: 0, height: 0 };
    const sides = paddingSides(padding);
    const paddedWidth = box.width + sides.left + sides.right;
    const paddedHeight = box.height + sides.top + sides.bottom;
    const scale = exportScaleFor(this.limits(), paddedWidth, paddedHeight);
    if (scale === null) {
      this.warnTooBig();
      return undefined;
    }
    const ratio = roundedPixelRatio(this.deps.pixelRatio?.() ?? globalThis.devicePixelRatio);
    return {
      bbox: transformBox(graph.getGroup().matrix, box),
      width: box.width,
      height: box.height,
      dpr: ratio / scale,
    };
  }

  /// The adding operations' question: warns when the map has grown past scale 1.5. Nothing is
  /// measured once the warning has shown, since it never shows twice.
  warnIfTooBig(): void {
    if (!this.picTooBigWarned) this.probeExportScale();
  }

  private warnTooBig(): void {
    if (!this.picTooBigWarned) {
      this.picTooBigWarned = true;
      this.deps.warn();
    }
    (this.deps.logError ?? console.error)("脑图过大，无法导出图片");
  }
}
