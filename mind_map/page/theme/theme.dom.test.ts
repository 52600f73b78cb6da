/*
 * Checks that the host's theme value reaches the body's class, the window's `themeMode` and the
 * canvas colours, at start-up and on later switches. `start` wires the theme to a fake bridge and
 * a plain object used as the window, and the tests then call the hooks placed on that object. The
 * theme module keeps its state between calls, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeBridge } from "../../testing/fake_host";
import {
  buildCanvasThemeColors,
  getThemeColors,
  getThemeMode,
  resetThemeForTests,
  settleCanvasThemeColors,
  startTheme,
} from "./index";

type ThemeWindow = {
  themeMode?: string;
  graph?: unknown;
  getThemeModeFromAndroid?: (v: unknown) => void;
  setThemeMode?: (v: unknown) => void;
};

const start = (answers: Record<string, unknown> = {}, host = true) => {
  const { bridge, win: hostWin } = fakeBridge(answers);
  if (!host) hostWin.note_interface = undefined;
  const win: ThemeWindow = {};
  const redraws: string[] = [];
  Object.assign(
    win,
    startTheme({
      bridge,
      win,
      body: document.body,
      // Records the theme at the moment of the redraw, so an entry "dark" shows that `themeMode`
      // was set before the graph was redrawn.
      redrawGraph: () => redraws.push(String(win.themeMode)),
      log: () => {},
    }),
  );
  return { win, redraws };
};

afterEach(() => {
  // A theme name left over would make `switchTheme` return early when the next start picks the
  // same theme, and the emptied body would get no class.
  resetThemeForTests();
  document.body.className = "";
});

describe("theme", () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ["no host", {}, false, "light"],
    ["dark", { isNightMode: "dark" }, true, "dark"],
    ["another word", { isNightMode: "night" }, true, "light"],
    ["an empty text", { isNightMode: "" }, true, "light"],
    ["a boolean", { isNightMode: true }, true, "light"],
  ])("starts from %s as %s", (_name, answers, host, theme) => {
    const { win } = start(answers, host);
    expect(document.body.className).toBe(theme);
    expect(win.themeMode).toBe(theme);
    expect(getThemeMode()).toBe(theme);
    expect(getThemeColors().nodeColor).toBe(theme === "dark" ? "rgba(255,255,255, 0.8)" : "#000");
  });

  it("switches from the host and redraws the graph, also when the theme stays", () => {
    const { win, redraws } = start();
    win.getThemeModeFromAndroid?.("light");
    expect(redraws).toEqual([]);
    win.graph = {};
    win.getThemeModeFromAndroid?.("dark");
    // The second "dark" switches nothing, yet it must add a redraw.
    win.getThemeModeFromAndroid?.("dark");
    expect(document.body.className).toBe("dark");
    win.getThemeModeFromAndroid?.("sepia");
    expect(document.body.className).toBe("light");
    expect(redraws).toEqual(["dark", "dark", "light"]);
  });

  it("setThemeMode changes the class and the colours without a redraw", () => {
    const { win, redraws } = start();
    // With a graph present, the empty redraw list below is due to the hook and not to a missing
    // graph.
    win.graph = {};
    win.setThemeMode?.("dark");
    expect(document.body.classList.contains("dark")).toBe(true);
    expect(document.body.classList.contains("light")).toBe(false);
    expect(getThemeColors().searchHighlightBg).toBe("#4C4000");
    expect(redraws).toEqual([]);
  });

  it("settles the light shadow by device once", () => {
    expect(buildCanvasThemeColors(true).light.shadowColor).toBe("rgba(0, 0, 0, 0.05)");
    expect(buildCanvasThemeColors(false).light.shadowColor).toBe("rgba(0, 0, 0, 0.09)");
    expect(buildCanvasThemeColors(false).dark.shadowColor).toBe("rgba(0, 0, 0, 0.1)");
    // Settled before the start, which must keep this table: the fallback in `canvasThemeColors`
    // builds the phone's, with 0.05 instead of 0.09.
    settleCanvasThemeColors(false);
    start();
    expect(getThemeColors().shadowColor).toBe("rgba(0, 0, 0, 0.09)");
  });
});
