// Bundles a browser-test harness entry with esbuild and serves it to a Chromium page on a tiny page.
import { build } from "esbuild";
import type { Page } from "playwright-core";

/// Bundles one entry file (an absolute path) into one classic script.
export async function bundleEntry(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    logLevel: "warning",
  });
  return out.outputFiles[0].text;
}

/// Serves `html` under `url` (it never reaches the network), opens it, loads the bundle and waits
/// until `window.harness` is ready.
export async function openBundledPage(
  target: Page,
  url: string,
  html: string,
  bundle: string,
): Promise<void> {
  await target.route(url, (route) => route.fulfill({ contentType: "text/html", body: html }));
  await target.goto(url);
  await target.addScriptTag({ content: bundle });
  await target.waitForFunction(() => "harness" in window);
}
