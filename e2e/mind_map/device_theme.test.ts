/*
 * Checks how the mind-map page follows what its host reports about theme, device, orientation,
 * insets and keyboard. A test opens a page with host settings chosen up front, pushes later
 * changes by calling page functions through callPage, and reads the outcome back from the store,
 * window globals, root classes, computed styles or the recorded host calls. The readers at the top
 * run inside the page, so they see no test variables and hand back serialised copies. State does
 * not carry over between tests: a page is opened for one scenario and closed after its last
 * assertion.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { callPage, openMindPage } from "./mind_page";
import { browserPerFile } from "./open_page";

/**
 * Holds a function, not a browser. The tests call it while they run, so nothing needs a browser
 * while vitest is still collecting the describe blocks.
 */
const browser = browserPerFile();

/**
 * Gives a copy of the slice as it stands at the moment of the call. A result read before a host
 * command does not follow the store, so the tests ask again after a change.
 */
const appInfo = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { store: { getState(): { appInfo: Record<string, unknown> } } }).store.getState()
        .appInfo,
  );
/**
 * Sorting makes the result independent of the order in which the page added the classes; expected
 * lists must therefore be alphabetical, such as "landscape" before "phone".
 */
const rootClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList].sort());
/**
 * Keeps whole [name, arguments] pairs, which is why the text of the first notice is later read as
 * notices[0][1][0].
 */
const toasts = async (page: Page) => (await hostCalls(page)).filter(([name]) => name === "showToast");

/// The colour a style rule gives an element built inside a button box, in the page's own style sheet.
const buttonColours = (page: Page) =>
  page.evaluate(() => {
    // The two boxes become direct neighbours at the end of the body, so the left margin of the
    // second one is the spacing the style sheet puts between adjacent buttons.
    const box = document.createElement("div");
    box.className = "basic-button-box basic-button-circle";
    box.innerHTML = '<svg width="10" height="10"></svg>';
    const second = document.createElement("div");
    second.className = "basic-button-box";
    document.body.append(box, second);
    // The values must be read as strings before the boxes are removed: a computed style is live
    // and turns empty once its element leaves the document.
    const colours = {
      icon: getComputedStyle(box.querySelector("svg") as Element).color,
      fill: getComputedStyle(box).backgroundColor,
      gap: getComputedStyle(second).marginLeft,
    };
    // Removing both boxes lets the theme test measure again after a switch without leftovers from
    // the first reading.
    box.remove();
    second.remove();
    return colours;
  });

describe("theme", () => {
  it("starts dark from the host's night mode and switches when the host says so", async () => {
    const { page, close } = await openMindPage(browser(), { host: { nightMode: "dark" } });
    expect(
      await page.evaluate(() => [
        document.body.className,
        (window as unknown as { themeMode: string }).themeMode,
      ]),
    ).toEqual(["dark", "dark"]);
    expect(await buttonColours(page)).toEqual({
      icon: "rgb(204, 204, 204)",
      fill: "rgb(27, 27, 27)",
      gap: "0px",
    });
    // Two different page functions switch the theme, this one and setThemeMode below; the test
    // goes to light through one and back to dark through the other.
    await callPage(page, "getThemeModeFromAndroid", "light");
    expect(await page.evaluate(() => document.body.className)).toBe("light");
    expect(await buttonColours(page)).toMatchObject({ icon: "rgb(0, 0, 0)", fill: "rgb(255, 255, 255)" });
    await callPage(page, "setThemeMode", "dark");
    // A custom property can keep the white space that follows the colon in its declaration, hence
    // the trim before comparing.
    expect(
      await page.evaluate(() => getComputedStyle(document.body).getPropertyValue("--mark-bg").trim()),
    ).toBe("#4c4000");
    await close();
  });

  it("spaces buttons side by side on a desktop", async () => {
    // A uiMode of 2 yields a desktop, 1 a tablet, and leaving it out a phone; the gap of 8px here
    // contrasts with the 0px the phone gets above.
    const { page, close } = await openMindPage(browser(), { host: { uiMode: 2 } });
    expect(await rootClasses(page)).toEqual(["pc", "portrait"]);
    expect((await buttonColours(page)).gap).toBe("8px");
    await close();
  });
});

