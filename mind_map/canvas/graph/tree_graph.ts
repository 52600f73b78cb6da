// The tree graph: data in, layout, items drawn by registered kinds, view, states and events.
import type { MeasureText } from "../text_measure";
import { itemBox } from "./canvas_renderer";
import { EventEmitter } from "./event_emitter";
import { type Hit, hitTest } from "./hit_test";
import type { BehaviourHandlers, EdgeKind, EdgeModel, NodeKind } from "./item_kinds";
import {
  applyMatrix,
  type Box,
  invertMatrix,
  type Matrix,
  type Point,
  scaleMatrixAbout,
  transformBox,
  translateMatrix,
} from "./matrix";
import { type GraphEvent, PointerRouter } from "./pointer_router";
import { type Item, Scene } from "./scene";
import type { ShapeAttrs } from "./shape";
import { shapeBox } from "./shape_box";

/// A node of a layout result: the data it places and its position.
export interface LaidOutNode<D> {
  id: string;
  x: number;
  y: number;
  depth: number;
  data: D;
  children: LaidOutNode<D>[];
}

/// The data of a tree: an id, children, and the fields the graph writes.
export interface TreeData {
  id: string;
  children: TreeData[];
  type?: string;
  x?: number;
  y?: number;
  depth?: number;
  [field: string]: unknown;
}

/// Where the graph paints: a canvas or an SVG surface, or none for a graph without a screen.
export interface GraphSurface {
  paint(graph: TreeGraph<any>): void;
  /// Canvas coordinates of a client point (from the surface element's position on the page).
  clientOrigin?(): Point;
  resize?(width: number, height: number): void;
}

/// Makes a behaviour for a graph.
export type BehaviourFactory = (graph: TreeGraph<any>) => BehaviourHandlers;

const behaviourRegistry = new Map<string, BehaviourFactory>();

/// Registers a behaviour that modes may name; a later registration replaces an earlier one.
export function registerBehaviour(name: string, factory: BehaviourFactory): void {
  behaviourRegistry.set(name, factory);
}

/// Whether a behaviour of this name is registered.
export function hasBehaviour(name: string): boolean {
  return behaviourRegistry.has(name);
}

registerBehaviour("drag-canvas", (graph) => ({
  "canvas:drag": (event) => {
    graph.translate(event.dx, event.dy);
    return false;
  },
}));

/// The settings of a tree graph.
export interface TreeGraphOptions<D extends TreeData> {
  width: number;
  height: number;
  measure: MeasureText;
  nodeKinds: Record<string, NodeKind>;
  edgeKinds: Record<string, EdgeKind>;
  defaultNode: { type: string };
  defaultEdge: { type: string; sourceAnchor?: number; style?: ShapeAttrs };
  /// Lays out the current root data; called at every layout pass.
  layout: (root: D) => LaidOutNode<D>;
  /// Behaviours of the default mode, in order; names that are not registered are passed over.
  modes?: { default: string[] };
  /// Looks that edge states take from the graph, applied to the edge's key shape.
  edgeStateStyles?: Record<string, ShapeAttrs>;
  minZoom?: number;
  maxZoom?: number;
  surface?: GraphSurface | null;
  /// Schedules a paint after a change; a paint runs at most once per scheduled call.
  schedule?: (paint: () => void) => void;
  /// Hears about a kind that failed while drawing or updating an item.
  onItemError?: (error: unknown, id: string) => void;
}

/// What the end of a layout pass reports.
export interface LayoutEvent<D> {
  root: LaidOutNode<D>;
}

/// What a view change reports.
export interface ViewportEvent {
  action: "zoom" | "translate";
  matrix: Matrix;
}

const defaultSchedule = (paint: () => void) => {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (raf) raf(paint);
  else queueMicrotask(paint);
};

/// A tree graph. Data changes go through `changeData` (new data, view reset) and `layout` (re-lay
/// out the current data); both end with "afterlayout". View changes through `zoom`, `zoomTo` and
/// `translate` are reported as "viewportchange"; setting the root group's matrix is not.
export class TreeGraph<D extends TreeData = TreeData> extends EventEmitter {
  readonly scene: Scene;
  readonly router: PointerRouter;
  surface: GraphSurface | null;
  private width: number;
  private height: number;
  private rootData: D | null = null;
  private readonly behaviours: BehaviourHandlers[];
  private paintPending = false;
  private readonly stateUndo = new Map<string, ShapeAttrs>();

