// Touch gestures on the map's drawing element: two-finger pinch zoom and one-finger pan.
import { type Box, transformBox, unionBoxes } from "../graph/matrix";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";

/// Pinch zoom steps and limits: × 1.03 per move when the fingers spread, × 0.97 otherwise, and a
/// move that would leave 0.3 to 10 is ignored.
export const pinchStepOut = 1.03;
export const pinchStepIn = 0.97;
export const pinchMinZoom = 0.3;
export const pinchMaxZoom = 10;

/// What the gestures read of the long-press node drag.
export interface LongPressState {
  /// A long-press node drag runs.
  isLongTap: boolean;
  /// Clears a pending long-press timer.
  clearTimer(): void;
}

export interface TouchGestureDeps {
  /// The graph's drawing element (id "canvasEl").
  element: Element;
  graph(): TreeGraph<MindNode> | null | undefined;
  longPress: LongPressState;
  /// Closes the node editor and clears the selection (`closeCurrentEdit` with force).
  closeCurrentEdit(force: boolean): void;
  /// Re-places the node editor overlay (`syncCurrentInput` with the graph alone).
  syncCurrentInput(): void;
  /// Takes the focus from the focused element.
  blurActive(): void;
}

interface GestureState {
  pinching: boolean;
  lastDistance: number;
  centre: { x: number; y: number };
  panArmed: boolean;
  contentBox: Box;
  last: { x: number; y: number };
  start: { x: number; y: number };
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/// The box of everything drawn on the canvas, in view coordinates.
export function drawnContentBox(graph: TreeGraph<MindNode>): Box {
  const boxes = [...graph.getNodes(), ...graph.getEdges()].map((item) => graph.getBBox(item));
  const union = unionBoxes(boxes) ?? { x: 0, y: 0, width: 0, height: 0 };
  return transformBox(graph.getGroup().matrix, union);
}

/// The part of a one-finger pan step that is allowed: a step that would push the content further
/// out once it has just left the view on that side is dropped; moving back is always allowed.
export function allowedPanStep(
  step: { x: number; y: number },
  total: { x: number; y: number },
  content: Box,
  view: { width: number; height: number },
): { x: number; y: number } {
  const keep = (s: number, t: number, low: number, high: number, size: number) => {
    if (s > 0 && low + t > size) return 0;
    if (s <= 0 && high + t < 0) return 0;
    return s;
  };
  return {
    x: keep(step.x, total.x, content.x, content.x + content.width, view.width),
    y: keep(step.y, total.y, content.y, content.y + content.height, view.height),
  };
}

/// Attaches the pinch and pan handlers in the capture phase of the drawing element, so they run
/// before the graph's own handling of the same touch. Returns the routine that removes them.
export function attachCanvasTouchGestures(deps: TouchGestureDeps): () => void {
  const s: GestureState = {
    pinching: false,
    lastDistance: -1,
    centre: { x: 0, y: 0 },
    panArmed: false,
    contentBox: { x: 0, y: 0, width: 0, height: 0 },
    last: { x: 0, y: 0 },
    start: { x: 0, y: 0 },
  };

  const pinchStart = (e: TouchEvent) => {
    if (e.touches.length !== 2 || deps.longPress.isLongTap) return;
    e.stopPropagation();
    s.pinching = true;
    s.panArmed = false;
    deps.blurActive();
    deps.closeCurrentEdit(true);
    const [a, b] = [e.touches[0], e.touches[1]];
    s.lastDistance = distance(a, b);
    s.centre = { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
  };
  const panStart = (e: TouchEvent) => {
    if (e.touches.length !== 1 || deps.longPress.isLongTap) return;
    const graph = deps.graph();
    s.panArmed = true;
    s.contentBox = graph ? drawnContentBox(graph) : { x: 0, y: 0, width: 0, height: 0 };
    const t = e.touches[0];
    s.last = { x: t.pageX, y: t.pageY };
    s.start = { x: t.pageX, y: t.pageY };
  };
  const pinchMove = (e: TouchEvent) => {
    if (!s.pinching || e.touches.length !== 2) return;
    e.stopPropagation();
    s.panArmed = false;
    deps.longPress.isLongTap = false;
    deps.longPress.clearTimer();
    const graph = deps.graph();
    if (!graph) return;
    const d = distance(e.touches[0], e.touches[1]);
    const factor = d > s.lastDistance ? pinchStepOut : pinchStepIn;
    const next = graph.getZoom() * factor;
    if (next > pinchMaxZoom || next < pinchMinZoom) return;
    graph.zoom(factor, s.centre);
    s.lastDistance = d;
  };
  const panMove = (e: TouchEvent) => {
    if (e.touches.length !== 1 || deps.longPress.isLongTap || !s.panArmed) return;
    e.stopPropagation();
    deps.longPress.clearTimer();
    deps.blurActive();
    deps.closeCurrentEdit(true);
    const graph = deps.graph();
    const t = e.touches[0];
    const step = { x: t.pageX - s.last.x, y: t.pageY - s.last.y };
    s.last = { x: t.pageX, y: t.pageY };
    const total = { x: t.pageX - s.start.x, y: t.pageY - s.start.y };
    if (!graph) return;
    const view = { width: graph.getWidth(), height: graph.getHeight() };
    const move = allowedPanStep(step, total, s.contentBox, view);
    if (move.x === 0 && move.y === 0) return;
    graph.translate(move.x, move.y);
    deps.syncCurrentInput();
  };
  const onStart = (event: Event) => {
    pinchStart(event as TouchEvent);
    panStart(event as TouchEvent);
  };
  const onMove = (event: Event) => {
    pinchMove(event as TouchEvent);
    panMove(event as TouchEvent);
  };
  const onEnd = (event: Event) => {
    if (s.pinching) {
      event.stopPropagation();
      s.pinching = false;
    }
    if (!deps.longPress.isLongTap) {
      event.stopPropagation();
      deps.longPress.clearTimer();
    }
  };
  const bindings: Array<[string, (e: Event) => void]> = [
    ["touchstart", onStart],
    ["touchmove", onMove],
    ["touchend", onEnd],
  ];
  for (const [name, handler] of bindings) deps.element.addEventListener(name, handler, { capture: true });
  return () => {
    for (const [name, handler] of bindings)
      deps.element.removeEventListener(name, handler, { capture: true });
  };
}
