// Boxes of shapes in their group's frame, with text measured by the injected function.
import type { MeasureText } from "../text_measure";
import { getTextHeight } from "../text_measure";
import type { Box } from "./matrix";
import type { Shape, ShapeAttrs } from "./shape";

/// The canvas font text of a text shape.
export function fontOf(attrs: ShapeAttrs): string {
  const weight = attrs.fontWeight === undefined ? "" : `${attrs.fontWeight} `;
  return `${weight}${attrs.fontSize ?? 12}px ${attrs.fontFamily ?? "sans-serif"}`;
}

/// Size of a text block: the widest line, and the height of its lines.
export function textBlockSize(attrs: ShapeAttrs, measure: MeasureText): { width: number; height: number } {
  const text = attrs.text ?? "";
  if (text === "") return { width: 0, height: 0 };
  const font = fontOf(attrs);
  const width = Math.max(...text.split("\n").map((line) => measure(line, font)));
  const size = attrs.fontSize ?? 12;
  return { width, height: getTextHeight(text, size, attrs.lineHeight ?? size) };
}

/// The box of a text shape, from its anchor, alignment and baseline.
export function textBox(attrs: ShapeAttrs, measure: MeasureText): Box {
  const { width, height } = textBlockSize(attrs, measure);
  let x = attrs.x ?? 0;
  const align = attrs.direction === "rtl" ? "right" : (attrs.textAlign ?? "left");
  if (align === "center") x -= width / 2;
  else if (align === "right") x -= width;
  let y = attrs.y ?? 0;
  const baseline = attrs.textBaseline ?? "bottom";
  if (baseline === "bottom") y -= height;
  else if (baseline === "middle") y -= height / 2;
  return { x, y, width, height };
}

/// The box of any shape in its group's frame.
export function shapeBox(shape: Shape, measure: MeasureText): Box {
  const a = shape.attrs;
  switch (shape.kind) {
    case "rect":
      return { x: a.x ?? 0, y: a.y ?? 0, width: a.width ?? 0, height: a.height ?? 0 };
    case "circle": {
      const r = a.r ?? 0;
      return { x: (a.x ?? 0) - r, y: (a.y ?? 0) - r, width: 2 * r, height: 2 * r };
    }
    case "text":
      return textBox(a, measure);
    case "path": {
      let left = Number.POSITIVE_INFINITY;
      let top = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      let bottom = Number.NEGATIVE_INFINITY;
      for (const cmd of a.path ?? []) {
        for (let i = 1; i < cmd.length; i += 2) {
          const px = cmd[i] as number;
          const py = cmd[i + 1] as number;
          if (px < left) left = px;
          if (px > right) right = px;
          if (py < top) top = py;
          if (py > bottom) bottom = py;
        }
      }
      if (left === Number.POSITIVE_INFINITY) return { x: 0, y: 0, width: 0, height: 0 };
      const half = (a.lineWidth ?? 1) / 2;
      return {
        x: left - half,
        y: top - half,
        width: right - left + 2 * half,
        height: bottom - top + 2 * half,
      };
    }
  }
}
