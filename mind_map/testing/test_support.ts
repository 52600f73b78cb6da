// Builders shared by the drawing tests, the browser harness and the benchmark.

import type { MindDrawEnv } from "../canvas/draw_env";
import { defaultFontSets } from "../canvas/font_sets";
import { TreeGraph } from "../canvas/graph/tree_graph";
import { mindmapLayoutOptions, treeLayouts } from "../canvas/layout/mindmap_layout";
import { createMindDrawing } from "../canvas/mind_drawing";
import type { MindNode } from "../canvas/mind_node";
import { createTextMeasure, type MeasureText } from "../canvas/text_measure";
import { buildCanvasThemeColors, type CanvasThemeColors } from "../page/theme/canvas_colors";
import { fixedWidthMeasure } from "./fixed_width_measure";

/// The light palette of a tablet or pc.
export const testColors: CanvasThemeColors = buildCanvasThemeColors(false).light;

const placeholders: Record<string, string> = { theme: "Enter topic", input: "Enter text" };

/// A drawing environment over a measuring function; every field may be overridden.
export function testEnv(
  overrides: Partial<MindDrawEnv> = {},
  measure: MeasureText = fixedWidthMeasure(),
): MindDrawEnv {
  const translate = (key: string) => placeholders[key] ?? key;
  return {
    colors: () => testColors,
    isRtl: () => false,
    svgMode: false,
    deviceType: () => "phone",
    fontSets: defaultFontSets,
    textMeasure: createTextMeasure(measure, translate),
    translate,
    measure,
    ...overrides,
  };
}

let serial = 0;
/// A map node; the root when `id` is "root".
export function mindNode(label: string, children: MindNode[] = [], extra: Partial<MindNode> = {}): MindNode {
  const id = extra.id ?? `node${++serial}`;
  const node: MindNode = { id, label, parentId: "", collapsed: false, children, ...extra };
  for (const child of children) child.parentId = id;
  if (id === "root") Object.assign(node, { type: "root-node", parentId: "ROOT" });
  return node;
}

/// Wraps every label as a load would: its width, depth and the stored triple.
export function measureTree(env: MindDrawEnv, root: MindNode, depth = 0): MindNode {
  const [label, labelWidth, labelHeight] = env.textMeasure.labelToLines(
    root.label,
    root.custom_containerWidth || 200,
    depth,
  );
  Object.assign(root, { label, labelWidth, labelHeight });
  for (const child of root.children) measureTree(env, child, depth + 1);
  return root;
}

/// A map of `count` nodes: a root with 10 topics, each with up to 10 children, and so on.
export function wideTree(count: number, label = (i: number) => `Node label ${i}`): MindNode {
  const root = mindNode("Central topic", [], { id: "root" });
  const queue: MindNode[] = [root];
  for (let made = 1, at = 0; made < count; at++) {
    const parent = queue[at];
    for (let k = 0; k < 10 && made < count; k++, made++) {
      const child = mindNode(label(made), [], { id: `n${made}` });
      child.parentId = parent.id;
      parent.children.push(child);
      queue.push(child);
    }
  }
  return root;
}

/// A tree graph that draws the map with `env`, without a surface unless one is given.
export function mindGraph(
  env: MindDrawEnv,
  options: Partial<ConstructorParameters<typeof TreeGraph>[0]> = {},
) {
  const drawing = createMindDrawing(env);
  return new TreeGraph<MindNode>({
    width: 800,
    height: 600,
    measure: env.measure,
    nodeKinds: drawing.nodeKinds,
    edgeKinds: drawing.edgeKinds,
    edgeStateStyles: drawing.edgeStateStyles,
    defaultNode: drawing.defaultNode,
    defaultEdge: drawing.defaultEdge,
    layout: (root) => treeLayouts.mindmap(root, { ...mindmapLayoutOptions, rtl: env.isRtl() }),
    schedule: () => {},
    ...(options as object),
  });
}
