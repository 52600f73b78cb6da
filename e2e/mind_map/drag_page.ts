// Drives the long-press node drag of the built mind-map page with real touches through the
// DevTools protocol, and reads what it left in the graph and in the host's saves.
import type { CDPSession, Page } from "playwright-core";
import { hostCalls } from "../browser";

type Tree = { id: string; parentId: string; label: string; collapsed: boolean; children: Tree[] };

export const node = (
  id: string,
  parentId: string,
  label: string,
  children: Tree[] = [],
  collapsed = false,
) => ({
  id,
  parentId,
  label,
  collapsed,
  children,
});

/// A root with a topic of three children, a topic of one and a folded topic of one, drawn with the
/// root's left edge 150 px in and 300 px down.
export function dragTree(extra: Record<string, unknown> = {}) {
  return {
    ...node("root", "ROOT", "Plan", [
      node("a", "root", "Research", [
        node("a1", "a", "Interviews"),
        node("a2", "a", "Notes"),
        node("a3", "a", "Survey"),
      ]),
      node("b", "root", "Build", [node("b1", "b", "Editor")]),
      node("c", "root", "Launch", [node("c1", "c", "Press")], true),
    ]),
    type: "root-node",
    mindMatrix: [1, 0, 0, 0, 1, 0, 150, 300, 1],
    ...extra,
  };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface GraphLike {
  getCanvasBBoxOfKeyShape(id: string): Box;
  findById(id: string): { model: Tree & Record<string, unknown>; states: Set<string> } | undefined;
  getRootData(): Tree;
  getNodes(): Array<{ id: string }>;
  getEdges(): Array<{ id: string }>;
  getGroup(): { matrix: number[] };
}

/// The on-screen box of a node's key shape.
export const keyBox = (page: Page, id: string) =>
  page.evaluate((id) => (window as unknown as { graph: GraphLike }).graph.getCanvasBBoxOfKeyShape(id), id);

/// The tree as ids: each node's id with its children's, collapsed nodes marked with a "+".
export const shapeOf = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string[]> = {};
    const stack = [(window as unknown as { graph: GraphLike }).graph.getRootData()];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.children.length > 0) out[n.collapsed ? `${n.id}+` : n.id] = n.children.map((c) => c.id);
      stack.push(...n.children);
    }
    return out;
  });

/// The drawn node and edge ids.
export const drawnIds = (page: Page) =>
  page.evaluate(() => {
    const g = (window as unknown as { graph: GraphLike }).graph;
    return { nodes: g.getNodes().map((n) => n.id), edges: g.getEdges().map((e) => e.id) };
  });

/// The page's drag record.
export const dragState = (page: Page) =>
  page.evaluate(() => {
    const s = (
      window as unknown as { nodeDragState: Record<string, unknown> & { currentItem?: { id: string } } }
    ).nodeDragState;
    return { isLongTap: s.isLongTap, current: s.currentItem?.id ?? null, collapseFlag: s.collapseFlag };
  });

/// One finger: press, moves and release through the protocol.
export class Finger {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async down(x: number, y: number) {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }

  async move(x: number, y: number) {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }

  /// Moves in `steps` even steps from one point to another.
  async glide(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
    for (let i = 1; i <= steps; i++)
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }

  async up() {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /// Presses the middle of a node's label and holds it past the long press (and a fold).
  async pickUp(id: string, hold = 600) {
    const box = await keyBox(this.page, id);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.down(at.x, at.y);
    await this.page.waitForTimeout(hold);
    return at;
  }
}

/// The saved trees of `setData`, in order.
export async function savedTrees(page: Page): Promise<Tree[]> {
  return (await hostCalls(page))
    .filter(([name]) => name === "setData")
    .map(([, [text]]) => JSON.parse(text as string).data);
}

/// Every id of a saved tree.
export function idsOf(tree: Tree): string[] {
  const out: string[] = [];
  const stack = [tree];
  while (stack.length > 0) {
    const n = stack.pop()!;
    out.push(n.id);
    stack.push(...(n.children ?? []));
  }
  return out;
}
