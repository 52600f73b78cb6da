import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { inject } from "vitest";
import type { WebNoteBridgeEntryName } from "../../markdown_note/shell/host_window";
import { hostCalls, installHost } from "../browser";

export type HostCall = [string, unknown[]];

/// The two markdown page documents of the build.
export const markdownPages = ["markdown_note", "markdown_note_legacy"] as const;
export type MarkdownPageName = (typeof markdownPages)[number];

export interface OpenOptions {
  readonly page?: MarkdownPageName;
  /// Settings of the fake `AndroidNoteBridge`; null opens the page without a bridge (mock mode).
  readonly host?: Record<string, unknown> | null;
  /// A script run before any page script, after the fake host.
  readonly before?: string;
  /// A script file run before any page script, after the fake host.
  readonly beforePath?: string;
  /// The window size (default 400 by 800).
  readonly viewport?: { width: number; height: number };
  /// Further options of the browser context (touch, for instance).
  readonly context?: BrowserContextOptions;
  /// Runs on the new context before the page opens (to serve attachment addresses, for instance).
  readonly prepare?: (context: BrowserContext) => Promise<void>;
}

/// Opens a markdown page of the build, collecting console lines and page errors.
export async function openMarkdownPage(browser: Browser, options: OpenOptions = {}) {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
    ...options.context,
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "debug") logs.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  if (options.host !== null) await installHost(page, "AndroidNoteBridge", options.host ?? {});
  if (options.before) await page.addInitScript({ content: options.before });
  if (options.beforePath) await page.addInitScript({ path: options.beforePath });
  await page.goto(`${inject("baseURL")}/pages/${options.page ?? "markdown_note"}.html`);
  await page.waitForFunction(
    () => document.querySelector(".editor-shell .pm-title, .android-shell-open-failed") !== null,
  );
  return { page, logs, errors, close: () => context.close() };
}

/// The names of the recorded host calls.
export async function callNames(page: Page): Promise<string[]> {
  return (await hostCalls(page)).map(([name]) => name);
}

/// The payloads of every `saveNoteData` call so far, parsed.
export async function savedPayloads(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await hostCalls(page))
    .filter(([name]) => name === "saveNoteData")
    .map(([, args]) => JSON.parse(String(args[0])) as Record<string, unknown>);
}

/// The markdown of the last `saveNoteData` call, or "" before any.
export async function lastSavedMarkdown(page: Page): Promise<string> {
  return String((await savedPayloads(page)).at(-1)?.markdown ?? "");
}

/// Forgets the calls recorded so far.
export function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __hostCalls: unknown[] }).__hostCalls.length = 0;
  });
}

/// Calls an entry of the page's `WebNoteBridge`.
export function callWebBridge(page: Page, entry: WebNoteBridgeEntryName, value?: unknown): Promise<unknown> {
  return page.evaluate(
    ([entry, value]) => {
      const bridge = (window as unknown as { WebNoteBridge?: Record<string, (v?: unknown) => unknown> })
        .WebNoteBridge;
      return bridge?.[entry as string]?.(value);
    },
    [entry, value] as const,
  );
}

/// Makes the fake host answer `requestNoteData` with `note` from now on.
export function setHostNote(page: Page, note: unknown): Promise<void> {
  return page.evaluate((json) => {
    const bridge = (window as unknown as { AndroidNoteBridge: Record<string, unknown> }).AndroidNoteBridge;
    const record = bridge.requestNoteData as (...args: unknown[]) => unknown;
    bridge.requestNoteData = (...args: unknown[]) => {
      record(...args);
      return json;
    };
  }, JSON.stringify(note));
}

export const titleSelector = ".note-title .pm-title";
export const bodySelector = ".note-editor-host .ProseMirror";
