/*
 * Opens the rich note page under different hosts and page addresses and checks what the page does
 * while it starts: the order of its calls to the host, the first screen written before the
 * editor's script, the fonts and colour mode taken from the address, and the reports sent through
 * saveLog. Tests of the first screen pass WATCH_FIRST_SCREEN as a `before` script, which leaves
 * its record on the window, and firstScreen reads that record once the page is open. The tests
 * share one browser, but each opens a page of its own and closes it at the end.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callNames, callPage, callsOf, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined here if launch() failed; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/// Records the first screen as it is written: its markup, what follows it, and whether the editor's
/// script had run by then.
const WATCH_FIRST_SCREEN = `
  window.__firstScreen = null;
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node.id === "fake-root" && !window.__firstScreen) {
        window.__firstScreen = {
          html: node.outerHTML,
          next: node.nextElementSibling && node.nextElementSibling.id,
          editorRan: typeof window.setData === "function",
          placeholder: getComputedStyle(node.querySelector(".origin-title")).getPropertyValue("--title-placeholder"),
        };
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Null means that the watcher ran but no #fake-root was added.
 */
type FirstScreen = { html: string; next: string; editorRan: boolean; placeholder: string } | null;
const firstScreen = (page: import("playwright-core").Page) =>
  page.evaluate(() => (window as unknown as { __firstScreen: FirstScreen }).__firstScreen);

describe("start-up order", () => {
  it("reads the start-up facts once, resets the undo buttons, then reports the page prepared", async () => {
    const { page, errors, close } = await openRichNote(browser, { before: [WATCH_FIRST_SCREEN] });
    const names = await callNames(page);
    // Counted over the whole list, because indexOf would not show a second call.
    expect(names.filter((name) => name === "getStaticInfos")).toHaveLength(1);
    const reset = names.indexOf("onUndoRedoStateChanged");
    // The outer list holds one entry per call, so this demands exactly one call, with both
    // arguments false.
    expect(await callsOf(page, "onUndoRedoStateChanged")).toEqual([[false, false]]);
    // indexOf gives -1 for a name that was never called, and -1 would pass the comparison on the
    // next line. If onPagePrepared is the missing one, that comparison fails by itself.
    expect(reset).toBeGreaterThan(-1);
    expect(reset).toBeLessThan(names.indexOf("onPagePrepared"));
    // A newly created note starts in the body state.
    expect((await callsOf(page, "onStateChanged"))[0]).toEqual([2]);
    expect(errors).toEqual([]);
    await close();
  });

  it("writes the first screen before #root ahead of the editor's script and removes it after the first render", async () => {
    const { page, close } = await openRichNote(browser, { before: [WATCH_FIRST_SCREEN] });
    const seen = await firstScreen(page);
    // Both values were taken when the node was added. Asking the page now would find setData
    // defined and the first screen gone.
    expect(seen).toMatchObject({ next: "root", editorRan: false });
    expect(seen?.html).toContain("Start writing, or");
    expect(seen?.html).toContain("Today 18:34");
    expect(await page.locator("#fake-root").count()).toBe(0);
    expect(await page.locator(".placeholderContainer .placeholder--text").isVisible()).toBe(true);
    await close();
  });

  it.each([
    ["an existing note", { noteCreated: false }],
    ["a host without start-up facts", { staticInfos: null }],
  ])("writes no first screen for %s", async (_case, host) => {
    const { page, close } = await openRichNote(browser, { host, before: [WATCH_FIRST_SCREEN] });
    // The watcher sets its record to null at the start, so null also proves that it was installed;
    // without it the value would be undefined.
    expect(await firstScreen(page)).toBeNull();
    await close();
  });

  it("shows a right-to-left first screen", async () => {
    const { page, close } = await openRichNote(browser, {
      host: { localeInfo: { locale: "ar", countryCode: "EG", isRtl: true } },
      before: [WATCH_FIRST_SCREEN],
    });
    // With no record the text is empty, and the checks below fail as plain mismatches instead of
    // throwing on null.
    const html = (await firstScreen(page))?.html ?? "";
    expect(html).toContain('class="EditorFC rtlFC"');
    expect(html).toContain('class="info-bar rtl-container"');
    expect(html).toContain('dir="rtl"');
    // The first screen is gone by now, so this one match is the rendered editor: both stages have
    // to carry the class.
    expect(await page.locator(".EditorFC.rtlFC").count()).toBe(1);
    await close();
  });

  it("keeps a hostile title placeholder inside its style-sheet string", async () => {
    // The text holds a quote and a brace that would end a CSS string and its rule, a rule that
    // would hide the root, and markup that would set a window property.
    const hostile = '"; } :root { display: none } .x { a: "<img src=x onerror="window.__pwned=1">';
    const { page, close } = await openRichNote(browser, {
      host: { strings: { edit_note_hint_title: hostile } },
      before: [WATCH_FIRST_SCREEN],
    });
    const seen = await firstScreen(page);
    // The computed value of a custom property keeps its quotes and backslashes as written, so it
    // equals the JSON form of the text, with a backslash before each inner quote. trim() drops
    // white space around the value.
    expect(seen?.placeholder.trim()).toBe(JSON.stringify(hostile));
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Had the text's own `:root` rule taken effect, this would be "none".
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).display)).toBe("block");
    await close();
  });

  it("starts without any host, as a new note", async () => {
    // A null host differs from a host that answers null for the start-up facts, as in the case
    // further up.
    const { page, errors, close } = await openRichNote(browser, { host: null });
    expect(await page.locator(".placeholderContainer .placeholder--text").isVisible()).toBe(true);
    expect(await page.evaluate(() => typeof (window as unknown as { setData: unknown }).setData)).toBe(
      "function",
    );
    expect(errors).toEqual([]);
    await close();
  });
});

