// The node editor overlay's placement, its width handle, its add-child, collapse and expand
// buttons, and the hand-off of presses on its text to the long-press node drag.
import type { Item } from "../graph/scene";
import type { NodeDragHandOff } from "./node_drag_hand_off";
import type { NodeEditorProps, NodeEditorSession } from "./node_editor_session";

/// Where the wrapper stands: its top-left corner in canvas px and its zoom, scaled from that corner.
export function overlayPlacement(props: Pick<NodeEditorProps, "x" | "y" | "scale">, isRoot: boolean) {
  const { x, y, scale } = props;
  return isRoot
    ? { top: y + 8 * scale, left: x + 15 * scale, scale }
    : { top: y - 1 * scale, left: x, scale };
}

/// The facts that decide which of the overlay's controls show.
export interface ControlFacts {
  hover: boolean;
  editable: boolean;
  isRoot: boolean;
  isCollapsed: boolean;
  hasChildren: boolean;
  isEditing: boolean;
  textEmpty: boolean;
  screenReaderMode: boolean;
  /// The node's descendants, itself left out.
  hiddenCount: number;
}

/// Which controls show: the width handle, the add-child, collapse and expand buttons.
export function overlayControls(f: ControlFacts) {
  const folds = f.hasChildren && !f.isEditing && !f.isRoot;
  return {
    handle: f.editable && !f.textEmpty && !f.hover,
    addChild: !f.hover && f.editable && !f.isCollapsed && (!f.hasChildren || f.isEditing || f.isRoot),
    collapse: !f.isCollapsed && folds,
    expand: f.screenReaderMode && f.isCollapsed && folds && f.hiddenCount > 0,
  };
}

/// What the controls do to the page.
export interface ControlsEnv {
  editable(): boolean;
  isDeleted(): boolean;
  isRtl(): boolean;
  /// The host's platform: "web" without a host.
  isWeb(): boolean;
  /// The node's editor font size at its depth: 18, 16 or 15.
  fontSizeAt(depth: number): number;
  trackWidthChange(): void;
  trackAddChild(): void;
  trackFold(way: "collapse" | "expand"): void;
  addChildNode(id: string): void;
  /// Folds or unfolds the node with its animation; `onStart` runs as its flag has changed.
  fold(way: "collapse" | "expand", id: string, onStart: () => void): void;
  labelCollapsedBadges(): void;
  /// The pages's fold guard, which makes the map ignore node taps.
  setCollapsing(value: boolean): void;
  closeCurrentEdit(): void;
  /// `syncCurrentInput` (graph, none, isAdd false) as the hover instance calls it, or (graph) alone.
  syncCurrentInput(hover: boolean): void;
  drag: NodeDragHandOff;
}

/// The width handle's press.
export function resizePress(session: NodeEditorSession, pageX: number): void {
  session.pointerX = pageX;
  session.isResizing = true;
  session.widthChangeTracked = false;
  const element = session.element;
  if (element) {
    element.blur();
    element.style.caretColor = "transparent";
  }
  session.resizeStartTop = session.env.graph.getCanvasBBoxOfKeyShape(session.props.id).y;
}

/// One move of the width handle: the width follows the pointer in map units, never below the
/// font size; the label is committed only when a line break moves.
export function resizeMove(session: NodeEditorSession, env: ControlsEnv, pageX: number): void {
  if (!session.widthChangeTracked) {
    env.trackWidthChange();
    session.widthChangeTracked = true;
  }
  const graph = session.env.graph;
  if (pageX >= graph.getWidth() || pageX <= 0) return;
  const delta = Math.abs(pageX - session.pointerX) / session.props.scale;
  const outward = env.isRtl() ? -1 : 1;
  if (pageX > session.pointerX) session.resizeWidth += outward * delta;
  else if (pageX < session.pointerX) session.resizeWidth -= outward * delta;
  const depth = session.depth();
  session.resizeWidth = Math.max(session.resizeWidth, env.fontSizeAt(depth));
  const text = session.element?.textContent ?? "";
  const lines = session.env.text.labelToLines(text, session.resizeWidth, depth);
  if (lines[0] !== session.editorLines[0]) session.commitLines(lines, session.resizeWidth);
  session.pointerX = pageX;
}

/// The handle's release: the resize ends 50 ms later, so that a commit of the last move still
/// keeps the node's top in place.
export function resizeRelease(session: NodeEditorSession): () => void {
  const timer = setTimeout(() => {
    session.isResizing = false;
  }, 50);
  const element = session.element;
  if (element) {
    element.blur();
    element.style.caretColor = "#f9a400";
  }
  return () => clearTimeout(timer);
}

