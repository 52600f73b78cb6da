import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";

/// Where the corpus pages were extracted, so documents parsed on a page at this address resolve
/// relative links as the expected output did.
export const corpusPageAddress = "http://fakehost/test/page.html";

/// The built parser script.
export function parserScriptText(distDir: string): string {
  return readFileSync(resolve(distDir, "html_parser.js"), "utf8");
}

/// Opens a blank UTF-8 page at `address` that loads the parser script as a classic script, the way the
/// host loads it into its web view. The script holds non-ASCII text (the extractor's word lists), so it
/// must be decoded as UTF-8. `extraScript` is served and loaded after it when given.
export async function openParserPage(
  browser: Browser | BrowserContext,
  distDir: string,
  address = corpusPageAddress,
  extraScript?: string,
): Promise<Page> {
  const origin = new URL(address).origin;
  const script = parserScriptText(distDir);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/html_parser.js")
      return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: script });
    if (path === "/extra.js" && extraScript !== undefined) {
      return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: extraScript });
    }
    if (path === new URL(address).pathname) {
      const extra = extraScript === undefined ? "" : `<script src="/extra.js"></script>`;
      return route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><html><head><meta charset="utf-8"><script src="/html_parser.js"></script>${extra}</head><body></body></html>`,
      });
    }
    return route.fulfill({ status: 404, body: "" });
  });
  await page.goto(address);
  if (errors.length > 0) throw new Error(`parser page failed: ${errors.join("; ")}`);
  return page;
}
