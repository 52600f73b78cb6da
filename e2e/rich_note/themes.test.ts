/*
 * Checks how a theme number becomes colours, paddings and a background on the note page. A theme
 * is chosen by `themeId` in the address or by a later setTheme call, and the tests read the result
 * from the root's inline properties, the window's color_mode, the container's class and computed
 * styles. Expected colours come from the page's own tables, THEME_NAMES and themeColors, so a new
 * entry there is tested without changes here. Numbers outside the table must leave the colour mode
 * unset.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { themeColors } from "../../rich_note/page/theme/theme_colors";
import { THEME_NAMES } from "../../rich_note/page/theme/theme_names";
import { launch } from "../browser";
import { callPage, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Cut off the property names when they are read, so that the keys match those of themeColors.
 */
const PREFIX = "--theme-ui-colors-";

/// The root's theme properties, the window's `color_mode` and the container's class.
function themeShown(page: Page) {
  return page.evaluate((prefix) => {
    // The inline style lists only what was set on the root element itself; values from style
    // sheets do not appear.
    const style = document.documentElement.style;
    const colors: Record<string, string> = {};
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i);
      if (name.startsWith(prefix)) colors[name.slice(prefix.length)] = style.getPropertyValue(name);
    }
    return {
      mode: (window as unknown as { color_mode?: string }).color_mode,
      colors,
      container: document.querySelector(".theme-container")?.className,
    };
  }, PREFIX);
}

/**
 * Object keys are strings, so the ids are turned back into numbers for setTheme.
 */
const themes = Object.entries(THEME_NAMES).map(([id, name]) => [Number(id), name] as const);

describe("note themes", () => {
  it.each(themes)("starts in theme %i (%s) from the page address", async (id, name) => {
    const { page, close } = await openRichNote(browser, { query: `?themeId=${id}` });
    const shown = await themeShown(page);
    expect(shown.mode).toBe(name);
    // Later entries win: a theme may replace the base text colour, but the background stays
    // transparent whatever its table says.
    expect(shown.colors).toEqual({ text: "#000", ...themeColors[name], background: "transparent" });
    // The class is compared as a whole, including the space left at the end when there is no view
    // mode.
    expect(shown.container).toBe(`theme-container ${name} `);
    await close();
  });

  it("switches through every theme with setTheme, the start theme's keys under the others", async () => {
    const { page, close } = await openRichNote(browser);
    // The copy keeps reverse() from changing the shared list. Going from the highest number down
    // to 0 makes the first step a real change away from the light start theme.
    for (const [id, name] of [...themes].reverse()) {
      await callPage(page, "setTheme", id, null, null, Date.now());
      const shown = await themeShown(page);
      expect(shown.mode, name).toBe(name);
      // The page starts in light, and those values stay on the root beneath the current theme. A
      // key that the current theme lacks must therefore show light's value, not one left by the
      // theme before it.
      expect(shown.colors, name).toEqual({
        text: "#000",
        ...themeColors.light,
        ...themeColors[name],
        background: "transparent",
      });
    }
    await callPage(page, "setTheme", 4);
    // Red has no pop-up and correction keys: light's show.
    expect((await themeShown(page)).colors.popPrimaryColor).toBe("#FFFFFF");
    expect((await themeShown(page)).colors.correctionUncorrectedLine).toBe("#F30018");
    await close();
  });

  it("starts in dark for theme 0 when the host is in dark mode, and keeps 10 dark either way", async () => {
    const { page, close } = await openRichNote(browser, { host: { darkMode: true } });
    expect((await themeShown(page)).mode).toBe("dark");
    await callPage(page, "setTheme", 10);
    expect((await themeShown(page)).mode).toBe("dark");
    await close();
  });

  it("hands the content width under the theme to updateLayoutInfo, then runs onThemeChange", async () => {
    const { page, close } = await openRichNote(browser);
    // Wraps two editor methods so that they note their name and arguments and then still do their
    // work. `bind` keeps the editor as `this` for the originals. It must run before setTheme, or
    // the calls go by unseen.
    const record = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          editor: Record<string, (...a: unknown[]) => unknown>;
          __seen: unknown[];
        };
        w.__seen = [];
        for (const name of ["updateLayoutInfo", "onThemeChange"]) {
          const original = w.editor[name].bind(w.editor);
          w.editor[name] = (...args: unknown[]) => {
            w.__seen.push([name, ...args]);
            return original(...args);
          };
        }
      });
    await record();
    await callPage(page, "setTheme", 6, null, null, Date.now());
    // The order counts: the width is handed over before onThemeChange runs. With theme 6's
    // paddings at 400 px from the table below, 400 − 2 × 75 − 2 × 24 = 202.
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([
      ["updateLayoutInfo", 202],
      ["onThemeChange"],
    ]);
    await close();
  });

  // The table runs from 0 to 14, so these are the numbers just past either end. Only the two base
  // properties remain.
  it.each([["?themeId=15"], ["?themeId=-1"]])("applies no table for %s", async (query) => {
    const { page, close } = await openRichNote(browser, { query });
    const shown = await themeShown(page);
    expect(shown.mode).toBeUndefined();
    expect(shown.colors).toEqual({ text: "#000", background: "transparent" });
    await close();
  });

  it("stops setTheme for a number outside the table before the width and the editor", async () => {
    const { page, close } = await openRichNote(browser, { query: "?themeId=4" });
    await page.evaluate(() => {
      const w = window as unknown as { editor: Record<string, unknown>; __seen: string[] };
      w.__seen = [];
      w.editor.updateLayoutInfo = () => w.__seen.push("updateLayoutInfo");
      w.editor.onThemeChange = () => w.__seen.push("onThemeChange");
    });
    await callPage(page, "setTheme", 15, null, null, Date.now());
    const shown = await themeShown(page);
    expect(shown.mode).toBeUndefined();
    // The colour mode is cleared: the start theme's colours show.
    expect(shown.colors.text).toBe(themeColors.red.text);
    // An empty list shows that setTheme stopped before both editor calls.
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
    await close();
  });
});

