// What the outline's browser tests share: a note opened on "/overview", the store's tree, and the
// saves the page made.
import type { Browser, Page } from "playwright-core";
import { hostCalls } from "../browser";
import { type HostCall, openMindPage } from "./mind_page";

export interface Row {
  id: string;
  label: string;
  parentId: string;
  collapsed: boolean;
  children: Row[];
  [extra: string]: unknown;
}

export const row = (
  id: string,
  label: string,
  children: Row[] = [],
  parentId = "root",
  collapsed = false,
): Row => ({
  id,
  label,
  parentId,
  collapsed,
  children: children.map((child) => ({ ...child, parentId: id })),
});

export const root = (label: string, children: Row[]): Row => ({
  ...row("root", label, children, "ROOT"),
  type: "root-node",
  children: children.map((child) => ({ ...child, parentId: "root" })),
});

export const overviewEnvelope = (data: Row) => ({ currentPage: "/overview", data, userInput: "" });

/// Opens the outline with the tree as the stored note and waits until its rows are shown.
export async function openOutline(
  browser: Browser,
  tree: Row | null,
  host: Record<string, unknown> = {},
  viewport = { width: 400, height: 800 },
  suffix = "",
) {
  const opened = await openMindPage(browser, {
    suffix: `#/overview${suffix}`,
    host: { envelope: tree ? overviewEnvelope(tree) : null, ...host },
    viewport,
  });
  await opened.page.waitForSelector("#content");
  return opened;
}

/// The outline tree in the store.
export const outlineTree = (page: Page): Promise<Row> =>
  page.evaluate(
    () =>
      (
        window as unknown as { store: { getState(): { data: { present: { treeData: Row } } } } }
      ).store.getState().data.present.treeData,
  );

/// The tree as nested [label, children...] lists, for short expectations.
export function shape(tree: Row): unknown[] {
  return tree.children.map((child) => (child.children.length ? [child.label, ...shape(child)] : child.label));
}

/// The envelopes saved with `setData`, parsed.
export async function savedEnvelopes(
  page: Page,
): Promise<{ currentPage: string; data: Row; userInput: string }[]> {
  return (await hostCalls(page))
    .filter(([name]) => name === "setData")
    .map(([, args]) => JSON.parse(String(args[0])) as { currentPage: string; data: Row; userInput: string });
}

/// The id of the focused element and the caret's offset in its text.
export function focusAndCaret(page: Page): Promise<{ id: string; caret: number }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const selection = getSelection();
    let caret = -1;
    if (selection && selection.rangeCount > 0 && active.contains(selection.getRangeAt(0).startContainer)) {
      const range = document.createRange();
      range.selectNodeContents(active);
      range.setEnd(selection.getRangeAt(0).startContainer, selection.getRangeAt(0).startOffset);
      caret = range.toString().length;
    }
    return { id: active.id, caret };
  });
}

/// Clicks into a row's text at its end, as a user does, and waits for the focus.
export async function clickRow(page: Page, id: string): Promise<void> {
  await page.locator(`[id="${id}"]`).scrollIntoViewIfNeeded();
  const box = await page.locator(`[id="${id}"]`).boundingBox();
  if (!box) throw new Error(`no row ${id}`);
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await page.waitForFunction((id) => document.activeElement?.id === id, id);
  await page.evaluate((id) => {
    const element = document.getElementById(id)!;
    const range = document.createRange();
    range.selectNodeContents(element);
    range.collapse(false);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  }, id);
}

export type { HostCall };

/// Records in the page the time of every key press and of every `setData` call, so that delays are
/// measured where they happen rather than across the test's round trips.
export function recordKeyAndSaveTimes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const win = window as unknown as {
      note_interface: { setData(text: string): void };
      __keyTimes: number[];
      __saveTimes: number[];
    };
    win.__keyTimes = [];
    win.__saveTimes = [];
    document.addEventListener("keydown", () => win.__keyTimes.push(performance.now()), true);
    const host = win.note_interface;
    const setData = host.setData.bind(host);
    host.setData = (text: string) => {
      win.__saveTimes.push(performance.now());
      setData(text);
    };
  });
}

/// For each save, the ms since the last key press before it.
export function saveDelays(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const win = window as unknown as { __keyTimes: number[]; __saveTimes: number[] };
    return win.__saveTimes.map((at) => at - Math.max(...win.__keyTimes.filter((key) => key <= at)));
  });
}
