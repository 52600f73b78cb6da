import type { Browser, Page } from "playwright-core";
import { openMindMapPage, waitForDataPrepare } from "./open_page";

export { callNames, type HostCall } from "./open_page";

export interface OpenOptions {
  /// The address after the page path: query and fragment ("#/mind" unless given).
  suffix?: string;
  /// Settings of the fake `note_interface`; null opens the page without a host.
  host?: Record<string, unknown> | null;
  viewport?: { width: number; height: number };
  /// Wait for the host's delivery of the note (the fake calls the load function 30 ms after `onDataPrepare`).
  waitForLoad?: boolean;
}

/// Opens the mind-map page of the build with the fake host, collecting console lines and page errors.
export async function openMindPage(browser: Browser, options: OpenOptions = {}) {
  const { page, logs, errors, close } = await openMindMapPage(
    browser,
    { viewport: options.viewport ?? { width: 400, height: 800 } },
    options.host === null ? null : (options.host ?? {}),
    options.suffix,
  );
  await page.waitForFunction(() => document.querySelector(".app") !== null);
  if (options.waitForLoad !== false && options.host !== null) {
    await waitForDataPrepare(page);
    await page.waitForTimeout(80);
  }
  return { page, logs, errors, close };
}

/// Forgets the calls recorded so far.
export function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __hostCalls: unknown[] }).__hostCalls.length = 0;
  });
}

/// Dispatches a store action on the page's `store`.
export function dispatch(page: Page, type: string, payload?: unknown): Promise<void> {
  return page.evaluate(
    ([type, payload]) => {
      (window as unknown as { store: { dispatch(a: unknown): void } }).store.dispatch({ type, payload });
    },
    [type, payload] as const,
  );
}

/// Calls a window function of the page, as the host does.
export function callPage(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, args]) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
    [name, args] as const,
  );
}
