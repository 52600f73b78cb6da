/// Theme numbers and their names.

/// Theme number to name; 0 is "light", shown as "dark" in dark mode.
export const THEME_NAMES: Readonly<Record<number, string>> = {
  0: "light",
  1: "blue",
  2: "yellow",
  3: "green",
  4: "red",
  5: "candy",
  6: "black",
  7: "antique",
  8: "arty",
  9: "star",
  10: "dark",
  11: "shadow",
  12: "leaves",
  13: "night-sky",
  14: "geometry",
};

/// What theme 0 asks to choose between light and dark: the host's dark mode answer (undefined
/// without a host) and the system's colour scheme.
export interface DarkModeSources {
  hostDarkMode(): boolean | undefined;
  systemPrefersDark(): boolean;
}

/// The name of a theme number (or its decimal text): 0 is "dark" when the host or the system is in
/// dark mode, else "light"; a number outside the table gives no name.
export function resolveThemeName(themeId: unknown, sources: DarkModeSources): string | undefined {
  const id = typeof themeId === "number" ? themeId : typeof themeId === "string" ? Number(themeId) : NaN;
  if (typeof themeId === "string" && themeId.trim() === "") return undefined;
  if (id === 0) return sources.hostDarkMode() === true || sources.systemPrefersDark() ? "dark" : "light";
  return Number.isInteger(id) ? THEME_NAMES[id] : undefined;
}
