import type { MindBridge } from "../bridge";
import { switchTheme, type ThemeTarget, themeOfHostValue } from "./theme_mode";

export interface ThemeStartDeps {
  bridge: MindBridge;
  win: ThemeTarget["win"] & { graph?: unknown } & object;
  body: ThemeTarget["body"];
  /// Redraws every node and edge of the graph.
  redrawGraph(): void;
  log?(...values: unknown[]): void;
}

/// The host's two theme switches, which the start-up puts on the window.
export interface ThemeSwitches {
  /// Switches and redraws the canvas (also when the theme did not change).
  getThemeModeFromAndroid(value: unknown): void;
  /// Switches without a redraw.
  setThemeMode(name: unknown): void;
}

/// Sets the theme from the host's night mode once at start-up and gives the host's two switches.
export function startTheme(deps: ThemeStartDeps): ThemeSwitches {
  const log = deps.log ?? console.log;
  const night = deps.bridge.hasHost() && deps.bridge.isNightMode();
  switchTheme(night ? "dark" : "light", { body: deps.body, win: deps.win });
  return {
    getThemeModeFromAndroid: (value: unknown) => {
      log("getThemeModeFromAndroid", value);
      switchTheme(themeOfHostValue(value));
      if (deps.win.graph) deps.redrawGraph();
    },
    setThemeMode: (name: unknown) => switchTheme(themeOfHostValue(name)),
  };
}
