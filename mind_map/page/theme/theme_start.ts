import type { MindBridge } from "../bridge";
import { exposeToHost } from "../host_window";
import { switchTheme, type ThemeTarget, themeOfHostValue } from "./theme_mode";

export interface ThemeStartDeps {
  bridge: MindBridge;
  win: ThemeTarget["win"] & { graph?: unknown } & object;
  body: ThemeTarget["body"];
  /// Redraws every node and edge of the graph.
  redrawGraph(): void;
  log?(...values: unknown[]): void;
}

/// Sets the theme from the host's night mode once at start-up, then offers the host its two theme
/// switches: `getThemeModeFromAndroid` redraws the canvas (also when the theme did not change),
/// `setThemeMode` does not.
export function startTheme(deps: ThemeStartDeps): void {
  const log = deps.log ?? console.log;
  const night = deps.bridge.hasHost() && deps.bridge.isNightMode();
  switchTheme(night ? "dark" : "light", { body: deps.body, win: deps.win });
  exposeToHost(
    deps.win,
    "getThemeModeFromAndroid",
    (value: unknown) => {
      log("getThemeModeFromAndroid", value);
      switchTheme(themeOfHostValue(value));
      if (deps.win.graph) deps.redrawGraph();
    },
    log,
  );
  (deps.win as Record<string, unknown>).setThemeMode = (name: unknown) => switchTheme(themeOfHostValue(name));
}
