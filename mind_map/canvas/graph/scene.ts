// The scene: items grouped by kind, each with its own group of shapes, under one root group.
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
