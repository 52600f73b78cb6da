// The long-press node drag: a press held 500 ms picks a node up (folding its visible children
// first), leaves a faded ghost at its old place, lets it follow the pointer with auto-scroll and a
// preview of the drop target, and on release re-orders or re-parents it with its undo steps.
import { drawnContentBox } from "../camera/touch_gestures";
import { defaultLabelWidth, edgeLineWidth, ghostOpacity } from "../constants";
import type { NodeMove, UndoRecord } from "../edit/undo_record";
import type { NodeDragHandOff } from "../editor/node_drag_hand_off";
import type { Box, Point } from "../graph/matrix";
import { transformBox } from "../graph/matrix";
import type { Item } from "../graph/scene";
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { copyPlainData } from "../plain_copy";
import type { TextMeasure } from "../text_measure";
import {
  addDragGhost,
  type DragFacts,
  edgeIdOf,
  hasDrawnChildren,
  removeDragGhost,
  takeDragFacts,
  toDropBox,
  unionBox,
} from "./drag_scene";
import { findDropTarget } from "./drop_target";

/// How long a press must be held before the node is picked up, in ms.
export const longPressDelay = 500;
/// How far, in view pixels, auto-scroll may push the map beyond its extent when the drag began.
export const dragScrollBound = 100;
/// Auto-scroll steps: this many px every `autoScrollEvery` ms.
export const autoScrollStep = 5;
export const autoScrollEvery = 20;
/// A re-parent target counts only nearer than this squared distance (about 173 map units).
export const reparentReach = 30_000;

/// What the drag needs of the page, handed in once.
export interface NodeDragDeps {
  graph(): TreeGraph<MindNode> | null | undefined;
  /// The store's `editable` of `appInfo`.
  editable(): boolean;
  isRtl(): boolean;
  textMeasure(): TextMeasure;
  /// The theme's edge colour, for the preview edge.
  edgeColor(): string;
  /// The node editor overlay's wrapper element "inputWrapperRef", when it is there.
  editorWrapper(): HTMLElement | null;
  /// The map view's `closeCurrentEdit` without flags.
  closeCurrentEdit(): void;
  /// The map view's `syncCurrentInput` (graph, no width, `isAdd` false).
  syncCurrentInput(graph: TreeGraph<MindNode>): void;
  /// Makes the node the current one (`currentNodeId` and the store's `activeNodeId`).
  focusNode(id: string): void;
  /// Folds the node with its animation, recorded (`OUTER`); `done` runs after its last layout.
  /// Returns false when the fold was refused (another fold animates).
  collapseWithAnimation(id: string, done: () => void): boolean;
  /// Records a drop's move (`transferMindNode` with `OUTER`).
  transferMindNode(move: NodeMove): void;
  /// Records a step (`OUTER`).
  recordUndo(record: UndoRecord): void;
  timers?: DragTimers;
  log?(line: string): void;
}

/// The timers the drag runs on; the page's own when absent.
export interface DragTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const pageTimers: DragTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/// The page's one drag record (`nodeDragState`) with the three entry points. The canvas gestures
/// and the node editor read and clear its flags; the graph behaviours and the editor call in.
export class NodeDrag implements NodeDragHandOff {
  collapseFlag = false;
  isLongTap = false;
  prevLongtTapTouchPosition: Point = { x: 0, y: 0 };
  longTapAndDragTimerId: unknown;
  initialCanvasBBox: Box | undefined;
  currentItem: Item | null = null;
  origin: Point | undefined;
  modelPos: Point | undefined;
  translateIntervalId: unknown;
  minDisNode: Item | null = null;
  siblingIndexToInsert: number | undefined;
  insertedNode: Item | undefined;
  pathItem: Item | undefined;
  /// Set by every move and release that reaches a picked node; cleared by a press on a node.
  dragPointerMoved = false;
  private facts: DragFacts | null = null;
  private readonly timers: DragTimers;

  constructor(private readonly deps: NodeDragDeps) {
    this.timers = deps.timers ?? pageTimers;
  }

  readonly clearTimer = (): void => {
    this.timers.clearTimeout(this.longTapAndDragTimerId);
    this.longTapAndDragTimerId = undefined;
  };

  private stopAutoScroll(): void {
    this.timers.clearInterval(this.translateIntervalId);
    this.translateIntervalId = undefined;
  }

  private showEditor(): void {
    const wrapper = this.deps.editorWrapper();
    if (wrapper) wrapper.style.visibility = "";
  }

