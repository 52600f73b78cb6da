import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

/// The Chromium to drive: CHROMIUM_PATH, else the first known browser on PATH.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("No chromium on PATH; apt-get install chromium or set CHROMIUM_PATH");
}

/// Starts headless Chromium with the flags this closed network needs (no background connections), and
/// `extraArgs` after them.
export function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...extraArgs,
    ],
  });
}

export type HostName = "rich_editor_interface" | "note_interface" | "AndroidNoteBridge";

/// Installs a scripted fake host before any page script runs. `config` is merged over the fake's
/// defaults (answers to queries, flags); every call the page makes is recorded on `window.__hostCalls`.
export async function installHost(page: Page, host: HostName, config: Record<string, unknown> = {}) {
  await page.addInitScript({
    content: `window.__hostConfig = Object.assign(window.__hostConfig || {}, ${JSON.stringify({ [host]: config })});`,
  });
  await page.addInitScript({ path: resolve(import.meta.dirname, "hosts", "host_recorder.js") });
  await page.addInitScript({ path: resolve(import.meta.dirname, "hosts", `${host}.js`) });
}

/// The bridge calls recorded so far, as [name, args] pairs in call order.
export function hostCalls(page: Page): Promise<Array<[string, unknown[]]>> {
  return page.evaluate(
    () => (window as unknown as { __hostCalls?: Array<[string, unknown[]]> }).__hostCalls ?? [],
  );
}