describe("page address", () => {
  // Runs inside the page through page.evaluate, so it must not use variables of this file. It
  // reads inline styles only; an empty string means that the page set nothing there.
  const rootFonts = () => {
    const root = document.documentElement;
    return {
      root: root.style.fontSize,
      body: document.body.style.fontSize,
      family: root.style.fontFamily,
      strong: root.style.getPropertyValue("--strong-font-family"),
      mode: (window as unknown as { color_mode?: string }).color_mode,
    };
  };

  // Rows are matched with toMatchObject, so a key left out of a row is not checked. Sizes are the
  // scale times 16 px: 1.25 gives 20px and 1.5 gives 24px. Weight 4 makes the semibold family the
  // base and leaves the strong family unset, while `big` and 9 give the same result as no
  // parameter.
  it.each([
    ["", { root: "", family: "qolune-regular", strong: "qolune-semibold", mode: "light" }],
    [
      "?textScale=1.25&fontWeight=4&themeId=abc",
      { root: "20px", body: "20px", family: "qolune-semibold", strong: "" },
    ],
    ["?textScale=big&fontWeight=9", { root: "", family: "qolune-regular", strong: "qolune-semibold" }],
    // A bad percent escape keeps its raw value and stops nothing.
    ["?note=100%&textScale=1.5&fontWeight=%E4%BD", { root: "24px", family: "qolune-regular" }],
  ])("reads %j", async (query, expected) => {
    const { page, errors, close } = await openRichNote(browser, { query });
    expect(await page.evaluate(rootFonts)).toMatchObject(expected);
    expect(errors).toEqual([]);
    await close();
  });

  it("gives getQuery the raw text of a value that does not decode", async () => {
    // `%zz` has no hex digits after the percent sign and stays raw; `%E4%BD%A0` is a full UTF-8
    // sequence and decodes to one character.
    const { page, close } = await openRichNote(browser, { query: "?a=%zz&b=%E4%BD%A0" });
    expect(await callPage(page, "getQuery")).toEqual({ a: "%zz", b: "你" });
    await close();
  });

  it("starts theme 0 dark when the host is in dark mode", async () => {
    const { page, close } = await openRichNote(browser, { host: { darkMode: true } });
    expect(await page.evaluate(() => (window as unknown as { color_mode: string }).color_mode)).toBe("dark");
    expect(await page.locator(".theme-container.dark").count()).toBe(1);
    // Read as a computed style, so it shows the colour the page really ends up with and not just
    // the class name.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--theme-ui-colors-text"),
      ),
    ).toBe("rgba(255, 255, 255, 0.87)");
    await close();
  });

  it("ignores setFontStyle once the editor's script has run", async () => {
    const { page, close } = await openRichNote(browser);
    await callPage(page, "setFontStyle", { regular: 300, semibold: 800 });
    // An empty string means that the property was never set on the root.
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue("--font-weight-regalur")),
    ).toBe("");
    await close();
  });
});

describe("error report", () => {
  it("reports start-up facts that are not JSON and starts without the wrapper", async () => {
    const { page, close } = await openRichNote(browser, {
      host: { answers: { getStaticInfos: "{not json" } },
      before: [WATCH_FIRST_SCREEN],
    });
    // Takes the first argument of the first saveLog call; with no call at all the destructuring
    // itself throws and fails the test.
    const [[report]] = await callsOf(page, "saveLog");
    expect(String(report)).toMatch(/^webview scriva error message: /);
    // The report is one string of several lines, and the second is indented by exactly 13 spaces.
    expect(String(report).split("\n")[1]).toMatch(/^ {13}webview scriva error url: /);
    expect(await firstScreen(page)).toBeNull();
    expect(await page.evaluate(() => typeof (window as unknown as { editor?: unknown }).editor)).toBe(
      "object",
    );
    await close();
  });

  it("throwError raises an error a second later that reaches saveLog", async () => {
    const { page, close } = await openRichNote(browser);
    await callPage(page, "throwError");
    // The error comes about a second after the call, so the recorded host calls are polled inside
    // the page. The 3000 ms limit leaves room for that delay.
    await page.waitForFunction(
      () =>
        ((window as unknown as { __hostCalls: [string, unknown[]][] }).__hostCalls ?? []).some(
          ([name]) => name === "saveLog",
        ),
      undefined,
      { timeout: 3000 },
    );
    const [[report]] = await callsOf(page, "saveLog");
    expect(String(report)).toContain("抛出");
    // Without the m flag `$` matches only the end of the text, so the report must close with a
    // line of 12 spaces.
    expect(String(report)).toMatch(/\n {12}$/);
    await close();
  });
});
