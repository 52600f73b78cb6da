// Feeds a surface element's pointer, touch and wheel events to a graph.
import type { PointerInput } from "./pointer_router";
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
    graph.emit<SurfaceInputEvent>(e.type, {
      touches,
      canvasX: touches[0]?.canvasX ?? 0,
      canvasY: touches[0]?.canvasY ?? 0,
      originalEvent: e,
    });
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