  constructor(readonly options: TreeGraphOptions<D>) {
    super();
    this.width = options.width;
    this.height = options.height;
    this.surface = options.surface ?? null;
    this.scene = new Scene(() => this.requestPaint());
    this.behaviours = (options.modes?.default ?? ["drag-canvas"])
      .filter((name) => behaviourRegistry.has(name))
      .map((name) => behaviourRegistry.get(name)!(this));
    this.router = new PointerRouter({
      hit: (p) => this.hitAt(p.x, p.y),
      toGraph: (p) => this.getPointByCanvas(p.x, p.y),
      dispatch: (event) => this.dispatchEvent(event),
    });
  }

  /// Hands an event to the behaviours in order, then, unless one consumed it, to the listeners.
  dispatchEvent(event: GraphEvent): void {
    for (const behaviour of this.behaviours) {
      const handler = behaviour[event.type];
      if (handler?.(event) === true) return;
    }
    this.emit(event.type, event);
  }

  // ---- data and layout ----

  /// Sets the root data without drawing it.
  data(root: D): void {
    this.rootData = root;
  }

  /// The current root data.
  getRootData(): D | null {
    return this.rootData;
  }

  /// Discards all items, resets the view to the identity, then lays out and draws `root`.
  changeData(root: D): void {
    this.rootData = root;
    this.scene.clear();
    this.stateUndo.clear();
    this.scene.root.resetMatrix();
    this.layout();
  }

  /// Draws the data set by `data` anew, as `changeData` does.
  render(): void {
    if (this.rootData) this.changeData(this.rootData);
  }

  /// One layout pass over the current data: positions written into the data, items created,
  /// moved, updated (nodes, then edges) and removed, then "afterlayout".
  layout(): void {
    const root = this.rootData;
    if (!root) return;
    const laidOut = this.options.layout(root);
    this.placeItems(laidOut);
    this.emit<LayoutEvent<D>>("afterlayout", { root: laidOut });
  }

  /// Brings the items in line with a layout result without a layout pass (no "afterlayout"):
  /// positions written into the data, items created, moved, updated and removed. Animations that
  /// computed their target layout themselves use it.
  placeItems(laidOut: LaidOutNode<D>): void {
    const seenNodes = new Set<string>();
    const seenEdges = new Set<string>();
    const edges: Array<{ parent: LaidOutNode<D>; child: LaidOutNode<D> }> = [];
    const stack: LaidOutNode<D>[] = [laidOut];
    const order: LaidOutNode<D>[] = [];
    while (stack.length > 0) {
      const node = stack.pop()!;
      order.push(node);
      for (let i = node.children.length - 1; i >= 0; i--) {
        edges.push({ parent: node, child: node.children[i] });
        stack.push(node.children[i]);
      }
    }
    for (const node of order) {
      node.data.x = node.x;
      node.data.y = node.y;
      node.data.depth = node.depth;
      seenNodes.add(node.id);
      const item = this.scene.nodes.get(node.id) ?? this.createNode(node.data);
      item.model = node.data as unknown as Record<string, unknown>;
      item.group.moveTo(node.x, node.y);
    }
    for (const item of [...this.scene.nodes.values()])
      if (!seenNodes.has(item.id)) this.scene.removeItem(item);
    edges.reverse();
    for (const { parent, child } of edges) {
      const id = `${parent.id}-${child.id}`;
      seenEdges.add(id);
      if (!this.scene.edges.has(id)) this.createEdge(id, parent.id, child.id);
    }
    for (const item of [...this.scene.edges.values()])
      if (!seenEdges.has(item.id)) this.scene.removeItem(item);
    for (const item of this.scene.nodes.values()) this.updateNodeItem(item);
    for (const item of this.scene.edges.values()) this.updateEdgeItem(item);
  }

