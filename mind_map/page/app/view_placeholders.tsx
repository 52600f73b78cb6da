import { useEffect, useState } from "react";
import type { MindBridge } from "../bridge";
import { exposeToHost } from "../host_window";
import { copyOutlineTree } from "../store";
import { type MindNode, newMindRoot } from "../tree/mind_node";

/// Where the map page keeps the tree it shows, for the host's save functions.
export interface MapTreeHolder {
  mapTree: MindNode | undefined;
}

const countNodes = (node: MindNode): number =>
  1 + (Array.isArray(node.children) ? node.children.reduce((sum, child) => sum + countNodes(child), 0) : 0);

/// Stands in for the map canvas page until the graph is built: it takes the map from the host
/// through `getDataInMind` and holds its tree for the save functions, but draws nothing of it. A
/// note whose tree cannot be read is left with `exitWithoutSaveData`, and nothing is held.
export function MapPagePlaceholder({ bridge, holder }: { bridge: MindBridge; holder: MapTreeHolder }) {
  const [summary, setSummary] = useState("");
  useEffect(() => {
    exposeToHost(window, "getDataInMind", (envelope?: { data?: unknown } | null) => {
      try {
        let tree: MindNode;
        if (envelope) {
          const data = envelope.data as MindNode;
          if (!copyOutlineTree(data)) throw new TypeError("map tree without label or children");
          tree = structuredClone(data);
        } else {
          tree = newMindRoot(bridge.setTitle() ?? "");
        }
        holder.mapTree = tree;
        setSummary(`${countNodes(tree)}`);
      } catch (error) {
        console.log("脑图载入失败", error);
        bridge.exitWithoutSaveData();
      }
    });
  }, [bridge, holder]);
  return (
    <div className="mind-page" id="mindContainer">
      <div className="mind-graph-placeholder" data-placeholder="mind-graph" data-nodes={summary}>
        map canvas
      </div>
    </div>
  );
}

/// Stands in for the outline page until it is built.
export function OverviewPagePlaceholder() {
  return (
    <div className="overview-page">
      <div className="overview-placeholder" data-placeholder="overview">
        outline
      </div>
    </div>
  );
}
