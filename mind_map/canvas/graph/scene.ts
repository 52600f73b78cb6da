// The scene: items grouped by kind, each with its own group of shapes, under one root group.
import type { Matrix } from "./matrix";
import { Group } from "./shape";

/// A node or an edge of the scene. `model` is the data the item draws.
export class Item<M = Record<string, unknown>> {
  readonly states = new Set<string>();

  constructor(
    readonly id: string,
    readonly itemType: "node" | "edge",
    /// The registered kind that draws it, such as "tree-node".
    readonly type: string,
    public model: M,
    readonly group: Group,
  ) {}

  getID(): string {
    return this.id;
  }

  getModel(): M {
    return this.model;
  }

  getType(): "node" | "edge" {
    return this.itemType;
  }

  getContainer(): Group {
    return this.group;
  }

  hasState(state: string): boolean {
    return this.states.has(state);
  }

  getStates(): string[] {
    return [...this.states];
  }

  /// The main shape: the first one, whose box stands for the item's box.
  getKeyShape() {
    return this.group.shapes[0];
  }
}

/// Everything a renderer draws. Edges are drawn under nodes; within each layer, in insertion order.
/// Every change renews `nonce`, on which renderers memoize.
export class Scene {
  /// The root group; its matrix is the view matrix (graph to canvas coordinates).
  readonly root: Group;
  readonly nodes = new Map<string, Item>();
  readonly edges = new Map<string, Item>();
  nonce = 0;

  constructor(private readonly onChange: () => void = () => {}) {
    this.root = new Group(() => this.touch());
  }

  /// Marks the scene changed.
  touch(): void {
    this.nonce++;
    this.onChange();
  }

  /// Creates an item with an empty group; the kind fills it.
  addItem<M>(itemType: "node" | "edge", id: string, type: string, model: M): Item<M> {
    const layer = itemType === "node" ? this.nodes : this.edges;
    if (layer.has(id)) throw new RangeError(`Scene.addItem: a ${itemType} with id "${id}" exists already`);
    const item = new Item(id, itemType, type, model, new Group(() => this.touch()));
    layer.set(id, item as Item);
    this.touch();
    return item;
  }

  removeItem(item: Item): void {
    (item.itemType === "node" ? this.nodes : this.edges).delete(item.id);
    this.touch();
  }

  /// Moves an item to the end of its layer, so it is drawn over the others.
  toFront(item: Item): void {
    const layer = item.itemType === "node" ? this.nodes : this.edges;
    if (!layer.has(item.id)) return;
    layer.delete(item.id);
    layer.set(item.id, item);
    this.touch();
  }

  clear(): void {
    this.nodes.clear();
    this.edges.clear();
    this.touch();
  }

  /// Every item in drawing order.
  *drawOrder(): Generator<Item> {
    yield* this.edges.values();
    yield* this.nodes.values();
  }
}

/// A copy of everything a scene draws now (each item's shapes, frame, opacity, visibility and
/// states) under a root group whose matrix is `view`. Later changes to either scene leave the other
/// alone, so a copy can be drawn after the source has moved on.
export function copyScene(scene: Scene, view: Matrix): Scene {
  const copy = new Scene();
  for (const item of scene.drawOrder()) {
    const added = copy.addItem(item.itemType, item.id, item.type, item.model);
    const group = added.group;
    for (const shape of item.group.shapes) {
      const twin = group.addShape(shape.kind, {
        name: shape.name,
        attrs: shape.attrs,
        draggable: shape.draggable,
      });
      twin.visible = shape.visible;
    }
    group.matrix = [...item.group.matrix];
    group.opacity = item.group.opacity;
    group.visible = item.group.visible;
    for (const state of item.states) added.states.add(state);
  }
  copy.root.matrix = [...view];
  return copy;
}
