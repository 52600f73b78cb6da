// Opens the built mind-map page with the fake host and drives the map through the DevTools protocol.
import type { Browser, CDPSession, Page } from "playwright-core";
import { hostCalls } from "../browser";
import { openMindMapPage, waitForDataPrepare } from "../mind_map/open_page";

export { callNames, envelopeOf, type HostCall, sampleTree } from "../mind_map/open_page";

export const viewport = { width: 400, height: 800 };

export interface OpenedMap {
  page: Page;
  cdp: CDPSession;
  logs: string[];
  errors: string[];
  close(): Promise<void>;
}

/// Opens the page with the fake `note_interface` and waits until the host has delivered the note.
export async function openMap(browser: Browser, host: Record<string, unknown> = {}): Promise<OpenedMap> {
  const opened = await openMindMapPage(browser, { viewport, hasTouch: true, deviceScaleFactor: 1 }, host);
  const { context, page, logs, errors, close } = opened;
  await waitForDataPrepare(page);
  // The fake delivers the note 30 ms after onDataPrepare.
  await page.waitForTimeout(120);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, logs, errors, close };
}

/// The saved envelopes of `setData`, parsed.
export async function savedEnvelopes(page: Page) {
  return (await hostCalls(page))
    .filter(([name]) => name === "setData")
    .map(([, [text]]) => JSON.parse(text as string));
}

/// What the page's graph shows: its view matrix, zoom and node ids.
export function graphView(page: Page) {
  return page.evaluate(() => {
    const graph = (window as unknown as { graph: GraphLike }).graph;
    return {
      matrix: graph.getGroup().getMatrix(),
      zoom: graph.getZoom(),
      nodes: graph.getNodes().map((n) => n.id),
    };
  });
}

/// The on-screen box of a node's key shape.
export function nodeBox(page: Page, id: string) {
  return page.evaluate(
    (id) => (window as unknown as { graph: GraphLike }).graph.getCanvasBBoxOfKeyShape(id),
    id,
  );
}

export function nodeStates(page: Page, id: string) {
  return page.evaluate(
    (id) => (window as unknown as { graph: GraphLike }).graph.findById(id)?.getStates() ?? null,
    id,
  );
}

interface GraphLike {
  getGroup(): { getMatrix(): number[] };
  getZoom(): number;
  getNodes(): Array<{ id: string }>;
  getCanvasBBoxOfKeyShape(id: string): { x: number; y: number; width: number; height: number };
  findById(id: string): { getStates(): string[] } | undefined;
}

type Point = [number, number];

/// Real touch input: a start with the given points, moves through each further frame of points, an end.
export async function touchGesture(cdp: CDPSession, frames: Point[][], stepMs = 16) {
  const points = (ps: Point[]) => ps.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(frames[0]) });
  for (const frame of frames.slice(1)) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(frame) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/// A mouse wheel event at a point; `ctrl` holds the Ctrl key.
export function wheel(cdp: CDPSession, x: number, y: number, deltaX: number, deltaY: number, ctrl = false) {
  return cdp.send("Input.dispatchMouseEvent", {
    type: "mouseWheel",
    x,
    y,
    deltaX,
    deltaY,
    modifiers: ctrl ? 2 : 0,
  });
}
