// Draws a scene on a 2-D canvas context. It reads the scene and writes nothing back.
import type { MeasureText } from "../text_measure";
import { getTextHeight } from "../text_measure";
import { type Box, boxesMeet, invertMatrix, type Matrix, multiplyMatrix, transformBox } from "./matrix";
import type { Item, Scene } from "./scene";
import type { Shape, ShapeAttrs } from "./shape";
import { fontOf, shapeBox } from "./shape_box";

/// Draws the text of a text shape; the context already carries the group frame, alpha and font.
/// `stroke` asks for an outline instead of a fill.
export type CanvasTextDrawer = (
  ctx: CanvasRenderingContext2D,
  attrs: ShapeAttrs,
  measure: MeasureText,
  stroke: boolean,
) => void;

/// What one redraw needs besides the scene.
export interface CanvasRenderConfig {
  /// Size of the drawing surface in CSS px.
  width: number;
  height: number;
  /// Device pixels per CSS px of the canvas backing store.
  pixelRatio?: number;
  measure: MeasureText;
  /// The region to draw, in canvas (view) coordinates: the visible range on screen. Absent or null
  /// draws every item, as an export surface does.
  region?: Box | null;
  /// Paints the whole surface before drawing, or leaves it transparent when absent.
  background?: string;
  /// Draws text shapes; the plain multi-line drawer when absent.
  drawText?: CanvasTextDrawer;
  /// Skips an item in a region redraw, on top of the box test.
  skipItem?: (item: Item, view: { matrix: Matrix; region: Box }, scene: Scene) => boolean;
  /// Hears about a shape that failed to draw; the rest of the scene is still drawn.
  onShapeError?: (error: unknown, item: Item, shape: Shape) => void;
}

/// What a redraw did.
export interface CanvasRenderStats {
  drawn: number;
  skipped: number;
  failed: number;
}

/// The lines of a text shape and where they stand on the canvas.
export interface CanvasTextLines {
  lines: string[];
  /// The font size the lines are drawn at.
  size: number;
  x: number;
  /// The baseline of each line.
  baselines: number[];
}

/// A text shape's lines, split at "\n", with the last line's bottom at y; null for an empty text.
export function canvasTextLines(attrs: ShapeAttrs): CanvasTextLines | null {
  const text = attrs.text ?? "";
  if (text === "") return null;
  const lines = text.split("\n");
  const size = attrs.fontSize ?? 12;
  const lineHeight = attrs.lineHeight ?? size;
  const y = attrs.y ?? 0;
  const height = getTextHeight(text, size, lineHeight);
  const baselines = lines.map((_, i) => (lines.length === 1 ? y : y - height + size + i * lineHeight));
  return { lines, size, x: attrs.x ?? 0, baselines };
}

/// Plain multi-line text: lines split at "\n", the last line's bottom at y.
export const drawPlainText: CanvasTextDrawer = (ctx, attrs, _measure, stroke) => {
  const placed = canvasTextLines(attrs);
  if (!placed) return;
  const { lines, x, baselines } = placed;
  lines.forEach((line, i) => {
    if (stroke) ctx.strokeText(line, x, baselines[i]);
    else ctx.fillText(line, x, baselines[i]);
  });
};

/// The box an item covers in graph coordinates, from its non-text shapes (its text lies inside).
export function itemBox(item: Item, measure: MeasureText): Box | null {
  const shapes = item.group.shapes;
  let solid = false;
  for (const s of shapes) if (s.visible && s.kind !== "text") solid = true;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const s of shapes) {
    if (!s.visible || (solid && s.kind === "text")) continue;
    const b = shapeBox(s, measure);
    if (b.x < left) left = b.x;
    if (b.y < top) top = b.y;
    if (b.x + b.width > right) right = b.x + b.width;
    if (b.y + b.height > bottom) bottom = b.y + b.height;
  }
  if (left === Number.POSITIVE_INFINITY) return null;
  return transformBox(item.group.matrix, { x: left, y: top, width: right - left, height: bottom - top });
}

function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + w - radius, y);
  ctx.arcTo(x + w, y, x + w, y + radius, radius);
  ctx.lineTo(x + w, y + h - radius);
  ctx.arcTo(x + w, y + h, x + w - radius, y + h, radius);
  ctx.lineTo(x + radius, y + h);
  ctx.arcTo(x, y + h, x, y + h - radius, radius);
  ctx.lineTo(x, y + radius);
  ctx.arcTo(x, y, x + radius, y, radius);
  ctx.closePath();
}

function tracePath(ctx: CanvasRenderingContext2D, shape: Shape): void {
  const a = shape.attrs;
  ctx.beginPath();
  if (shape.kind === "rect") {
    roundRectPath(ctx, a.x ?? 0, a.y ?? 0, a.width ?? 0, a.height ?? 0, a.radius ?? 0);
  } else if (shape.kind === "circle") {
    ctx.arc(a.x ?? 0, a.y ?? 0, a.r ?? 0, 0, Math.PI * 2);
  } else {
    for (const cmd of a.path ?? []) {
      if (cmd[0] === "M") ctx.moveTo(cmd[1], cmd[2]);
      else if (cmd[0] === "L") ctx.lineTo(cmd[1], cmd[2]);
      else ctx.bezierCurveTo(cmd[1], cmd[2], cmd[3], cmd[4], cmd[5], cmd[6]);
    }
  }
}

