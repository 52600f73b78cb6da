// The contracts of the item kinds that a graph draws with, and of its behaviours.
import type { Point } from "./matrix";
import type { GraphEvent } from "./pointer_router";
import type { Item } from "./scene";
import type { Group, Shape, ShapeAttrs } from "./shape";

/// A node kind: draws a node's shapes into its group and keeps them up to date.
export interface NodeKind<M = any> {
  /// Called when the item is created; returns the key shape (the first shape of the group).
  draw(model: M, group: Group, item: Item<M>): Shape;
  /// Called after every layout, and when the item's data is changed directly.
  update?(model: M, item: Item<M>): void;
  /// Called when a state goes on or off.
  setState?(name: string, value: boolean, item: Item<M>): void;
  /// Link points in graph coordinates; an edge leaves its source at one by index.
  getLinkPoints?(item: Item<M>): Point[];
}

/// The data of an edge.
export interface EdgeModel {
  id: string;
  source: string;
  target: string;
  /// Index of the source's link point that the edge starts at.
  sourceAnchor: number;
  /// Index of the target's link point that the edge ends at; the one nearest the start when absent.
  targetAnchor?: number;
  startPoint: Point;
  endPoint: Point;
  /// The edge style of the graph, stroke and width.
  style: ShapeAttrs;
  [field: string]: unknown;
}

/// The node items at the two ends of an edge.
export interface EdgeEnds {
  source: Item;
  target: Item;
}

/// An edge kind: draws an edge's path and keeps it up to date. The graph calls `update` and then
/// `afterUpdate` after every layout, and re-applies the edge's state styles after both.
export interface EdgeKind {
  draw(model: EdgeModel, group: Group, item: Item<EdgeModel>): Shape;
  update?(model: EdgeModel, item: Item<EdgeModel>, ends: EdgeEnds): void;
  /// For looks that depend on the nodes at either end.
  afterUpdate?(model: EdgeModel, item: Item<EdgeModel>, ends: EdgeEnds): void;
}

/// Handlers of a behaviour by event name ("canvas:drag", "node:dragstart", …). A handler that
/// returns true has consumed the event: later behaviours and the graph's listeners do not get it.
export type BehaviourHandlers = Record<string, (event: GraphEvent) => boolean | undefined>;
