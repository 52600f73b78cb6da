// What the map page shows over the canvas: the node editor overlay and the pc hover overlay.

/// The class of the pc hover overlay's wrapper; the pointer going onto it keeps the hover.
export const hoverOverlayClass = "node-tooltips-hover";

/// The props of the node editor overlay.
export interface EditorProps {
  id: string;
  /// Canvas position of the node's rectangle.
  x: number;
  y: number;
  /// The node's `custom_containerWidth`, or the default label width.
  width: number;
  label: string;
  /// The graph's zoom.
  scale: number;
  isAdd: boolean;
  isCollapsed: boolean;
  isUndoRedo: boolean;
}

/// The props of the hover overlay: the corner of the node's layout box and its box height.
export interface HoverProps extends Omit<EditorProps, "isUndoRedo"> {
  height: number;
}

/// One snapshot of the overlays; a new record at every change.
export interface OverlayState {
  editorShown: boolean;
  editor: EditorProps;
  hoverShown: boolean;
  hover: HoverProps;
}

const emptyEditor = (): EditorProps => ({
  id: "",
  x: 0,
  y: 0,
  width: 0,
  label: "",
  scale: 1,
  isAdd: false,
  isCollapsed: false,
  isUndoRedo: false,
});

/// The overlays of one mounted map page, observable by the page component.
export class OverlayStore {
  private state: OverlayState = {
    editorShown: false,
    editor: emptyEditor(),
    hoverShown: false,
    hover: { ...emptyEditor(), height: 0 },
  };
  private readonly listeners = new Set<() => void>();

  readonly getSnapshot = (): OverlayState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /// Merges a change in and tells the listeners.
  update(change: Partial<OverlayState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
