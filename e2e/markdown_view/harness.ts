// Serves the markdown view harness to a Chromium page: the bundle of harness_entry.ts on a tiny page.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { bundleEntry, openBundledPage } from "../harness_bundle";

/// The address the harness page is served under; it never reaches the network.
export const harnessURL = "http://markdown-view.test/";

const page = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;font:16px sans-serif}#root{width:600px;min-height:200px;padding:8px}
.ProseMirror{outline:none;white-space:pre-wrap;min-height:100px}
p[data-selection-anchor="true"]{position:absolute;width:1px;opacity:0;pointer-events:none}</style></head>
<body><div id="root"></div></body></html>`;

/// Bundles the harness entry into one classic script.
export function bundleHarness(): Promise<string> {
  return bundleEntry(resolve(import.meta.dirname, "harness_entry.ts"));
}

/// Opens the harness page with the bundle loaded; `window.harness` is then ready.
export function openHarness(target: Page, bundle: string): Promise<void> {
  return openBundledPage(target, harnessURL, page, bundle);
}