describe("theme container", () => {
  const paddings = (page: Page) =>
    page.evaluate(() => {
      // Joins the four sides in the CSS order of top, right, bottom, left, as the tables of
      // expected values do.
      const padding = (selector: string) => {
        const style = getComputedStyle(document.querySelector(selector) as Element);
        return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].join(" ");
      };
      return { container: padding(".theme-container"), content: padding(".theme-container__content") };
    });

  // The two rows for theme 6 show that its side padding depends on the window: 75px at 400 px but
  // 65px at 390 px. The other values stay the same.
  it.each([
    [5, 400, { container: "0px 52px 0px 52px", content: "0px 0px 0px 0px" }],
    [7, 400, { container: "0px 28px 36px 28px", content: "24px 24px 104px 24px" }],
    [6, 400, { container: "0px 75px 100px 75px", content: "24px 24px 180px 24px" }],
    [6, 390, { container: "0px 65px 100px 65px", content: "24px 24px 180px 24px" }],
  ])("pads theme %i on a %i px window by its table", async (id, width, expected) => {
    const { page, close } = await openRichNote(browser, { query: `?themeId=${id}` });
    await page.setViewportSize({ width, height: 800 });
    // Gives the page time to react to the new window size before the paddings are read.
    await page.waitForTimeout(250);
    expect(await paddings(page)).toEqual(expected);
    await close();
  });

  it("carries the view mode and the AI view, which has paddings of its own", async () => {
    const { page, close } = await openRichNote(browser, {
      query: "?themeId=5",
      host: { showTitle: false, noteCreated: false, viewMode: "pc" },
    });
    expect(await page.locator(".theme-container").getAttribute("class")).toBe(
      "theme-container candy pc aiview",
    );
    // Theme 5 has 52px at the sides in the table above; here the AI view's 20px and a bottom
    // padding of 36px apply instead.
    expect((await paddings(page)).container).toBe("0px 20px 36px 20px");
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue("view-transition-name")),
    ).toBe("refresh-panel");
    await close();
  });
});

describe("theme backgrounds", () => {
  // Gives null when the theme draws no background. Parts that belong to another theme come back as
  // null or as an empty list, so one reader serves the different backgrounds.
  const background = (page: Page) =>
    page.evaluate(() => {
      const bg = document.querySelector(".theme-container > .theme-bg");
      if (!bg) return null;
      const text = (selector: string) => bg.querySelector(selector)?.textContent ?? null;
      const row = bg.querySelector(".theme-antique_mark");
      return {
        className: bg.className,
        antiqueDate: text(".theme-antique__date"),
        antiqueRowShown: row ? getComputedStyle(row).visibility === "visible" : null,
        darkDates: Array.from(bg.querySelectorAll(".theme-dark__date"), (d) => d.textContent),
        fill: getComputedStyle(bg).backgroundColor,
      };
    });
  // Months count from 0, so 2 is March. Noon keeps the time well away from a change of day.
  const march15 = new Date(2025, 2, 15, 12).getTime();

  // A row names only the keys it is about. Theme 7 writes the year digit by digit, so 2025 becomes
  // 二零二五年, with month and day as Chinese numbers, and it hides the row in English. Theme 6 uses
  // the English month in both locales.
  it.each([
    [
      "zh",
      7,
      march15,
      { className: "theme-bg theme-antique", antiqueDate: "二零二五年 三月 十五日", antiqueRowShown: true },
    ],
    [
      "zh",
      7,
      new Date(2000, 9, 10, 12).getTime(),
      { antiqueDate: "二零零零年 十月 十日", antiqueRowShown: true },
    ],
    ["en", 7, march15, { antiqueRowShown: false }],
    ["en", 6, march15, { className: "theme-bg theme-dark", darkDates: ["Mar. 15th", "2025"] }],
    ["zh", 6, new Date(2024, 2, 1, 12).getTime(), { darkDates: ["Mar. 1th", "2024"] }],
    ["en", 8, march15, { className: "theme-bg theme-arty", fill: "rgba(255, 255, 255, 0.6)" }],
  ])("in locale %s draws theme %i's background for the date %i", async (locale, id, date, expected) => {
    const { page, close } = await openRichNote(browser, {
      host: { localeInfo: { locale, countryCode: "CN", isRtl: false } },
    });
    // The last argument is the time in milliseconds that the background shows as its date.
    await callPage(page, "setTheme", id, null, null, date);
    expect(await background(page)).toMatchObject(expected);
    await close();
  });

  it("draws no background for the other themes", async () => {
    const { page, close } = await openRichNote(browser);
    // The numbers left out, 6, 7 and 8, are the three themes with a background. One page is used
    // for the whole list, so a background left over from an earlier step would show up too.
    for (const id of [0, 1, 2, 3, 4, 5, 9, 10, 11, 12, 13, 14]) {
      await callPage(page, "setTheme", id, null, null, Date.now());
      expect(await background(page), String(id)).toBeNull();
    }
    await close();
  });
});
