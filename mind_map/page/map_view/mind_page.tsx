// The page component of the route "/mind": the canvas container, the overlays, the deleted-note
// tip and the hidden element that keeps the soft keyboard open between edits.
import { type ComponentType, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useSelector } from "react-redux";
import type { TreeGraph } from "../../canvas/graph/tree_graph";
import type { MindNode } from "../../canvas/mind_node";
import type { MindStoreState } from "../store/mind_store_state";
import { MindView, type MindViewDeps } from "./mind_view";
import type { EditorProps, HoverProps } from "./overlay_state";

/// What the node editor overlay and the hover overlay are given.
export interface NodeOverlayProps<P> {
  hover: boolean;
  graph: TreeGraph<MindNode>;
  close: (force?: boolean, hoverOnly?: boolean) => void;
  props: P;
  sync: (...args: unknown[]) => void;
}

/// The parts of the map page that other code supplies; each is left out until it exists.
export interface MindPageSlots {
  NodeEditor?: ComponentType<NodeOverlayProps<EditorProps>>;
  HoverOverlay?: ComponentType<NodeOverlayProps<HoverProps>>;
  DeletedTip?: ComponentType;
}

export interface MindPageOptions extends MindPageSlots {
  /// The page-wide facts each mount's controller is built over.
  deps: () => MindViewDeps;
  /// Hears about each mounted controller, and about its unmount (null).
  onMount?: (view: MindView | null) => void;
}

const keepKeyboardStyle = {
  opacity: 0,
  touchAction: "none",
  position: "fixed",
  left: "100%",
  top: 0,
  width: 1,
  height: 1,
} as const;

/// The map page: give it the options once and wrap it in the route component `MindPage`. Every
/// mount makes a new controller, hence a new graph.
export function MindCanvasPage({ options }: { options: MindPageOptions }) {
  const { NodeEditor, HoverOverlay, DeletedTip } = options;
  const [view] = useState(() => new MindView(options.deps()));
  const container = useRef<HTMLDivElement>(null);
  const overlays = useSyncExternalStore(view.overlays.subscribe, view.overlays.getSnapshot);
  const activeNodeId = useSelector((state: MindStoreState) => state.mind.activeNodeId);
  useSelector((state: MindStoreState) => state.appInfo.editable);
  useEffect(() => {
    view.mount(container.current!);
    options.onMount?.(view);
    return () => {
      view.unmount();
      options.onMount?.(null);
    };
  }, [view, options.onMount]);
  useEffect(() => {
    view.syncRootFocus();
  });
  const close = (force?: boolean, hoverOnly?: boolean) => view.closeCurrentEdit(force, hoverOnly);
  const sync = view.syncFromCallArgs;
  const graph = view.graph;
  return (
    <div className="mind-page" id="mindContainer">
      <div
        ref={container}
        className="mind-canvas"
        style={{ position: "fixed", inset: 0, background: "var(--canvas-background-color)" }}
      />
      {overlays.editorShown && NodeEditor && graph ? (
        <NodeEditor
          key={overlays.editor.id}
          hover={false}
          graph={graph}
          close={close}
          props={overlays.editor}
          sync={sync}
        />
      ) : null}
      {overlays.hoverShown && HoverOverlay && graph && overlays.hover.id !== activeNodeId ? (
        <HoverOverlay hover graph={graph} close={close} props={overlays.hover} sync={sync} />
      ) : null}
      <div style={{ position: "fixed", top: 66, left: 0, right: 0, padding: "0 48px" }}>
        {DeletedTip ? <DeletedTip /> : null}
      </div>
      <div
        id="keepKeyboardInput"
        tabIndex={-1}
        contentEditable
        suppressContentEditableWarning
        aria-hidden="true"
        onClick={(event) => event.preventDefault()}
        style={keepKeyboardStyle}
      />
    </div>
  );
}
