// Turns raw pointer input into graph events: press, drag, click, double click, hover.
import type { Hit } from "./hit_test";
import type { Point } from "./matrix";
import type { Item } from "./scene";
import type { Shape } from "./shape";

/// One raw pointer input in canvas coordinates (CSS px from the surface's top-left corner).
export interface PointerInput {
  kind: "down" | "move" | "up" | "cancel" | "leave";
  pointerId: number;
  pointerType: string;
  canvasX: number;
  canvasY: number;
  clientX: number;
  clientY: number;
  /// Milliseconds on any steady clock.
  time: number;
  originalEvent?: unknown;
}

/// The event that graph listeners and behaviours receive.
export interface GraphEvent {
  /// The full name, such as "node:click" or "canvas:drag".
  type: string;
  item: Item | null;
  shape: Shape | null;
  /// The name of the shape that was hit, or "" on empty canvas.
  shapeName: string;
  canvasX: number;
  canvasY: number;
  /// Graph coordinates.
  x: number;
  y: number;
  clientX: number;
  clientY: number;
  /// Movement in canvas px since the previous drag event (drag events only).
  dx: number;
  dy: number;
  pointerType: string;
  originalEvent?: unknown;
}

/// What the router needs of its graph.
export interface PointerHost {
  hit(canvasPoint: Point): Hit | null;
  toGraph(canvasPoint: Point): Point;
  dispatch(event: GraphEvent): void;
}

interface Press {
  input: PointerInput;
  hit: Hit | null;
  last: Point;
  dragging: boolean;
  /// Set once a second pointer joins: the press is part of a gesture, never a click or a drag.
  gesture: boolean;
}

/// Pointer movement in px under which a press still counts as a click.
export const clickTolerance = 5;
/// Longest time in ms between the clicks of a double click.
export const doubleClickMs = 300;

const prefixOf = (hit: Hit | null) => (hit ? `${hit.item.itemType}:` : "canvas:");

/// Routes pointer input of one drawing surface. A drag that starts on a draggable shape is a drag of
/// its item ("node:drag…"); any other drag is a drag of the canvas ("canvas:drag…").
export class PointerRouter {
  private readonly presses = new Map<number, Press>();
  private hovered: Hit | null = null;
  private lastClick: { time: number; at: Point; prefix: string; itemId: string | null } | null = null;

  constructor(private readonly host: PointerHost) {}

  handle(input: PointerInput): void {
    if (input.kind === "down") this.down(input);
    else if (input.kind === "move") this.move(input);
    else if (input.kind === "up") this.up(input, false);
    else if (input.kind === "cancel") this.up(input, true);
    else this.hover(null, input);
  }

  private event(type: string, hit: Hit | null, input: PointerInput, dx = 0, dy = 0): GraphEvent {
    const graph = this.host.toGraph({ x: input.canvasX, y: input.canvasY });
    return {
      type,
      item: hit?.item ?? null,
      shape: hit?.shape ?? null,
      shapeName: hit?.shape.name ?? "",
      canvasX: input.canvasX,
      canvasY: input.canvasY,
      x: graph.x,
      y: graph.y,
      clientX: input.clientX,
      clientY: input.clientY,
      dx,
      dy,
      pointerType: input.pointerType,
      originalEvent: input.originalEvent,
    };
  }

  private down(input: PointerInput): void {
    const hit = this.host.hit({ x: input.canvasX, y: input.canvasY });
    const gesture = this.presses.size > 0;
    for (const press of this.presses.values()) press.gesture = true;
    this.presses.set(input.pointerId, {
      input,
      hit,
      last: { x: input.canvasX, y: input.canvasY },
      dragging: false,
      gesture,
    });
    this.host.dispatch(this.event(`${prefixOf(hit)}pointerdown`, hit, input));
  }

  private dragPrefix(press: Press): string {
    return press.hit?.shape.draggable ? `${press.hit.item.itemType}:` : "canvas:";
  }

  private move(input: PointerInput): void {
    const press = this.presses.get(input.pointerId);
    if (!press) {
      if (input.pointerType === "mouse")
        this.hover(this.host.hit({ x: input.canvasX, y: input.canvasY }), input);
      return;
    }
    if (press.gesture) return;
    const prefix = this.dragPrefix(press);
    const hit = prefix === "canvas:" ? null : press.hit;
    if (!press.dragging) {
      const moved = Math.hypot(input.canvasX - press.input.canvasX, input.canvasY - press.input.canvasY);
      if (moved <= clickTolerance) return;
      press.dragging = true;
      this.host.dispatch(this.event(`${prefix}dragstart`, hit, press.input));
    }
    const dx = input.canvasX - press.last.x;
    const dy = input.canvasY - press.last.y;
    press.last = { x: input.canvasX, y: input.canvasY };
    this.host.dispatch(this.event(`${prefix}drag`, hit, input, dx, dy));
  }

  private up(input: PointerInput, cancelled: boolean): void {
    const press = this.presses.get(input.pointerId);
    if (!press) return;
    this.presses.delete(input.pointerId);
    const prefix = prefixOf(press.hit);
    if (!cancelled) this.host.dispatch(this.event(`${prefix}pointerup`, press.hit, input));
    if (press.dragging) {
      const dragPrefix = this.dragPrefix(press);
      this.host.dispatch(
        this.event(`${dragPrefix}dragend`, dragPrefix === "canvas:" ? null : press.hit, input),
      );
      return;
    }
    if (cancelled || press.gesture) return;
    this.host.dispatch(this.event(`${prefix}click`, press.hit, input));
    const at = { x: input.canvasX, y: input.canvasY };
    const itemId = press.hit?.item.id ?? null;
    const last = this.lastClick;
    const isDouble =
      last !== null &&
      input.time - last.time <= doubleClickMs &&
      last.prefix === prefix &&
      last.itemId === itemId &&
      Math.hypot(at.x - last.at.x, at.y - last.at.y) <= clickTolerance * 2;
    if (isDouble) {
      this.lastClick = null;
      this.host.dispatch(this.event(`${prefix}dblclick`, press.hit, input));
    } else {
      this.lastClick = { time: input.time, at, prefix, itemId };
    }
  }

  private hover(hit: Hit | null, input: PointerInput): void {
    const before = this.hovered?.item.itemType === "node" ? this.hovered.item : null;
    const now = hit?.item.itemType === "node" ? hit.item : null;
    this.hovered = hit;
    if (before === now) return;
    if (before)
      this.host.dispatch(this.event("node:mouseleave", { item: before, shape: before.getKeyShape() }, input));
    if (now && hit) this.host.dispatch(this.event("node:mouseenter", hit, input));
  }
}
