// The graph behaviours that feed the long-press node drag: touches everywhere, and the mouse on a
// page without a host.
import type { TouchGraphEvent } from "../graph/dom_events";
import type { GraphEvent } from "../graph/pointer_router";
import type { Item } from "../graph/scene";
import { registerBehaviour, type TreeGraph } from "../graph/tree_graph";
import type { NodeDrag } from "./node_drag";

/// The behaviour names the map's default mode lists.
export const touchDragBehaviour = "long-tap-node-and-drag";
export const mouseDragBehaviour = "pc-drag";

export interface DragBehaviourDeps {
  drag: NodeDrag;
  /// The store's `editable` of `appInfo`.
  editable(): boolean;
  /// The window that mouse moves and releases are heard on.
  win: Pick<Window, "addEventListener" | "removeEventListener">;
}

/// A press that may pick a node up: a node, not an edge, not the root, with no drag running.
const pickable = (item: Item | null, deps: DragBehaviourDeps): item is Item =>
  deps.editable() &&
  !deps.drag.isLongTap &&
  item !== null &&
  item.itemType === "node" &&
  item.type !== "root-node";

/// Registers the touch behaviour; `withMouse` also registers the mouse one (a page without a host).
/// Called once when the page's script starts, before any graph exists.
export function registerDragBehaviours(deps: DragBehaviourDeps, withMouse: boolean): void {
  const { drag } = deps;
  registerBehaviour(touchDragBehaviour, (graph: TreeGraph) => ({
    touchstart: (event: GraphEvent) => {
      const e = event as TouchGraphEvent;
      if (!deps.editable() || drag.isLongTap) return false;
      drag.collapseFlag = false;
      if (e.touches.length === 1 && pickable(e.item, deps))
        drag.startLongPressDrag(e.item, e.clientX, e.clientY, "");
      return false;
    },
    touchmove: (event: GraphEvent) => {
      const e = event as TouchGraphEvent;
      if (!deps.editable()) return false;
      if (!drag.currentItem) {
        drag.clearTimer();
        drag.isLongTap = false;
        return false;
      }
      if (e.touches.length === 1) {
        const t = e.touches[0];
        drag.dragNodeMove(t.clientX, t.clientY, graph.getPointByClient(t.clientX, t.clientY));
      }
      return false;
    },
    touchend: (event: GraphEvent) => {
      const e = event as TouchGraphEvent;
      if (!deps.editable()) return false;
      drag.clearTimer();
      if (!drag.currentItem) {
        drag.isLongTap = false;
        drag.minDisNode = null;
        return false;
      }
      if (e.touches.length === 0) {
        drag.dropDraggedNode();
        drag.isLongTap = false;
      }
      return false;
    },
  }));
  if (!withMouse) return;
  registerBehaviour(mouseDragBehaviour, (graph: TreeGraph) => ({
    "node:pointerdown": (event: GraphEvent) => {
      if (event.pointerType !== "mouse" || !deps.editable() || drag.isLongTap) return false;
      drag.collapseFlag = false;
      if (!pickable(event.item, deps)) return false;
      drag.startLongPressDrag(event.item, event.clientX, event.clientY, "");
      const move = (e: Event) => {
        if (!deps.editable()) return;
        const { clientX, clientY } = e as MouseEvent;
        if (!drag.currentItem) {
          drag.clearTimer();
          drag.isLongTap = false;
          return;
        }
        drag.dragNodeMove(clientX, clientY, graph.getPointByClient(clientX, clientY));
      };
      const up = () => {
        deps.win.removeEventListener("mousemove", move);
        deps.win.removeEventListener("mouseup", up);
        if (!deps.editable()) return;
        drag.clearTimer();
        if (!drag.currentItem) {
          drag.isLongTap = false;
          drag.minDisNode = null;
        } else {
          drag.dropDraggedNode();
          drag.isLongTap = false;
        }
      };
      deps.win.addEventListener("mousemove", move);
      deps.win.addEventListener("mouseup", up);
      return false;
    },
  }));
}
