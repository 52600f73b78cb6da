// Writes a scene as an SVG element tree: the same shapes the canvas draws, as elements a screen
// reader can read. The tree is plain data; `svgMarkup` and `buildSvgElement` turn it into text or DOM.
import type { MeasureText } from "../text_measure";
import { getTextHeight } from "../text_measure";
import type { Matrix } from "./matrix";
import type { Scene } from "./scene";
import type { Shape, ShapeAttrs } from "./shape";

/// One SVG element: a tag, attribute values and children, where a string child is character data.
export interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: SvgChild[];
}
export type SvgChild = SvgNode | string;

/// Writes the content of a text element from the text shape's attributes.
export type SvgTextContent = (attrs: ShapeAttrs, measure: MeasureText) => SvgChild[];

/// What an SVG rendering needs besides the scene.
export interface SvgRenderConfig {
  width: number;
  height: number;
  measure: MeasureText;
  /// Elements for the definitions block at the start of the SVG element.
  defs?: SvgNode[];
  /// Content of text elements; plain lines when absent.
  textContent?: SvgTextContent;
  /// Hears about a shape that could not be written; the rest is still written.
  onShapeError?: (error: unknown, shape: Shape) => void;
}

/// An element with attributes whose values are numbers or texts; undefined values are left out.
export function svgNode(
  tag: string,
  attrs: Record<string, string | number | undefined>,
  children: SvgChild[] = [],
): SvgNode {
  const written: Record<string, string> = {};
  for (const [key, value] of Object.entries(attrs)) if (value !== undefined) written[key] = String(value);
  return { tag, attrs: written, children };
}

const matrixAttr = (m: Matrix) => `matrix(${m[0]},${m[1]},${m[3]},${m[4]},${m[6]},${m[7]})`;

/// Plain lines: one line as character data; several as one tspan each, the last line's bottom at y.
export const plainSvgText: SvgTextContent = (attrs) => {
  const text = attrs.text ?? "";
  if (text === "") return [];
  const lines = text.split("\n");
  if (lines.length === 1) return [text];
  const size = attrs.fontSize ?? 12;
  const lineHeight = attrs.lineHeight ?? size;
  const first = -(getTextHeight(text, size, lineHeight) - size);
  return lines.map((line, i) =>
    svgNode("tspan", { x: attrs.x ?? 0, dy: i === 0 ? first : lineHeight }, [line]),
  );
};

function paintAttrs(a: ShapeAttrs): Record<string, string | number | undefined> {
  const shadow =
    a.shadowColor && a.shadowColor !== "transparent"
      ? `filter: drop-shadow(${a.shadowOffsetX ?? 0}px ${a.shadowOffsetY ?? 0}px ${(a.shadowBlur ?? 0) / 2}px ${a.shadowColor})`
      : undefined;
  return {
    fill: a.fill ?? "none",
    stroke: a.stroke,
    "stroke-width": a.stroke ? (a.lineWidth ?? 1) : undefined,
    opacity: a.opacity,
    "fill-opacity": a.fillOpacity,
    "stroke-opacity": a.strokeOpacity,
    filter: a.filter,
    style: shadow,
  };
}

const anchorOf = { left: "start", center: "middle", right: "end" } as const;

function pathData(a: ShapeAttrs): string {
  return (a.path ?? []).map((cmd) => cmd.join(" ")).join(" ");
}

function shapeNode(shape: Shape, config: SvgRenderConfig): SvgNode {
  const a = shape.attrs;
  const common = { "data-shape-id": shape.uid, "data-name": shape.name, ...paintAttrs(a) };
  switch (shape.kind) {
    case "rect":
      return svgNode("rect", {
        x: a.x ?? 0,
        y: a.y ?? 0,
        width: a.width ?? 0,
        height: a.height ?? 0,
        rx: a.radius,
        ...common,
      });
    case "circle":
      return svgNode("circle", { cx: a.x ?? 0, cy: a.y ?? 0, r: a.r ?? 0, ...common });
    case "path":
      return svgNode("path", { d: pathData(a), ...common, fill: "none" });
    case "text":
      return svgNode(
        "text",
        {
          x: a.x ?? 0,
          y: a.y ?? 0,
          "font-size": a.fontSize,
          "font-family": a.fontFamily,
          "font-weight": a.fontWeight,
          "text-anchor": anchorOf[a.textAlign ?? "left"],
          direction: a.direction,
          ...common,
        },
        (config.textContent ?? plainSvgText)(a, config.measure),
      );
  }
}

/// The whole scene as one SVG element: defs, then the root group with the view matrix, holding one
/// group per item (edges first) with the shapes in order. Hidden items and shapes are left out.
export function renderSvgScene(scene: Scene, config: SvgRenderConfig): SvgNode {
  const items: SvgNode[] = [];
  for (const item of scene.drawOrder()) {
    if (!item.group.visible) continue;
    const shapes: SvgNode[] = [];
    for (const shape of item.group.shapes) {
      if (!shape.visible) continue;
      try {
        shapes.push(shapeNode(shape, config));
      } catch (error) {
        config.onShapeError?.(error, shape);
      }
    }
    const opacity = item.group.opacity === 1 ? undefined : item.group.opacity;
    items.push(
      svgNode("g", { "data-item-id": item.id, transform: matrixAttr(item.group.matrix), opacity }, shapes),
    );
  }
  const children: SvgNode[] = [];
  if (config.defs && config.defs.length > 0) children.push(svgNode("defs", {}, config.defs));
  children.push(svgNode("g", { transform: matrixAttr(scene.root.matrix) }, items));
  return svgNode(
    "svg",
    { xmlns: "http://www.w3.org/2000/svg", width: config.width, height: config.height },
    children,
  );
}

const escapeText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, "&quot;");

/// The element tree as SVG text; character data and attribute values are escaped.
export function svgMarkup(node: SvgChild): string {
  if (typeof node === "string") return escapeText(node);
  const attrs = Object.entries(node.attrs)
    .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
    .join("");
  return `<${node.tag}${attrs}>${node.children.map(svgMarkup).join("")}</${node.tag}>`;
}

const svgNamespace = "http://www.w3.org/2000/svg";

/// The element tree as DOM elements; strings become text nodes, never markup.
export function buildSvgElement(node: SvgNode, doc: Document): SVGElement {
  const el = doc.createElementNS(svgNamespace, node.tag) as SVGElement;
  for (const [k, v] of Object.entries(node.attrs)) if (k !== "xmlns") el.setAttribute(k, v);
  for (const child of node.children) {
    el.appendChild(typeof child === "string" ? doc.createTextNode(child) : buildSvgElement(child, doc));
  }
  return el;
}
