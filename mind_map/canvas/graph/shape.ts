// Named shapes and the per-item groups that hold them.
import { identityMatrix, type Matrix } from "./matrix";

/// The four shape kinds that the renderers draw.
export type ShapeKind = "rect" | "text" | "circle" | "path";

/// One command of a path, in the shape's own frame.
export type PathCommand =
  ["M", number, number] | ["L", number, number] | ["C", number, number, number, number, number, number];

/// Drawing attributes of a shape. Positions are in the frame of the shape's group; text uses the
/// bottom of its block as y, unless `textBaseline` says otherwise.
export interface ShapeAttrs {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /// Circle radius.
  r?: number;
  /// Rectangle corner radius.
  radius?: number;
  fill?: string;
  stroke?: string;
  lineWidth?: number;
  opacity?: number;
  fillOpacity?: number;
  strokeOpacity?: number;
  shadowColor?: string;
  shadowOffsetX?: number;
  shadowOffsetY?: number;
  shadowBlur?: number;
  path?: PathCommand[];
  text?: string;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  lineHeight?: number;
  textAlign?: "left" | "center" | "right";
  textBaseline?: "bottom" | "middle" | "top";
  /// Right-to-left text in SVG: x is where the text starts, at its right end.
  direction?: "ltr" | "rtl";
  /// SVG filter reference, written as the `filter` attribute.
  filter?: string;
  [attr: string]: unknown;
}

let shapeSerial = 0;

/// One drawn shape: a kind, a name that hit tests and drawing code look for, and attributes.
export class Shape {
  /// Unique per page; the SVG renderer writes it as `data-shape-id`.
  readonly uid = ++shapeSerial;
  group: Group | null = null;
  visible = true;

  constructor(
    readonly kind: ShapeKind,
    readonly name: string,
    readonly attrs: ShapeAttrs,
    /// A pointer drag starting on this shape drags its item instead of panning.
    readonly draggable = false,
  ) {}

  /// Merges attributes in and marks the scene changed.
  attr(changes: ShapeAttrs): this {
    Object.assign(this.attrs, changes);
    this.group?.changed();
    return this;
  }

  show(): this {
    this.visible = true;
    this.group?.changed();
    return this;
  }

  hide(): this {
    this.visible = false;
    this.group?.changed();
    return this;
  }
}

/// The shapes of one item, drawn in order inside the item's own frame.
export class Group {
  readonly shapes: Shape[] = [];
  matrix: Matrix = identityMatrix();
  opacity = 1;
  visible = true;

  constructor(private readonly onChange: () => void = () => {}) {}

  /// Adds a shape on top of the others and returns it.
  addShape(kind: ShapeKind, options: { name: string; attrs?: ShapeAttrs; draggable?: boolean }): Shape {
    const shape = new Shape(kind, options.name, { ...options.attrs }, options.draggable ?? false);
    shape.group = this;
    this.shapes.push(shape);
    this.changed();
    return shape;
  }

  /// The first shape of a name.
  find(name: string): Shape | undefined {
    return this.shapes.find((s) => s.name === name);
  }

  /// Every shape of a name.
  findAll(name: string): Shape[] {
    return this.shapes.filter((s) => s.name === name);
  }

  removeShape(shape: Shape): void {
    const at = this.shapes.indexOf(shape);
    if (at < 0) return;
    this.shapes.splice(at, 1);
    shape.group = null;
    this.changed();
  }

  /// Moves a shape behind every other shape of the group.
  toBack(shape: Shape): void {
    const at = this.shapes.indexOf(shape);
    if (at <= 0) return;
    this.shapes.splice(at, 1);
    this.shapes.unshift(shape);
    this.changed();
  }

  /// Puts the group's origin at (x, y) of the parent frame.
  moveTo(x: number, y: number): void {
    this.matrix = [1, 0, 0, 0, 1, 0, x, y, 1];
    this.changed();
  }

  getMatrix(): Matrix {
    return [...this.matrix];
  }

  setMatrix(matrix: Matrix): void {
    this.matrix = [...matrix];
    this.changed();
  }

  resetMatrix(): void {
    this.setMatrix(identityMatrix());
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
    this.changed();
  }

  changed(): void {
    this.onChange();
  }
}
