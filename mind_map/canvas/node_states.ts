// The item states that node kinds draw themselves: search matches and dragging.
import { hasLabel, type MindDrawEnv } from "./draw_env";
import type { NodeKind } from "./graph/item_kinds";
import type { Item } from "./graph/scene";
import type { MindNode } from "./mind_node";

const searchRectName = "search-highlight-rect";

function removeSearchRects(item: Item<MindNode>): void {
  for (const rect of item.group.findAll(searchRectName)) item.group.removeShape(rect);
}

/// "matchSearch": the label takes the node's marks. In SVG mode a tree node also gets a background
/// rectangle behind each marked run, added 50 ms later once the marked runs have SVG boxes.
export function setMatchSearch(
  env: MindDrawEnv,
  item: Item<MindNode>,
  on: boolean,
  withRects: boolean,
): void {
  const label = item.group.find("text-shape");
  const model = item.model;
  const svgRects = withRects && env.svgMode;
  if (!on) {
    delete model.searchInfo;
    label?.attr({ searchInfo: undefined });
    if (svgRects) removeSearchRects(item);
    return;
  }
  label?.attr({ searchInfo: model.searchInfo });
  if (!svgRects || !label || !model.searchInfo || model.searchInfo.length === 0) return;
  removeSearchRects(item);
  (env.setTimeout ?? setTimeout)(() => {
    if (!item.hasState("matchSearch")) return;
    const boxes = env.svgMarkBoxes?.(label);
    if (!boxes) return;
    for (const box of boxes) {
      if (!(box.width > 0 && box.height > 0)) continue;
      const rect = item.group.addShape("rect", {
        name: searchRectName,
        attrs: { ...box, fill: env.colors().searchHighlightBg, radius: 2 },
      });
      item.group.toBack(rect);
    }
  }, 50);
}

/// "draging" on a tree node: the dragging fill behind it, and its texts faded.
export function setDragging(env: MindDrawEnv, item: Item<MindNode>, on: boolean): void {
  const group = item.group;
  const disc = group.find("number-box-shape");
  const count = group.find("number-shape");
  group.find("rect-shape")?.attr({ fill: on ? env.colors().nodeDraggingBg : "transparent" });
  group.find("text-shape")?.attr({ fillOpacity: on ? 0.6 : hasLabel(item.model) ? 1 : 0.5 });
  if (disc && count) {
    disc.attr({ fillOpacity: on ? 0.6 : 1 });
    count.attr({ fillOpacity: on ? 0.6 : 1 });
  }
}

/// The state hook of a node kind; states other than the named ones leave the drawing alone.
export function nodeStateHandler(
  env: MindDrawEnv,
  isTree: boolean,
): NonNullable<NodeKind<MindNode>["setState"]> {
  return (name, value, item) => {
    if (name === "matchSearch") setMatchSearch(env, item, value, isTree);
    else if (name === "draging" && isTree) setDragging(env, item, value);
  };
}