const paints = (colour: string | undefined): colour is string =>
  colour !== undefined && colour !== "" && colour !== "none" && colour !== "transparent";

function drawShape(
  ctx: CanvasRenderingContext2D,
  shape: Shape,
  alpha: number,
  scale: number,
  config: CanvasRenderConfig,
): void {
  const a = shape.attrs;
  const base = alpha * (a.opacity ?? 1);
  if (paints(a.shadowColor)) {
    ctx.shadowColor = a.shadowColor;
    ctx.shadowBlur = (a.shadowBlur ?? 0) * scale;
    ctx.shadowOffsetX = (a.shadowOffsetX ?? 0) * scale;
    ctx.shadowOffsetY = (a.shadowOffsetY ?? 0) * scale;
  }
  if (shape.kind === "text") {
    ctx.font = fontOf(a);
    ctx.textBaseline = a.textBaseline ?? "bottom";
    ctx.textAlign = a.textAlign ?? "left";
    if (paints(a.fill)) {
      ctx.globalAlpha = base * (a.fillOpacity ?? 1);
      ctx.fillStyle = a.fill;
      (config.drawText ?? drawPlainText)(ctx, a, config.measure, false);
    }
    if (paints(a.stroke)) {
      ctx.globalAlpha = base * (a.strokeOpacity ?? 1);
      ctx.strokeStyle = a.stroke;
      ctx.lineWidth = a.lineWidth ?? 1;
      (config.drawText ?? drawPlainText)(ctx, a, config.measure, true);
    }
    return;
  }
  tracePath(ctx, shape);
  if (shape.kind !== "path" && paints(a.fill)) {
    ctx.globalAlpha = base * (a.fillOpacity ?? 1);
    ctx.fillStyle = a.fill;
    ctx.fill();
  }
  if (paints(a.stroke)) {
    ctx.shadowColor = "transparent";
    ctx.globalAlpha = base * (a.strokeOpacity ?? 1);
    ctx.strokeStyle = a.stroke;
    ctx.lineWidth = a.lineWidth ?? 1;
    ctx.lineCap = "round";
    ctx.stroke();
  }
}

/// One full redraw: clears the whole surface, then draws every item that meets the region, each
/// shape inside its own guard so one bad shape is reported instead of blanking the canvas.
export function renderCanvasScene(
  ctx: CanvasRenderingContext2D,
  scene: Scene,
  config: CanvasRenderConfig,
): CanvasRenderStats {
  const ratio = config.pixelRatio ?? 1;
  const stats: CanvasRenderStats = { drawn: 0, skipped: 0, failed: 0 };
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // The backing store is rounded to whole pixels; its last row or column may lie past width × ratio.
  const backWidth = Math.max(config.width * ratio, ctx.canvas?.width ?? 0);
  const backHeight = Math.max(config.height * ratio, ctx.canvas?.height ?? 0);
  ctx.clearRect(0, 0, backWidth, backHeight);
  if (config.background) {
    ctx.fillStyle = config.background;
    ctx.fillRect(0, 0, backWidth, backHeight);
  }
  const view = scene.root.matrix;
  const region = config.region ?? null;
  const scale = ratio * Math.hypot(view[0], view[1]);
  for (const item of scene.drawOrder()) {
    const group = item.group;
    if (!group.visible) continue;
    if (region) {
      const box = itemBox(item, config.measure);
      const seen = box !== null && boxesMeet(transformBox(view, box), region);
      if (!seen || config.skipItem?.(item, { matrix: view, region }, scene)) {
        stats.skipped++;
        continue;
      }
    }
    const m = multiplyMatrix([ratio, 0, 0, 0, ratio, 0, 0, 0, 1], multiplyMatrix(view, group.matrix));
    for (const shape of group.shapes) {
      if (!shape.visible) continue;
      ctx.save();
      try {
        ctx.setTransform(m[0], m[1], m[3], m[4], m[6], m[7]);
        drawShape(ctx, shape, group.opacity, scale, config);
      } catch (error) {
        stats.failed++;
        config.onShapeError?.(error, item, shape);
      } finally {
        ctx.restore();
      }
    }
    stats.drawn++;
  }
  return stats;
}

/// The canvas region of the whole surface, for redraws of the visible range.
export function visibleRegion(width: number, height: number): Box {
  return { x: 0, y: 0, width, height };
}

/// The graph-coordinate box that the surface shows under a view matrix.
export function visibleGraphBox(view: Matrix, width: number, height: number): Box {
  return transformBox(invertMatrix(view), { x: 0, y: 0, width, height });
}
