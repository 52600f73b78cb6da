// Opens the built mind-map page with the fake host for driving the node editor overlay.
import type { Browser, CDPSession, Page } from "playwright-core";
import { hostCalls } from "../browser";
import { envelopeOf, openMindMapPage, waitForDataPrepare } from "../mind_map/open_page";
import { clickNode, nodeBox } from "../mind_map_edit/edit_page";

export { clickNode, nodeBox };

export const viewport = { width: 1000, height: 900 };
export const storedMatrix = [1, 0, 0, 0, 1, 0, 150, 300, 1];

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

/// A root with a topic of two children, an empty topic and a folded topic of three descendants.
export function editorTree(rootLabel = "Plan", extra: Record<string, unknown> = {}) {
  return {
    ...node("root", "ROOT", rootLabel, [
      node("a", "root", "Research", [node("a1", "a", "User interviews"), node("a2", "a", "Notes")]),
      node("e", "root", ""),
      node(
        "c",
        "root",
        "Launch",
        [node("c1", "c", "Press", [node("c11", "c1", "Kit")]), node("c2", "c", "Day")],
        true,
      ),
    ]),
    type: "root-node",
    mindMatrix: storedMatrix,
    ...extra,
  };
}

export interface EditorOpen {
  host?: Record<string, unknown> | null;
  data?: unknown;
  suffix?: string;
  hasTouch?: boolean;
}

/// Opens the page over `data` (the editor tree when absent) and waits until it is drawn.
export async function openEditor(browser: Browser, options: EditorOpen = {}) {
  const data = options.data ?? editorTree();
  const host = options.host === null ? null : { envelope: envelopeOf(data), ...options.host };
  const opened = await openMindMapPage(
    browser,
    { viewport, deviceScaleFactor: 1, hasTouch: options.hasTouch, isMobile: false },
    host,
    options.suffix ?? "?language=en-US#/mind",
  );
  const { page } = opened;
  if (host) await waitForDataPrepare(page);
  else {
    await page.waitForFunction(
      () => typeof (window as unknown as { getDataInMind?: unknown }).getDataInMind === "function",
    );
    await page.evaluate(
      (data) =>
        (window as unknown as { getDataInMind(e: unknown): void }).getDataInMind({
          currentPage: "/mind",
          data,
          userInput: "",
        }),
      data,
    );
  }
  await page.waitForFunction(
    () => (window as unknown as { graph?: { getNodes(): unknown[] } }).graph?.getNodes().length,
  );
  return opened;
}

/// Opens the editor over a node by a click on its label, and waits for it.
export async function openNode(page: Page, id: string) {
  await clickNode(page, id);
  await page.waitForSelector("#mindEditDiv");
}

/// A touch tap through the DevTools protocol.
export async function touchTap(cdp: CDPSession, x: number, y: number) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export const callCount = async (page: Page) => (await hostCalls(page)).length;

/// The host calls since `from`.
export async function callsSince(page: Page, from: number): Promise<Array<[string, unknown[]]>> {
  return (await hostCalls(page)).slice(from);
}

/// The names of the host calls since `from`.
export const namesSince = async (page: Page, from: number) => (await callsSince(page, from)).map(([n]) => n);

/// The saved trees of `setData`, in order.
export async function savedTrees(page: Page) {
  return (await hostCalls(page))
    .filter(([name]) => name === "setData")
    .map(([, [text]]) => JSON.parse(text as string).data);
}

interface GraphLike {
  findById(i: string): { model: Tree & Record<string, unknown> } | undefined;
  getGroup(): { matrix: number[] };
}

/// A node's stored fields.
export const modelOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const model = (window as unknown as { graph: GraphLike }).graph.findById(id)?.model;
    return model ? { ...model, children: model.children.map((c) => c.id) } : undefined;
  }, id) as Promise<
    (Record<string, unknown> & { label: string; collapsed: boolean; children: string[] }) | undefined
  >;

export const labelOf = async (page: Page, id: string) => (await modelOf(page, id))?.label;

/// The children's labels of a node.
export const childLabels = (page: Page, id: string) =>
  page.evaluate(
    (id) =>
      (window as unknown as { graph: GraphLike }).graph.findById(id)?.model.children.map((c) => c.label),
    id,
  );

/// The view matrix's translation.
export const viewShift = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { graph: GraphLike }).graph.getGroup().matrix;
    return { x: m[6], y: m[7] };
  });

/// The editor's text, its focus, editability and the wrapper's box.
export const editorState = (page: Page) =>
  page.evaluate(() => {
    const div = document.getElementById("mindEditDiv");
    const wrapper = document.getElementById("inputWrapperRef");
    return {
      open: !!wrapper,
      text: div?.textContent ?? null,
      placeholder: div?.getAttribute("placeholder") ?? null,
      editable: div?.getAttribute("contenteditable") ?? null,
      focused: !!div && document.activeElement === div,
      wrapper: wrapper?.getBoundingClientRect().toJSON() as DOMRect | undefined,
    };
  });

/// Dispatches a paste on the editor with the given flavours.
export const pasteInto = (page: Page, flavours: Record<string, string>) =>
  page.evaluate((flavours) => {
    const data = new DataTransfer();
    for (const [type, text] of Object.entries(flavours)) data.setData(type, text);
    const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    document.getElementById("mindEditDiv")!.dispatchEvent(event);
  }, flavours);

/// Puts the caret at `start` (selecting to `end`) of the editor's text.
export const selectInEditor = (page: Page, start: number, end = start) =>
  page.evaluate(
    ([start, end]) => {
      const div = document.getElementById("mindEditDiv")!;
      div.focus();
      const range = document.createRange();
      range.setStart(div.firstChild!, start);
      range.setEnd(div.firstChild!, end);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    },
    [start, end] as const,
  );

/// Calls a window function of the page, as the host does.
export const callPage = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    [name, args] as const,
  );
