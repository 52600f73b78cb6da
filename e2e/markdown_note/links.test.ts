// Link taps on the built page, by real mouse clicks and touches: the host gets a link action under a
// token and the page follows nothing; the host's link update names the token back.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  clearCalls,
  lastSavedMarkdown,
  type MarkdownPageName,
  openMarkdownPage,
} from "./markdown_page";

/**
 * Shared by the tests here, while pages are not: each `openNote` call makes its own context, which
 * the test closes itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // Skipped when `launch` failed and left `browser` unassigned.
  await browser?.close();
});

/**
 * Two web links, one of them inside bold, then a relative address and an ftp one, which must not
 * be reported. The plain first paragraph gives the tests a place to click that focuses the editor
 * without touching a link.
 */
const note =
  "Intro text here\n\nSee [the site](https://example.com/a) now, **[Bold](https://bold.example/)**\n\n[Rel](notes/x) and [Ftp](ftp://h/f)";

async function openNote(markdown = note, pageName: MarkdownPageName = "markdown_note") {
  return openMarkdownPage(browser, {
    page: pageName,
    host: { note: { metadata: { title: "Links" }, markdown } },
  });
}

/**
 * Scrolling comes first because the box is measured in window coordinates, the same ones the mouse
 * and touch events use. `hasText` matches part of the text, so "site" finds "the site". The throw
 * names the missing link, where a null box would only fail on `box.x`.
 */
