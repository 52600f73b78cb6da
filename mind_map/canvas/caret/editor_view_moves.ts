// The moves of the map that keep the edited node and its caret in view: inside the canvas margins
// after each commit of the node editor, and above the soft keyboard when the host reports it.
import { type MindCamera, panRecord, safeBottom, safeMargin } from "../camera/pans";
import type { Box } from "../graph/matrix";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";

/// Where the caret and the edited node stand towards the keyboard. One record lives as long as the page.
export interface CaretLift {
  /// [clientX, clientY] of the one-finger touch that began the edit, or none.
  caretLocation: [number, number] | null;
  /// How far `keyboardAvoid` has moved the map up for the keyboard showing, while the touch point is known.
  keyboardLiftOffset: number;
  /// The sum of the tablet lifts since the last fresh touch on the editor; 0 or negative.
  tabletCaretLift: { prevUpDisInTablet: number };
}

export const createCaretLift = (): CaretLift => ({
  caretLocation: null,
  keyboardLiftOffset: 0,
  tabletCaretLift: { prevUpDisInTablet: 0 },
});

/// The caret and the editor are kept this far above the keyboard.
export const keyboardClearance = 100;

export interface EditorViewEnv {
  graph: TreeGraph<MindNode>;
  lift: CaretLift;
  /// Re-places the node editor overlay over its node.
  sync(): void;
}

export interface KeepInViewEnv extends EditorViewEnv {
  camera: Pick<MindCamera, "animateTranslate" | "editorPanBusy">;
  isPc: boolean;
  /// The soft keyboard's height in CSS px.
  keyboardHeight: number;
}

/// After a commit: an animated pan that brings the node inside the margins. While the touch point
/// of the edit is known, the map moves vertically only by what the node's height changed, so the
/// caret stays under the finger. No second pan starts while one runs.
export function keepEditorInView(env: KeepInViewEnv, id: string, before: Box): void {
  const { graph, camera } = env;
  const item = graph.findById(id);
  if (camera.editorPanBusy || !item) return;
  camera.editorPanBusy = true;
  const right = graph.getWidth() - safeMargin;
  const bottomBound = env.isPc
    ? graph.getHeight() - safeMargin
    : graph.getHeight() - safeBottom - env.keyboardHeight;
  const box = graph.getBBox(item);
  const topLeft = graph.getCanvasByPoint(box.x, box.y);
  const bottomRight = graph.getCanvasByPoint(box.x + box.width, box.y + box.height);
  const [left, top] = [Math.floor(topLeft.x), Math.floor(topLeft.y)];
  const [rightEdge, bottom] = [Math.floor(bottomRight.x), Math.floor(bottomRight.y)];
  let dx = 0;
  let dy = 0;
  if (rightEdge > right) dx = rightEdge - right;
  else if (left < safeMargin) dx = -Math.min(right - rightEdge, safeMargin - left);
  if (env.lift.caretLocation) {
    if (box.y + box.height !== before.y + before.height) dy = box.height - before.height;
  } else if (bottom > bottomBound) dy = bottom - bottomBound;
  else if (top < safeMargin) dy = -Math.min(bottomBound - bottom, safeMargin - top);
  if (dx === 0 && dy === 0) {
    camera.editorPanBusy = false;
    return;
  }
  camera.animateTranslate(graph, panRecord(dx, dy), env.sync, () => {
    env.sync();
    camera.editorPanBusy = false;
  });
}

export interface KeyboardAvoidEnv extends EditorViewEnv {
  keyboardVisible: boolean;
  landscape: boolean;
  /// The overlay wrapper "inputWrapperRef", when an overlay is shown.
  wrapper: HTMLElement | null;
  /// The wrapper's computed bottom and height in px (before the zoom scaling).
  wrapperMetrics(wrapper: HTMLElement): { bottom: number; height: number };
}

/// The keyboard of height `k` (CSS px) has opened or grown: moves the map up at once so that the
/// caret (or, without a touch point, the editor) stays 100 px above it. With the touch point known,
/// growing reports move the map only by what is still missing; 0 forgets the lift.
export function keyboardAvoid(env: KeyboardAvoidEnv, k: number): void {
  const { graph, lift } = env;
  if (k === 0) {
    lift.keyboardLiftOffset = 0;
    return;
  }
  if (!env.keyboardVisible || env.landscape || !env.wrapper) return;
  if (lift.caretLocation) {
    const room = graph.getHeight() - lift.caretLocation[1] - 35;
    const need = k + keyboardClearance - room;
    if (need <= 0 || need === lift.keyboardLiftOffset) return;
    graph.translate(0, -(need - lift.keyboardLiftOffset));
    lift.keyboardLiftOffset = need;
    env.sync();
    return;
  }
  const { bottom, height } = env.wrapperMetrics(env.wrapper);
  const zoom = graph.getZoom();
  const gap = bottom - 5 - (zoom * height - height);
  if (gap >= k + keyboardClearance) return;
  graph.translate(0, -(k + keyboardClearance - gap));
  env.sync();
}

export interface TabletLiftEnv extends EditorViewEnv {
  windowHeight: number;
  /// The edited node, if any.
  currentNodeId: string | null | undefined;
}

/// Tablets, at each keyboard report: with the touch point known the caret is kept 105 px above the
/// window's bottom, counting the lifts already made; without it the node's bottom 85 px above it.
export function liftEditedNodeForTablet(env: TabletLiftEnv): void {
  const { graph, lift } = env;
  if (lift.caretLocation) {
    const room = env.windowHeight - lift.caretLocation[1] - 105 - lift.tabletCaretLift.prevUpDisInTablet;
    if (room >= 0) return;
    graph.translate(0, room);
    env.sync();
    lift.tabletCaretLift.prevUpDisInTablet += room;
    return;
  }
  const id = env.currentNodeId;
  if (!id || !graph.findById(id)) return;
  const box = graph.getBBox(id);
  const bottom = graph.getClientByPoint(box.x, box.y + box.height).y;
  const room = env.windowHeight - bottom - 85;
  if (room >= 0) return;
  graph.translate(0, room);
  env.sync();
}
