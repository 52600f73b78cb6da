import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { inject } from "vitest";
import { hostCalls, installHost } from "../browser";

export type HostCall = [string, unknown[]];

export interface OpenOptions {
  /// The page address's query, with its "?".
  query?: string;
  /// Settings of the fake `rich_editor_interface`; null opens the page without a host.
  host?: Record<string, unknown> | null;
  /// Scripts to run before any page script, after the fake host is installed.
  before?: string[];
  /// Wait until the host's `setData` delivery has been loaded (default: with a host that delivers).
  waitForLoad?: boolean;
  /// The window size (default 400 by 800).
  viewport?: { width: number; height: number };
  /// More settings of the browser context (touch, device pixel ratio).
  context?: BrowserContextOptions;
  /// Runs on the new page before it loads (to route requests, for one).
  prepare?: (page: Page) => Promise<void>;
}

/// Opens the rich note page of the build with the fake host, collecting console lines and page errors.
export async function openRichNote(browser: Browser, options: OpenOptions = {}) {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
    ...options.context,
  });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => errors.push(String(error)));
  if (options.host !== null) await installHost(page, "rich_editor_interface", options.host ?? {});
  for (const script of options.before ?? []) await page.addInitScript({ content: script });
  await options.prepare?.(page);
  await page.goto(`${inject("baseURL")}/pages/rich_note.html${options.query ?? ""}`);
  await page.waitForFunction(() => document.querySelector("#pm-container .ProseMirror") !== null);
  const delivers = options.host !== null && options.host?.deliver !== false;
  if (options.waitForLoad ?? delivers) {
    await page.waitForFunction(() =>
      ((window as unknown as { __hostCalls?: HostCall[] }).__hostCalls ?? []).some(
        ([name]) => name === "onPagePrepared",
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

/// The recorded calls of one host method, as their argument lists.
export async function callsOf(page: Page, name: string): Promise<unknown[][]> {
  return (await hostCalls(page)).filter(([called]) => called === name).map(([, args]) => args);
}

/// Forgets the calls recorded so far.
export function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __hostCalls: unknown[] }).__hostCalls.length = 0;
  });
}

/// Calls a window function of the page, as the host does.
export function callPage(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([name, args]) => {
      const fn = (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name as string];
      return fn(...(args as unknown[]));
    },
    [name, args] as const,
  );
}
