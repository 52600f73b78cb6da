import { createContext, useContext } from "react";
import type { ExportOptions } from "../../canvas/edit/map_image";
import type { MindBridge } from "../bridge";
import type { MindPageValues } from "../page_values";
import type { MindNode } from "../tree/mind_node";

/// The graph as the chrome reads it: zoom and the root's data.
export interface ChromeGraph {
  zoomTo(ratio: number, center?: { x: number; y: number }): boolean;
  getRootData(): MindNode | null;
}

/// What the desktop chrome reaches outside the store: the map's undo, edit operations, picture and
/// camera, the graph, the host bridge and the shared values.
export interface ChromeDeps {
  win: Window;
  bridge: MindBridge;
  values: Pick<MindPageValues, "currentNodeId" | "mindMatrix">;
  undoManager: { undo(): void; redo(): void };
  edits: {
    deleteMindNode(id?: string | null): void;
    addChildNode(id?: string | null): void;
    addSiblingNode(id?: string | null): void;
  };
  renderMindImage(
    onSuccess: (url: string) => void,
    onFailure: () => void,
    type: string,
    options: ExportOptions,
  ): void;
  /// Moves the view so the root sits 40 px from the leading edge; `moved` runs when it moved.
  alignRootLeft(moved: () => void): void;
  /// The graph the canvas made last, if any.
  graph(): ChromeGraph | undefined;
  /// The graph's record of a node.
  mapNode(id: string): { collapsed?: boolean } | null | undefined;
  /// Puts the node editor back over its node.
  syncCurrentInput(graph: ChromeGraph): void;
  now?: () => number;
  log?: (...parts: unknown[]) => void;
}

export const ChromeDepsContext = createContext<ChromeDeps | null>(null);

/// The chrome's deps; misuse outside the chrome throws.
export function useChromeDeps(): ChromeDeps {
  const deps = useContext(ChromeDepsContext);
  if (!deps) throw new RangeError("A desktop chrome component was rendered outside the chrome");
  return deps;
}
