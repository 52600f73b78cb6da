/*
 * Checks the top bar, foot bar and shortcut list that surround the mind map and its outline on a
 * desktop. Each test opens a page of its own, on the map through `openMap` or on the outline
 * through `openOutline`, and closes it at the end. State is set either by dispatching to the
 * page's store or by real clicks and keys. Results are read from the DOM, the graph or the log of
 * host calls, which is cleared before the step under test where calls are counted.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { clearCalls, dispatch, openMindPage } from "./mind_page";
import { browserPerFile, envelopeOf, sampleTree } from "./open_page";
import { openOutline, root, row } from "./outline_page";

/**
 * A function, not the browser itself: the tests call it when they open a page.
 */
const browser = browserPerFile();
const pc = { uiMode: 2, mobile: false };
const viewport = { width: 1200, height: 800 };

/**
 * `host` is spread last, so a test's own field replaces the default, as `uiMode: 0` does. The wait
 * ends once the graph holds at least one node, since a missing graph or a count of 0 is falsy;
 * without it a test could act on an empty canvas.
 */
const openMap = async (host: Record<string, unknown> = {}) => {
  const opened = await openMindPage(browser(), {
    host: { ...pc, envelope: envelopeOf(sampleTree()), ...host },
    viewport,
  });
  await opened.page.waitForFunction(
    () => (window as unknown as { graph?: { getNodes(): unknown[] } }).graph?.getNodes().length,
  );
  return opened;
};

/// Each top-bar button's icon, whether it is a button (has the role) and its icon's opacity.
const topButtons = (page: Page) =>
  page
    .locator(".MindTopBar-left > .basic-button-box, .OverViewTopBar-left > .basic-button-box")
    .evaluateAll((boxes) =>
      boxes.map((box) => [
        box.getAttribute("role") === "button",
        (box.querySelector("svg") as SVGElement).style.opacity,
      ]),
    );

