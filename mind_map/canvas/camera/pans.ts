// The map's camera moves: animated and immediate pans that keep a node or the root in the safe
// part of the screen.
import type { Box } from "../graph/matrix";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { easeInQuad, type FrameClock, lerp, pageFrameClock, tween } from "./tween";

/// Free space in view px kept at the left, right and top view edges.
export const safeMargin = 40;
/// The bottom limit is this far above the view's bottom edge.
export const safeBottom = 100;
/// `panAfterDelete` keeps a node's top at least this far below the view's top.
export const deleteTopMargin = 100;
/// Length of an animated pan in ms.
export const panDuration = 300;

/// A pan in progress: the node moves by (dx, dy) against the view, so the map moves by (−dx, −dy);
/// the other fields carry the animation's progress and start at 0.
export interface PanRecord {
  dx: number;
  dy: number;
  xValue: number;
  yValue: number;
  xLastValue: number;
  yLastValue: number;
}

/// A pan record for a move by (dx, dy).
export function panRecord(dx: number, dy: number): PanRecord {
  return { dx, dy, xValue: 0, yValue: 0, xLastValue: 0, yLastValue: 0 };
}

export interface CameraDeps {
  /// The graph of the mounted map page, if any.
  graph(): TreeGraph<MindNode> | null | undefined;
  /// The soft keyboard's height in view px (the store's `keyboardHeight`).
  keyboardHeight(): number;
  /// Right-to-left layout.
  isRtl(): boolean;
  clock?: FrameClock;
}

/// The camera of the map page. One object lives as long as the page; its operations act on the
/// graph of the page mounted at the time of the call.
export class MindCamera {
  /// Animated pans of `panToShowNode` that have not finished; while above 0 the node editor overlay
  /// is not shown.
  runningPanCount = 0;
  /// Set while the node editor's keep-visible pan runs; a second one is refused meanwhile.
  editorPanBusy = false;

  constructor(private readonly deps: CameraDeps) {}

  private viewBox(graph: TreeGraph<MindNode>, id: string): Box | null {
    if (!graph.findById(id)) return null;
    return graph.getCanvasBBoxOfKeyShape(id);
  }

  /// Moves the map by (−dx, −dy) over 300 ms with ease-in. Each step moves by the difference since
  /// the previous one, so overlapping pans and gestures during a pan add up.
  animateTranslate(
    graph: TreeGraph<MindNode>,
    pan: PanRecord,
    onStep?: () => void,
    onComplete?: () => void,
  ): void {
    tween(
      {
        duration: panDuration,
        easing: easeInQuad,
        onUpdate: (p) => {
          pan.xValue = lerp(0, pan.dx, p);
          pan.yValue = lerp(0, pan.dy, p);
          graph.translate(-(pan.xValue - pan.xLastValue), -(pan.yValue - pan.yLastValue));
          pan.xLastValue = pan.xValue;
          pan.yLastValue = pan.yValue;
          onStep?.();
        },
        onComplete,
      },
      this.deps.clock ?? pageFrameClock,
    );
  }

  /// Animated pan that brings a node into the safe area, the keyboard height taken off the bottom.
  /// The right and bottom edges are tested first, so a node larger than the area is aligned by
  /// them. Counted in `runningPanCount` until it ends; `done` runs at the end, or at once when no
  /// pan is needed.
  panToShowNode(id: string, done?: () => void): void {
    const graph = this.deps.graph();
    const box = graph ? this.viewBox(graph, id) : null;
    if (!graph || !box) {
      done?.();
      return;
    }
    const right = graph.getWidth() - safeMargin;
    const bottom = graph.getHeight() - safeBottom - this.deps.keyboardHeight();
    const [x1, y1, x2, y2] = [box.x, box.y, box.x + box.width, box.y + box.height];
    let dx = 0;
    let dy = 0;
    if (x2 > right) dx = x2 - right;
    else if (x1 < safeMargin) dx = x1 - safeMargin;
    if (y2 > bottom) dy = y2 - bottom;
    else if (y1 < safeMargin) dy = y1 - safeMargin;
    if (dx === 0 && dy === 0) {
      done?.();
      return;
    }
    this.runningPanCount++;
    this.animateTranslate(graph, panRecord(dx, dy), undefined, () => {
      this.runningPanCount = Math.max(0, this.runningPanCount - 1);
      done?.();
    });
  }

  /// Immediate pan that brings a node inside the margins (no keyboard term), the left and top edges
  /// tested first. When nothing needs to move, nothing happens and `done` is not called.
  panNodeIntoView(id: string, done?: () => void): void {
    const graph = this.deps.graph();
    const box = graph ? this.viewBox(graph, id) : null;
    if (!graph || !box) return;
    const w = graph.getWidth();
    const h = graph.getHeight();
    const [x1, y1, x2, y2] = [box.x, box.y, box.x + box.width, box.y + box.height];
    let mx = 0;
    let my = 0;
    if (x1 < safeMargin) mx = safeMargin - x1;
    else if (x2 > w - safeMargin) mx = w - safeMargin - x2;
    if (y1 < safeMargin) my = safeMargin - y1;
    else if (y2 > h - safeBottom) my = h - safeBottom - y2;
    if (mx === 0 && my === 0) return;
    graph.translate(mx, my);
    done?.();
  }

  /// Immediate pan: the root 40 px from the leading edge and centred vertically. In right-to-left
  /// layout the root's right edge always goes to 40 px from the right, and `done` always runs;
  /// otherwise `done` runs only when something moved.
  alignRootLeft(done?: () => void): void {
    const graph = this.deps.graph();
    const rootId = graph?.getRootData()?.id;
    const box = graph && rootId ? this.viewBox(graph, rootId) : null;
    if (!graph || !box) return;
    const [x1, y1, x2] = [box.x, box.y, box.x + box.width];
    const targetTop = graph.getHeight() / 2 - box.height / 2;
    const rtl = this.deps.isRtl();
    let mx = 0;
    if (rtl) mx = graph.getWidth() - safeMargin - x2;
    else if (x1 !== safeMargin) mx = safeMargin - x1;
    const my = y1 !== targetTop ? targetTop - y1 : 0;
    if (!rtl && mx === 0 && my === 0) return;
    graph.translate(mx, my);
    done?.();
  }

  /// Animated pan after a removal so that the node taking the focus is not under the top or left
  /// edge (the top kept 100 px clear); not counted in `runningPanCount`. Asks for a repaint at once.
  panAfterDelete(id: string, done?: () => void): void {
    const graph = this.deps.graph();
    const box = graph ? this.viewBox(graph, id) : null;
    if (!graph || !box) {
      done?.();
      return;
    }
    const dx = box.x < safeMargin ? box.x - safeMargin : 0;
    const dy = box.y < deleteTopMargin ? box.y - deleteTopMargin : 0;
    if (dx !== 0 || dy !== 0) this.animateTranslate(graph, panRecord(dx, dy), undefined, done);
    else done?.();
    graph.requestPaint();
  }
}
