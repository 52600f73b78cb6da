import {
  buildCanvasThemeColors,
  type CanvasThemeColors,
  type CanvasThemeColorTable,
  type ThemeName,
} from "./canvas_colors";

/// Where the theme is shown: the body's class and the window global `themeMode`.
export interface ThemeTarget {
  body: { classList: { add(name: string): void; remove(name: string): void } };
  win: { themeMode?: string };
}

let current = "";
let target: ThemeTarget | undefined;
let table: CanvasThemeColorTable | undefined;

/// The canvas colours of both themes, settled once at start-up from the device type then.
export function canvasThemeColors(): CanvasThemeColorTable {
  table ??= buildCanvasThemeColors(true);
  return table;
}

/// Builds the colour table for the device type; called once at start-up, after the store.
export function settleCanvasThemeColors(isPhone: boolean): CanvasThemeColorTable {
  table = buildCanvasThemeColors(isPhone);
  return table;
}

/// The theme name a host value selects: "dark" is dark, anything else light.
export const themeOfHostValue = (value: unknown): ThemeName => (value === "dark" ? "dark" : "light");

/// The current theme's name ("" before start-up).
export function getThemeMode(): string {
  return current;
}

/// The canvas colours of the theme in the window global `themeMode`. Drawing code calls it at every
/// draw, so a redraw after a theme change takes the new colours.
export function getThemeColors(): Readonly<CanvasThemeColors> {
  const mode = (target?.win ?? (globalThis as { themeMode?: string })).themeMode;
  return mode === "dark" ? canvasThemeColors().dark : canvasThemeColors().light;
}

/// Switches to a theme: the body swaps the old theme's class for the new one, and `themeMode`
/// follows. Nothing happens when the theme is already current.
export function switchTheme(name: string, on: ThemeTarget | undefined = target): void {
  if (on) target = on;
  if (!target || name === current) return;
  if (current) target.body.classList.remove(current);
  target.body.classList.add(name);
  current = name;
  target.win.themeMode = name;
}

/// Forgets the current theme and target (tests only).
export function resetThemeForTests(): void {
  current = "";
  target = undefined;
  table = undefined;
}
