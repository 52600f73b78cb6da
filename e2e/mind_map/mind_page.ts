import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { hostCalls, installHost } from "../browser";

export type HostCall = [string, unknown[]];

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
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 400, height: 800 } });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => errors.push(String(error)));
  if (options.host !== null) await installHost(page, "note_interface", options.host ?? {});
  await page.goto(`${inject("baseURL")}/pages/mind_map.html${options.suffix ?? "#/mind"}`);
  await page.waitForFunction(() => document.querySelector(".app") !== null);
  if (options.waitForLoad !== false && options.host !== null) {
    await page.waitForFunction(() =>
      ((window as unknown as { __hostCalls?: HostCall[] }).__hostCalls ?? []).some(
        ([name]) => name === "onDataPrepare",
      ),
    );
    await page.waitForTimeout(80);
  }
  return { page, logs, errors, close: () => context.close() };
}

/// The names of the recorded host calls.
export async function callNames(page: Page): Promise<string[]> {
  return (await hostCalls(page)).map(([name]) => name);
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
