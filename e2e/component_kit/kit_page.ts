import type { Browser, Page } from "playwright-core";
import { openRichNote } from "../rich_note/rich_page";

/// Opens the rich note page, which registers the kit at its start, recording the script files it
/// fetches; `mount` puts markup into a fixed box above the note for real pointer and touch input.
export async function openKitPage(browser: Browser, options: { before?: string[]; touch?: boolean } = {}) {
  const opened = await openRichNote(browser, { before: options.before });
  const scripts: string[] = [];
  const { page } = opened;
  page.on("request", (request) => {
    if (request.resourceType() === "script")
      scripts.push(new URL(request.url()).pathname.split("/").pop() ?? "");
  });
  const mount = (html: string) =>
    page.evaluate((markup) => {
      let box = document.getElementById("kit");
      if (!box) {
        box = document.createElement("div");
        box.id = "kit";
        box.style.cssText = "position:fixed;top:0;left:0;width:300px;z-index:10000;background:#fff";
        document.body.append(box);
      }
      box.innerHTML = markup;
    }, html);
  return { ...opened, scripts, mount };
}

/// Resolves once the element matched by `selector` has loaded its implementation.
export function loaded(page: Page, selector: string) {
  return page.waitForFunction((s) => {
    const element = document.querySelector(s) as (HTMLElement & { kitInstance?: unknown }) | null;
    return element?.kitInstance !== undefined;
  }, selector);
}

/// Records the custom events of `names` that reach the document, with their details.
export function recordEvents(page: Page, names: string[]) {
  return page.evaluate((list) => {
    const w = window as unknown as { __events: Array<[string, unknown]> };
    w.__events = [];
    for (const name of list) {
      document.addEventListener(name, (event) => {
        const detail = (event as CustomEvent).detail;
        const plain =
          detail instanceof Event
            ? detail.type
            : detail?.target instanceof Element
              ? { slide: detail.target.localName, index: detail.index }
              : detail;
        w.__events.push([name, plain]);
      });
    }
  }, names);
}

/// The events recorded since `recordEvents`.
export function events(page: Page): Promise<Array<[string, unknown]>> {
  return page.evaluate(() => (window as unknown as { __events: Array<[string, unknown]> }).__events);
}
