// The largest canvas the web view draws, learned once per page with the canvas size probe, and the
// pixel ratio a share image can be drawn at within it.
import canvasSize from "canvas-size";

/// The largest canvas of this web view: each side in px, and the pixel count.
export interface CanvasLimits {
  maxWidth: number;
  maxHeight: number;
  maxArea: number;
}

let learned: Promise<CanvasLimits> | undefined;

/// The web view's canvas limits, probed at the first call; later calls share the first answer.
export function canvasLimits(): Promise<CanvasLimits> {
  learned ??= probeCanvasLimits();
  return learned;
}

async function probeCanvasLimits(): Promise<CanvasLimits> {
  // The probe's own size lists, largest first; a size that draws is the limit.
  const [width, height, area] = await Promise.all([
    canvasSize.maxWidth({ usePromise: true }),
    canvasSize.maxHeight({ usePromise: true }),
    canvasSize.maxArea({ usePromise: true }),
  ]);
  return { maxWidth: width.width, maxHeight: height.height, maxArea: area.width * area.height };
}

/// Whether a canvas of `width` × `height` px (each rounded up, as a canvas is allocated) fits.
export function fitsCanvas(limits: CanvasLimits, width: number, height: number): boolean {
  const w = Math.max(Math.ceil(width), 1);
  const h = Math.max(Math.ceil(height), 1);
  return w <= limits.maxWidth && h <= limits.maxHeight && w * h <= limits.maxArea;
}

/// The pixel ratio, at most `wanted`, at which `width` × `height` CSS px fit the limits; 0 when no
/// ratio does (a limit of 0 px).
export function fittingRatio(limits: CanvasLimits, width: number, height: number, wanted: number): number {
  if (fitsCanvas(limits, width * wanted, height * wanted)) return wanted;
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  let ratio = Math.min(
    wanted,
    limits.maxWidth / w,
    limits.maxHeight / h,
    Math.sqrt(limits.maxArea / (w * h)),
  );
  // Rounding the allocation up may still pass a limit by a pixel: step down until it fits.
  for (let i = 0; i < 8 && ratio > 0; i++) {
    if (fitsCanvas(limits, width * ratio, height * ratio)) return ratio;
    ratio *= 0.999;
  }
  return 0;
}
