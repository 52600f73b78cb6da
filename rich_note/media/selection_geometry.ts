// The shape of a marked text range: its line rectangles, the eight-point outline around them, the
// theme colours of the mark and the clip shape an overlay element takes.

/// One point of an outline, in viewport CSS pixels.
export interface OutlinePoint {
  x: number;
  y: number;
}

/// The extremes of a range's line rectangles and the outline around them.
export interface RangeGeometry {
  left: number;
  right: number;
  top: number;
  bottom: number;
  points: OutlinePoint[];
}

/// The three colours of the mark, by note theme.
export interface SelectionGradientColors {
  gradientColor1: string;
  gradientColor2: string;
  gradientColor3: string;
}

const colorRows: [readonly string[], SelectionGradientColors][] = [
  [
    ["geometry", "black", "dark"],
    {
      gradientColor1: "rgba(255, 176, 112, 0.3)",
      gradientColor2: "rgba(201, 194, 255, 0.3)",
      gradientColor3: "rgba(97, 136, 255, 0.3)",
    },
  ],
  [
    ["star"],
    {
      gradientColor1: "rgba(136, 184, 255, 0.26)",
      gradientColor2: "rgba(183, 127, 255, 0.26)",
      gradientColor3: "rgba(252, 115, 255, 0.26)",
    },
  ],
  [
    ["night-sky"],
    {
      gradientColor1: "rgba(124, 208, 255, 0.3)",
      gradientColor2: "rgba(154, 92, 255, 0.3)",
      gradientColor3: "rgba(255, 91, 248, 0.3)",
    },
  ],
  [
    ["blue"],
    {
      gradientColor1: "rgba(54, 183, 255, 0.24)",
      gradientColor2: "rgba(162, 162, 255, 0.24)",
      gradientColor3: "rgba(255, 156, 226, 0.24)",
    },
  ],
  [
    ["candy"],
    {
      gradientColor1: "rgba(255, 110, 154, 0.24)",
      gradientColor2: "rgba(255, 120, 242, 0.24)",
      gradientColor3: "rgba(208, 149, 255, 0.24)",
    },
  ],
  [
    ["green"],
    {
      gradientColor1: "rgba(51, 194, 255, 0.24)",
      gradientColor2: "rgba(0, 255, 218, 0.24)",
      gradientColor3: "rgba(137, 255, 65, 0.24)",
    },
  ],
  [
    ["leaves"],
    {
      gradientColor1: "rgba(52, 219, 255, 0.24)",
      gradientColor2: "rgba(0, 255, 240, 0.24)",
      gradientColor3: "rgba(0, 255, 102, 0.24)",
    },
  ],
  [
    ["red", "shadow", "yellow"],
    {
      gradientColor1: "rgba(255, 95, 85, 0.24)",
      gradientColor2: "rgba(255, 195, 105, 0.24)",
      gradientColor3: "rgba(255, 214, 0, 0.24)",
    },
  ],
];

// The light themes ("arty", "antique" and every theme without a row of its own).
const lightColors: SelectionGradientColors = {
  gradientColor1: "rgba(255, 150, 79, 0.24)",
  gradientColor2: "rgba(181, 166, 255, 0.24)",
  gradientColor3: "rgba(69, 119, 255, 0.24)",
};

/// The mark's colours for the theme named `mode` (the window global `color_mode` by default).
export function selectionGradientColors(mode: unknown = currentColorMode()): SelectionGradientColors {
  for (const [modes, colors] of colorRows) if (modes.includes(mode as string)) return colors;
  return lightColors;
}

function currentColorMode(): unknown {
  return typeof window === "undefined"
    ? undefined
    : (window as unknown as { color_mode?: unknown }).color_mode;
}

/// The mark's colours as a CSS gradient, for an element that shows the mark.
export function selectionGradientCss(): string {
  const { gradientColor1, gradientColor2, gradientColor3 } = selectionGradientColors();
  return `linear-gradient(to top right, \n    ${gradientColor1}, \n    ${gradientColor2}, \n    ${gradientColor3})`;
}

/// (1 − cos πt) / 2: a smooth step from 0 to 1.
export function easeInOutCosine(t: number): number {
  return (1 - Math.cos(Math.PI * t)) / 2;
}

/// Whether the range ends in an empty line just after a bloc: its client rectangles then describe the
/// bloc, and only its bounding rectangle stands for the line.
function endsInEmptyLineAfterBloc(range: Range): boolean {
  const end = range.endContainer;
  if (!(end instanceof Element) || !end.closest(".ProseMirror")) return false;
  if ((end.textContent ?? "") !== "") return false;
  return end.previousElementSibling?.classList.contains("bloc") === true;
}

/// The range's line rectangles: its client rectangles without the ones wider than the whole range (a
/// block's own box), or the bounding rectangle alone for an empty line after a bloc.
export function rangeLineRects(range: Range, emptyLineRule = true): DOMRect[] {
  const bounding = range.getBoundingClientRect();
  if (emptyLineRule && endsInEmptyLineAfterBloc(range)) return [bounding];
  return [...range.getClientRects()].filter((rect) => rect.width <= bounding.width);
}

/// The outline around line rectangles, clockwise from the start of the first line; the last line is
/// `lastLineHeight` high (the first line's height when not given). None without rectangles.
export function outlineOfRects(
  rects: readonly DOMRect[],
  useLastLineHeight = false,
): RangeGeometry | undefined {
  if (rects.length === 0) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const rect of rects) {
    left = Math.min(left, rect.left);
    right = Math.max(right, rect.right);
    top = Math.min(top, rect.top);
    bottom = Math.max(bottom, rect.bottom);
  }
  const first = rects[0];
  const last = rects[rects.length - 1];
  const h1 = first.height;
  const hL = useLastLineHeight ? last.height : h1;
  const x1 = first.left;
  const x2 = last.right;
  const points = [
    { x: x1, y: top },
    { x: right, y: top },
    { x: right, y: bottom - hL },
    { x: x2, y: bottom - hL },
    { x: x2, y: bottom },
    { x: left, y: bottom },
    { x: left, y: top + h1 },
    { x: x1, y: top + h1 },
  ];
  return { left, right, top, bottom, points };
}

/// The geometry of `range`, or none (with the console error) when it has no rectangles.
export function rangeGeometry(range: Range, useLastLineHeight = false): RangeGeometry | undefined {
  const geometry = outlineOfRects(rangeLineRects(range), useLastLineHeight);
  if (!geometry) console.error("range 无法绘制");
  return geometry;
}

/// A CSS polygon of the range's outline relative to its own top left; with `flatLeft` the first line
/// starts at the shape's left edge. `onTop` learns the range's top. None without rectangles.
export function rangeClipPath(
  range: Range,
  flatLeft = false,
  onTop?: (top: number) => void,
): string | undefined {
  const geometry = rangeGeometry(range, true);
  if (!geometry) return undefined;
  onTop?.(geometry.top);
  const { left, top, points } = geometry;
  const last = points.length - 1;
  const written = points.map(
    (point, at) => `${flatLeft && (at === 0 || at === last) ? 0 : point.x - left}px ${point.y - top}px`,
  );
  return `polygon(${written.join(", ")})`;
}
