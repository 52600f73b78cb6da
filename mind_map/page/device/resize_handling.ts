import type { DeviceInfo } from "../store";

export interface ResizeDeps {
  win: Window & { graph?: unknown };
  view(): string;
  /// The host's keyboard reports are still coming in.
  keyboardAnimating(): boolean | undefined;
  /// The node being edited, if any.
  currentNodeId(): string | null | undefined;
  resizeGraph(width: number, height: number): void;
  syncCurrentInput(): void;
  addChildPanIdle(): boolean;
  panNodeIntoView(id: string): void;
}

/// The window's resize listener, chosen once from the device type at start-up. A tablet only
/// resizes the graph. A phone or pc also keeps the edited node in view: while the keyboard moves,
/// the overlay follows at once and one pan runs 150 ms after the last resize.
export function createResizeListener(type: DeviceInfo["type"], deps: ResizeDeps): () => void {
  const { win } = deps;
  const resizeGraph = () => {
    if (win.graph) deps.resizeGraph(win.innerWidth, win.innerHeight);
  };
  if (type === "tablet") {
    return () => {
      if (deps.view() === "mind") resizeGraph();
    };
  }
  let pendingPan: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (deps.view() !== "mind") return;
    resizeGraph();
    if (deps.keyboardAnimating()) {
      if (deps.currentNodeId()) deps.syncCurrentInput();
      clearTimeout(pendingPan);
      pendingPan = setTimeout(() => {
        pendingPan = undefined;
        const id = deps.currentNodeId();
        if (deps.view() === "mind" && id && deps.addChildPanIdle()) deps.panNodeIntoView(id);
      }, 150);
      return;
    }
    const id = deps.currentNodeId();
    if (id && deps.addChildPanIdle()) deps.panNodeIntoView(id);
  };
}
