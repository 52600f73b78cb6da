/*
 * Drags rows of the outline page by long press on an emulated touch phone and compares the tree in
 * the page before and after. longPressDrag does the whole gesture and returns what was visible
 * while the finger was down, as the preview and the drop line are gone once it lifts. The order of
 * rows and their fold state are then read from the tree through shapeOf. The right-to-left test
 * sends its touches itself, because it has to look at the preview in the middle of the press.
 */
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserPerFile, openMindMapPage } from "./open_page";
import { outlineTree, overviewEnvelope, type Row, root, row } from "./outline_page";

const browser = browserPerFile();

/**
 * A function, so that each test gets a tree of its own.
 */
const tree = () => root("T", [row("a", "Alpha", [row("a1", "One")]), row("b", "Beta"), row("c", "Gamma")]);
/**
 * Turns a tree into nested lists: a leaf is its label, a parent a list that starts with its label.
 * A folded row with a child reads ["Alpha (folded)", "One"]; the children of a folded row are
 * still listed.
 */
const shapeOf = (node: Row): unknown[] =>
  node.children.map((child) => {
    const label = child.collapsed ? `${child.label} (folded)` : child.label;
    return child.children.length ? [label, ...shapeOf(child)] : label;
  });

/**
 * Host fields given by the test are spread after the envelope and can replace it. The query has to
 * come before the hash in the address, as in "?language=ar#/overview".
 */
async function openTouch(host: Record<string, unknown> = {}, query = "") {
  const opened = await openMindMapPage(
    browser(),
    { viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true },
    { envelope: overviewEnvelope(tree()), ...host },
    `${query}#/overview`,
  );
  await opened.page.waitForSelector("#content");
  const cdp = await opened.page.context().newCDPSession(opened.page);
  return { ...opened, cdp };
}

/**
 * A touchEnd must carry no points, so the coordinates count only for the other two types.
 */
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });

/// The centre of an element, viewport px.
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/// Presses the row's text for the long press, then moves the finger to `to` in steps and lifts it.
async function longPressDrag(page: Page, cdp: CDPSession, id: string, to?: { x: number; y: number }) {
  const from = await centre(page, `[id="${id}"]`);
  await touch(cdp, "touchStart", from.x, from.y);
  await page.waitForTimeout(600);
  // Read after 600 ms and before any move, so it shows what the long press alone has done. The
  // dimming is an inline style on the parent of the text element.
  const armed = {
    preview: await page.locator(".outline-drag-preview").count(),
    opacity: await page
      .locator(`[id="${id}"]`)
      .evaluate((e) => (e.parentElement as HTMLElement).style.opacity),
  };
  if (to) {
    // Six equal steps, the last exactly on the goal: from y 100 to 160 the finger passes 110, 120
    // and so on. The pauses let the page handle each move.
    for (let i = 1; i <= 6; i++) {
      await touch(cdp, "touchMove", from.x + ((to.x - from.x) * i) / 6, from.y + ((to.y - from.y) * i) / 6);
      await page.waitForTimeout(20);
    }
  }
  // Counts the drop lines that are fully opaque. This has to come before the lift, which ends the
  // drag and hides them.
  const during = {
    line: await page
      .locator(".drop-receiver")
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).opacity === "1").length),
  };
  await touch(cdp, "touchEnd");
  await page.waitForTimeout(50);
  return { ...armed, ...during };
}

describe("outline row drag", () => {
  it("a long press folds the row and shows the preview; without a drag the row stays folded", async () => {
    const { page, cdp, close } = await openTouch();
    const seen = await longPressDrag(page, cdp, "a");
    expect(seen).toMatchObject({ preview: 1, opacity: "0.3" });
    // The press folded the row, and as no drop followed, nothing opened it again.
    expect(shapeOf(await outlineTree(page))).toEqual([["Alpha (folded)", "One"], "Beta", "Gamma"]);
    expect(await page.locator(".outline-drag-preview").count()).toBe(0);
    await close();
  });

  it("drops onto a row: the dragged row lands above it and gets its fold state back", async () => {
    const { page, cdp, close } = await openTouch();
    const seen = await longPressDrag(page, cdp, "b", await centre(page, '[id="a"]'));
    // One line at a time marks the place where the row would land.
    expect(seen.line).toBe(1);
    expect(shapeOf(await outlineTree(page))).toEqual(["Beta", ["Alpha", "One"], "Gamma"]);
    // Folded by the long press, the row is open again after the drop.
    await longPressDrag(page, cdp, "a", await centre(page, '[id="b"]'));
    expect(shapeOf(await outlineTree(page))).toEqual([["Alpha", "One"], "Beta", "Gamma"]);
    await close();
  });

  it("drops onto the line after the last top-level row, and after a row's last child", async () => {
    const { page, cdp, close } = await openTouch();
    const end = await centre(page, ".drop-receiver.root-end");
    await longPressDrag(page, cdp, "a", end);
    expect(shapeOf(await outlineTree(page))).toEqual(["Beta", "Gamma", ["Alpha", "One"]]);
    // Located only after the first drop, because Alpha has moved by then. The element with a row's
    // children has the row's id followed by "children".
    const childEnd = await centre(page, '[id="achildren"] > .drop-receiver.bottom');
    await longPressDrag(page, cdp, "b", { x: childEnd.x, y: childEnd.y });
    expect(shapeOf(await outlineTree(page))).toEqual(["Gamma", ["Alpha", "One", "Beta"]]);
    await close();
  });

  it("starts no long press while the page is not editable", async () => {
    const { page, cdp, close } = await openTouch();
    // Switches editing off in the store directly, after the page has loaded as an editable one.
    await page.evaluate(() =>
      (window as unknown as { store: { dispatch(a: unknown): void } }).store.dispatch({
        type: "appInfo/setEditable",
        payload: false,
      }),
    );
    const seen = await longPressDrag(page, cdp, "a", await centre(page, '[id="c"]'));
    expect(seen.preview).toBe(0);
    expect(shapeOf(await outlineTree(page))).toEqual([["Alpha", "One"], "Beta", "Gamma"]);
    await close();
  });

  it("mirrors the rows, the info line and the drag preview right to left", async () => {
    const rtl = { localeInfo: { locale: "ar", countryCode: "EG", isRtl: true } };
    const { page, cdp, close } = await openTouch(rtl, "?language=ar");
    expect(await page.evaluate(() => document.documentElement.classList.contains("rtl"))).toBe(true);
    const look = await page.evaluate(() => {
      const text = document.getElementById("a")!;
      // The fold control has to sit beyond the right edge of the text, with 1 px allowed for
      // rounding. The guide line beside the children likewise moves to the right border.
      const fold = text.parentElement!.querySelector(".left")!.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      const children = getComputedStyle(document.getElementById("achildren")!);
      return {
        direction: getComputedStyle(text).direction,
        foldOnTheRight: fold.left >= box.right - 1,
        guide: [children.borderRightWidth, children.borderLeftWidth],
        info: getComputedStyle(document.querySelector(".time-and-word-count")!).direction,
      };
    });
    expect(look).toEqual({ direction: "rtl", foldOnTheRight: true, guide: ["1px", "0px"], info: "rtl" });
    const from = await centre(page, '[id="b"]');
    // The touches are sent one by one here, since the preview's direction can only be read while
    // the finger is down.
    await touch(cdp, "touchStart", from.x, from.y);
    await page.waitForTimeout(600);
    expect(await page.locator(".outline-drag-preview").evaluate((e) => getComputedStyle(e).direction)).toBe(
      "rtl",
    );
    await touch(cdp, "touchEnd");
    await close();
  });
});
