/*
 * Checks how a theme number becomes a name, how padding texts turn into a content width, and how a
 * mode's colours lie over the start theme. The functions are called directly with fixed inputs,
 * but some cases read the real colour tables, so an edit to those tables can break them.
 */
import { describe, expect, it } from "vitest";
import { colorsInForce, createAppTheme } from "./app_theme";
import { contentWidthUnder, parsePaddingShorthand } from "./padding";
import { themeColors } from "./theme_colors";
import { resolveThemeName } from "./theme_names";

const sources = (host: boolean | undefined, system: boolean) => ({
  hostDarkMode: () => host,
  systemPrefersDark: () => system,
});

describe("resolveThemeName", () => {
  it.each([
    [0, false, false, "light"],
    ["0", true, false, "dark"],
    [0, undefined, true, "dark"],
    [10, false, false, "dark"],
    ["13", false, false, "night-sky"],
    [15, false, false, undefined],
    ["abc", false, false, undefined],
    [-1, false, false, undefined],
  ])("theme %j (host dark %s, system dark %s) is %s", (id, host, system, name) => {
    // Only id 0 asks the two sources, and without a host answer the system decides. 10 is dark
    // with both sources false, and -1 is a whole number without an entry.
    expect(resolveThemeName(id, sources(host, system))).toBe(name);
  });
});

describe("paddings", () => {
  it.each([
    ["0 52px", [0, 52, 0, 52]],
    ["24px 24px 180px", [24, 24, 180, 24]],
    ["0", [0, 0, 0, 0]],
    ["1px 2px 3px 4px", [1, 2, 3, 4]],
    ["1 2 3 4 5", [0, 0, 0, 0]],
  ])("parsePaddingShorthand(%j)", (text, sides) => {
    expect(parsePaddingShorthand(text)).toEqual(sides);
  });

  it("narrows a 400 px window by the black theme's paddings to 202 px", () => {
    // Only the left and right sides count: 400 - 2 * 75 - 2 * 24 = 202.
    expect(
      contentWidthUnder(400, { containerPadding: "0 75px 100px", contentPadding: "24px 24px 180px" }),
    ).toBe(202);
    expect(contentWidthUnder(400, themeColors.light)).toBe(352);
  });
});

describe("app theme", () => {
  it("lays the start theme under every later mode", () => {
    const theme = createAppTheme("light");
    expect(theme.modes.light).toBeUndefined();
    expect(theme.colors.background).toBe("transparent");
    // Keys the dark table has override; a mode without a table shows the start theme's colours.
    expect(colorsInForce(theme, "dark").text).toBe("rgba(255, 255, 255, 0.87)");
    expect(colorsInForce(theme, "red").popPrimaryColor).toBe("#FFFFFF");
    expect(colorsInForce(theme, undefined).text).toBe("rgba(0, 0, 0, 0.87)");
  });

  it("keeps the same keys in the light and dark tables", () => {
    expect(Object.keys(themeColors.dark).sort()).toEqual(Object.keys(themeColors.light).sort());
    // A new colour key needs an entry in both tables and a new count here.
    expect(Object.keys(themeColors.light)).toHaveLength(52);
  });
});
