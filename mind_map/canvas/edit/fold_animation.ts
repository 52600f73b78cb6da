// The motion of folding and unfolding a node: 300 ms in two phases, with the camera following the
// node so that it stays still on the screen. The caller runs the real layout once, at the end.
import { easeOutQuad, type FrameClock, lerp, tween } from "../camera/tween";
import type { Item } from "../graph/scene";
import type { LaidOutNode, TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { descendantsOf } from "./tree_places";

/// Length of the fold animation in ms.
export const foldDuration = 300;

/// `easeOutQuad` at the phase bounds, computed once.
const easedBounds = new Map<number, number>([0, 1 / 3, 0.5, 2 / 3, 1].map((t) => [t, easeOutQuad(t)]));
const eased = (t: number) => easedBounds.get(t) ?? easeOutQuad(t);

/// The progress of a phase spanning the fraction a to b of the animation's time, given the eased
/// progress r of the whole: (r − E(a)) / (E(b) − E(a)) clamped to 0..1, E being `easeOutQuad`.
export function phaseProgress(a: number, b: number, r: number): number {
  const from = eased(a);
  const p = (r - from) / (eased(b) - from);
  return Math.min(Math.max(p, 0), 1);
}

type Placed = LaidOutNode<MindNode> & { width: number; height: number };

interface Spot {
  x: number;
  y: number;
  opacity?: number;
}

/// One moving node: its model, where it starts and where it ends; opacities for nodes that go or come.
interface FoldEntry {
  model: MindNode;
  from: Spot;
  to: Spot;
  /// The node's drawn item and its edges, for the opacity.
  item?: Item;
  edges?: Item[];
}

function walk(node: Placed, visit: (node: Placed) => void): void {
  const stack: Placed[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    visit(next);
    for (const child of next.children as Placed[]) stack.push(child);
  }
}

function find(root: Placed, id: string): Placed | undefined {
  let found: Placed | undefined;
  walk(root, (node) => {
    if (node.id === id) found = node;
  });
  return found;
}

function edgesOf(graph: TreeGraph<MindNode>, id: string): Item[] {
  return graph.getEdges().filter((edge) => {
    const model = edge.model as { source?: string; target?: string };
    return model.source === id || model.target === id;
  });
}

const here = (model: MindNode): Spot => ({ x: model.x ?? 0, y: model.y ?? 0 });

/// Moves every drawn item to its model's position, without a layout.
function moveItems(graph: TreeGraph<MindNode>): void {
  for (const item of graph.getNodes()) {
    const model = item.model as unknown as MindNode;
    item.group.moveTo(model.x ?? 0, model.y ?? 0);
  }
  for (const edge of graph.getEdges()) graph.refreshItem(edge);
  graph.requestPaint();
}

interface FoldPlan {
  graph: TreeGraph<MindNode>;
  model: MindNode;
  entries: FoldEntry[];
  /// The node's position where the camera starts following it.
  start: Spot;
  /// The first phase moves x (unfold) or y (fold).
  xFirst: boolean;
  /// Opacity phases of the nodes that go or come, and of their edges.
  nodeFade: [number, number];
  edgeFade: [number, number];
}

function animate(plan: FoldPlan, clock: FrameClock | undefined, onComplete: () => void): void {
  const { graph, model, entries, xFirst } = plan;
  const zoom = graph.getGroup().matrix[0];
  let last = plan.start;
  tween(
    {
      duration: foldDuration,
      easing: easeOutQuad,
      onUpdate: (r) => {
        const first = phaseProgress(0, 0.5, r);
        const second = phaseProgress(0.5, 1, r);
        for (const entry of entries) {
          const { from, to } = entry;
          entry.model.x = lerp(from.x, to.x, xFirst ? first : second);
          entry.model.y = lerp(from.y, to.y, xFirst ? second : first);
          if (from.opacity !== undefined && to.opacity !== undefined) {
            const node = phaseProgress(plan.nodeFade[0], plan.nodeFade[1], r);
            const edge = phaseProgress(plan.edgeFade[0], plan.edgeFade[1], r);
            entry.item?.group.setOpacity(lerp(from.opacity, to.opacity, node));
            for (const e of entry.edges ?? []) e.group.setOpacity(lerp(from.opacity, to.opacity, edge));
          }
          if (entry.model === model) {
            const now = here(model);
            graph.translate(-(now.x - last.x) * zoom, -(now.y - last.y) * zoom);
            last = now;
          }
        }
        moveItems(graph);
      },
      onComplete,
    },
    clock,
  );
}

function nodeItem(graph: TreeGraph<MindNode>, id: string): Item | undefined {
  const item = graph.findById(id);
  return item?.itemType === "node" ? item : undefined;
}

/// The fold of `model`, whose flag is already set and whose graph is drawn folded: its drawn
/// descendants shrink into it and fade out while the rest moves to the folded layout.
export function animateCollapse(
  graph: TreeGraph<MindNode>,
  root: MindNode,
  model: MindNode,
  clock: FrameClock | undefined,
  onComplete: () => void,
): void {
  const laidOut = graph.options.layout(root) as Placed;
  const box = find(laidOut, model.id)!;
  const entries: FoldEntry[] = [];
  walk(laidOut, (node) => {
    if (graph.findById(node.id))
      entries.push({ model: node.data, from: here(node.data), to: { x: node.x, y: node.y } });
  });
  for (const gone of descendantsOf(model)) {
    const goneItem = nodeItem(graph, gone.id);
    if (!goneItem) continue;
    entries.push({
      model: gone,
      from: { ...here(gone), opacity: 1 },
      to: { x: box.x, y: box.y - ((gone.nodeHeight ?? 0) - box.height), opacity: 0 },
      item: goneItem,
      edges: edgesOf(graph, gone.id),
    });
  }
  const plan: FoldPlan = {
    graph,
    model,
    entries,
    start: here(model),
    xFirst: false,
    nodeFade: [0, 1 / 3],
    edgeFade: [0, 0.5],
  };
  animate(plan, clock, onComplete);
}

/// The unfold of `model`, whose flag is already cleared and which stood at `start`: its children
/// grow out of it and fade in while the rest moves to the unfolded layout.
export function animateExpand(
  graph: TreeGraph<MindNode>,
  root: MindNode,
  model: MindNode,
  start: { x: number; y: number },
  clock: FrameClock | undefined,
  onComplete: () => void,
): void {
  const laidOut = graph.options.layout(root) as Placed;
  const box = find(laidOut, model.id)!;
  const entries: FoldEntry[] = [];
  walk(laidOut, (node) => {
    if (!graph.findById(node.id)) return;
    entries.push({ model: node.data, from: here(node.data), to: { x: node.x, y: node.y } });
    node.x = node.data.x ?? 0;
    node.y = node.data.y ?? 0;
  });
  const appearing: FoldEntry[] = [];
  for (const child of box.children as Placed[]) {
    walk(child, (node) => {
      const from = { x: box.x, y: start.y - ((node.data.nodeHeight ?? 0) - box.height), opacity: 0 };
      appearing.push({ model: node.data, from, to: { x: node.x, y: node.y, opacity: 1 } });
      node.x = from.x;
      node.y = from.y;
      node.data.expandAnimateFirstFrame = true;
    });
  }
  graph.placeItems(laidOut);
  graph.requestPaint();
  for (const entry of appearing) {
    delete entry.model.expandAnimateFirstFrame;
    entry.item = nodeItem(graph, entry.model.id);
    entry.edges = edgesOf(graph, entry.model.id);
  }
  const plan: FoldPlan = {
    graph,
    model,
    entries: [...entries, ...appearing],
    start,
    xFirst: true,
    nodeFade: [2 / 3, 1],
    edgeFade: [1 / 3, 1],
  };
  animate(plan, clock, onComplete);
}

/// Where a node is drawn now.
export const positionOf = (model: MindNode): { x: number; y: number } => here(model);
