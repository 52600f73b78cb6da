// 3 × 3 affine matrices of scale, rotation and translation, stored column by column as nine numbers.

/// [a, b, 0, c, d, 0, e, f, 1]: a point (x, y) goes to (a·x + c·y + e, b·x + d·y + f).
export type Matrix = number[];

/// A point in some coordinate frame.
export interface Point {
  x: number;
  y: number;
}

/// An axis-aligned box.
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/// The identity matrix.
export function identityMatrix(): Matrix {
  return [1, 0, 0, 0, 1, 0, 0, 0, 1];
}

/// The product `left · right`: apply `right` first, then `left`.
export function multiplyMatrix(left: Matrix, right: Matrix): Matrix {
  const [a1, b1, , c1, d1, , e1, f1] = left;
  const [a2, b2, , c2, d2, , e2, f2] = right;
  return [
    a1 * a2 + c1 * b2,
    b1 * a2 + d1 * b2,
    0,
    a1 * c2 + c1 * d2,
    b1 * c2 + d1 * d2,
    0,
    a1 * e2 + c1 * f2 + e1,
    b1 * e2 + d1 * f2 + f1,
    1,
  ];
}

/// The inverse; throws a RangeError for a matrix that flattens the plane.
export function invertMatrix(m: Matrix): Matrix {
  const [a, b, , c, d, , e, f] = m;
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) throw new RangeError("invertMatrix: the matrix has no inverse");
  return [d / det, -b / det, 0, -c / det, a / det, 0, (c * f - d * e) / det, (b * e - a * f) / det, 1];
}

/// The image of a point.
export function applyMatrix(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[3] * p.y + m[6], y: m[1] * p.x + m[4] * p.y + m[7] };
}

/// The matrix followed by a translation.
export function translateMatrix(m: Matrix, dx: number, dy: number): Matrix {
  return multiplyMatrix([1, 0, 0, 0, 1, 0, dx, dy, 1], m);
}

/// The matrix followed by a scaling by `ratio` about the point (cx, cy).
export function scaleMatrixAbout(m: Matrix, ratio: number, cx: number, cy: number): Matrix {
  return multiplyMatrix([ratio, 0, 0, 0, ratio, 0, cx - ratio * cx, cy - ratio * cy, 1], m);
}

/// The box that holds the images of a box's four corners.
export function transformBox(m: Matrix, box: Box): Box {
  if (m[1] === 0 && m[3] === 0 && m[0] > 0 && m[4] > 0) {
    return {
      x: m[0] * box.x + m[6],
      y: m[4] * box.y + m[7],
      width: m[0] * box.width,
      height: m[4] * box.height,
    };
  }
  const corners = [
    applyMatrix(m, { x: box.x, y: box.y }),
    applyMatrix(m, { x: box.x + box.width, y: box.y }),
    applyMatrix(m, { x: box.x, y: box.y + box.height }),
    applyMatrix(m, { x: box.x + box.width, y: box.y + box.height }),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/// Whether two boxes share any point, edges included.
export function boxesMeet(a: Box, b: Box): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/// The smallest box holding all the given boxes, or null for none.
export function unionBoxes(boxes: Box[]): Box | null {
  if (boxes.length === 0) return null;
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}
