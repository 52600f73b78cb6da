// The host's commands of the map view: undo and redo, the three toolbar edits and paste.
import type { MapEdits } from "../../canvas/edit/map_edits";
import type { UndoManager } from "../../canvas/edit/undo_manager";
import type { MindBridge } from "../bridge";
import type { MindPageValues } from "../page_values";
import { trackNamedEvent } from "../tracking";
import { checkContentLimit } from "../tree/content_limit";

/// The host commands of the map view.
export interface MapCommands {
  undo(): void;
  redo(): void;
  addChild(): void;
  addSibling(): void;
  deleteNode(): void;
  pasteText(text: string): void;
}

export interface MapCommandDeps {
  bridge: MindBridge;
  doc: Document;
  values: Pick<MindPageValues, "currentNodeId">;
  edits: MapEdits;
  undoManager: Pick<UndoManager, "undo" | "redo">;
  /// The live view is the map view.
  inMap(): boolean;
  /// The label of a node of the drawn map; empty when there is none.
  label(id: string): string;
}

/// Each command reports its tracking event first; the edits act on the current node.
export function createMapCommands(deps: MapCommandDeps): MapCommands {
  const { bridge, edits, undoManager, values, inMap } = deps;
  return {
    undo: () => {
      trackNamedEvent(bridge, "undo");
      if (inMap()) undoManager.undo();
    },
    redo: () => {
      trackNamedEvent(bridge, "redo");
      if (inMap()) undoManager.redo();
    },
    addChild: () => {
      trackNamedEvent(bridge, "add_child_node");
      edits.addChildNode(values.currentNodeId);
    },
    addSibling: () => {
      trackNamedEvent(bridge, "add_sibling_node");
      edits.addSiblingNode(values.currentNodeId);
    },
    deleteNode: () => {
      trackNamedEvent(bridge, "delete_node");
      edits.deleteMindNode(values.currentNodeId);
    },
    pasteText: (text) => pasteIntoMap(deps, text),
  };
}

/// The host's paste in the map view: several lines become nodes, one line is typed in.
function pasteIntoMap({ doc, bridge, values, edits, inMap, label }: MapCommandDeps, text: string): void {
  const id = values.currentNodeId;
  const active = doc.activeElement;
  if (!inMap() || !id || active?.getAttribute("contenteditable") !== "true") return;
  const typeIn = (typed: string) => doc.execCommand("insertText", false, typed);
  if (id === "root") {
    typeIn(text.replace(/[\r\n]/g, ""));
    return;
  }
  const lines = text.split("\n").filter((line) => line !== "");
  if (lines.length > 1) {
    // New nodes start empty, and the node that is filled is empty too: every line counts in full.
    if (checkContentLimit("", lines.join("\n"), bridge)) return;
    if (label(id) !== "") edits.insertSiblingLines(id, lines);
    else edits.fillEmptyThenSiblings(id, lines);
    return;
  }
  typeIn(text.replace(/[\f\t\r\v]/g, ""));
}
