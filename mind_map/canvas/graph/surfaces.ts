// The drawing surfaces of a graph in the browser: a canvas element or an SVG element.

import type { MeasureText } from "../text_measure";
import { type CanvasRenderConfig, type CanvasRenderStats, renderCanvasScene } from "./canvas_renderer";
import type { Point } from "./matrix";
import type { Scene } from "./scene";
import { buildSvgElement, renderSvgScene, type SvgRenderConfig } from "./svg_renderer";
import type { GraphSurface, TreeGraph } from "./tree_graph";

type CanvasOptions = Omit<CanvasRenderConfig, "width" | "height" | "measure" | "region" | "pixelRatio">;
type SvgOptions = Omit<SvgRenderConfig, "width" | "height" | "measure">;

function originOf(el: Element): Point {
  const rect = el.getBoundingClientRect();
  return { x: rect.left, y: rect.top };
}

/// A canvas surface inside `container`. Every paint clears and redraws the whole visible range;
/// items outside it are skipped, unless the surface is a picture's (`partialRedraw` off), which
/// draws every item. `lastStats` tells what the last paint did.
export class CanvasSurface implements GraphSurface {
  readonly element: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private width = 0;
  private height = 0;
  lastStats: CanvasRenderStats = { drawn: 0, skipped: 0, failed: 0 };

  constructor(
    container: HTMLElement,
    width: number,
    height: number,
    private readonly options: CanvasOptions = {},
    readonly pixelRatio = globalThis.devicePixelRatio || 1,
    private readonly partialRedraw = true,
  ) {
    this.element = container.ownerDocument.createElement("canvas");
    const ctx = this.element.getContext("2d");
    if (!ctx) throw new RangeError("CanvasSurface: the browser gives no 2-D canvas context");
    this.ctx = ctx;
    container.appendChild(this.element);
    this.resize(width, height);
  }

  /// A surface with this one's drawing in `container` (never put into the page) for a picture:
  /// `width` × `height` CSS px at `pixelRatio`, without partial redraw.
  pictureSurface(container: HTMLElement, width: number, height: number, pixelRatio: number): CanvasSurface {
    return new CanvasSurface(container, width, height, this.options, pixelRatio, false);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.element.width = Math.round(width * this.pixelRatio);
    this.element.height = Math.round(height * this.pixelRatio);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
  }

  clientOrigin(): Point {
    return originOf(this.element);
  }

  paint(graph: TreeGraph<any>): void {
    this.paintScene(graph.scene, graph.options.measure);
  }

  /// Clears the surface and draws `scene` on it, over `background` when one is given.
  paintScene(scene: Scene, measure: MeasureText, background?: string): void {
    const { width, height } = this;
    this.lastStats = renderCanvasScene(this.ctx, scene, {
      ...this.options,
      width,
      height,
      pixelRatio: this.pixelRatio,
      measure,
      background,
      region: this.partialRedraw ? { x: 0, y: 0, width, height } : null,
    });
  }

  /// Frees the backing store (a picture's surface, once encoded).
  destroy(): void {
    this.element.width = 0;
    this.element.height = 0;
    this.element.remove();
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

  /// A surface with this one's drawing in `container` (never put into the page) for a picture.
  pictureSurface(container: HTMLElement, width: number, height: number): SvgSurface {
    return new SvgSurface(container, width, height, this.options);
  }

  paint(graph: TreeGraph<any>): void {
    this.paintScene(graph.scene, graph.options.measure);
  }

  /// Writes `scene` into the element anew.
  paintScene(scene: Scene, measure: MeasureText): void {
    const tree = renderSvgScene(scene, { ...this.options, width: this.width, height: this.height, measure });
    const next = buildSvgElement(tree, this.container.ownerDocument);
    for (const { name, value } of Array.from(next.attributes)) this.element.setAttribute(name, value);
    this.element.replaceChildren(...Array.from(next.childNodes));
    this.afterPaint?.(this.element);
  }
}