  /// Arms the press timer for a press on `item` at a client point; `source` "editInput" comes
  /// from the node editor overlay, which hides while the drag runs.
  startLongPressDrag(item: Item | null, clientX: number, clientY: number, source?: "editInput" | ""): void {
    this.collapseFlag = false;
    if (item) this.dragPointerMoved = false;
    this.clearTimer();
    this.longTapAndDragTimerId = this.timers.setTimeout(() => {
      this.longTapAndDragTimerId = undefined;
      const graph = this.deps.graph();
      if (!graph || !item) return;
      if (source === "editInput") {
        const wrapper = this.deps.editorWrapper();
        if (wrapper) wrapper.style.visibility = "hidden";
      } else {
        this.deps.closeCurrentEdit();
      }
      this.initialCanvasBBox = drawnContentBox(graph);
      this.currentItem = item;
      const model = item.model as unknown as MindNode;
      const begin = () => this.beginDrag(graph, item, clientX, clientY);
      if (hasDrawnChildren(model)) {
        this.collapseFlag = true;
        if (!this.deps.collapseWithAnimation(item.id, begin)) {
          // Another fold animates: nothing is picked up.
          this.collapseFlag = false;
          this.currentItem = null;
          this.showEditor();
        }
      } else {
        begin();
      }
    }, longPressDelay);
  }

  private beginDrag(graph: TreeGraph<MindNode>, picked: Item, clientX: number, clientY: number): void {
    // The fold relaid the map out, so the drawn item may be a new one.
    const item = graph.findById(picked.id) ?? picked;
    if (this.dragPointerMoved) {
      // The pointer moved or left during the fold: the drag is called off; the fold stays.
      this.deps.focusNode(item.id);
      this.currentItem = null;
      this.deps.syncCurrentInput(graph);
      this.showEditor();
      return;
    }
    this.deps.log?.("动画结束了！");
    if (!this.currentItem) return;
    this.currentItem = item;
    this.isLongTap = true;
    this.prevLongtTapTouchPosition = { x: clientX, y: clientY };
    const model = item.model as unknown as MindNode;
    graph.setItemState(edgeIdOf(model.parentId, item.id), "draging", true);
    graph.setItemState(item, "draging", true);
    graph.toFront(item);
    this.deps.focusNode(item.id);
    addDragGhost(graph, item);
    graph.requestPaint();
    this.origin = graph.getPointByClient(clientX, clientY);
    this.modelPos = { x: model.x ?? 0, y: model.y ?? 0 };
    this.minDisNode = null;
    this.siblingIndexToInsert = undefined;
    this.insertedNode = undefined;
    this.facts = takeDragFacts(graph, item, this.deps.isRtl());
  }

  /// The dragged node's box in map coordinates with its item at (x, y).
  private draggedBox(x: number, y: number): Box {
    const { startBox } = this.facts!;
    const from = this.modelPos!;
    return { ...startBox, x: startBox.x + x - from.x, y: startBox.y + y - from.y };
  }

  /// The drawn map's box in view pixels, with the dragged node where it is now.
  private mapBoxNow(graph: TreeGraph<MindNode>): Box {
    const model = this.currentItem!.model as unknown as MindNode;
    const box = unionBox(this.facts!.othersBox, this.draggedBox(model.x ?? 0, model.y ?? 0));
    return transformBox(graph.getGroup().matrix, box);
  }

  /// Moves the dragged node with the pointer: client point and the same point in map coordinates.
  dragNodeMove(clientX: number, clientY: number, point: Point): void {
    if (!this.currentItem) {
      this.clearTimer();
      this.isLongTap = false;
      return;
    }
    this.dragPointerMoved = true;
    if (!this.isLongTap) {
      this.clearTimer();
      return;
    }
    const graph = this.deps.graph();
    if (!graph || !this.facts || !this.origin || !this.modelPos) return;
    this.stopAutoScroll();
    const item = this.currentItem;
    const model = item.model as unknown as MindNode;
    let x = point.x - this.origin.x + this.modelPos.x;
    let y = point.y - this.origin.y + this.modelPos.y;
    const W = graph.getWidth();
    const H = graph.getHeight();
    const zoom = graph.getZoom();
    const key = graph.getCanvasBBoxOfKeyShape(item);
    const w = key.width;
    const h = key.height;
    const clientOrigin = graph.getClientByPoint(0, 0);
    const canvasOrigin = graph.getCanvasByPoint(0, 0);
    const shiftX = clientOrigin.x - canvasOrigin.x;
    const shiftY = clientOrigin.y - canvasOrigin.y;
    const cx = key.x + shiftX + (x - (model.x ?? 0)) * zoom;
    const cy = key.y + shiftY + (y - (model.y ?? 0)) * zoom;
    const mapX = (client: number) => graph.getPointByClient(client, 0).x;
    const mapY = (client: number) => graph.getPointByClient(0, client).y;
    if (cx < 0) x = mapX(0);
    else if (cx + w > W) x = mapX(W - w);
    else if (cy < 0) y = mapY(0);
    else if (cy + h > H) y = mapY(H - h);
    graph.moveNode(item, x, y);
    if (this.autoScroll(graph, { clientX, clientY, cx, cy, w, h, x, y }) === "bound") return;
    this.showTarget(graph, findDropTarget(this.facts.scene, toDropBox(this.draggedBox(x, y))));
  }