async function center(page: Page, text: string) {
  const link = page.locator(`${bodySelector} a`, { hasText: text }).first();
  await link.scrollIntoViewIfNeeded();
  const box = await link.boundingBox();
  if (!box) throw new Error(`no link ${text}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Actions come back oldest first, which is why `tap` below can take the last one as its own.
 */
async function linkActions(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await hostCalls(page))
    .filter(([name]) => name === "onElementNativeAction")
    .map(([, args]) => JSON.parse(String(args[0])) as Record<string, unknown>)
    .filter((message) => message.type === "link-action");
}

/**
 * Strict identity with the body element: focus on something inside it would count as not focused.
 */
const bodyFocused = (page: Page) =>
  page.evaluate((selector) => document.activeElement === document.querySelector(selector), bodySelector);

const command = (page: Page, value: Record<string, unknown>) =>
  callWebBridge(page, "dispatchEditorCommand", JSON.stringify(value));

/// A touch on `from`, moved sideways by `moveBy`; whether the link was reported by the time the
/// touch end had passed through the page (before the click the browser sends after a tap).
async function touch(page: Page, from: { x: number; y: number }, moveBy = 0): Promise<boolean> {
  // The listeners sit on the window in the bubble phase, so they run after handlers on the
  // elements below. The touchend one therefore sees a report made while the page handled that same
  // event. A second call adds another pair, which compares against its own `before`.
  await page.evaluate(() => {
    const win = window as unknown as { __touchEndTaken: boolean; __hostCalls: [string][] };
    const reports = () => win.__hostCalls.filter(([name]) => name === "onElementNativeAction").length;
    let before = 0;
    window.addEventListener("touchstart", () => {
      before = reports();
    });
    window.addEventListener("touchend", () => {
      win.__touchEndTaken = reports() > before;
    });
  });
  // Raw protocol events are used because start, move and end have to be sent one by one, with a
  // move in between on request.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  const point = (x: number) => [{ x, y: from.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x) });
  // Zero means a plain tap, with no move event sent at all.
  if (moveBy)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(from.x + moveBy) });
  // No touch points are left once the only finger lifts, hence the empty list.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Leaves time for the click that the browser sends after a tap. If the page reported that click
  // as well, the caller's count of link actions would show two.
  await page.waitForTimeout(400);
  return page.evaluate(() => (window as unknown as { __touchEndTaken: boolean }).__touchEndTaken);
}

describe("link taps", () => {
  it("reports a click in a blurred editor, follows nothing and keeps the focus off", async () => {
    const { page, logs, close } = await openNote();
    const url = page.url();
    // `center` builds its object as x then y, and `Object.values` keeps that order, so the pair
    // can be spread into `click`.
    await page.mouse.click(...(Object.values(await center(page, "site")) as [number, number]));
    await page.waitForTimeout(100);
    // `more` being empty proves that the click was reported exactly once.
    const [action, ...more] = await linkActions(page);
    expect(more).toEqual([]);
    expect(action).toMatchObject({
      type: "link-action",
      url: "https://example.com/a",
      label: "the site",
      gesture: "click",
      focusContext: "editor-blurred",
      token: expect.stringMatching(/^lk_[0-9a-z]{1,8}$/),
      rect: { width: expect.any(Number), height: expect.any(Number) },
    });
    expect(logs.some((line) => line.includes("editor.link.clicked"))).toBe(true);
    // An unchanged address shows that the link was not followed, and the false shows that the
    // click did not start editing.
    expect([page.url(), await bodyFocused(page)]).toEqual([url, false]);
    await close();
  });

  it("says editor-focused while editing, and reports nothing for other schemes", async () => {
    const { page, close } = await openNote();
    await page.locator(bodySelector).getByText("Intro text here").click();
    await page.mouse.click(...(Object.values(await center(page, "site")) as [number, number]));
    expect((await linkActions(page)).map((action) => action.focusContext)).toEqual(["editor-focused"]);
    // Removes the report of the "site" click, so the empty list below speaks for the relative and
    // ftp links alone.
    await clearCalls(page);
    const url = page.url();
    for (const text of ["Rel", "Ftp"])
      await page.mouse.click(...(Object.values(await center(page, text)) as [number, number]));
    await page.waitForTimeout(100);
    expect([await linkActions(page), page.url()]).toEqual([[], url]);
    await close();
  });

  it("reports a touch tap at its end, once; a touch that moves reports nothing", async () => {
    const { page, close } = await openNote();
    // True means the report was already there at the touch end, ahead of the browser's click.
    expect(await touch(page, await center(page, "site"))).toBe(true);
    expect((await linkActions(page)).map((action) => action.focusContext)).toEqual(["editor-blurred"]);
    expect(await bodyFocused(page)).toBe(false);
    // The browser keeps moves within its own tap slop from the page, so the move goes well past it.
    expect(await touch(page, await center(page, "site"), 30)).toBe(false);
    // The calls are not cleared between the two touches, so a total of one covers both: the tap
    // reported once, the moved touch not at all.
    expect(await linkActions(page)).toHaveLength(1);
    await close();
  });
});

describe("link updates", () => {
  // The newest action belongs to this click. Without any report the result is the string
  // "undefined", not an error.
  async function tap(page: Page, text = "site"): Promise<string> {
    await page.mouse.click(...(Object.values(await center(page, text)) as [number, number]));
    return String((await linkActions(page)).at(-1)?.token);
  }
  const outcomes = (logs: string[]) =>
    logs.flatMap((line) => /editor\.command\.updateLink\.(\w+)/.exec(line)?.[1] ?? []);

  it("rewrites the tapped text once per token, keeping its marks unless a new label replaces it", async () => {
    const { page, logs, close } = await openNote();
    // Tapping the same link twice gives two tokens, and the second tap makes the first token
    // useless.
    const old = await tap(page);
    const token = await tap(page);
    await command(page, { type: "update-link", token: old, url: "https://old.example/" });
    await command(page, { type: "update-link", token, url: "https://b.example/", label: "" });
    expect(await lastSavedMarkdown(page)).toContain("See [the site](https://b.example/) now");
    // This token was already used by the update before it, so the command finds no context and the
    // address stays as it was.
    await command(page, { type: "update-link", token, url: "https://c.example/" });
    await command(page, {
      type: "update-link",
      token: await tap(page),
      url: "https://c.example/",
      label: "New",
    });
    expect(await lastSavedMarkdown(page)).toContain("See [New](https://c.example/) now");
    const bold = await tap(page, "Bold");
    // The label equals the text already there, so nothing is replaced and the bold mark survives,
    // as the next check shows.
    await command(page, { type: "update-link", token: bold, url: "https://bolder.example/", label: "Bold" });
    expect(await lastSavedMarkdown(page)).toContain("**[Bold](https://bolder.example/)**");
    // In order: the outdated token is refused, the empty label keeps "the site" and applies, the
    // used token is refused, the fresh tap with "New" applies, and the bold link applies.
    expect(outcomes(logs)).toEqual(["missingContext", "applied", "missingContext", "applied", "applied"]);
    await close();
  });

  it("finds deleted link text gone, and a change over the limit rejected", async () => {
    const { page, logs, close } = await openNote();
    const token = await tap(page);
    // The Backspace below needs a focused editor, and clicking the link itself would not give it
    // focus.
    await page.locator(bodySelector).getByText("Intro text here").click();
    await page.evaluate((selector) => {
      const anchor = document.querySelector(`${selector} a`)!;
      // Selects exactly the link's text through the DOM, so Backspace removes the link while its
      // token is still waiting for an update.
      document.getSelection()!.selectAllChildren(anchor);
    }, bodySelector);
    await page.keyboard.press("Backspace");
    await command(page, { type: "update-link", token, url: "https://d.example/", label: "X" });
    const full = await openNote(`${"a".repeat(49_960)}\n\n[site](https://e.example/)`);
    await command(full.page, {
      type: "update-link",
      token: await tap(full.page),
      url: "https://e.example/",
      label: "b".repeat(60),
    });
    // The second note has 49,988 characters, and the 60-character label in place of "site" would
    // make it 50,044, hence `rejected`. The first token was never used, so its outcome is
    // `linkGone` and not `missingContext`.
    expect([...outcomes(logs), ...outcomes(full.logs)]).toEqual(["linkGone", "rejected"]);
    await full.close();
    await close();
  });
});