/// The add-child button.
export function pressAddChild(session: NodeEditorSession, env: ControlsEnv): void {
  env.trackAddChild();
  env.addChildNode(session.props.id);
}

const collapsingGuard = 500;
const badgeDelay = 150;

/// The collapse or expand button: the tap guard for 500 ms; on a note that is not deleted the
/// fold, and after a collapse the badge labels 150 ms later.
export function pressFold(session: NodeEditorSession, env: ControlsEnv, way: "collapse" | "expand"): void {
  if (way === "collapse") {
    console.log("set iscollapsing true");
    env.setCollapsing(true);
    setTimeout(() => {
      env.setCollapsing(false);
      console.log("set iscollapsing false");
    }, collapsingGuard);
  }
  if (env.isDeleted()) return;
  env.trackFold(way);
  const onStart = () => {
    if (session.hover) env.closeCurrentEdit();
    env.syncCurrentInput(session.hover);
  };
  env.fold(way, session.props.id, onStart);
  if (way === "collapse") setTimeout(() => env.labelCollapsedBadges(), badgeDelay);
}

type Touches = ArrayLike<{ clientX: number; clientY: number }>;

const mayStartDrag = (session: NodeEditorSession, env: ControlsEnv) =>
  env.editable() && !env.drag.isLongTap && !session.isEditing && !session.isRoot();

/// A touch on the editor: it remembers where a fresh edit began, and on the unfocused editor of a
/// node other than the root it makes the text inert and arms the long-press drag.
export function touchStart(session: NodeEditorSession, env: ControlsEnv, touches: Touches): void {
  const one = touches.length === 1 ? touches[0] : undefined;
  if (one && !session.env.shared.hasFocus) {
    session.env.lift.tabletCaretLift.prevUpDisInTablet = 0;
    session.env.lift.caretLocation = [one.clientX, one.clientY];
  }
  if (!mayStartDrag(session, env)) return;
  session.touchDown = true;
  env.drag.collapseFlag = false;
  const item = session.item();
  if (one && item) env.drag.startLongPressDrag(item, one.clientX, one.clientY, "editInput");
  session.changed();
}

function moveDrag(session: NodeEditorSession, env: ControlsEnv, x: number, y: number): void {
  if (!env.drag.currentItem) {
    env.drag.clearTimer();
    env.drag.isLongTap = false;
    return;
  }
  env.drag.dragNodeMove(x, y, session.env.graph.getPointByClient(x, y));
}

export function touchMove(session: NodeEditorSession, env: ControlsEnv, touches: Touches): void {
  if (!env.editable()) return;
  if (env.drag.currentItem && touches.length !== 1) return;
  const one = touches[0];
  moveDrag(session, env, one?.clientX ?? 0, one?.clientY ?? 0);
}

function endDrag(env: ControlsEnv, fingersLeft: number): void {
  env.drag.clearTimer();
  if (!env.drag.currentItem) {
    env.drag.isLongTap = false;
    env.drag.minDisNode = null;
  } else if (fingersLeft === 0) {
    env.drag.dropDraggedNode();
    env.drag.isLongTap = false;
  }
}

export function touchEnd(session: NodeEditorSession, env: ControlsEnv, fingersLeft: number): void {
  if (!env.editable()) return;
  session.touchDown = false;
  session.changed();
  endDrag(env, fingersLeft);
}

/// Without a host the mouse does what touches do on the editor.
export function mouseDown(
  session: NodeEditorSession,
  env: ControlsEnv,
  e: { clientX: number; clientY: number },
) {
  if (!env.isWeb() || !mayStartDrag(session, env)) return;
  env.drag.collapseFlag = false;
  const item: Item | undefined = session.item();
  if (item) env.drag.startLongPressDrag(item, e.clientX, e.clientY, "editInput");
}

export function mouseMove(
  session: NodeEditorSession,
  env: ControlsEnv,
  e: { clientX: number; clientY: number },
) {
  if (!env.isWeb() || !env.editable()) return;
  if (env.drag.currentItem && !session.touchDown) {
    session.touchDown = true;
    session.changed();
  }
  moveDrag(session, env, e.clientX, e.clientY);
}

export function mouseUp(session: NodeEditorSession, env: ControlsEnv): void {
  if (!env.isWeb() || !env.editable()) return;
  session.touchDown = false;
  session.changed();
  endDrag(env, 0);
}
