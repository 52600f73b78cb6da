// The wheel on the map: Ctrl + wheel zooms about the pointer, a plain wheel pans.
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";

/// Wheel settings: each Ctrl + wheel event zooms by 1 − 0.05 × sensitivity (or its inverse),
/// clamped to the minimum and maximum zoom.
export const wheelSettings = { sensitivity: 2, minZoom: 0.2, maxZoom: 3 };

/// The Ctrl-held flag of the platform "touPing", whose wheel events do not report Ctrl.
export interface CtrlHeld {
  held: boolean;
}

export interface WheelZoomDeps {
  graph(): TreeGraph<MindNode> | null | undefined;
  /// The store's view is the map view.
  isMindView(): boolean;
  /// The graph draws SVG (screen-reader mode).
  svgMode: boolean;
  /// The platform of the host: "phone", "touPing" or "web".
  platform(): string;
  ctrlHeld: CtrlHeld;
  blurActive(): void;
}

/// The zoom a Ctrl + wheel step leads to, or null when the zoom already sits at the limit the step
/// heads for. A negative `wheelDelta` (the wheel turned towards the user) zooms out.
export function wheelZoomTarget(zoom: number, wheelDelta: number): number | null {
  const { sensitivity, minZoom, maxZoom } = wheelSettings;
  const out = 1 - 0.05 * sensitivity;
  const next = zoom * (wheelDelta < 0 ? out : 1 / out);
  // Zooms are products of ratios: compare them with a little slack.
  const at = (limit: number) => Math.abs(zoom - limit) < 1e-9;
  if (next > maxZoom) return at(maxZoom) ? null : maxZoom;
  if (next < minZoom) return at(minZoom) ? null : minZoom;
  return next;
}

/// The legacy wheel delta, positive when the wheel turns away from the user.
const legacyWheelDelta = (e: WheelEvent) => {
  const legacy = (e as WheelEvent & { wheelDelta?: number }).wheelDelta;
  return typeof legacy === "number" ? legacy : -e.deltaY;
};

/// Builds the wheel handler of the map page (`wheelZoomPan`).
export function createWheelZoomPan(deps: WheelZoomDeps): (event: WheelEvent) => void {
  return (e) => {
    const ctrl = e.ctrlKey || deps.ctrlHeld.held;
    // The browser's page zoom is refused in every view.
    if (ctrl) e.preventDefault();
    if (!deps.isMindView()) return;
    const graph = deps.graph();
    if (!graph) return;
    if (ctrl) {
      const origin = graph.surface?.clientOrigin?.() ?? { x: 0, y: 0 };
      const point = { x: e.clientX - origin.x, y: e.clientY - origin.y };
      const target = wheelZoomTarget(graph.getZoom(), legacyWheelDelta(e));
      if (target === null) return;
      graph.zoomTo(target, point);
    } else {
      if (!deps.svgMode) deps.blurActive();
      const reversed = deps.platform() === "touPing";
      const dx = e.deltaX !== 0 ? e.deltaX : e.movementX;
      const h = reversed ? -dx : dx;
      const v = e.deltaY !== 0 ? e.deltaY : e.movementY;
      graph.translate(-h, -v);
    }
    graph.emit("wheelzoom", e);
    e.preventDefault();
  };
}

/// Keeps the Ctrl-held flag on the platform "touPing": a key press with Ctrl sets it, a release
/// without Ctrl clears it. Returns the routine that removes the listeners.
export function attachCtrlHeldTracking(
  target: EventTarget,
  flag: CtrlHeld,
  platform: () => string,
): () => void {
  const down = (event: Event) => {
    if (platform() === "touPing" && (event as KeyboardEvent).ctrlKey) flag.held = true;
  };
  const up = (event: Event) => {
    if (platform() === "touPing" && !(event as KeyboardEvent).ctrlKey) flag.held = false;
  };
  target.addEventListener("keydown", down);
  target.addEventListener("keyup", up);
  return () => {
    target.removeEventListener("keydown", down);
    target.removeEventListener("keyup", up);
  };
}