describe("device", () => {
  it("starts a landscape phone browse-only with one notice", async () => {
    const { page, close } = await openMindPage(browser(), { host: { landscape: true } });
    expect(await rootClasses(page)).toEqual(["landscape", "phone"]);
    expect(await appInfo(page)).toMatchObject({
      editable: false,
      device: { type: "phone", orientation: "landscape" },
    });
    expect(await page.evaluate(() => (window as unknown as { globalEditable: boolean }).globalEditable)).toBe(
      false,
    );
    // The wording of the notice is left open. What counts is that exactly one toast was sent and
    // that its first argument is not empty.
    const notices = await toasts(page);
    expect(notices).toHaveLength(1);
    expect(String(notices[0][1][0])).not.toBe("");
    await close();
  });

  it("keeps a landscape phone editable in synergy mode, and a tablet in landscape", async () => {
    // Both settings share the landscape flag of the test above and add one thing to it, so that
    // one addition is what keeps editing on and the notice away.
    for (const host of [
      { landscape: true, synergy: true },
      { landscape: true, uiMode: 1 },
    ]) {
      const { page, close } = await openMindPage(browser(), { host });
      expect(await appInfo(page)).toMatchObject({ editable: true });
      expect(await toasts(page)).toEqual([]);
      await close();
    }
  });

  it("follows the host's orientation changes", async () => {
    const { page, close } = await openMindPage(browser());
    // The orientation arrives once as the text "2" and once as the number 1, and both forms must
    // work. 2 means landscape and takes editing away from a phone, 1 means portrait and gives it
    // back.
    await callPage(page, "forNoteSetOrientation", "2");
    expect(await rootClasses(page)).toEqual(["landscape", "phone"]);
    expect(await appInfo(page)).toMatchObject({ editable: false });
    await callPage(page, "forNoteSetOrientation", 1);
    expect(await rootClasses(page)).toEqual(["phone", "portrait"]);
    expect(await appInfo(page)).toMatchObject({ editable: true });
    await close();
  });

  it("sizes the root font by device and width", async () => {
    // The first two rows pin the boundary for a phone: 500 px wide still gets 16px, 501 px gets
    // 36px. The third shows that a tablet gets the large size even at 400 px, so width alone does
    // not decide.
    for (const [width, host, size] of [
      [500, {}, "16px"],
      [501, {}, "36px"],
      [400, { uiMode: 1 }, "36px"],
    ] as const) {
      const { page, close } = await openMindPage(browser(), { host, viewport: { width, height: 800 } });
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(size);
      await close();
    }
  });

  it("marks deleted notes read-only and restores them", async () => {
    const { page, close } = await openMindPage(browser());
    await callPage(page, "showDeletedTip");
    expect(await appInfo(page)).toMatchObject({ isDeleted: true, editable: false });
    await callPage(page, "hideDeletedTip");
    expect(await appInfo(page)).toMatchObject({ isDeleted: false, editable: true });
    await callPage(page, "setDataInvisible");
    expect(await appInfo(page)).toMatchObject({ isSwitching: true });
    await close();
  });

  it("offers tablets the outline's side padding", async () => {
    const { page, close } = await openMindPage(browser(), { host: { uiMode: 1 } });
    // The test adds its own element with this class so that there is something to receive the
    // padding.
    await page.evaluate(() =>
      document.body.append(Object.assign(document.createElement("div"), { className: "edit-container" })),
    );
    // The number 32 is taken while the text "40" that follows is ignored, so both checks below
    // still find 32px.
    await callPage(page, "onViewportChange", 32);
    await callPage(page, "onViewportChange", "40");
    expect(
      await page.evaluate(() =>
        (document.querySelector(".edit-container") as HTMLElement).style.getPropertyValue(
          "--overview-horizontal-padding",
        ),
      ),
    ).toBe("32px");
    // The inline variable proves just that the value was written; the computed padding proves that
    // a style rule uses it.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector(".edit-container") as Element).paddingLeft,
      ),
    ).toBe("32px");
    await close();
  });

  it("leaves edit state for the host when the window loses focus", async () => {
    const { page, close } = await openMindPage(browser());
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    expect((await hostCalls(page)).at(-1)?.[0]).toBe("onViewMode");
    await close();
  });

  it("switches the device type with changeUiMode without touching the root classes", async () => {
    const { page, close } = await openMindPage(browser());
    // The change reaches the store as the number 2 and deviceInfo as "pc", yet the root keeps
    // "phone" from start-up.
    await callPage(page, "changeUiMode", 2);
    expect(await appInfo(page)).toMatchObject({ deviceType: 2 });
    expect(
      await page.evaluate(() => (window as unknown as { deviceInfo: { type: string } }).deviceInfo.type),
    ).toBe("pc");
    expect(await rootClasses(page)).toEqual(["phone", "portrait"]);
    await close();
  });
});

