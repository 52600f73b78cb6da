/*
 * Guards the theme tables in two ways and the date texts in a third. The first test compares key
 * sets, so a key missing from one table is caught even though the tables are loosely keyed
 * records. The second samples single values where a builder's argument, default or override
 * decides the result. The last block checks the Chinese and English date texts for the same
 * moments.
 */
import { describe, expect, it } from "vitest";
import { themeColors } from "./theme_colors";
import { formatChineseDate, formatEnglishDate } from "./theme_dates";
import { THEME_NAMES } from "./theme_names";

/**
 * Keys that light has and the ink-built tables leave out. A key added to light must either go into
 * the builders or be listed here.
 */
const POP_AND_CORRECTION = [
  "popPrimaryBackground",
  "popPrimaryColor",
  "popPrimaryPressedBackground",
  "popCancelBackground",
  "popCancelColor",
  "popCancelPressedBackground",
  "correctionCorrectedLine",
  "correctionCorrectedBackground",
  "correctionUncorrectedLine",
  "correctionUncorrectedBackground",
];

describe("theme tables", () => {
  it("has a table for every theme name, the ink-built ones with light's keys but the pop-up and correction keys", () => {
    const shared = Object.keys(themeColors.light).filter((key) => !POP_AND_CORRECTION.includes(key));
    // The fixed count catches a key added to or dropped from light itself, which the comparison
    // between tables alone could miss if both sides changed together.
    expect(shared).toHaveLength(42);
    for (const name of Object.values(THEME_NAMES).filter((n) => n !== "light")) {
      const table = themeColors[name];
      expect(table, name).toBeDefined();
      // The dark table only has to exist; its keys are not compared.
      if (name === "dark") continue;
      // Both lists are sorted because the builders add keys in another order. The copy keeps the
      // sort from reordering the shared list.
      expect(Object.keys(table).sort(), name).toEqual([...shared].sort());
    }
  });

  // The values are compared as exact text, spacing included. The red row checks the default
  // loading colour made from the ink, the shadow row the one passed in its place.
  it.each([
    ["blue", "text", "rgba(50, 117, 194, 0.87)"],
    ["blue", "aiRecorderSeparator", "rgba(50, 117, 194, 0.1)"],
    ["red", "aiRecorderSeparator", "rgba(157, 104, 2, 0.1)"],
    ["red", "deepThinkThoughtTitleLoading", "#D94F38"],
    ["candy", "deepThinkThoughtTitleLoading", "#BF5866"],
    ["shadow", "deepThinkThoughtTitleLoading", "#FFFFFF"],
    ["green", "deepThinkThoughtTitleCollapse", "rgba(77, 138, 93, 0.6)"],
    ["yellow", "soundBarBg", "rgba(255, 240, 194, 1)"],
    ["antique", "text", "rgba(0, 0, 0, 0.87)"],
    ["antique", "linkCardText", "rgba(97, 96, 96, 1)"],
    ["antique", "aiRecorderWaveColorStops", '[{"offset": 0, "color": "rgba(182, 88, 59, 1)"}]'],
    ["arty", "aiRecorderSelectedBorder", "rgba(77, 138, 93, 0.5)"],
    ["arty", "aiRecorderSeparator", "rgba(157, 104, 2, 0.1)"],
    ["arty", "contentPadding", "24px"],
    ["black", "checkBoxTick", "rgba(0, 0, 0, 1)"],
    ["black", "popBackground", "#2C2C2E"],
    ["black", "aiRecorderWaveSize", "small"],
    ["leaves", "checkBoxTick", "rgba(81, 161, 148, 1)"],
    ["leaves", "aiWriteLoadingText", "rgba(0, 0, 0, 0.8)"],
    ["leaves", "popColor", "rgba(0, 0, 0, 0.87)"],
    ["star", "aiWriteLoadingText", "rgba(255, 255, 255, 0.8)"],
    ["night-sky", "aiRecorderBg", "rgba(255, 255, 255, 0.15)"],
    ["geometry", "aiRecorderSelectedBorder", "rgba(255, 255, 255, 0.15)"],
    ["geometry", "deepThinkThoughtContentText", "rgba(255, 255, 255, 0.5)"],
    ["candy", "containerPadding", "0 52px"],
    ["star", "aiTextColor15", "#B1B6E1"],
  ])("%s %s is %s", (name, key, value) => {
    expect(themeColors[name][key]).toBe(value);
  });
});

describe("background dates", () => {
  // Months count from 0 in the constructor, so (2025, 2, 15) is 15 March. The rows cover a year
  // with repeated zeros and the days 10, 20 and 31, where the Chinese numeral changes its form.
  it.each([
    [new Date(2025, 2, 15), "二零二五年 三月 十五日", "Mar. 15th", "2025"],
    [new Date(2000, 9, 10), "二零零零年 十月 十日", "Oct. 10th", "2000"],
    [new Date(2019, 11, 31), "二零一九年 十二月 三十一日", "Dec. 31th", "2019"],
    [new Date(2024, 2, 1), "二零二四年 三月 一日", "Mar. 1th", "2024"],
    [new Date(2024, 1, 20), "二零二四年 二月 二十日", "Feb. 20th", "2024"],
  ])("%s reads %s and %s %s", (date, chinese, monthDay, year) => {
    expect(formatChineseDate(date.getTime())).toBe(chinese);
    expect(formatEnglishDate(date.getTime())).toEqual({ monthDay, year });
  });
});
