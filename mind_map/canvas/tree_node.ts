// The "tree-node" kind: a topic drawn as its label over an underline, with a fold-count badge.
import { defaultFontSize, ghostOpacity, rtlBoxOffset, underlineRun } from "./constants";
import { fontStyle, hasLabel, isGhostCopy, type MindDrawEnv } from "./draw_env";
import type { NodeKind } from "./graph/item_kinds";
import type { Point } from "./graph/matrix";
import type { Item } from "./graph/scene";
import type { Group, ShapeAttrs } from "./graph/shape";
import { textBlockSize } from "./graph/shape_box";
import type { MindNode } from "./mind_node";
import { nodeStateHandler } from "./node_states";

/// Centre of the badge beyond the box's right edge, and its x in right-to-left layout.
const badgeGap = 30;
/**
 * A fixed x is enough here because the box's left edge stays at rtlBoxOffset and a longer label
 * moves only the right edge.
 */
const rtlBadgeX = 60;

/// The design pixels of a three-times screen as CSS px.
const designPx = (value: number) => value / 3;

/**
 * Gives draw and update the same text, opacity and fill, so an update also follows a label that
 * was emptied or filled and a change of colours. The placeholder is shown at half opacity.
 */
function labelLook(env: MindDrawEnv, model: MindNode): ShapeAttrs {
  const own = hasLabel(model);
  return {
    text: own ? model.label : env.translate("input"),
    opacity: own ? 1 : 0.5,
    fill: env.colors().nodeColor,
  };
}

/// Adds the badge disc and count to a node's group, at the end, the count last.
export function drawExpandIcon(env: MindDrawEnv, group: Group, count = 0): void {
  const colors = env.colors();
  // Neither shape gets a position here; updateBadge sets x and y on both after it has called this.
  group.addShape("circle", {
    name: "number-box-shape",
    draggable: true,
    attrs: {
      r: 10,
      fill: colors.nodeNumberBackgroundColor,
      shadowColor: colors.shadowColor,
      shadowOffsetX: 0,
      shadowOffsetY: designPx(10),
      shadowBlur: designPx(40),
      opacity: 1,
    },
  });
  group.addShape("text", {
    name: "number-shape",
    draggable: true,
    attrs: {
      text: String(count),
      fill: colors.nodeNumberColor,
      opacity: 1,
      fontSize: 13,
      ...fontStyle(env.fontSets.weight500),
      textAlign: "center",
      textBaseline: "bottom",
    },
  });
}

/**
 * Brings the badge in line with the model: an unfolded node loses both shapes, a folded one gets
 * them if they are not there yet, and then they are placed and coloured again. The box sizes are
 * the ones update has just worked out.
 */
function updateBadge(env: MindDrawEnv, item: Item<MindNode>, boxWidth: number, boxHeight: number): void {
  const group = item.group;
  const model = item.model;
  if (!model.collapsed) {
    for (const name of ["number-box-shape", "number-shape"]) {
      const shape = group.find(name);
      if (shape) group.removeShape(shape);
    }
    return;
  }
  if (!group.find("number-box-shape")) drawExpandIcon(env, group);
  const disc = group.find("number-box-shape")!;
  const countText = group.find("number-shape")!;
  const colors = env.colors();
  // The stored number includes the node itself, so 4 shows as 3; a missing number counts as 1 and
  // gives 0.
  const count = (model.descendantsAndSelfCount ?? 1) - 1;
  const cx = env.isRtl() ? rtlBadgeX : boxWidth + badgeGap;
  const cy = boxHeight / 2;
  // A folded node with nothing below it keeps its badge shapes at opacity 0 instead of losing
  // them.
  const opacity = count > 0 ? 1 : 0;
  disc.attr({
    x: cx,
    y: cy,
    fill: colors.nodeNumberBackgroundColor,
    shadowColor: colors.shadowColor,
    opacity,
  });
  // The count's baseline is its bottom, so y is its lower edge and half the measured height is
  // added to the disc's centre.
  const { height } = textBlockSize(countText.attrs, env.measure);
  countText.attr({
    x: cx,
    y: cy + height / 2,
    fill: colors.nodeNumberColor,
    text: String(count),
    fontSize: count > 9 ? 11 : 13,
    opacity,
  });
}

