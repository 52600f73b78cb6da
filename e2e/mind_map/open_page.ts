// What the browser tests of the built mind-map page share: one browser per test file, opening the
// page with the fake host, and reading the recorded host calls.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { hostCalls, installHost, launch } from "../browser";

export type HostCall = [string, unknown[]];

/// One browser for the tests of a file: launched before the first, closed after the last. Gives the
/// browser, for use inside the tests.
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/// The page in its own context, with the console lines and page errors it gives.
export interface MindMapPage {
  page: Page;
  logs: string[];
  errors: string[];
  close(): Promise<void>;
}

/// Opens the mind-map page of the build in a new context with `contextOptions`, the fake
/// `note_interface` installed with `host` first (no host for null), at the address `suffix` after the
/// page path.
export async function openMindMapPage(
  browser: Browser,
  contextOptions: BrowserContextOptions,
  host: Record<string, unknown> | null,
  suffix = "#/mind",
): Promise<MindMapPage & { context: BrowserContext }> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => errors.push(String(error)));
  if (host !== null) await installHost(page, "note_interface", host);
  await page.goto(`${inject("baseURL")}/pages/mind_map.html${suffix}`);
  return { context, page, logs, errors, close: () => context.close() };
}

/// Waits until the page has asked the host for its note with `onDataPrepare`.
export function waitForDataPrepare(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    ((window as unknown as { __hostCalls?: HostCall[] }).__hostCalls ?? []).some(
      ([name]) => name === "onDataPrepare",
    ),
  );
}

/// The names of the recorded host calls.
export async function callNames(page: Page): Promise<string[]> {
  return (await hostCalls(page)).map(([name]) => name);
}

const node = (id: string, parentId: string, label: string, children: unknown[] = [], collapsed = false) => ({
  id,
  parentId,
  label,
  collapsed,
  children,
});

/// A stored map: a root with three topics, the last one folded over two children; `extra` adds root
/// fields.
export function sampleTree(extra: Record<string, unknown> = {}) {
  return {
    ...node("root", "ROOT", "Launch plan", [
      node("a", "root", "Research", [
        node("a1", "a", "User interviews"),
        node("a2", "a", "Competitor notes"),
      ]),
      node("b", "root", "Build", [node("b1", "b", "Editor prototype")]),
      node("c", "root", "Launch day", [node("c1", "c", "Press kit"), node("c2", "c", "Release plan")], true),
    ]),
    type: "root-node",
    ...extra,
  };
}

/// The stored envelope of a map.
export const envelopeOf = (data: unknown) => ({ currentPage: "/mind", data, userInput: "" });