  private autoScroll(
    graph: TreeGraph<MindNode>,
    m: {
      clientX: number;
      clientY: number;
      cx: number;
      cy: number;
      w: number;
      h: number;
      x: number;
      y: number;
    },
  ): "bound" | undefined {
    const { x: px, y: py } = this.prevLongtTapTouchPosition;
    const W = graph.getWidth();
    const H = graph.getHeight();
    const M0 = this.initialCanvasBBox ?? { x: 0, y: 0, width: 0, height: 0 };
    const item = this.currentItem!;
    const run = (atBound: (M: Box) => boolean, dx: number, dy: number, place: () => Point) => {
      if (atBound(this.mapBoxNow(graph))) return true;
      this.stopAutoScroll();
      this.translateIntervalId = this.timers.setInterval(() => {
        if (!this.currentItem || atBound(this.mapBoxNow(graph))) return;
        graph.translate(dx, dy);
        const at = place();
        graph.moveNode(item, at.x, at.y);
      }, autoScrollEvery);
      return false;
    };
    const mapX = (client: number) => graph.getPointByClient(client, 0).x;
    const mapY = (client: number) => graph.getPointByClient(0, client).y;
    if (m.clientX <= px && m.cx < 0) {
      if (
        run(
          (M) => M.x + M.width > W + M0.width - dragScrollBound,
          autoScrollStep,
          0,
          () => ({ x: mapX(0), y: m.y }),
        )
      )
        return "bound";
    } else if (m.clientX >= px && m.clientX > W - 20) {
      if (
        run(
          (M) => M.x < -M0.width + dragScrollBound,
          -autoScrollStep,
          0,
          () => ({ x: mapX(W - m.w), y: m.y }),
        )
      )
        return "bound";
    }
    if (m.clientY <= py && m.clientY < 20) {
      if (
        run(
          (M) => M.y + M.height > H + M0.height - dragScrollBound,
          0,
          autoScrollStep,
          () => ({ x: m.x, y: mapY(0) }),
        )
      )
        return "bound";
    } else if (m.clientY >= py && m.clientY > H - 20) {
      if (
        run(
          (M) => M.y < -M0.height + dragScrollBound,
          0,
          -autoScrollStep,
          () => ({ x: m.x, y: mapY(H - m.h) }),
        )
      )
        return "bound";
    }
    return undefined;
  }

  private removePreview(graph: TreeGraph<MindNode>): void {
    if (this.pathItem) graph.removeItem(this.pathItem);
    this.pathItem = undefined;
  }

  private showPreview(graph: TreeGraph<MindNode>, fromId: string): void {
    const item = this.currentItem!;
    const id = `${fromId}:${item.id}`;
    if (this.pathItem?.id === id && graph.findById(id)) return;
    this.removePreview(graph);
    this.pathItem = graph.addEdge(id, fromId, item.id, {
      sourceAnchor: 1,
      targetAnchor: 0,
      style: { stroke: this.deps.edgeColor(), strokeOpacity: ghostOpacity, lineWidth: edgeLineWidth },
    });
  }

  private showTarget(graph: TreeGraph<MindNode>, target: ReturnType<typeof findDropTarget>): void {
    const item = this.currentItem!;
    const model = item.model as unknown as MindNode;
    const ownEdge = edgeIdOf(model.parentId, item.id);
    const place = target.place;
    this.siblingIndexToInsert = place?.index;
    this.insertedNode = place ? graph.findById(place.parentId) : undefined;
    if (target.parent && target.parent.distance < reparentReach) {
      this.minDisNode = graph.findById(target.parent.id) ?? null;
      graph.setItemState(ownEdge, "reordering", false);
      this.showPreview(graph, target.parent.id);
    } else if (place) {
      this.minDisNode = null;
      if (place.parentId === model.parentId) {
        this.removePreview(graph);
        graph.setItemState(ownEdge, "reordering", true);
      } else {
        graph.setItemState(ownEdge, "reordering", false);
        this.showPreview(graph, place.parentId);
      }
    } else {
      this.minDisNode = null;
      this.removePreview(graph);
      graph.setItemState(ownEdge, "reordering", false);
    }
    graph.requestPaint();
  }