/// Link points of a topic in graph coordinates: the bottom corner on the side facing its parent,
/// and the end of its underline run on the other side. A topic at depth 0 links at its middles.
export function treeLinkPoints(item: Item<MindNode>, rtl: boolean): Point[] {
  const a = item.group.find("rect-shape")!.attrs;
  // Entries 6 and 7 of the matrix are the group's translation, which turns the box's own x and y
  // into graph coordinates.
  const left = item.group.matrix[6] + (a.x ?? 0);
  const top = item.group.matrix[7] + (a.y ?? 0);
  const right = left + (a.width ?? 0);
  const bottom = top + (a.height ?? 0);
  // A missing depth counts as 0. These points come in left, right order in both layouts and leave
  // out the underline run.
  if ((item.model.depth ?? 0) === 0) {
    const mid = (top + bottom) / 2;
    return [
      { x: left, y: mid },
      { x: right, y: mid },
    ];
  }
  // The point facing the parent comes first in both layouts. A box 100 wide and 40 high at (200,
  // 50) gives (200, 90) and (300 + underlineRun, 90) from left to right, and (300, 90) and (200 -
  // underlineRun, 90) from right to left.
  return rtl
    ? [
        { x: right, y: bottom },
        { x: left - underlineRun, y: bottom },
      ]
    : [
        { x: left, y: bottom },
        { x: right + underlineRun, y: bottom },
      ];
}

/// Builds the "tree-node" kind.
export function createTreeNodeKind(env: MindDrawEnv): NodeKind<MindNode> {
  // draw only adds the shapes and leaves the box without a size; update gives it one from the
  // model's labelWidth and labelHeight, so these must be set before update runs.
  return {
    draw(model, group) {
      const rtl = env.isRtl();
      const rect = group.addShape("rect", {
        name: "rect-shape",
        draggable: true,
        attrs: { x: rtl ? rtlBoxOffset : 0, y: 0, radius: 4, fill: "transparent" },
      });
      // Other devices do not get this second rectangle, so update has to look it up with an
      // optional call.
      if (env.deviceType() === "pc") {
        group.addShape("rect", {
          name: "rect-shape-hidden",
          draggable: true,
          attrs: { fill: "transparent" },
        });
      }
      group.addShape("text", {
        name: "text-shape",
        draggable: true,
        attrs: {
          ...labelLook(env, model),
          fontSize: defaultFontSize,
          lineHeight: 22,
          ...fontStyle(env.fontSets.weight400),
          fontWeight: model.depth === 1 ? 500 : 400,
          textAlign: "left",
          textBaseline: "bottom",
        },
      });
      return rect;
    },

    update(model, item) {
      const rtl = env.isRtl();
      const group = item.group;
      // Set on each update, so the node becomes visible with the first update after the flag is
      // cleared.
      group.setOpacity(model.expandAnimateFirstFrame ? 0 : 1);
      const u = model.depth === 1 ? 16 : 15;
      const label = group.find("text-shape")!;
      const { width: w, height: h } = textBlockSize(label.attrs, env.measure);
      // The baseline is the bottom, so y is the label's lower edge: its height plus 8 px of
      // padding. Outside svgMode half of what 22 px leaves over u is added, 3 px at depth 1 and
      // 3.5 px elsewhere.
      label.attr({
        ...labelLook(env, model),
        fontSize: defaultFontSize,
        x: 8 + (rtl ? rtlBoxOffset : 0) + (rtl && env.svgMode ? w : 0),
        y: env.svgMode ? h + 8 : h + 8 + (22 - u) / 2,
        maxWidth: model.custom_containerWidth,
        direction: rtl && env.svgMode ? "rtl" : undefined,
      });
      const box = group.find("rect-shape")!;
      // The label starts 8 px inside the box, so 16 px leaves the same space on both sides: a
      // labelWidth of 84 gives a box 100 wide.
      const boxWidth = (model.labelWidth ?? 0) + 16;
      // A labelHeight of 0 falls back to u as a missing one does, so at depth 2 the box is then 15
      // + 16 = 31 px high.
      const boxHeight = (model.labelHeight || u) + 16;
      box.attr({ width: boxWidth, height: boxHeight });
      // Covers the stretch beside the box where the underline runs on, which lies left of the box
      // in right-to-left layout.
      group.find("rect-shape-hidden")?.attr({
        x: rtl ? rtlBoxOffset - underlineRun : boxWidth,
        y: 0,
        width: underlineRun,
        height: boxHeight,
      });
      // Must run before the ghost branch, because a badge added here gets its fillOpacity there.
      updateBadge(env, item, boxWidth, boxHeight);
      if (isGhostCopy(model)) {
        box.attr({ fill: env.colors().copiedNodeBg });
        label.attr({ fillOpacity: ghostOpacity });
        // The lookups are optional because an unfolded ghost has no badge.
        group.find("number-box-shape")?.attr({ fillOpacity: ghostOpacity });
        group.find("number-shape")?.attr({ fillOpacity: ghostOpacity });
      }
    },

    getLinkPoints: (item) => treeLinkPoints(item, env.isRtl()),
    setState: nodeStateHandler(env, true),
  };
}
