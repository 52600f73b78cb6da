// Opens the built mind-map page with the fake host, for editing through the host's commands.
import type { Browser, Page } from "playwright-core";
import { hostCalls } from "../browser";
import { envelopeOf, openMindMapPage, sampleTree, waitForDataPrepare } from "../mind_map/open_page";

export type { HostCall } from "../mind_map/open_page";

export const viewport = { width: 1200, height: 1000 };

/// The stored view: the whole map inside the margins, so that no edit needs to pan.
export const storedMatrix = [1, 0, 0, 0, 1, 0, 150, 150, 1];

/// A stored map: a root with three topics, the last one folded over two children, in the stored view.
export const sampleEnvelope = () => envelopeOf(sampleTree({ mindMatrix: storedMatrix }));

/// Opens the page and waits until the host has delivered the note.
export async function openEditMap(browser: Browser, host: Record<string, unknown> = {}) {
  const { page, errors, close } = await openMindMapPage(
    browser,
    { viewport, deviceScaleFactor: 1 },
    { envelope: sampleEnvelope(), ...host },
  );
  await waitForDataPrepare(page);
  await page.waitForFunction(
    () => (window as unknown as { graph?: { getNodes(): unknown[] } }).graph?.getNodes().length,
  );
  return { page, errors, close };
}

/// The envelope texts of `setData`, in order.
export async function savedTexts(page: Page): Promise<string[]> {
  return (await hostCalls(page)).filter(([name]) => name === "setData").map(([, [text]]) => text as string);
}

/// A host toolbar command of `exposedFnsForTablet`.
export function hostCommand(page: Page, name: string) {
  return page.evaluate((name) => {
    (window as unknown as { exposedFnsForTablet: Record<string, () => void> }).exposedFnsForTablet[name]();
  }, name);
}

/// The host's paste.
export function hostPaste(page: Page, text: string) {
  return page.evaluate((text) => (window as unknown as { pasteText(t: string): void }).pasteText(text), text);
}

interface GraphLike {
  layout(): void;
  findById(id: string): ItemLike | undefined;
  getCanvasBBoxOfKeyShape(id: string): { x: number; y: number; width: number; height: number };
  getCanvasByPoint(x: number, y: number): { x: number; y: number };
}
interface ItemLike {
  group: { matrix: number[]; find(name: string): { attrs: { x: number; y: number } } | undefined };
}

/// Lays the map out once more: the page saves the envelope of the map as it stands.
export async function saveNow(page: Page): Promise<string> {
  await page.evaluate(() => (window as unknown as { graph: GraphLike }).graph.layout());
  return (await savedTexts(page)).at(-1)!;
}

/// The on-screen box of a node's key shape.
export function nodeBox(page: Page, id: string) {
  return page.evaluate(
    (id) => (window as unknown as { graph: GraphLike }).graph.getCanvasBBoxOfKeyShape(id),
    id,
  );
}

/// Clicks a node's label, which selects it.
export async function clickNode(page: Page, id: string) {
  const box = await nodeBox(page, id);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/// Clicks the count badge of a folded node.
export async function clickBadge(page: Page, id: string) {
  const point = await page.evaluate((id) => {
    const graph = (window as unknown as { graph: GraphLike }).graph;
    const item = graph.findById(id)!;
    const disc = item.group.find("number-box-shape")!;
    return graph.getCanvasByPoint(item.group.matrix[6] + disc.attrs.x, item.group.matrix[7] + disc.attrs.y);
  }, id);
  await page.mouse.click(point.x, point.y);
}

/// The element texts of the canvas `operate` events so far.
export async function operateEvents(page: Page): Promise<string[]> {
  return (await hostCalls(page))
    .filter(([name, args]) => name === "trackEventClick" && args[1] === "operate")
    .map(([, args]) => JSON.parse(args[2] as string).operate_element_type);
}

/// The window's current node.
export function currentNodeId(page: Page) {
  return page.evaluate(() => (window as unknown as { currentNodeId?: string | null }).currentNodeId);
}