describe("keyboard and insets", () => {
  // Top, left and right add up from both groups: 24 + 56 gives 80px on top and 0 + 8 gives 8px on
  // either side. contentInsets has no bottom, so 16px remains there.
  const insets = {
    safeAreaInsets: { top: 24, bottom: 16, left: 0, right: 0 },
    contentInsets: { top: 56, left: 8, right: 8 },
  };
  const variables = (page: Page) =>
    page.evaluate(() =>
      ["--top-avoid", "--bottom-avoid", "--left-avoid", "--right-avoid"].map((name) =>
        document.documentElement.style.getPropertyValue(name),
      ),
    );

  it("writes the host's insets as CSS variables after start-up, and takes a later push", async () => {
    const { page, close } = await openMindPage(browser(), { host: { insets } });
    expect(await variables(page)).toEqual(["80px", "16px", "8px", "8px"]);
    // An empty contentInsets counts as zero on all sides, so the top becomes 10px and nothing of
    // the earlier 56 survives.
    await page.evaluate(() =>
      (window as unknown as { WebMindBridge: { updateInsets(t: string): void } }).WebMindBridge.updateInsets(
        JSON.stringify({ safeAreaInsets: { top: 10, bottom: 0, left: 0, right: 0 }, contentInsets: {} }),
      ),
    );
    expect(await variables(page)).toEqual(["10px", "0px", "0px", "0px"]);
    // The text "{" is not valid JSON. The push must neither throw, which would reject this
    // evaluate, nor disturb the values set before.
    await page.evaluate(() =>
      (window as unknown as { WebMindBridge: { updateInsets(t: string): void } }).WebMindBridge.updateInsets(
        "{",
      ),
    );
    expect(await variables(page)).toEqual(["10px", "0px", "0px", "0px"]);
    await close();
  });

  it("reads the property windowInsets when the host lacks getWindowInsets", async () => {
    // With the method left out of the host, the page has to find the same insets in the property,
    // and the sums come out as above.
    const { page, close } = await openMindPage(browser(), { host: { insets, omit: ["getWindowInsets"] } });
    expect(await variables(page)).toEqual(["80px", "16px", "8px", "8px"]);
    await close();
  });

  it("keeps the keyboard state from the host's reports", async () => {
    const { page, close } = await openMindPage(browser());
    await page.evaluate(() =>
      document.body.append(Object.assign(document.createElement("input"), { id: "probe" })),
    );
    await page.focus("#probe");
    await callPage(page, "showOperationArea", 600);
    expect(await appInfo(page)).toMatchObject({ keyboardHeight: 600 });
    expect(
      await page.evaluate(() => (window as unknown as { keyboardVisible: boolean }).keyboardVisible),
    ).toBe(true);
    // The repeated true must not announce edit mode again: three reports lead to two host calls,
    // one for entering and one for leaving.
    await callPage(page, "keyBoardShowStatusChange", true);
    await callPage(page, "keyBoardShowStatusChange", true);
    await callPage(page, "keyBoardShowStatusChange", false);
    const modes = (await hostCalls(page))
      .filter(([name]) => name === "onEditMode" || name === "onViewMode")
      .map(([name]) => name);
    expect(modes).toEqual(["onEditMode", "onViewMode"]);
    expect(await appInfo(page)).toMatchObject({ keyboardHeight: 0, keyboardVisible: false, editing: false });
    await callPage(page, "dealMindFootbar", 120);
    expect(await appInfo(page)).toMatchObject({ mainFootbarPadding: 120 });
    await close();
  });
});
