// Feeds a surface element's pointer, touch and wheel events to a graph.
import type { GraphEvent, PointerInput } from "./pointer_router";
import type { TreeGraph } from "./tree_graph";

/// A touch point in canvas coordinates.
export interface CanvasTouch {
  id: number;
  canvasX: number;
  canvasY: number;
  clientX: number;
  clientY: number;
}

/// What "touchstart", "touchmove", "touchend" and "wheel" graph events carry.
export interface SurfaceInputEvent {
  touches: CanvasTouch[];
  canvasX: number;
  canvasY: number;
  originalEvent: Event;
}

/// A touch event as behaviours and listeners get it: the touches that remain on the surface, and
/// on "touchstart" the item and shape under the first of them.
export interface TouchGraphEvent extends GraphEvent {
  touches: CanvasTouch[];
  originalEvent: Event;
}

const pointerKinds: Record<string, PointerInput["kind"]> = {
  pointerdown: "down",
  pointermove: "move",
  pointerup: "up",
  pointercancel: "cancel",
  pointerleave: "leave",
};

/// Listens on `element` and routes its input into the graph; returns the function that stops it.
export function bindSurfaceEvents(graph: TreeGraph<any>, element: HTMLElement | SVGElement): () => void {
  const origin = () => {
    const rect = element.getBoundingClientRect();
    return { x: rect.left, y: rect.top };
  };
  const onPointer = (event: Event) => {
    const e = event as PointerEvent;
    const o = origin();
    graph.router.handle({
      kind: pointerKinds[e.type],
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      canvasX: e.clientX - o.x,
      canvasY: e.clientY - o.y,
      clientX: e.clientX,
      clientY: e.clientY,
      time: e.timeStamp,
      originalEvent: e,
    });
  };
  const onTouch = (event: Event) => {
    const e = event as TouchEvent;
    const o = origin();
    const touches = Array.from(e.touches, (t) => ({
      id: t.identifier,
      canvasX: t.clientX - o.x,
      canvasY: t.clientY - o.y,
      clientX: t.clientX,
      clientY: t.clientY,
    }));
    const first = touches[0] ?? { canvasX: 0, canvasY: 0, clientX: 0, clientY: 0 };
    // Only a press needs to know what lies under the finger; moves stay cheap on a large map.
    const hit = e.type === "touchstart" && touches[0] ? graph.hitAt(first.canvasX, first.canvasY) : null;
    const point = graph.getPointByCanvas(first.canvasX, first.canvasY);
    const touch: TouchGraphEvent = {
      type: e.type,
      item: hit?.item ?? null,
      shape: hit?.shape ?? null,
      shapeName: hit?.shape.name ?? "",
      touches,
      canvasX: first.canvasX,
      canvasY: first.canvasY,
      x: point.x,
      y: point.y,
      clientX: first.clientX,
      clientY: first.clientY,
      dx: 0,
      dy: 0,
      pointerType: "touch",
      originalEvent: e,
    };
    graph.dispatchEvent(touch);
  };
  const onWheel = (event: Event) => {
    const e = event as WheelEvent;
    const o = origin();
    graph.emit<SurfaceInputEvent>("wheel", {
      touches: [],
      canvasX: e.clientX - o.x,
      canvasY: e.clientY - o.y,
      originalEvent: e,
    });
  };
  const bindings: Array<[string, (e: Event) => void]> = [
    ...Object.keys(pointerKinds).map((name): [string, (e: Event) => void] => [name, onPointer]),
    ["touchstart", onTouch],
    ["touchmove", onTouch],
    ["touchend", onTouch],
    ["touchcancel", onTouch],
    ["wheel", onWheel],
  ];
  for (const [name, handler] of bindings) element.addEventListener(name, handler);
  return () => {
    for (const [name, handler] of bindings) element.removeEventListener(name, handler);
  };
}