describe("desktop chrome", () => {
  it("is not drawn on a phone or a tablet", async () => {
    // `mobile` stays false in both rounds, so the bars must disappear because of `uiMode` alone.
    for (const uiMode of [0, 1]) {
      const { page, close } = await openMap({ uiMode });
      expect(await page.locator(".TopBar-box, #footbar").count()).toBe(0);
      await close();
    }
  });

  it("enables the map buttons by the selection, the history and the editable flag", async () => {
    const { page, close } = await openMap();
    // Nothing selected, nothing to undo: only the download.
    expect(await topButtons(page)).toEqual([
      [false, "0.4"],
      [false, "0.4"],
      [false, "0.4"],
      [false, "0.4"],
      [false, "0.4"],
      [true, "1"],
    ]);
    await dispatch(page, "mind/setActiveNodeId", "root");
    // Button 3 joins the download, button 5, when the root is selected. The folded node below
    // turns 3 off and 2 and 4 on instead.
    expect((await topButtons(page)).map(([on]) => on)).toEqual([false, false, false, true, false, true]);
    await dispatch(page, "mind/setActiveNodeId", "c");
    // The folded node takes no child.
    expect((await topButtons(page)).map(([on]) => on)).toEqual([false, false, true, false, true, true]);
    // Gives the history something to undo first, so the next check shows that the editable flag
    // wins over both the history and the selection. The download goes off too.
    await dispatch(page, "mind/setUndoLength", 2);
    await dispatch(page, "appInfo/setEditable", false);
    expect((await topButtons(page)).map(([on]) => on)).toEqual([false, false, false, false, false, false]);
    await close();
  });

  it("downloads the map as a JPEG and tracks the duration", async () => {
    const { page, close } = await openMap();
    await clearCalls(page);
    await page.locator(".MindTopBar-left > .basic-button-box").nth(5).click();
    // The tracking call comes after the download call, so once it is logged both are there to be
    // compared.
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: [string][] }).__hostCalls.some(([n]) => n === "trackEventClick"),
    );
    // Other host calls may be logged in the meantime; filtering keeps the order of these two while
    // ignoring the rest.
    const calls = (await hostCalls(page)).filter(([n]) => n === "downloadMind" || n === "trackEventClick");
    expect(calls.map(([n]) => n)).toEqual(["downloadMind", "trackEventClick"]);
    expect(String(calls[0][1][0])).toMatch(/^data:image\/jpeg;base64,/);
    // A log entry is a name with its argument list; the third argument here is itself a JSON
    // string and is parsed below.
    const [id, action, params] = calls[1][1] as string[];
    expect([id, action]).toEqual(["729.3.1.1.17411", "click"]);
    expect(JSON.parse(params)).toMatchObject({
      mind_note_type: "脑图笔记",
      click_element_type: "保存为图片",
      save_pic_result: "成功",
    });
    // The duration differs from run to run, so only its type is checked.
    expect(typeof JSON.parse(params).save_pic_duration).toBe("number");
    await close();
  });

  it("zooms by the stops and marks the current entry of the menu", async () => {
    const { page, close } = await openMap();
    const percent = () => page.locator(".FootBar-percent").textContent();
    const zoomIn = page.locator('[data-icon="pc-zoom-in"]');
    const zoomOut = page.locator('[data-icon="pc-zoom-out"]');
    expect(await percent()).toBe("100%");
    await page.locator(".FootBar-zoomDiv").click();
    expect(await page.locator(".FootBar-percentUlVisible .FootBar-active").textContent()).toBe("100%");
    await page.locator(".FootBar-percentUl li", { hasText: "300%" }).click();
    expect(await percent()).toBe("300%");
    expect(await page.locator(".FootBar-percentUlVisible").count()).toBe(0);
    // 300% is the highest stop, so zooming in is dimmed, and the click that follows must leave the
    // value alone.
    expect(await zoomIn.locator("svg").evaluate((svg) => (svg as SVGElement).style.opacity)).toBe("0.4");
    await zoomIn.click();
    expect(await percent()).toBe("300%");
    // A value between the stops, as another way of zooming could give. The label shows it rounded
    // to 123%, and no entry of the menu is marked because none equals it.
    await dispatch(page, "appInfo/setMindZoom", 1.23);
    expect(await percent()).toBe("123%");
    await page.locator(".FootBar-zoomDiv").click();
    expect(await page.locator(".FootBar-percentUlVisible .FootBar-active").count()).toBe(0);
    await page.mouse.click(600, 400);
    // From 123% the next stop down is 100%, so the button goes to a stop and does not subtract a
    // fixed step.
    await zoomOut.click();
    expect(await percent()).toBe("100%");
    // Asks the graph itself, as the label could change without the drawing being scaled. The scale
    // is a floating-point number, hence the tolerance.
    expect(
      await page.evaluate(() => (window as unknown as { graph: { getZoom(): number } }).graph.getZoom()),
    ).toBeCloseTo(1);
    await zoomOut.click();
    await zoomOut.click();
    // Two more clicks down from 100% reach the lowest stop, where the zoom-out icon is dimmed in
    // turn.
    expect(await percent()).toBe("20%");
    expect(await zoomOut.locator("svg").evaluate((svg) => (svg as SVGElement).style.opacity)).toBe("0.4");
    await close();
  });

  it("lists eight shortcuts on the map and nine in the outline, the + key drawn larger", async () => {
    const { page, close } = await openMap({ localeInfo: { locale: "en", countryCode: "US", isRtl: false } });
    // The language is set explicitly, because the title and the "Show or hide" line are looked up
    // by their English text.
    await page.evaluate(() =>
      (window as unknown as { changeLanguage(l: string): void }).changeLanguage("en-rUS"),
    );
    await page.locator('[data-icon="pc-shortcut"]').click();
    const panel = page.locator(".ShortcutsList-box.ShortcutsList-visible");
    expect(await panel.locator(".ShortcutsItem-box").count()).toBe(8);
    expect(await panel.locator(".ShortcutsList-title").textContent()).toBe("Shortcuts");
    const fold = panel.locator(".ShortcutsItem-box", { hasText: "Show or hide" });
    // The same sign occurs in two roles on this line: as the joiner between keys at 14px, and as
    // the key to press at 18px. Both sizes are read from computed styles, so they include what the
    // stylesheet sets.
    const sizes = await fold.evaluate((line) => {
      const plus = line.querySelector(".ShortcutsItem-plus")!;
      const key = line.querySelector(".ShortcutsItem-special")!;
      return [getComputedStyle(plus).fontSize, key.textContent, getComputedStyle(key).fontSize];
    });
    expect(sizes).toEqual(["14px", "+", "18px"]);
    // A click inside the list must leave it open; the click in the middle of the map below closes
    // it.
    await panel.click();
    expect(await page.locator(".ShortcutsList-visible").count()).toBe(1);
    await page.mouse.click(600, 400);
    expect(await page.locator(".ShortcutsList-visible").count()).toBe(0);
    // Changing the hash switches to the outline without reloading the page; waiting for `#content`
    // makes sure that its list is the one opened next.
    await page.evaluate(() => {
      location.hash = "#/overview";
    });
    await page.waitForSelector("#content");
    await page.locator('[data-icon="pc-shortcut"]').click();
    expect(await page.locator(".ShortcutsList-visible .ShortcutsItem-box").count()).toBe(9);
    expect(await page.locator(".FootBar-left.FootBar-hide").count()).toBe(1);
    await close();
  });

  it("switches the view through the top bar, saving for the view opened; the current view's icon does nothing", async () => {
    const { page, close } = await openMap();
    await clearCalls(page);
    await page.locator("#overview2mind").click();
    // The pattern covers any host call with "save" in its name, so no kind of saving may happen
    // for the view already shown.
    expect((await hostCalls(page)).filter(([n]) => /Save|save/.test(n))).toEqual([]);
    await page.locator("#mind2overview").click();
    await page.waitForSelector("#content");
    const saved = (await hostCalls(page)).find(([n]) => n === "onSaveInstantData")!;
    const envelope = JSON.parse(String(saved[1][0]));
    // The envelope names the view being opened, not the one being left, although it is sent during
    // the switch.
    expect(envelope.currentPage).toBe("/overview");
    // The node texts are joined without a separator, so "Research" runs straight into "User
    // interviews".
    expect(envelope.userInput).toBe(
      "ResearchUser interviewsCompetitor notesBuildEditor prototypeLaunch dayPress kitRelease plan",
    );
    expect(await page.locator("#mind2overview svg").evaluate((svg) => (svg as SVGElement).style.color)).toBe(
      "rgb(255, 187, 0)",
    );
    await close();
  });

  it("sends an empty map with saveEmptyDataOnSwitchView", async () => {
    // A root with no text and no children is what counts as empty here.
    const { page, close } = await openOutline(browser(), root("", []), pc, viewport);
    await clearCalls(page);
    await page.locator("#overview2mind").click();
    const calls = (await hostCalls(page)).filter(([n]) => /Save|save/.test(n));
    // The exact list also rules out an ordinary save being sent beside the empty one.
    expect(calls.map(([n]) => n)).toEqual(["saveEmptyDataOnSwitchView"]);
    expect(JSON.parse(String(calls[0][1][0]))).toEqual({
      currentPage: "/mind",
      data: root("", []),
      userInput: "",
    });
    await close();
  });

  it("shows the outline's info line, and its edit buttons while a row is edited", async () => {
    // Four nodes with one character each, which gives the "4 characters" expected below.
    const tree = root("T", [row("a", "x", [row("a1", "y")]), row("b", "z")]);
    const { page, close } = await openOutline(browser(), tree, pc, viewport);
    await page.evaluate(() =>
      (window as unknown as { changeLanguage(l: string): void }).changeLanguage("en-rUS"),
    );
    const info = await page.locator(".OverViewTopBar-info .OverViewTopBar-item").allTextContents();
    expect(info[0]).toBe("Created:2024-05-01 09:30");
    expect(info[2]).toBe("4 characters");
    // Sets the count directly to reach the singular form without editing the tree.
    await dispatch(page, "appInfo/setWordNum", 1);
    expect((await page.locator(".OverViewTopBar-item").allTextContents())[2]).toBe("1 character");
    await page.locator('[id="a1"]').click();
    expect(await topButtons(page)).toEqual([
      [false, "0.4"],
      [false, "0.4"],
      [true, "1"],
      [false, "0.4"],
    ]);
    // Button 2, the only one enabled for this row, moves a1 out one level, so its parent changes
    // from a to the root.
    await page.locator(".OverViewTopBar-left > .basic-button-box").nth(2).click();
    await page.waitForTimeout(30);
    // Clicking a button would normally take the focus away. The row must keep it and stay in
    // editing, or the shortcuts pressed next would not reach it.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("a1");
    expect(await page.locator('[id="a1"]').getAttribute("data-parent")).toBe("root");
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { store: { getState(): { appInfo: { editing: boolean } } } }).store.getState()
            .appInfo.editing,
      ),
    ).toBe(true);
    // Ctrl+Z undoes the outdent; with Shift it does not.
    await page.keyboard.press("Control+Shift+Z");
    expect(await page.locator('[id="a1"]').getAttribute("data-parent")).toBe("root");
    await page.keyboard.press("Control+z");
    await page.waitForTimeout(30);
    expect(await page.locator('[id="a1"]').getAttribute("data-parent")).toBe("a");
    // Redo applies the outdent again, so the parent is the root once more.
    await page.keyboard.press("Control+y");
    await page.waitForTimeout(30);
    expect(await page.locator('[id="a1"]').getAttribute("data-parent")).toBe("root");
    await close();
  });

  it("brings the last changed row into view after an undo", async () => {
    // Sixty rows are taller than the 800-pixel window, so the last one is out of sight when the
    // list is scrolled to its top.
    const rows = Array.from({ length: 60 }, (_, i) => row(`n${i}`, `Row ${i}`));
    const { page, close } = await openOutline(browser(), root("T", rows), pc, viewport);
    await page.locator('[id="n59"]').scrollIntoViewIfNeeded();
    await page.locator('[id="n59"]').click();
    await page.keyboard.press("End");
    // Enter at the end of the last row is the change that gets undone later.
    await page.keyboard.press("Enter");
    await page.waitForTimeout(50);
    // Scrolls away from the change, so that only the undo can bring the row back into view.
    await page.locator("#scrollWrapper").evaluate((e) => e.scrollTo({ top: 0 }));
    await page.waitForTimeout(50);
    await page.keyboard.press("Control+z");
    // Longer than the other waits, to let the scrolling finish before the position is measured.
    await page.waitForTimeout(600);
    const top = await page.locator('[id="n59"]').evaluate((e) => e.getBoundingClientRect().top);
    // The rectangle is relative to the window: a row above it has a negative top, and one below it
    // a top of 800 or more. Only the row's upper edge is checked.
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThan(800);
    await close();
  });
});