  /// Wraps a moved node's label again when its depth changes.
  private rewrapAt(node: MindNode, depth: number): void {
    if (node.depth === depth) return;
    const width = node.custom_containerWidth || defaultLabelWidth;
    const [label, labelWidth, labelHeight] = this.deps.textMeasure().labelToLines(node.label, width, depth);
    Object.assign(node, { label, labelWidth, labelHeight });
  }

  /// Drops the dragged node where the last search put its target.
  dropDraggedNode(): void {
    if (!this.currentItem) {
      this.isLongTap = false;
      this.minDisNode = null;
      return;
    }
    this.dragPointerMoved = true;
    if (!this.isLongTap) return;
    const graph = this.deps.graph();
    const item = this.currentItem;
    this.stopAutoScroll();
    if (!graph) {
      this.reset();
      return;
    }
    const model = item.model as unknown as MindNode;
    const ownEdge = edgeIdOf(model.parentId, item.id);
    graph.setItemState(item, "draging", false);
    graph.setItemState(ownEdge, "draging", false);
    graph.setItemState(ownEdge, "reordering", false);
    this.removePreview(graph);
    removeDragGhost(graph, model);
    graph.layout();
    const node = (graph.findById(item.id)?.model as unknown as MindNode | undefined) ?? model;
    const from = graph.findById(node.parentId)?.model as unknown as MindNode | undefined;
    const fromIndex = from ? from.children.findIndex((child) => child.id === node.id) : -1;
    const target = this.minDisNode;
    const place = this.siblingIndexToInsert;
    const into = this.insertedNode?.model as unknown as MindNode | undefined;
    this.facts = null;
    if (!from || fromIndex < 0) {
      this.reset();
      return;
    }
    if (!target) {
      this.isLongTap = false;
      if (place !== undefined && into) {
        const toParentId = into.id;
        node.parentId = toParentId;
        from.children.splice(fromIndex, 1);
        this.rewrapAt(node, (into.depth ?? 0) + 1);
        into.children.splice(place, 0, copyPlainData(node));
        this.deps.transferMindNode({
          id: node.id,
          fromParentId: from.id,
          toParentId,
          fromIndex,
          toIndex: place,
        });
        this.siblingIndexToInsert = undefined;
        this.insertedNode = undefined;
        this.currentItem = null;
        graph.layout();
        const moved = graph.findById(node.id)?.model as unknown as MindNode | undefined;
        if (this.collapseFlag && moved && moved.children.length > 0 && moved.collapsed) {
          moved.collapsed = false;
          this.deps.recordUndo({ type: "expandNode", payload: moved.id });
          graph.layout();
        }
      }
      this.currentItem = null;
      this.deps.syncCurrentInput(graph);
      this.showEditor();
      return;
    }
    const parent = target.model as unknown as MindNode;
    this.minDisNode = null;
    this.siblingIndexToInsert = undefined;
    this.insertedNode = undefined;
    from.children.splice(fromIndex, 1);
    node.parentId = parent.id;
    this.rewrapAt(node, (parent.depth ?? 0) + 1);
    if (!Array.isArray(parent.children)) parent.children = [];
    parent.children.push(node);
    this.deps.transferMindNode({
      id: node.id,
      fromParentId: from.id,
      toParentId: parent.id,
      fromIndex,
      toIndex: parent.children.length - 1,
    });
    this.currentItem = null;
    this.origin = undefined;
    this.modelPos = undefined;
    if (parent.collapsed) {
      parent.collapsed = false;
      this.deps.recordUndo({ type: "expandNode", payload: parent.id });
    }
    graph.layout();
    if (this.collapseFlag) {
      node.collapsed = false;
      this.deps.recordUndo({ type: "expandNode", payload: node.id });
    }
    graph.layout();
    this.isLongTap = false;
    this.deps.syncCurrentInput(graph);
    this.showEditor();
  }

  private reset(): void {
    this.isLongTap = false;
    this.currentItem = null;
    this.minDisNode = null;
    this.siblingIndexToInsert = undefined;
    this.insertedNode = undefined;
    this.facts = null;
    this.showEditor();
  }
}
