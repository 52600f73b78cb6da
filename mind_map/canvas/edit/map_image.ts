// Pictures of the whole map, however much of it is on screen: drawn off screen on a detached
// surface of the graph's own drawing, at the largest export scale the device's canvas holds, and the
// desktop thumbnail at a third of the map's size.
import { applyMatrix, invertMatrix, type Matrix } from "../graph/matrix";
import { copyScene } from "../graph/scene";
import { CanvasSurface, SvgSurface } from "../graph/surfaces";
import { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import {
  type ExportPadding,
  type ExportProbeResult,
  fittingPixelRatio,
  type MapExportProbe,
  paddingSides,
  roundedPixelRatio,
} from "./export_probe";

/// The look of a picture: its background (none leaves it transparent) and the space around the map.
export interface ExportOptions {
  backgroundColor?: string;
  padding?: ExportPadding;
}

export interface MindImageDeps {
  /// The map page's graph, if any.
  graph(): TreeGraph<MindNode> | null | undefined;
  probe: MapExportProbe;
  doc: Document;
  /// A search is active (the store's search text is a non-empty text or a list).
  searchActive(): boolean;
  /// The page lays out right to left.
  isRtl(): boolean;
  /// Toasts the translated `picTooBigError`.
  showTooBigError(): void;
  /// Ends the host's progress dialog.
  stopShowDialog(): void;
  /// The device pixel ratio.
  pixelRatio?: () => number | undefined;
  logError?: (...parts: unknown[]) => void;
}

/// Milliseconds between placing the copy on the surface and encoding it.
export const pictureDelay = 16;
/// Space above the map in a thumbnail, in px at zoom 1.
export const thumbnailTopMargin = 60;
/// A thumbnail is this many times smaller than the map at zoom 1.
export const thumbnailShrink = 3;

const svgNamespace = "http://www.w3.org/2000/svg";

/// The detached element a picture's surface is made in.
function pictureContainer(doc: Document): HTMLElement {
  const container = doc.createElement("div");
  container.id = "virtual-image";
  return container;
}

/// An encoded picture that holds image data: not "data:," nor an empty address.
export function holdsImageData(url: unknown): url is string {
  return typeof url === "string" && /^data:[^,]+,./.test(url);
}

/// Where the copy of the map lands: a map point p goes to (p − c) × k + (x, y) × k, with c the
/// centre of the map's box in graph coordinates.
function placingMatrix(centre: { x: number; y: number }, k: number, x: number, y: number): Matrix {
  return [k, 0, 0, 0, k, 0, (x - centre.x) * k, (y - centre.y) * k, 1];
}

/// The centre of the probed box in graph coordinates.
function centreOf(graph: TreeGraph<MindNode>, probe: ExportProbeResult) {
  const { bbox } = probe;
  return applyMatrix(invertMatrix(graph.getGroup().matrix), {
    x: bbox.x + bbox.width / 2,
    y: bbox.y + bbox.height / 2,
  });
}

/// Renders the map's pictures. One per page; two renders may run at once, each on its own surface.
export class MindImageRenderer {
  private searchFree: TreeGraph<MindNode> | null = null;

  constructor(private readonly deps: MindImageDeps) {}

  private logError(...parts: unknown[]): void {
    (this.deps.logError ?? console.error)(...parts);
  }

  private pixelRatio(): number {
    const ratio = this.deps.pixelRatio?.() ?? globalThis.devicePixelRatio;
    return typeof ratio === "number" && ratio > 0 ? ratio : 1;
  }

  /// The whole map as a data address of `type`, drawn from the search-free copy while a search is
  /// active. Exactly one of the callbacks runs, later; without a graph neither does (the host's
  /// progress is ended). A failure toasts `picTooBigError` and ends the host's progress first.
  renderMindImage(
    onSuccess: (url: string) => void,
    onFailure: () => void,
    type = "image/jpeg",
    options: ExportOptions = {},
  ): void {
    const main = this.deps.graph();
    if (!main) {
      this.deps.stopShowDialog();
      return;
    }
    const fail = () => {
      this.deps.showTooBigError();
      this.deps.stopShowDialog();
      onFailure();
    };
    const probe = this.deps.probe.probeExportScale(options.padding);
    if (!probe) {
      fail();
      return;
    }
    const source = this.deps.searchActive() ? this.searchFreeCopy(main) : main;
    const sides = paddingSides(options.padding);
    const ratio = roundedPixelRatio(this.deps.pixelRatio?.() ?? globalThis.devicePixelRatio);
    const width = (probe.width + sides.left + sides.right) / probe.dpr;
    const height = (probe.height + sides.top + sides.bottom) / probe.dpr;
    const k = 1 / probe.dpr;
    const scene = copyScene(
      source.scene,
      placingMatrix(centreOf(main, probe), k, probe.width / 2 + sides.left, probe.height / 2 + sides.top),
    );
    const surface = main.surface;
    if (surface instanceof SvgSurface) {
      const picture = surface.pictureSurface(pictureContainer(this.deps.doc), width, height);
      setTimeout(() => {
        picture.paintScene(scene, main.options.measure);
        this.encodeSvg(picture.element, width, height, options.backgroundColor, onSuccess, fail);
      }, pictureDelay);
      return;
    }
    const picture = this.canvasPicture(main, width, height, ratio, "脑图图片画布超出设备限制");
    if (!picture) {
      fail();
      return;
    }
    setTimeout(() => {
      picture.paintScene(scene, main.options.measure, options.backgroundColor);
      this.encodeCanvas(picture, type, onSuccess, fail);
    }, pictureDelay);
  }

  /// The desktop thumbnail: a third of the map at zoom 1 below a 60 px margin, always a PNG (SVG
  /// mode hands it to `renderMindImage`). `onDone` runs once, later; never when the map is too big,
  /// there is no graph, or the picture holds no image data.
  renderThumbnail(onDone: (url: string) => void, type = "image/jpeg", options: ExportOptions = {}): void {
    const main = this.deps.graph();
    if (main?.surface instanceof SvgSurface) {
      this.renderMindImage(onDone, () => {}, type, options);
      return;
    }
    if (!main) return;
    const probe = this.deps.probe.probeExportScale();
    if (!probe) return;
    const sides = paddingSides(options.padding);
    const width = (probe.width + sides.left + sides.right) / thumbnailShrink;
    const height = (probe.height + sides.top + sides.bottom + thumbnailTopMargin) / thumbnailShrink;
    const picture = this.canvasPicture(main, width, height, this.pixelRatio(), "缩略图画布超出设备限制");
    if (!picture) return;
    const scene = copyScene(
      main.scene,
      placingMatrix(
        centreOf(main, probe),
        1 / thumbnailShrink,
        probe.width / 2 + sides.left,
        probe.height / 2 + sides.top + thumbnailTopMargin,
      ),
    );
    setTimeout(() => {
      picture.paintScene(scene, main.options.measure, options.backgroundColor);
      const url = picture.element.toDataURL("image/png");
      picture.destroy();
      if (holdsImageData(url)) onDone(url);
      else this.logError("缩略图没有图像数据");
    }, pictureDelay);
  }

  /// A detached canvas of the picture's size at the largest pixel ratio the device holds, from
  /// `wanted` down to a quarter of it; none (with `tooBig` logged) when even that does not fit or
  /// the graph does not draw on a canvas.
  private canvasPicture(
    main: TreeGraph<MindNode>,
    width: number,
    height: number,
    wanted: number,
    tooBig: string,
  ): CanvasSurface | null {
    const surface = main.surface;
    const fitted =
      surface instanceof CanvasSurface
        ? fittingPixelRatio(this.deps.probe.limits(), width, height, wanted, wanted / 4)
        : null;
    if (!(surface instanceof CanvasSurface) || fitted === null) {
      this.logError(tooBig);
      return null;
    }
    return surface.pictureSurface(pictureContainer(this.deps.doc), width, height, fitted);
  }

  /// The second graph that draws the main graph's current tree without search marks; made at the
  /// first export during a search and kept, never shown.
  private searchFreeCopy(main: TreeGraph<MindNode>): TreeGraph<MindNode> {
    this.searchFree ??= new TreeGraph<MindNode>({ ...main.options, surface: null });
    const copy = this.searchFree;
    const tree = main.getRootData();
    if (tree) copy.changeData(structuredClone(tree));
    copy.getGroup().setMatrix(main.getGroup().getMatrix());
    return copy;
  }

  private encodeCanvas(
    picture: CanvasSurface,
    type: string,
    onSuccess: (url: string) => void,
    fail: () => void,
  ): void {
    const noData = () => {
      this.logError("脑图图片没有图像数据");
      fail();
    };
    picture.element.toBlob(
      (blob) => {
        picture.destroy();
        if (!blob || blob.size === 0) {
          noData();
          return;
        }
        const reader = new FileReader();
        reader.onload = () => (holdsImageData(reader.result) ? onSuccess(reader.result) : noData());
        reader.onerror = noData;
        reader.readAsDataURL(blob);
      },
      type,
      0.5,
    );
  }

  /// SVG mode: the SVG copy with its labels' directions, as an SVG 1.1 document loaded as an image,
  /// then drawn on a canvas and encoded as a JPEG at quality 1.
  private encodeSvg(
    element: SVGElement,
    width: number,
    height: number,
    background: string | undefined,
    onSuccess: (url: string) => void,
    fail: () => void,
  ): void {
    const { doc } = this.deps;
    const address = svgPictureAddress(element, doc, this.deps.isRtl());
    const image = doc.createElement("img");
    image.crossOrigin = "anonymous";
    image.onerror = () => {
      this.logError("脑图SVG图片加载失败");
      fail();
    };
    image.onload = () => {
      const ratio = fittingPixelRatio(this.deps.probe.limits(), width, height, 1, 1 / 4);
      const canvas = doc.createElement("canvas");
      const ctx = ratio === null ? null : canvas.getContext("2d");
      let url = "";
      if (ctx && ratio !== null) {
        canvas.width = Math.max(1, Math.round(width * ratio));
        canvas.height = Math.max(1, Math.round(height * ratio));
        if (background) {
          ctx.fillStyle = background;
          ctx.fillRect(0, 0, canvas.width, canvas.height);
        }
        ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
        url = canvas.toDataURL("image/jpeg", 1);
      }
      canvas.width = 0;
      canvas.height = 0;
      if (holdsImageData(url)) onSuccess(url);
      else {
        this.logError("脑图SVG图片没有图像数据");
        fail();
      }
    };
    image.src = address;
  }
}

/// The data address of a copy of `element` whose text elements carry their direction (the
/// attribute and the style, with plain-text bidi), in an SVG 1.1 document.
export function svgPictureAddress(element: SVGElement, doc: Document, rtl: boolean): string {
  const copy = element.cloneNode(true) as SVGElement;
  const direction = rtl ? "rtl" : "ltr";
  for (const text of Array.from(copy.querySelectorAll("text"))) {
    text.setAttribute("direction", direction);
    text.style.setProperty("direction", direction);
    text.style.setProperty("unicode-bidi", "plaintext");
  }
  const doctype = doc.implementation.createDocumentType(
    "svg",
    "-//W3C//DTD SVG 1.1//EN",
    "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd",
  );
  const svgDoc = doc.implementation.createDocument(svgNamespace, "svg", doctype);
  svgDoc.replaceChild(svgDoc.importNode(copy, true), svgDoc.documentElement);
  const text = new XMLSerializer().serializeToString(svgDoc);
  return `data:image/svg+xml;charset=utf8,${encodeURIComponent(text)}`;
}
