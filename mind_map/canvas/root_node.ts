// The "root-node" kind: the central topic, a filled rounded box with its label.
import { defaultLabelWidth, rtlBoxOffset } from "./constants";
import { fontStyle, hasLabel, type MindDrawEnv } from "./draw_env";
import type { NodeKind } from "./graph/item_kinds";
import type { Point } from "./graph/matrix";
import type { Item } from "./graph/scene";
import type { ShapeAttrs } from "./graph/shape";
import { textBlockSize } from "./graph/shape_box";
import type { MindNode } from "./mind_node";
import { nodeStateHandler } from "./node_states";

/// The root label's text: its own, or the placeholder wrapped as a root label at its width.
export function rootLabelText(env: MindDrawEnv, model: MindNode): string {
  if (hasLabel(model)) return model.label;
  const width = model.custom_containerWidth || defaultLabelWidth;
  return env.textMeasure.labelToLines(env.translate("theme"), width, 0)[0];
}

function labelLook(env: MindDrawEnv, model: MindNode): ShapeAttrs {
  return {
    text: rootLabelText(env, model),
    fill: env.colors().rootColor,
    opacity: hasLabel(model) ? 1 : 0.8,
  };
}

function boxOf(item: Item<MindNode>) {
  const a = item.group.shapes[0].attrs;
  return { x: a.x ?? 0, y: a.y ?? 0, width: a.width ?? 0, height: a.height ?? 0 };
}

/// Link points of a root box in graph coordinates: the left middle, and 80 % across (20 % in
/// right-to-left layout), so edges start inside the box, which is drawn over them.
export function rootLinkPoints(item: Item<MindNode>, rtl: boolean): Point[] {
  const box = boxOf(item);
  const [ox, oy] = [item.group.matrix[6], item.group.matrix[7]];
  const y = oy + box.y + box.height / 2;
  return [
    { x: ox + box.x, y },
    { x: ox + box.x + box.width * (rtl ? 0.2 : 0.8), y },
  ];
}

/// Builds the "root-node" kind.
export function createRootNodeKind(env: MindDrawEnv): NodeKind<MindNode> {
  const update = (model: MindNode, item: Item<MindNode>) => {
    const rtl = env.isRtl();
    const label = item.group.find("text-shape")!;
    const { width: w, height: h } = textBlockSize(label.attrs, env.measure);
    label.attr({
      ...labelLook(env, model),
      x: 24 + (rtl ? rtlBoxOffset : 0) + (rtl && env.svgMode ? w : 0),
      y: env.svgMode ? h + 8 : h + 11,
      maxWidth: model.custom_containerWidth,
      isRoot: true,
      direction: rtl && env.svgMode ? "rtl" : undefined,
    });
    item.group.find("rect-shape")!.attr({
      width: (model.labelWidth ?? 0) + 48,
      height: (model.labelHeight ?? 0) + 16,
      fill: env.colors().rootBackgroundColor,
    });
  };
  return {
    draw(model, group, item) {
      const rect = group.addShape("rect", {
        name: "rect-shape",
        draggable: true,
        attrs: {
          x: env.isRtl() ? rtlBoxOffset : 0,
          y: 0,
          width: 100,
          height: 30,
          radius: 6,
          fill: env.colors().rootBackgroundColor,
        },
      });
      group.addShape("text", {
        name: "text-shape",
        draggable: true,
        attrs: {
          ...labelLook(env, model),
          fontSize: 18,
          lineHeight: 24,
          ...fontStyle(env.fontSets.weight500),
          textAlign: "left",
          textBaseline: "bottom",
        },
      });
      update(model, item);
      return rect;
    },
    update,
    getLinkPoints: (item) => rootLinkPoints(item, env.isRtl()),
    setState: nodeStateHandler(env, false),
  };
}