  private guard(id: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      if (this.options.onItemError) this.options.onItemError(error, id);
      else console.error(`graph item "${id}" failed`, error);
    }
  }

  private nodeKind(item: Item): NodeKind {
    return this.options.nodeKinds[item.type];
  }

  private createNode(data: D): Item {
    const type = data.type && this.options.nodeKinds[data.type] ? data.type : this.options.defaultNode.type;
    const kind = this.options.nodeKinds[type];
    if (!kind) throw new RangeError(`TreeGraph: no node kind "${type}" is registered`);
    const item = this.scene.addItem("node", data.id, type, data as unknown as Record<string, unknown>);
    this.guard(item.id, () => kind.draw(item.model, item.group, item));
    return item;
  }

  private createEdge(id: string, source: string, target: string): Item {
    const { type, sourceAnchor = 0, style = {} } = this.options.defaultEdge;
    const kind = this.options.edgeKinds[type];
    if (!kind) throw new RangeError(`TreeGraph: no edge kind "${type}" is registered`);
    const model: EdgeModel = {
      id,
      source,
      target,
      sourceAnchor,
      startPoint: { x: 0, y: 0 },
      endPoint: { x: 0, y: 0 },
      style: { ...style },
    };
    const item = this.scene.addItem("edge", id, type, model) as unknown as Item<EdgeModel>;
    this.placeEdgeEnds(item);
    this.guard(id, () => kind.draw(model, item.group, item));
    return item as unknown as Item;
  }

  private linkPoints(item: Item): Point[] {
    const kind = this.nodeKind(item);
    if (kind.getLinkPoints) return kind.getLinkPoints(item);
    const box = this.getBBox(item);
    return [
      { x: box.x, y: box.y + box.height / 2 },
      { x: box.x + box.width, y: box.y + box.height / 2 },
    ];
  }

  private placeEdgeEnds(edge: Item<EdgeModel>): void {
    const model = edge.model;
    const source = this.scene.nodes.get(model.source);
    const target = this.scene.nodes.get(model.target);
    if (!source || !target) return;
    const sourcePoints = this.linkPoints(source);
    const start = sourcePoints[model.sourceAnchor] ?? sourcePoints[0];
    const targetPoints = this.linkPoints(target);
    const fixed = typeof model.targetAnchor === "number" ? targetPoints[model.targetAnchor] : undefined;
    if (fixed) {
      model.startPoint = start;
      model.endPoint = fixed;
      return;
    }
    // The target end is the target's link point nearest to the start.
    let end = start;
    let best = Number.POSITIVE_INFINITY;
    for (const p of targetPoints) {
      const d = Math.hypot(p.x - start.x, p.y - start.y);
      if (d < best) {
        best = d;
        end = p;
      }
    }
    model.startPoint = start;
    model.endPoint = end;
  }

  private updateNodeItem(item: Item): void {
    const kind = this.nodeKind(item);
    this.guard(item.id, () => kind.update?.(item.model, item));
  }

  private updateEdgeItem(item: Item): void {
    const edge = item as unknown as Item<EdgeModel>;
    const kind = this.options.edgeKinds[item.type];
    const source = this.scene.nodes.get(edge.model.source);
    const target = this.scene.nodes.get(edge.model.target);
    if (!source || !target) return;
    this.guard(item.id, () => {
      this.placeEdgeEnds(edge);
      kind.update?.(edge.model, edge, { source, target });
      kind.afterUpdate?.(edge.model, edge, { source, target });
      const shape = item.getKeyShape();
      for (const state of item.states) {
        const style = this.options.edgeStateStyles?.[state];
        if (style && shape) shape.attr(style);
      }
    });
  }

  /// Merges `patch` into an item's data and updates its drawing (and, for a node, its edges' ends).
  updateItem(itemOrId: Item | string, patch: Record<string, unknown> = {}): void {
    const item = this.resolve(itemOrId);
    if (!item) return;
    Object.assign(item.model, patch);
    this.refreshItem(item);
  }

  /// Updates one item's drawing from its data.
  refreshItem(itemOrId: Item | string): void {
    const item = this.resolve(itemOrId);
    if (!item) return;
    if (item.itemType === "edge") {
      this.updateEdgeItem(item);
      return;
    }
    this.updateNodeItem(item);
    for (const edge of this.scene.edges.values()) {
      const model = edge.model as unknown as EdgeModel;
      if (model.source === item.id || model.target === item.id) this.updateEdgeItem(edge);
    }
  }

  /// Updates every node, then every edge, and repaints: what a theme change needs.
  refresh(): void {
    for (const item of this.scene.nodes.values()) this.updateNodeItem(item);
    for (const item of this.scene.edges.values()) this.updateEdgeItem(item);
    this.paint();
  }

  // ---- items drawn outside a layout pass ----

  /// Draws a node for `data` at its `x` and `y` without a layout pass; the tree data is left as it
  /// is, so the next layout keeps the node only when the data holds it.
  addNode(data: D): Item {
    const item = this.createNode(data);
    item.group.moveTo(data.x ?? 0, data.y ?? 0);
    this.updateNodeItem(item);
    return item;
  }

  /// Draws an edge between two drawn nodes without a layout pass. `targetAnchor` fixes the target's
  /// link point (else the one nearest the start); `style` replaces the graph's edge style.
  addEdge(
    id: string,
    source: string,
    target: string,
    options: { sourceAnchor?: number; targetAnchor?: number; style?: ShapeAttrs } = {},
  ): Item {
    const { type, sourceAnchor = 0, style = {} } = this.options.defaultEdge;
    const kind = this.options.edgeKinds[type];
    if (!kind) throw new RangeError(`TreeGraph: no edge kind "${type}" is registered`);
    const model: EdgeModel = {
      id,
      source,
      target,
      sourceAnchor: options.sourceAnchor ?? sourceAnchor,
      targetAnchor: options.targetAnchor,
      startPoint: { x: 0, y: 0 },
      endPoint: { x: 0, y: 0 },
      style: { ...(options.style ?? style) },
    };
    const item = this.scene.addItem("edge", id, type, model) as unknown as Item<EdgeModel>;
    this.placeEdgeEnds(item);
    this.guard(id, () => kind.draw(model, item.group, item));
    this.updateEdgeItem(item as unknown as Item);
    return item as unknown as Item;
  }

  /// Removes a drawn item without a layout pass; the tree data is left as it is.
  removeItem(itemOrId: Item | string): void {
    const item = this.resolve(itemOrId);
    if (!item) return;
    this.scene.removeItem(item);
    for (const state of item.states) this.stateUndo.delete(`${item.id}\u0000${state}`);
  }

  /// Moves a drawn node to (x, y) in graph coordinates, its data's `x` and `y` with it, and re-routes
  /// the edges that meet it, without a layout pass.
  moveNode(itemOrId: Item | string, x: number, y: number): void {
    const item = this.resolve(itemOrId);
    if (item?.itemType !== "node") return;
    const model = item.model as { x?: number; y?: number };
    model.x = x;
    model.y = y;
    item.group.moveTo(x, y);
    for (const edge of this.scene.edges.values()) {
      const ends = edge.model as unknown as EdgeModel;
      if (ends.source === item.id || ends.target === item.id) this.updateEdgeItem(edge);
    }
  }

  /// Draws a node above every other node.
  toFront(itemOrId: Item | string): void {
    const item = this.resolve(itemOrId);
    if (item) this.scene.toFront(item);
  }

  // ---- items ----

  private resolve(itemOrId: Item | string): Item | undefined {
    return typeof itemOrId === "string" ? this.findById(itemOrId) : itemOrId;
  }

  /// The item and shape on top at a canvas point, or null on empty canvas.
  hitAt(x: number, y: number): Hit | null {
    return hitTest(this.scene, { x, y }, this.options.measure);
  }

  /// The node or edge of an id.
  findById(id: string): Item | undefined {
    return this.scene.nodes.get(id) ?? this.scene.edges.get(id);
  }

  getNodes(): Item[] {
    return [...this.scene.nodes.values()];
  }

  getEdges(): Item[] {
    return [...this.scene.edges.values()];
  }

  /// Turns a state on or off. Node kinds draw their own states; edges take the graph's edge state
  /// styles, which are undone when the state goes off.
  setItemState(itemOrId: Item | string, state: string, value: boolean): void {
    const item = this.resolve(itemOrId);
    if (!item || item.states.has(state) === value) return;
    if (value) item.states.add(state);
    else item.states.delete(state);
    if (item.itemType === "node") {
      this.guard(item.id, () => this.nodeKind(item).setState?.(state, value, item));
      return;
    }
    const style = this.options.edgeStateStyles?.[state];
    const shape = item.getKeyShape();
    if (!style || !shape) return;
    const key = `${item.id}\u0000${state}`;
    if (value) {
      const before: ShapeAttrs = {};
      for (const name of Object.keys(style)) before[name] = shape.attrs[name];
      this.stateUndo.set(key, before);
      shape.attr(style);
    } else {
      shape.attr(this.stateUndo.get(key) ?? {});
      this.stateUndo.delete(key);
      this.updateEdgeItem(item);
    }
  }

  /// Turns off the given states, or every state, of an item.
  clearItemStates(itemOrId: Item | string, states?: string[]): void {
    const item = this.resolve(itemOrId);
    if (!item) return;
    for (const state of states ?? item.getStates()) this.setItemState(item, state, false);
  }

  /// An item's box in graph coordinates.
  getBBox(itemOrId: Item | string): Box {
    const item = this.resolve(itemOrId);
    const box = item ? itemBox(item, this.options.measure) : null;
    return box ?? { x: 0, y: 0, width: 0, height: 0 };
  }

  /// The on-screen box of an item's key shape, in canvas coordinates.
  getCanvasBBoxOfKeyShape(itemOrId: Item | string): Box {
    const item = this.resolve(itemOrId);
    const key = item?.getKeyShape();
    if (!item || !key) return { x: 0, y: 0, width: 0, height: 0 };
    const local = shapeBox(key, this.options.measure);
    return transformBox(this.scene.root.matrix, transformBox(item.group.matrix, local));
  }

  // ---- view ----

  /// The root group, whose matrix is the view matrix; setting it directly is not reported.
  getGroup() {
    return this.scene.root;
  }

  getZoom(): number {
    const m = this.scene.root.matrix;
    return Math.hypot(m[0], m[1]);
  }

  getWidth(): number {
    return this.width;
  }

  getHeight(): number {
    return this.height;
  }

  /// Sets the surface size in CSS px and repaints.
  changeSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.surface?.resize?.(width, height);
    this.paint();
  }

  /// Scales the view by `ratio` about a canvas point (the surface's origin when absent). A step
  /// whose resulting zoom would leave the graph's limits is refused; returns whether it applied.
  zoom(ratio: number, center: Point = { x: 0, y: 0 }): boolean {
    const next = this.getZoom() * ratio;
    // A zoom to a limit exactly may land a rounding error beyond it; that still counts as the limit.
    const slack = 1e-9;
    if (
      !(ratio > 0) ||
      next < (this.options.minZoom ?? 0.2) - slack ||
      next > (this.options.maxZoom ?? 10) + slack
    )
      return false;
    this.scene.root.setMatrix(scaleMatrixAbout(this.scene.root.matrix, ratio, center.x, center.y));
    this.emit<ViewportEvent>("viewportchange", { action: "zoom", matrix: this.scene.root.getMatrix() });
    return true;
  }

  /// Zooms to an absolute ratio about a canvas point (the surface's origin when absent).
  zoomTo(toRatio: number, center: Point = { x: 0, y: 0 }): boolean {
    return this.zoom(toRatio / this.getZoom(), center);
  }

  /// Moves the view by (dx, dy) canvas px.
  translate(dx: number, dy: number): void {
    this.scene.root.setMatrix(translateMatrix(this.scene.root.matrix, dx, dy));
    this.emit<ViewportEvent>("viewportchange", { action: "translate", matrix: this.scene.root.getMatrix() });
  }

  /// Moves the view so that the middle of an item's box is in the middle of the surface.
  focusItem(itemOrId: Item | string): void {
    const item = this.resolve(itemOrId);
    if (!item) return;
    const box = this.getBBox(item);
    const centre = this.getCanvasByPoint(box.x + box.width / 2, box.y + box.height / 2);
    this.translate(this.width / 2 - centre.x, this.height / 2 - centre.y);
  }

  getCanvasByPoint(x: number, y: number): Point {
    return applyMatrix(this.scene.root.matrix, { x, y });
  }

  getPointByCanvas(x: number, y: number): Point {
    return applyMatrix(invertMatrix(this.scene.root.matrix), { x, y });
  }

  getClientByPoint(x: number, y: number): Point {
    const canvas = this.getCanvasByPoint(x, y);
    const origin = this.surface?.clientOrigin?.() ?? { x: 0, y: 0 };
    return { x: canvas.x + origin.x, y: canvas.y + origin.y };
  }

  getPointByClient(x: number, y: number): Point {
    const origin = this.surface?.clientOrigin?.() ?? { x: 0, y: 0 };
    return this.getPointByCanvas(x - origin.x, y - origin.y);
  }

  // ---- painting ----

  /// Asks for a paint at the next scheduled moment; several requests give one paint.
  requestPaint(): void {
    if (this.paintPending || !this.surface) return;
    this.paintPending = true;
    (this.options.schedule ?? defaultSchedule)(() => {
      this.paintPending = false;
      this.paint();
    });
  }

  /// Repaints the whole visible surface now.
  paint(): void {
    this.surface?.paint(this);
  }
}
