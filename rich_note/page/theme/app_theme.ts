import { type ThemeTable, themeColors } from "./theme_colors";

/// The styling kit's theme object: the kit's default colours, the colour modes (one table per theme
/// name) and the initial mode. Colours in force are the defaults overlaid with the current mode.
export interface AppTheme {
  colors: ThemeTable;
  modes: Readonly<Record<string, ThemeTable>>;
  initialColorModeName: string | undefined;
  useLocalStorage: false;
  useColorSchemeMediaQuery: false;
}

/// The kit's base colours: the page itself has no background.
const BASE_COLORS: ThemeTable = { text: "#000", background: "transparent" };

/// The theme object for the theme chosen at start: its table is taken out of the modes and copied
/// over the base colours, so its colours lie under every later theme, and it is the initial mode.
export function createAppTheme(startName: string | undefined): AppTheme {
  const modes: Record<string, ThemeTable> = { ...themeColors };
  const startTable = startName !== undefined ? modes[startName] : undefined;
  if (startName !== undefined) delete modes[startName];
  return {
    colors: { ...BASE_COLORS, ...startTable, background: "transparent" },
    modes,
    initialColorModeName: startName,
    useLocalStorage: false,
    useColorSchemeMediaQuery: false,
  };
}

/// The colours in force under a mode.
export function colorsInForce(theme: AppTheme, mode: string | undefined): ThemeTable {
  const table = mode !== undefined ? theme.modes[mode] : undefined;
  return { ...theme.colors, ...table };
}

const PREFIX = "--theme-ui-colors-";

/// Writes the colours as custom properties on the root, dropping the ones no longer in force.
export function writeColorProperties(root: HTMLElement, colors: ThemeTable): void {
  const style = root.style;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    if (name.startsWith(PREFIX) && !Object.hasOwn(colors, name.slice(PREFIX.length))) {
      style.removeProperty(name);
    }
  }
  for (const [key, value] of Object.entries(colors)) style.setProperty(PREFIX + key, value);
}
