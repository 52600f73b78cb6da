// The drawing surfaces of a graph in the browser: a canvas element or an SVG element.
import { type CanvasRenderConfig, type CanvasRenderStats, renderCanvasScene } from "./canvas_renderer";
import type { Point } from "./matrix";
import { buildSvgElement, renderSvgScene, type SvgRenderConfig } from "./svg_renderer";
import type { GraphSurface, TreeGraph } from "./tree_graph";

type CanvasOptions = Omit<CanvasRenderConfig, "width" | "height" | "measure" | "region" | "pixelRatio">;
type SvgOptions = Omit<SvgRenderConfig, "width" | "height" | "measure">;

function originOf(el: Element): Point {
  const rect = el.getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}

/// A canvas surface inside `container`. Every paint clears and redraws the whole visible range;
/// items outside it are skipped. `lastStats` tells what the last paint did.
export class CanvasSurface implements GraphSurface {
  readonly element: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  lastStats: CanvasRenderStats = { drawn: 0, skipped: 0, failed: 0 };

  constructor(
    container: HTMLElement,
    width: number,
    height: number,
    private readonly options: CanvasOptions = {},
    private readonly pixelRatio = globalThis.devicePixelRatio || 1,
  ) {
    this.element = container.ownerDocument.createElement("canvas");
    const ctx = this.element.getContext("2d");
    if (!ctx) throw new RangeError("CanvasSurface: the browser gives no 2-D canvas context");
    this.ctx = ctx;
    container.appendChild(this.element);
    this.resize(width, height);
  }

  resize(width: number, height: number): void {
    this.element.width = Math.round(width * this.pixelRatio);
    this.element.height = Math.round(height * this.pixelRatio);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
  }

  clientOrigin(): Point {
    return originOf(this.element);
  }

  paint(graph: TreeGraph<any>): void {
    const width = graph.getWidth();
    const height = graph.getHeight();
    this.lastStats = renderCanvasScene(this.ctx, graph.scene, {
      ...this.options,
      width,
      height,
      pixelRatio: this.pixelRatio,
      measure: graph.options.measure,
      region: { x: 0, y: 0, width, height },
    });
  }
}

/// An SVG surface inside `container`; every paint writes the whole scene anew into the same
/// element, so its listeners, id and style stay.
export class SvgSurface implements GraphSurface {
  readonly element: SVGElement;

  constructor(
    private readonly container: HTMLElement,
    private width: number,
    private height: number,
    private readonly options: SvgOptions = {},
    /// Runs after every paint, on the elements just written.
    private readonly afterPaint?: (element: SVGElement) => void,
  ) {
    this.element = container.ownerDocument.createElementNS("http://www.w3.org/2000/svg", "svg");
    container.appendChild(this.element);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  clientOrigin(): Point {
    return originOf(this.element);
  }

  /// The element written for a shape, found by its `data-shape-id`.
  shapeElement(uid: number): SVGGraphicsElement | null {
    return this.element.querySelector(`[data-shape-id="${uid}"]`);
  }

  paint(graph: TreeGraph<any>): void {
    const tree = renderSvgScene(graph.scene, {
      ...this.options,
      width: this.width,
      height: this.height,
      measure: graph.options.measure,
    });
    const next = buildSvgElement(tree, this.container.ownerDocument);
    for (const { name, value } of Array.from(next.attributes)) this.element.setAttribute(name, value);
    this.element.replaceChildren(...Array.from(next.childNodes));
    this.afterPaint?.(this.element);
  }
}
